import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type AppHelpers, type Envelope } from './fixtures'

const DETAIL = 'pages-tavro/travel/detail/travelDetail'
const SUPPLIER_COMPANY = '蓝天票务'
/** A tiny PNG for picked pictures. */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

function unique(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`
}

/** Calls the back end as `username`; answers the envelope's data and fails on an error code. */
async function call<T>(request: APIRequestContext, app: AppHelpers, username: 'ticket_manager' | 'ticket_supplier', path: string, data?: unknown): Promise<T> {
  const { accessToken } = await app.login(username)
  const reply = await request.post(`${app.apiUrl}${path}`, { data: data ?? {}, headers: { Authorization: `Bearer ${accessToken}` } })
  const body = (await reply.json()) as Envelope<T>
  if (body.code !== 0 && body.code !== 200) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** A fresh one-way inquiry of the desk, open to the seeded supplier's company. */
async function createInquiry(request: APIRequestContext, app: AppHelpers, info = `E2E ${unique()}`): Promise<number> {
  return call<number>(request, app, 'ticket_manager', '/TMTravelPlan/add/news', {
    travelType: 0, startCity: '青岛', arriCity: '清迈', startTime: '2030-01-10', departmentId: 1,
    companyIds: [1, 2], orgCompanyIds: [], buyReason: '出差', planInfo: info, hasTravelImage: 0,
  })
}

async function addQuotation(request: APIRequestContext, app: AppHelpers, planId: number, detail: string): Promise<void> {
  await call(request, app, 'ticket_supplier', '/quotation/add', {
    travelPlanId: planId, ticketPrice: 4321, taxPrice: 300, serverPrice: 200, currencyId: 1, detail, createUserId: 2,
  })
}

async function addPassenger(request: APIRequestContext, app: AppHelpers, planId: number, nameCn: string): Promise<void> {
  await call(request, app, 'ticket_manager', '/TMTravelPlan/add/planToPassenger/new', {
    passengerId: null, planId, imgType: 107, departmentId: 1,
    tbPassenger: { nameCn, name: 'E2E/TEST', passportNo: `E${Date.now() % 1e8}`, departmentId: 1, phone: '' },
  })
}

async function openDetail(page: Page, app: AppHelpers, planId: number): Promise<void> {
  await app.openApp(page, `/${DETAIL}?id=${planId}`)
  await expect(page.locator('.travel-detail')).toBeVisible()
}

test.describe('inquiry detail', () => {
  test('the desk sees passengers and quotations, and chooses one only after the countdown', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await addPassenger(request, app, planId, '测试乘客甲')
    const offer = `MU523 经济舱 ${unique()}`
    await addQuotation(request, app, planId, offer)

    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await expect(page.getByText('1.测试乘客甲')).toBeVisible()
    await expect(page.getByText(`1:${SUPPLIER_COMPANY}`)).toBeVisible()
    await expect(page.getByText(offer).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/travel-detail-desk.png', fullPage: true })

    const quotations = page.locator('[data-test="quotations"]')
    await quotations.getByRole('button', { name: '出票' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('确认直接出票吗？')).toBeVisible()
    await expect(dialog.getByText('秒后确认')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast').getByText('请等待倒计时结束')).toBeVisible()
    await expect(dialog).toBeVisible()

    await expect(dialog.getByText('可以确认操作了')).toBeVisible({ timeout: 8000 })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(quotations.locator('.van-tag', { hasText: '已中标' })).toBeVisible()
    const log = await app.requestLog()
    const chosen = log.filter((entry) => entry.path.startsWith(`/TMTravelPlan/update/choose/quotation/${planId}/`))
    expect(chosen).toHaveLength(1)
    expect(chosen[0].path).toMatch(/\/2$/)
    // The page reloaded: a second detail request for the inquiry.
    const details = log.filter((entry) => entry.path === `/admin-api/tavro/travel-plan/detail-with-segments/${planId}`)
    expect(details.length).toBeGreaterThanOrEqual(2)
    await expect(quotations.getByRole('button', { name: '出票' })).toHaveCount(0)
    await quotations.screenshot({ path: 'test-results/travel-detail-won.png' })
  })
})

/** Picks `label` in the bottom picker that is open and confirms it. */
async function pickInPicker(page: Page, label: string): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: label }).first().click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

async function confirmDialog(page: Page, title?: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  if (title) await expect(dialog.getByText(title)).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('travel forms', () => {
  test('a supplier adds a quotation and a talk message; the detail reloads on return', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_supplier')
    await openDetail(page, app, planId)
    const quotations = page.locator('[data-test="quotations"]')
    await expect(quotations.getByRole('button', { name: '不参与报价' })).toBeVisible()
    await quotations.getByRole('button', { name: '新增报价' }).click()

    await expect(page.locator('.quotation-form').getByText('不需借票')).toBeVisible()
    const offer = `CA929 商务舱 ${unique()}`
    await page.getByLabel('票价').fill('0.5')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast').getByText('票价不能小于1')).toBeVisible()
    await page.getByLabel('票价').fill('3888')
    await page.getByLabel('报价内容').fill(offer)
    await page.screenshot({ path: 'test-results/travel-quotation-form.png' })
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确认提交吗？')

    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await expect(quotations.getByText(offer)).toBeVisible()
    await expect(quotations.getByText(SUPPLIER_COMPANY, { exact: true })).toBeVisible()

    await quotations.getByText('沟通详情').click()
    const message = `请确认行李额 ${unique()}`
    await quotations.getByPlaceholder('请输入内容').fill(message)
    await quotations.getByRole('button', { name: '发送' }).click()
    await expect(quotations.locator('[data-test="talk"].talk--own', { hasText: message })).toBeVisible()
    await expect(quotations.locator('.talk--own .talk__mark').last()).toHaveText('未读')
    await page.screenshot({ path: 'test-results/travel-talk.png' })
    const log = await app.requestLog()
    expect(log.some((entry) => entry.path === '/quotationTalk/update/read/talk')).toBe(true)
    const sent = log.filter((entry) => entry.path === '/quotation/add/talk/message').at(-1)
    expect(sent?.body).toMatchObject({ info: message, sendUserType: 0, acceptId: 2, travelPlanId: planId })
    // An agent never asks for the desk's own notes; the return from the form reloaded the detail once.
    expect(log.some((entry) => entry.path === `/TMTravelPlan/query/travel/note/${planId}/0`)).toBe(false)
    const details = log.filter((entry) => entry.path === `/admin-api/tavro/travel-plan/ot-detail-with-segments/${planId}/1`)
    expect(details).toHaveLength(2)
  })

  test('the desk adds a passenger found by search; the detail refreshes on return', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await page.getByRole('button', { name: '添加乘客' }).click()

    await expect(page.getByText('先搜索这个人之前有没有数据')).toBeVisible()
    await page.getByPlaceholder('搜索姓名/拼音').fill('张伟')
    await page.locator('.van-search__action').click()
    const results = page.locator('.van-popup--bottom:visible')
    await expect(results.getByText(/-张伟-E12345678/)).toBeVisible()
    await results.getByRole('button', { name: '确认' }).click()
    await expect(page.getByLabel('姓名')).toHaveValue('张伟')
    await expect(page.getByLabel('费用归属')).toHaveValue('运营部')
    await page.screenshot({ path: 'test-results/travel-passenger-form.png' })
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确定要提交吗？')

    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await expect(page.locator('[data-test="passengers"]').getByText('1.张伟')).toBeVisible()
    await page.locator('[data-test="passengers"]').screenshot({ path: 'test-results/travel-detail-passengers.png' })
    expect((await app.kit(page).pages()).length).toBe(1)
  })

  test('the desk adds a preset note; a fresh detail opens over the earlier one', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await page.locator('[data-test="visible-notes"]').getByRole('button', { name: '新增' }).click()

    await expect(page.getByLabel('票代可见')).toHaveValue('可以看到')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('内容选项').last()).toBeVisible()
    await page.getByLabel('选项').click()
    await pickInPicker(page, '行李多一件')
    await expect(page.getByLabel('内容')).toHaveCount(0)
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确认提交吗？')

    await expect.poll(async () => (await app.kit(page).pages()).map((p) => p.route)).toEqual([DETAIL, DETAIL])
    await expect(page.locator('[data-test="visible-notes"]:visible').getByText('1.行李多一件')).toBeVisible()
    const added = (await app.requestLog()).filter((entry) => entry.path === '/TMTravelPlan/add/travel/note').at(-1)
    expect(added?.body).toEqual({ info: '行李多一件', travelPlanId: planId, isShow: 1 })
  })

  test('the desk creates a one-way inquiry with an itinerary picture and lands on its detail', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, '/pages-tavro/travel/form/travelAddForm')
    await expect(page.getByText('国内可报价供应商4家')).toBeVisible()
    await app.kit(page).queueChosenImages([{ name: 'trip.png', type: 'image/png', base64: PNG_BASE64 }])
    await page.locator('.van-uploader__upload').click()
    await expect(page.locator('.my-image__tile')).toHaveCount(1)

    await page.getByLabel('费用归属').click()
    await pickInPicker(page, '运营部')
    await page.getByLabel('行程类型').click()
    await pickInPicker(page, '单程')
    await page.getByPlaceholder('输入或选择出发地').click()
    await page.locator('.smart-select__option', { hasText: '青岛' }).click()
    await page.getByPlaceholder('输入或选择目的地').click()
    await page.locator('.smart-select__option', { hasText: '清迈' }).click()
    await page.getByPlaceholder('输入或选择购票原因').fill('客户拜访')
    await page.locator('.van-nav-bar__title').click()
    await page.waitForTimeout(600)
    await page.getByLabel('出发日期').click()
    await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(3).click()
    await page.locator('.van-calendar__confirm').click()
    await page.screenshot({ path: 'test-results/travel-add-form.png', fullPage: true })
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确认提交吗？')

    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await expect(page.getByText('青岛-清迈')).toBeVisible()
    const created = (await app.requestLog()).filter((entry) => entry.path === '/TMTravelPlan/add/news').at(-1)
    expect(created?.body).toMatchObject({ travelType: 0, startCity: '青岛', arriCity: '清迈', buyReason: '客户拜访', departmentId: 1 })
    expect((created?.body as { fileIds: unknown[] }).fileIds).toHaveLength(1)
  })
})

test.describe('inquiry actions', () => {
  test('the desk closes an open inquiry from the action sheet and restores it', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await page.getByText('更多操作').click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet.getByText('关闭面板')).toBeVisible()
    await sheet.getByText('关闭行程', { exact: true }).click()
    await confirmDialog(page, '关闭后，将不能竞价、出票等')
    await expect(page.getByTestId('plan-status')).toHaveText('已关闭')

    await page.getByText('更多操作').click()
    await expect(sheet.locator('.van-action-sheet__item--disabled', { hasText: '关闭行程' })).toBeVisible()
    await sheet.getByText('恢复行程', { exact: true }).click()
    await confirmDialog(page, '将已关闭行程重新恢复询价')
    await expect(page.getByTestId('plan-status')).toHaveText('询价中')
    const changes = (await app.requestLog()).filter((entry) => entry.path.startsWith(`/TMTravelPlan/update/plan/status/${planId}/`))
    expect(changes.map((entry) => entry.path)).toEqual([`/TMTravelPlan/update/plan/status/${planId}/4/2`, `/TMTravelPlan/update/plan/status/${planId}/0/2`])
  })

  test('a reserved inquiry shows the desk its reservation card; notifying the issue sends the chosen quotation', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await addQuotation(request, app, planId, `预留报价 ${unique()}`)
    const [quotation] = await call<Array<{ id: number }>>(request, app, 'ticket_manager', `/quotation/query/by/${planId}`)
    await call(request, app, 'ticket_manager', `/TMTravelPlan/update/choose/quotation/${planId}/${quotation.id}/1`)

    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await page.getByRole('button', { name: '通知出票' }).click()
    await confirmDialog(page, '确认选择吗？')
    await expect(page.getByRole('button', { name: '通知出票' })).toHaveCount(0)
    const sent = (await app.requestLog()).filter((entry) => entry.path.startsWith(`/TMTravelPlan/update/choose/quotation/${planId}/`))
    expect(sent.at(-1)?.path).toBe(`/TMTravelPlan/update/choose/quotation/${planId}/${quotation.id}/2`)
  })

  test('an agent declines to quote; the decline shows its text alone', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_supplier')
    await openDetail(page, app, planId)
    const quotations = page.locator('[data-test="quotations"]')
    await quotations.getByRole('button', { name: '不参与报价' }).click()
    await confirmDialog(page, '确认不参与报价吗？')
    await expect(quotations.getByText('本次不参与报价')).toBeVisible()
    await expect(quotations.getByText('价格信息')).toHaveCount(0)
    const declined = (await app.requestLog()).filter((entry) => entry.path === '/quotation/noQuotation').at(-1)
    expect(declined?.body).toMatchObject({ travelPlanId: planId, companyId: 1, companyName: SUPPLIER_COMPANY, userid: 3, createUserId: 2, status: 0 })
  })
})

test.describe('pictures', () => {
  test('the desk reads a passport picture into the passenger form and adds the passenger', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/pages-tavro/travel/form/addPassengerForm?id=${planId}&departmentId=2`)
    await expect(page.getByLabel('费用归属')).toHaveValue('商旅服务部')
    await page.getByLabel('联系方式').fill('13900000000')
    await app.kit(page).queueChosenImages([{ name: 'passport.png', type: 'image/png', base64: PNG_BASE64 }])
    await page.locator('.van-uploader__upload').click()
    await expect(page.getByLabel('姓名')).toHaveValue('孙丽')
    await expect(page.getByLabel('护照号')).toHaveValue('EA1234567')
    await expect(page.getByLabel('联系方式')).toHaveValue('')
    await expect(page.locator('.van-uploader__upload')).toBeHidden()
    await page.getByRole('button', { name: '识别护照' }).click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((t) => t.text)).toContain('识别成功')
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确定要提交吗？')
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((t) => t.text)).toContain('提交成功')
    const added = (await app.requestLog()).filter((entry) => entry.path === '/TMTravelPlan/add/planToPassenger/new').at(-1)
    expect(added?.body).toMatchObject({ planId: String(planId), imgType: 107, departmentId: 2, tbPassenger: { nameCn: '孙丽', phone: '' } })
  })

  test('the desk sends a picture-only talk message', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await addQuotation(request, app, planId, `图片报价 ${unique()}`)
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    const quotations = page.locator('[data-test="quotations"]')
    await quotations.getByText('沟通详情').click()
    await app.kit(page).queueChosenImages([{ name: 'seat.png', type: 'image/png', base64: PNG_BASE64 }])
    await quotations.locator('.van-uploader__upload').click()
    await expect(quotations.locator('.my-image__tile')).toHaveCount(1)
    await quotations.getByRole('button', { name: '发送' }).click()
    await expect(quotations.locator('.talk--own .talk__pictures .van-image')).toHaveCount(1)
    await expect(quotations.locator('.my-image__tile')).toHaveCount(0)
    const sent = (await app.requestLog()).filter((entry) => entry.path === '/quotation/add/talk/message').at(-1)
    expect(sent?.body).toMatchObject({ info: '', sendUserType: 1, acceptId: 1 })
    expect((await app.requestLog()).some((entry) => entry.path === '/quotation/add/talk/img' && entry.status === 200)).toBe(true)
  })
})

test('an issued inquiry shows each passenger ticket in the folded timeline and the total cost', async ({ page, request, app }) => {
  const plans = await call<Array<{ id: number; chuNumber: number }>>(request, app, 'ticket_manager', '/admin-api/tavro/travel-plan/query-with-filter', {
    userId: 2, key: '', startTime: '', endTime: '', status: 3, page: 1, size: 50,
  })
  const issued = plans.find((plan) => plan.chuNumber > 0)
  expect(issued).toBeDefined()
  await app.signIn(page, 'ticket_manager')
  await openDetail(page, app, issued?.id ?? 0)
  const passengers = page.locator('[data-test="passengers"]')
  await expect(passengers.getByText('费用合计')).toBeVisible()
  await expect(passengers.getByText('已出票').first()).toBeVisible()
  await passengers.getByText(/机票信息:/).first().click()
  await expect(passengers.locator('.timeline').first()).toBeVisible()
  await passengers.screenshot({ path: 'test-results/travel-detail-tickets.png' })
})

test('the desk creates a multi-stop inquiry from typed and picked cities', async ({ page, app }) => {
  await app.signIn(page, 'ticket_manager')
  await app.openApp(page, '/pages-tavro/travel/form/travelAddForm')
  await expect(page.getByText('国内可报价供应商4家')).toBeVisible()
  await page.getByRole('switch').first().click()
  await page.getByLabel('费用归属').click()
  await pickInPicker(page, '招商组')
  const cities = page.locator('[data-test="outbound-city"]')
  await cities.nth(0).locator('input').click()
  await page.locator('.smart-select__option', { hasText: '青岛' }).click()
  await cities.nth(1).locator('input').fill('芽庄')
  await page.locator('.van-nav-bar__title').click()
  await page.waitForTimeout(600)
  await page.getByRole('button', { name: '+ 添加城市' }).click()
  await cities.nth(2).locator('input').click()
  await page.locator('.smart-select__option', { hasText: '清迈' }).click()
  await expect(page.getByText('去程：青岛 → 芽庄 → 清迈')).toBeVisible()
  await page.getByPlaceholder('输入或选择购票原因').click()
  await page.locator('.smart-select__option', { hasText: '领导行程' }).click()
  await page.getByRole('button', { name: '提交' }).click()
  await expect.poll(async () => (await app.kit(page).records()).toasts.map((t) => t.text)).toContain('请选择出发日期')
  await page.getByLabel('出发日期').click()
  await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(5).click()
  await page.locator('.van-calendar__confirm').click()
  await page.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '确认提交吗？')

  await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
  const created = (await app.requestLog()).filter((entry) => entry.path === '/admin-api/tavro/travel-plan/create').at(-1)
  expect(created?.body).toMatchObject({
    travelType: 2, startCity: '青岛', arriCity: '清迈', departmentId: 4, companyId: 1, buyReason: '领导行程', hasTravelImage: 0,
    segments: [{ tripType: 0, cities: '["青岛","芽庄","清迈"]' }],
  })
  // Going back from the new inquiry's detail skips the form.
  expect((await app.kit(page).pages()).map((p) => p.route)).toEqual([DETAIL])
})
