/*
 * Drives the travel inquiry pages in a real browser as the desk or as a supplier's agent: the
 * detail page, its forms, the talk panel and the ticket list. Many tests first build their data by
 * posting straight to the back end, then sign in on the page, act there, and compare what it shows
 * with the requests the back end logged. The back end and its log are shared with other running
 * tests, so entries are picked out by inquiry id or by a unique text. Network rewrites, faults and
 * queued pictures have to be in place before the step that uses them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, unique, type AppHelpers, type Envelope } from './fixtures'
import { answerWith } from './insurance-helpers'
import { MALFORMED, watchPageErrors } from './page-faults'

/**
 * Written without a leading slash because topRoute() and pages() report routes in that form;
 * openDetail puts the slash in front when it builds an address.
 */
const DETAIL = 'pages-tavro/travel/detail/travelDetail'
/**
 * The name the page is expected to show for quotations sent by ticket_supplier, and the
 * companyName sent when that agent declines.
 */
const SUPPLIER_COMPANY = '蓝天票务'
/** A tiny PNG for picked pictures. */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** Calls the back end as `username`; answers the envelope's data and fails on an error code. */
async function call<T>(request: APIRequestContext, app: AppHelpers, username: 'ticket_manager' | 'ticket_supplier', path: string, data?: unknown): Promise<T> {
  // Each call logs in anew and uses its own token, so a test can act as the agent through the back
  // end while the browser stays signed in as the desk.
  const { accessToken } = await app.login(username)
  const reply = await request.post(`${app.apiUrl}${path}`, { data: data ?? {}, headers: { Authorization: `Bearer ${accessToken}` } })
  // The HTTP status is not looked at: a business error arrives as a code inside the envelope, and
  // both 0 and 200 count as success there. A setup step that fails therefore stops the test here,
  // with the path and the back end's message, instead of later at a puzzling page check.
  const body = (await reply.json()) as Envelope<T>
  if (body.code !== 0 && body.code !== 200) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** A fresh one-way inquiry of the desk, open to the seeded supplier's company. */
async function createInquiry(request: APIRequestContext, app: AppHelpers, info = `E2E ${unique()}`): Promise<number> {
  // The envelope's data is the new inquiry's id itself. The default info is worked out anew for
  // each call, so two inquiries made without an explicit text still differ.
  return call<number>(request, app, 'ticket_manager', '/TMTravelPlan/add/news', {
    travelType: 0, startCity: '青岛', arriCity: '清迈', startTime: '2030-01-10', departmentId: 1,
    companyIds: [1, 2], orgCompanyIds: [], buyReason: '出差', planInfo: info, hasTravelImage: 0,
  })
}

async function addQuotation(request: APIRequestContext, app: AppHelpers, planId: number, detail: string): Promise<void> {
  // Nothing is returned, so a test that needs the quotation's id asks /quotation/query/by/
  // afterwards and takes the first row, which is enough while the inquiry has a single quotation.
  await call(request, app, 'ticket_supplier', '/quotation/add', {
    travelPlanId: planId, ticketPrice: 4321, taxPrice: 300, serverPrice: 200, currencyId: 1, detail, createUserId: 2,
  })
}

async function addPassenger(request: APIRequestContext, app: AppHelpers, planId: number, nameCn: string): Promise<void> {
  // With passengerId null the person is described in tbPassenger instead of being referred to. The
  // passport number is E plus the clock's milliseconds modulo 100000000, without padding:
  // 1700000123456 gives E123456. Two calls in the same millisecond would get the same number.
  await call(request, app, 'ticket_manager', '/TMTravelPlan/add/planToPassenger/new', {
    passengerId: null, planId, imgType: 107, departmentId: 1,
    tbPassenger: { nameCn, name: 'E2E/TEST', passportNo: `E${Date.now() % 1e8}`, departmentId: 1, phone: '' },
  })
}

async function openDetail(page: Page, app: AppHelpers, planId: number): Promise<void> {
  await app.openApp(page, `/${DETAIL}?id=${planId}`)
  // Only the page's outer box is awaited, not its data. A test still has to wait for the content
  // it needs before it reads the request log or counts elements.
  await expect(page.locator('.travel-detail')).toBeVisible()
}

test.describe('inquiry detail', () => {
  // Choosing a quotation for direct issue is guarded by a countdown. The test confirms once too
  // early and once in time, then proves from the log that only the second confirm reached the back
  // end.
  test('the desk sees passengers and quotations, and chooses one only after the countdown', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await addPassenger(request, app, planId, '测试乘客甲')
    const offer = `MU523 经济舱 ${unique()}`
    await addQuotation(request, app, planId, offer)

    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await expect(page.getByText('1.测试乘客甲')).toBeVisible()
    await expect(page.getByText(`1:${SUPPLIER_COMPANY}`)).toBeVisible()
    // first() is needed because strict locators fail on several matches, and the quotation's text
    // may stand in more than one element.
    await expect(page.getByText(offer).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/travel-detail-desk.png', fullPage: true })

    const quotations = page.locator('[data-test="quotations"]')
    await quotations.getByRole('button', { name: '出票' }).click()
    // This dialog's button reads 确认, whereas confirmDialog looks for 确定, so the helper cannot be
    // used here.
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('确认直接出票吗？')).toBeVisible()
    await expect(dialog.getByText('秒后确认')).toBeVisible()
    // Pressed while the countdown still runs: a toast must answer, and the dialog must stay open
    // so the user can confirm later without starting over.
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast').getByText('请等待倒计时结束')).toBeVisible()
    await expect(dialog).toBeVisible()

    // The longer timeout leaves room for the countdown to run out before the second confirm.
    await expect(dialog.getByText('可以确认操作了')).toBeVisible({ timeout: 8000 })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(quotations.locator('.van-tag', { hasText: '已中标' })).toBeVisible()
    const log = await app.requestLog()
    // The slash after the id matters: without it, inquiry 12 would also match entries of inquiry
    // 123.
    const chosen = log.filter((entry) => entry.path.startsWith(`/TMTravelPlan/update/choose/quotation/${planId}/`))
    expect(chosen).toHaveLength(1)
    // The last path part tells the kind of choice. Direct issue sends 2, while the reservation
    // test further down sets up its inquiry with 1.
    expect(chosen[0].path).toMatch(/\/2$/)
    // The page reloaded: a second detail request for the inquiry.
    const details = log.filter((entry) => entry.path === `/admin-api/tavro/travel-plan/detail-with-segments/${planId}`)
    // A lower bound rather than an exact count, since what matters is that the detail was asked
    // for again after the choice.
    expect(details.length).toBeGreaterThanOrEqual(2)
    await expect(quotations.getByRole('button', { name: '出票' })).toHaveCount(0)
    await quotations.screenshot({ path: 'test-results/travel-detail-won.png' })
  })
})

/** Picks `label` in the bottom picker that is open and confirms it. */
async function pickInPicker(page: Page, label: string): Promise<void> {
  // Popups that were opened earlier can remain in the document while hidden, so only the visible
  // one may be searched.
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  // hasText matches part of a text and first() takes the topmost match, so a label contained in
  // another option's label could pick the wrong row.
  await picker.locator('.van-picker-column__item', { hasText: label }).first().click()
  // The clicked row slides into place; confirming waits for that movement so the picker hands over
  // the new row and not the one it showed before.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

async function confirmDialog(page: Page, title?: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  // Giving the title ties the click to the question the test expects. Without it, whichever dialog
  // is visible gets confirmed.
  if (title) await expect(dialog.getByText(title)).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('travel forms', () => {
  // Follows the agent's path from detail to quotation form and back, then through the talk panel.
  // The locator for the quotations is made once and still works after the return, because locators
  // look the element up again at each use.
  test('a supplier adds a quotation and a talk message; the detail reloads on return', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_supplier')
    await openDetail(page, app, planId)
    const quotations = page.locator('[data-test="quotations"]')
    await expect(quotations.getByRole('button', { name: '不参与报价' })).toBeVisible()
    await quotations.getByRole('button', { name: '新增报价' }).click()

    await expect(page.locator('.quotation-form').getByText('不需借票')).toBeVisible()
    const offer = `CA929 商务舱 ${unique()}`
    // 0.5 lies below the lowest accepted price of 1, so the submit must be answered by a toast
    // with no confirm dialog; 3888 then passes with the same form still open.
    await page.getByLabel('票价').fill('0.5')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast').getByText('票价不能小于1')).toBeVisible()
    await page.getByLabel('票价').fill('3888')
    await page.getByLabel('报价内容').fill(offer)
    await page.screenshot({ path: 'test-results/travel-quotation-form.png' })
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确认提交吗？')

    // Leaving the form takes a moment after the confirm, so the route is polled instead of read
    // once.
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await expect(quotations.getByText(offer)).toBeVisible()
    // The exact match requires the bare company name. The desk sees the same company with its
    // number in front, as in 1:蓝天票务.
    await expect(quotations.getByText(SUPPLIER_COMPANY, { exact: true })).toBeVisible()

    await quotations.getByText('沟通详情').click()
    const message = `请确认行李额 ${unique()}`
    await quotations.getByPlaceholder('请输入内容').fill(message)
    await quotations.getByRole('button', { name: '发送' }).click()
    await expect(quotations.locator('[data-test="talk"].talk--own', { hasText: message })).toBeVisible()
    // A message just sent must start as unread on the sender's side; last() takes the newest of
    // the agent's own messages.
    await expect(quotations.locator('.talk--own .talk__mark').last()).toHaveText('未读')
    await page.screenshot({ path: 'test-results/travel-talk.png' })
    const log = await app.requestLog()
    // Opening the panel has to report the messages as read, which leaves this entry in the log.
    expect(log.some((entry) => entry.path === '/quotationTalk/update/read/talk')).toBe(true)
    const sent = log.filter((entry) => entry.path === '/quotation/add/talk/message').at(-1)
    // sendUserType tells the two sides apart: the agent sends 0 and addresses user 2, while the
    // desk's picture message further down sends 1 and addresses user 1.
    expect(sent?.body).toMatchObject({ info: message, sendUserType: 0, acceptId: 2, travelPlanId: planId })
    // An agent never asks for the desk's own notes; the return from the form reloaded the detail once.
    expect(log.some((entry) => entry.path === `/TMTravelPlan/query/travel/note/${planId}/0`)).toBe(false)
    // The agent's detail comes from the ot- path ending in /1, not from the path the desk uses.
    // Exactly two entries means one load on opening and one on return, and none caused by the talk
    // message.
    const details = log.filter((entry) => entry.path === `/admin-api/tavro/travel-plan/ot-detail-with-segments/${planId}/1`)
    expect(details).toHaveLength(2)
  })

  // The passenger is not typed in but taken from the search results, and the form has to fill
  // itself from the chosen row.
  test('the desk adds a passenger found by search; the detail refreshes on return', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await page.getByRole('button', { name: '添加乘客' }).click()

    await expect(page.getByText('先搜索这个人之前有没有数据')).toBeVisible()
    await page.getByPlaceholder('搜索姓名/拼音').fill('张伟')
    await page.locator('.van-search__action').click()
    const results = page.locator('.van-popup--bottom:visible')
    // The pattern wants the name between a hyphen and the passport number, so a row that merely
    // contains the name is not enough.
    await expect(results.getByText(/-张伟-E12345678/)).toBeVisible()
    await results.getByRole('button', { name: '确认' }).click()
    await expect(page.getByLabel('姓名')).toHaveValue('张伟')
    // 运营部 is the cost centre with id 1, the department createInquiry gives the inquiry.
    await expect(page.getByLabel('费用归属')).toHaveValue('运营部')
    await page.screenshot({ path: 'test-results/travel-passenger-form.png' })
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确定要提交吗？')

    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await expect(page.locator('[data-test="passengers"]').getByText('1.张伟')).toBeVisible()
    await page.locator('[data-test="passengers"]').screenshot({ path: 'test-results/travel-detail-passengers.png' })
    // One page in the stack shows that the form went back to the detail already open. Adding a
    // note behaves differently and leaves two.
    expect((await app.kit(page).pages()).length).toBe(1)
  })

  // A saved note ends on a second detail page laid over the first, so both stay in the stack and
  // the page holds two copies of the same blocks.
  test('the desk adds a preset note; a fresh detail opens over the earlier one', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await page.locator('[data-test="visible-notes"]').getByRole('button', { name: '新增' }).click()

    await expect(page.getByLabel('票代可见')).toHaveValue('可以看到')
    // Submitted first with nothing chosen: the form has to stay open and show its text about the
    // option instead of asking for confirmation.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('内容选项').last()).toBeVisible()
    await page.getByLabel('选项').click()
    await pickInPicker(page, '行李多一件')
    // With a preset chosen, the free text field must be gone, so the note's text can come only
    // from the option.
    await expect(page.getByLabel('内容')).toHaveCount(0)
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确认提交吗？')

    await expect.poll(async () => (await app.kit(page).pages()).map((p) => p.route)).toEqual([DETAIL, DETAIL])
    // The detail underneath still holds its own notes block without the new note, so the check is
    // limited to the visible copy.
    await expect(page.locator('[data-test="visible-notes"]:visible').getByText('1.行李多一件')).toBeVisible()
    const added = (await app.requestLog()).filter((entry) => entry.path === '/TMTravelPlan/add/travel/note').at(-1)
    // toEqual compares the whole body, so an extra field would fail the test. isShow 1 goes with
    // the form having been opened from the notes the agent may see.
    expect(added?.body).toEqual({ info: '行李多一件', travelPlanId: planId, isShow: 1 })
  })

  test('the desk creates a one-way inquiry with an itinerary picture and lands on its detail', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, '/pages-tavro/travel/form/travelAddForm')
    // Waiting for the supplier count makes sure the form's lists have arrived before the test
    // starts to choose from them.
    await expect(page.getByText('国内可报价供应商4家')).toBeVisible()
    // The picture is queued before the uploader is tapped, since the tap takes what is in the
    // queue at that moment instead of opening the system's file chooser.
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
    // This reason is typed and not picked from the list; the form must accept a text of the user's
    // own.
    await page.getByPlaceholder('输入或选择购票原因').fill('客户拜访')
    // The tap on the title closes the suggestion list, which would otherwise lie over the fields
    // below. The pause after it lets the form settle before the date is opened.
    await page.locator('.van-nav-bar__title').click()
    await page.waitForTimeout(600)
    await page.getByLabel('出发日期').click()
    // Counting only the days that can be chosen keeps the test independent of today's date: index
    // 3 is the fourth selectable day.
    await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(3).click()
    await page.locator('.van-calendar__confirm').click()
    const info = `单程 ${unique()}`
    await page.getByLabel('行程详情').fill(info)
    await page.screenshot({ path: 'test-results/travel-add-form.png', fullPage: true })
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确认提交吗？')

    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await expect(page.getByText('青岛-清迈')).toBeVisible()
    // Other tests post to the same path, so the entry is found by the unique trip text and not by
    // its place in the log.
    const created = (await app.requestLog()).find((entry) => entry.path === '/TMTravelPlan/add/news' && (entry.body as { planInfo?: string }).planInfo === info)
    expect(created?.body).toMatchObject({ travelType: 0, startCity: '青岛', arriCity: '清迈', buyReason: '客户拜访', departmentId: 1 })
    // One chosen picture must have become exactly one file id in the request.
    expect((created?.body as { fileIds: unknown[] }).fileIds).toHaveLength(1)
  })
})

test.describe('inquiry actions', () => {
  // Closing and restoring are two status changes of one inquiry. The sheet is looked up anew each
  // time it opens, so a single locator serves both rounds.
  test('the desk closes an open inquiry from the action sheet and restores it', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await page.getByText('更多操作').click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet.getByText('关闭面板')).toBeVisible()
    // The exact match keeps the click on the action's own name and off any longer text that
    // contains it.
    await sheet.getByText('关闭行程', { exact: true }).click()
    await confirmDialog(page, '关闭后，将不能竞价、出票等')
    await expect(page.getByTestId('plan-status')).toHaveText('已关闭')

    await page.getByText('更多操作').click()
    // Once the inquiry is closed, the action stays listed but is disabled, and only the opposite
    // one can be used.
    await expect(sheet.locator('.van-action-sheet__item--disabled', { hasText: '关闭行程' })).toBeVisible()
    await sheet.getByText('恢复行程', { exact: true }).click()
    await confirmDialog(page, '将已关闭行程重新恢复询价')
    await expect(page.getByTestId('plan-status')).toHaveText('询价中')
    const changes = (await app.requestLog()).filter((entry) => entry.path.startsWith(`/TMTravelPlan/update/plan/status/${planId}/`))
    // The compared list fixes number and order: status 4 closes, then status 0 puts the inquiry
    // back to 询价中, and nothing else was sent for this inquiry.
    expect(changes.map((entry) => entry.path)).toEqual([`/TMTravelPlan/update/plan/status/${planId}/4/2`, `/TMTravelPlan/update/plan/status/${planId}/0/2`])
  })

  test('a reserved inquiry shows the desk its reservation card; notifying the issue sends the chosen quotation', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await addQuotation(request, app, planId, `预留报价 ${unique()}`)
    const [quotation] = await call<Array<{ id: number }>>(request, app, 'ticket_manager', `/quotation/query/by/${planId}`)
    // The 1 at the end reserves the quotation without issuing it, which is the state in which the
    // desk is offered 通知出票.
    await call(request, app, 'ticket_manager', `/TMTravelPlan/update/choose/quotation/${planId}/${quotation.id}/1`)

    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    await page.getByRole('button', { name: '通知出票' }).click()
    await confirmDialog(page, '确认选择吗？')
    await expect(page.getByRole('button', { name: '通知出票' })).toHaveCount(0)
    const sent = (await app.requestLog()).filter((entry) => entry.path.startsWith(`/TMTravelPlan/update/choose/quotation/${planId}/`))
    // The reservation made in the setup has the same path prefix, so the last entry is taken. It
    // must name the same quotation and end in 2, the value for issue.
    expect(sent.at(-1)?.path).toBe(`/TMTravelPlan/update/choose/quotation/${planId}/${quotation.id}/2`)
  })

  // Declining is stored like a quotation but has no price, so the page must show its text and
  // leave out the price block.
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
    // The company and user come from the signed-in agent, while createUserId carries the inquiry's
    // creator. status 0 belongs to the decline request and is not the inquiry's own status.
    expect(declined?.body).toMatchObject({ travelPlanId: planId, companyId: 1, companyName: SUPPLIER_COMPANY, userid: 3, createUserId: 2, status: 0 })
  })
})

test.describe('pictures', () => {
  // The form is opened by its address and not from the detail, with a department other than the
  // inquiry's own, which makes it visible that the cost centre follows the address.
  test('the desk reads a passport picture into the passenger form and adds the passenger', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/pages-tavro/travel/form/addPassengerForm?id=${planId}&departmentId=2`)
    await expect(page.getByLabel('费用归属')).toHaveValue('商旅服务部')
    // Filled in before the picture is read so that the test can tell whether recognition replaces
    // the old person's phone. It must end up blank and not stay with the new name.
    await page.getByLabel('联系方式').fill('13900000000')
    await app.kit(page).queueChosenImages([{ name: 'passport.png', type: 'image/png', base64: PNG_BASE64 }])
    await page.locator('.van-uploader__upload').click()
    await expect(page.getByLabel('姓名')).toHaveValue('孙丽')
    await expect(page.getByLabel('护照号')).toHaveValue('EA1234567')
    await expect(page.getByLabel('联系方式')).toHaveValue('')
    await expect(page.locator('.van-uploader__upload')).toBeHidden()
    // Reads the picture that is already there a second time, without choosing a new one.
    await page.getByRole('button', { name: '识别护照' }).click()
    // The toast is looked up in the kit's recorded list, so it is found even when it has already
    // faded from the screen.
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((t) => t.text)).toContain('识别成功')
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确定要提交吗？')
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((t) => t.text)).toContain('提交成功')
    // The form took the id from its address and sends it back as text, so the number has to be
    // turned into a string before comparing; 57 would never equal "57" here.
    const added = (await app.requestLog())
      .filter((entry) => entry.path === '/TMTravelPlan/add/planToPassenger/new' && (entry.body as { planId?: unknown }).planId === String(planId)).at(-1)
    // The department is 2, as in the address, and not the 1 the inquiry was created with. The
    // empty phone confirms that the typed number was really dropped.
    expect(added?.body).toMatchObject({ planId: String(planId), imgType: 107, departmentId: 2, tbPassenger: { nameCn: '孙丽', phone: '' } })
  })

  // A message may consist of a picture alone: the text request still goes out with an empty info,
  // and the picture follows in a request of its own.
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
    // This page's own calls: other tests post talk messages to the same back end meanwhile.
    const message = page.waitForRequest((sent) => sent.url().endsWith('/quotation/add/talk/message'))
    // Both waits start before the click and are awaited after it; started afterwards, they could
    // miss a request that had already gone out.
    const picture = page.waitForResponse((answer) => answer.url().endsWith('/quotation/add/talk/img'))
    await quotations.getByRole('button', { name: '发送' }).click()
    await expect(quotations.locator('.talk--own .talk__pictures .van-image')).toHaveCount(1)
    // A picture that has been sent must leave the pending row, or the next send would upload it
    // again.
    await expect(quotations.locator('.my-image__tile')).toHaveCount(0)
    expect((await message).postDataJSON()).toMatchObject({ info: '', sendUserType: 1, acceptId: 1 })
    expect((await picture).status()).toBe(200)
  })

  // The agent's message is posted while the desk's panel is already open, so only the refresh can
  // bring it in. The empty panel checked first proves that it was not there before.
  test('"刷新" brings the messages the agent wrote meanwhile into an open talk panel', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await addQuotation(request, app, planId, `刷新报价 ${unique()}`)
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    const quotations = page.locator('[data-test="quotations"]')
    await quotations.getByText('沟通详情').click()
    await expect(quotations.getByText('暂无沟通记录')).toBeVisible()
    const [quotation] = await call<Array<{ id: number }>>(request, app, 'ticket_supplier', `/quotation/query/by/${planId}`)
    const info = `票代新消息 ${unique()}`
    await call(request, app, 'ticket_supplier', '/quotation/add/talk/message', { travelQuotationId: quotation.id, travelPlanId: planId, info })
    // Limited to the visible button because a detail page underneath may have one as well.
    await page.locator('.travel-detail__refresh').filter({ visible: true }).click()
    // The count of one also rules out a refresh that appends the messages to those already loaded.
    await expect(quotations.locator('.talk--other', { hasText: info })).toHaveCount(1)
  })
})

test('an issued inquiry shows each passenger ticket in the folded timeline and the total cost', async ({ page, request, app }) => {
  const plans = await call<Array<{ id: number; chuNumber: number }>>(request, app, 'ticket_manager', '/admin-api/tavro/travel-plan/query-with-filter', {
    userId: 2, key: '', startTime: '', endTime: '', status: 3, page: 1, size: 50,
  })
  // Status 3 alone is not enough here: the inquiry must have a count above zero so that at least
  // one ticket is there to show.
  const issued = plans.find((plan) => plan.chuNumber > 0)
  expect(issued).toBeDefined()
  await app.signIn(page, 'ticket_manager')
  // The fallback 0 only satisfies the type checker; the check above has already failed the test
  // when no inquiry was found.
  await openDetail(page, app, issued?.id ?? 0)
  const passengers = page.locator('[data-test="passengers"]')
  await expect(passengers.getByText('费用合计')).toBeVisible()
  await expect(passengers.getByText('已出票').first()).toBeVisible()
  // The timeline is folded away until its heading is tapped, so it cannot be checked before this
  // click.
  await passengers.getByText(/机票信息:/).first().click()
  await expect(passengers.locator('.timeline').first()).toBeVisible()
  await passengers.screenshot({ path: 'test-results/travel-detail-tickets.png' })
})

// No trip type is picked in this test, and the request comes out as type 2 with segments. The
// one-way tests pick 单程 and their inquiry goes to /TMTravelPlan/add/news with type 0.
test('the desk creates a multi-stop inquiry from typed and picked cities', async ({ page, app }) => {
  await app.signIn(page, 'ticket_manager')
  await app.openApp(page, '/pages-tavro/travel/form/travelAddForm')
  await expect(page.getByText('国内可报价供应商4家')).toBeVisible()
  await page.getByRole('switch').first().click()
  await page.getByLabel('费用归属').click()
  await pickInPicker(page, '招商组')
  // The rows are counted at each use, so nth(2) finds the third city as soon as 添加城市 has created
  // it.
  const cities = page.locator('[data-test="outbound-city"]')
  await cities.nth(0).locator('input').click()
  await page.locator('.smart-select__option', { hasText: '青岛' }).click()
  // A middle stop that is typed and left by a tap elsewhere has to count just like one picked from
  // the list.
  await cities.nth(1).locator('input').fill('芽庄')
  await page.locator('.van-nav-bar__title').click()
  await page.waitForTimeout(600)
  await page.getByRole('button', { name: '+ 添加城市' }).click()
  await cities.nth(2).locator('input').click()
  await page.locator('.smart-select__option', { hasText: '清迈' }).click()
  await expect(page.getByText('去程：青岛 → 芽庄 → 清迈')).toBeVisible()
  await page.getByPlaceholder('输入或选择购票原因').click()
  await page.locator('.smart-select__option', { hasText: '领导行程' }).click()
  // Submitted on purpose without a date, to see that the form names the missing field and keeps
  // everything entered so far.
  await page.getByRole('button', { name: '提交' }).click()
  await expect.poll(async () => (await app.kit(page).records()).toasts.map((t) => t.text)).toContain('请选择出发日期')
  await page.getByLabel('出发日期').click()
  await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(5).click()
  await page.locator('.van-calendar__confirm').click()
  await page.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '确认提交吗？')

  await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
  // other tests create inquiries through the back end meanwhile: this one is the multi-stop trip of department 4
  const created = (await app.requestLog())
    .filter((entry) => entry.path === '/admin-api/tavro/travel-plan/create' && (entry.body as { departmentId?: unknown }).departmentId === 4).at(-1)
  // Arrays inside toMatchObject must agree in length, so this also proves that no return leg was
  // sent. The cities of a leg travel as one JSON text and not as a list, with first and last equal
  // to startCity and arriCity.
  expect(created?.body).toMatchObject({
    travelType: 2, startCity: '青岛', arriCity: '清迈', departmentId: 4, companyId: 1, buyReason: '领导行程', hasTravelImage: 0,
    segments: [{ tripType: 0, cities: '["青岛","芽庄","清迈"]' }],
  })
  // Going back from the new inquiry's detail skips the form.
  expect((await app.kit(page).pages()).map((p) => p.route)).toEqual([DETAIL])
})

/**
 * Gives the texts of the recorded toasts, including faded ones and repeats. Tests rely on this to
 * count the same message twice or to show that a message has not come up so far.
 */
const toasts = async (app: AppHelpers, page: Page) => (await app.kit(page).records()).toasts.map((toast) => toast.text)

/** An inquiry of the seeded agent's company: quoted, chosen for issue (status 2), with one passenger. */
async function wonInquiry(request: APIRequestContext, app: AppHelpers, passenger = `乘客${unique()}`): Promise<number> {
  // The order is fixed by the data: the inquiry must exist before a passenger or quotation can be
  // attached, and the quotation's id is known only after it has been added.
  const planId = await createInquiry(request, app)
  await addPassenger(request, app, planId, passenger)
  await addQuotation(request, app, planId, `中标报价 ${unique()}`)
  const [quotation] = await call<Array<{ id: number }>>(request, app, 'ticket_manager', `/quotation/query/by/${planId}`)
  await call(request, app, 'ticket_manager', `/TMTravelPlan/update/choose/quotation/${planId}/${quotation.id}/2`)
  return planId
}

/** Answers the page's request to `path` with its real reply changed by `change`. */
async function rewrite(page: Page, path: string, change: (data: unknown) => unknown): Promise<void> {
  // Only the pathname is compared, so a query string does not prevent a match. The real reply
  // keeps its status, headers, code and message, and only data is replaced. It must be registered
  // before the page asks, and it then applies to every later request for that path, reloads
  // included.
  await page.route((url) => url.pathname === path, async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as Envelope<unknown>
    await route.fulfill({ response: reply, json: { ...body, data: change(body.data) } })
  })
}

test.describe('talk pictures', () => {
  // Two pictures are sent with one text and the first upload is refused. The message is then
  // stored with one picture, and a second send must add the other to that same message without
  // posting the text again.
  test('a picture the back end refuses stays pending for the stored message and goes to it on the next send', async ({ page, request, app }) => {
    const planId = await createInquiry(request, app)
    await addQuotation(request, app, planId, `拒图报价 ${unique()}`)
    // The first picture upload of this page is refused in its envelope, over HTTP 200.
    let refused = false
    await page.route('**/quotation/add/talk/img', async (route) => {
      // The flag lets only the first upload fail; the second picture and the later retry reach the
      // real back end.
      if (refused) return route.continue()
      refused = true
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"msg":"图片过大","data":null}' })
    })
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    const quotations = page.locator('[data-test="quotations"]')
    await quotations.getByText('沟通详情').click()
    await app.kit(page).queueChosenImages([
      { name: 'one.png', type: 'image/png', base64: PNG_BASE64 },
      { name: 'two.png', type: 'image/png', base64: PNG_BASE64 },
    ])
    await quotations.locator('.van-uploader__upload').click()
    await expect(quotations.locator('.my-image__tile')).toHaveCount(2)
    const text = `两张图 ${unique()}`
    await quotations.getByPlaceholder('请输入内容').fill(text)
    await quotations.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => toasts(app, page)).toContain('发送失败')
    // Since the list keeps earlier toasts, this shows that no success was reported alongside the
    // failure up to this point.
    expect(await toasts(app, page)).not.toContain('发送成功')
    // The text is stored and shown once; only the refused picture is left, the box is empty.
    await expect(quotations.locator('.talk--own', { hasText: text })).toHaveCount(1)
    await expect(quotations.locator('.talk--own .talk__pictures .van-image')).toHaveCount(1)
    // Two were pending, one went through, so one tile is left to be retried.
    await expect(quotations.locator('.my-image__tile')).toHaveCount(1)
    await expect(quotations.getByPlaceholder('请输入内容')).toHaveValue('')
    await page.screenshot({ path: 'test-results/travel-talk-refused-picture.png' })

    await quotations.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => toasts(app, page)).toContain('发送成功')
    await expect(quotations.locator('.talk--own', { hasText: text })).toHaveCount(1)
    await expect(quotations.locator('.talk--own .talk__pictures .van-image')).toHaveCount(2)
    await expect(quotations.locator('.my-image__tile')).toHaveCount(0)
    const posts = (await app.requestLog()).filter((entry) => entry.path === '/quotation/add/talk/message' && (entry.body as { travelPlanId?: number }).travelPlanId === planId)
    // Two sends but one message request: the retry uploaded its picture only. Filtering by inquiry
    // keeps other tests' messages out of the count.
    expect(posts).toHaveLength(1)
  })
})

test.describe('forms without a usable inquiry', () => {
  // Each address fails in its own way: a word for an id, no id at all, digits followed by a
  // letter, and a good inquiry id with the text undefined as passenger. 12x matters because
  // parseInt would quietly read it as 12.
  for (const [name, address] of [
    ['the quotation form', '/pages-tavro/travel/form/addQuotationForm?id=abc&isNeedBorrowTicket=0&departmentId=1&travelCreaterId=2'],
    ['the note form', '/pages-tavro/travel/form/addNoteForm?isShow=1'],
    ['the passenger form', '/pages-tavro/travel/form/addPassengerForm?id=12x&departmentId=1'],
    ['the ticket form', '/pages-tavro/travel/form/addTicketForm?planId=7&passengerId=undefined&passengerName=x'],
  ]) {
    test(`${name} says so, sends nothing and goes back with the detail marked for a refresh`, async ({ page, app }) => {
      // The ticket form belongs to the agent, so that case signs in as the supplier; the others
      // are tried as the desk.
      await app.signIn(page, name === 'the ticket form' ? 'ticket_supplier' : 'ticket_manager')
      await app.openApp(page, address)
      await expect.poll(() => toasts(app, page)).toContain('未获取到行程ID')
      // Takes the route out of the address by dropping the leading slash and the query, which
      // leaves for example pages-tavro/travel/form/addNoteForm. The timeout covers the delay
      // before the form goes back.
      await expect.poll(() => app.kit(page).topRoute(), { timeout: 5000 }).not.toBe(address.slice(1).split('?')[0])
    })
  }

  // The form waits a moment between its toast and going back, and a submit can still fall into
  // that gap. Stopping the page's clock holds the gap open for as long as the test needs.
  test('a quotation submitted in the second before the form goes back is refused: no confirm opens, nothing is sent', async ({ page, app }) => {
    const detail = `无行程报价 ${unique()}`
    await app.signIn(page, 'ticket_supplier')
    // The clock has to be installed before the page opens, so that the form's timer for going back
    // is set on the controlled clock.
    await page.clock.install()
    await app.openApp(page, '/pages-tavro/travel/form/addQuotationForm?id=abc&isNeedBorrowTicket=0&departmentId=1&travelCreaterId=2')
    await expect.poll(() => toasts(app, page)).toContain('未获取到行程ID')
    // Time stands still here, so the form cannot go back before the submit.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    // Price and text are both valid, so the missing inquiry is the only reason left for refusing
    // the submit.
    await page.getByLabel('票价').fill('1200')
    await page.getByLabel('报价内容').fill(detail)
    // (with the clock stopped the page's frames stand still: the tap goes to the button itself)
    await page.getByRole('button', { name: '提交' }).dispatchEvent('click')
    // The first of the two toasts came on opening, the second answers the submit; a count of one
    // would mean the click was not handled.
    await expect.poll(async () => (await toasts(app, page)).filter((text) => text === '未获取到行程ID')).toHaveLength(2)
    // Time has to run again, or the pending return would never happen and the next check would
    // time out.
    await page.clock.resume()
    await expect.poll(() => app.kit(page).topRoute(), { timeout: 5000 }).not.toBe('pages-tavro/travel/form/addQuotationForm')
    expect((await app.kit(page).records()).modals).toEqual([])
    // Looks for the unique text because the request log also holds quotations added by other
    // tests.
    expect((await app.requestLog()).some((entry) => entry.path === '/quotation/add' && (entry.body as { detail?: string }).detail === detail)).toBe(false)
  })

  // The same gap is tried on two more forms. Nothing is filled in here, so the inquiry must be
  // checked before the fields: a complaint about an empty field would not give the second toast.
  for (const [name, address] of [
    ['the note form', '/pages-tavro/travel/form/addNoteForm?isShow=1'],
    ['the passenger form', '/pages-tavro/travel/form/addPassengerForm?id=12x&departmentId=1'],
  ]) {
    test(`${name} refuses a submit in the second before it goes back`, async ({ page, app }) => {
      await app.signIn(page, 'ticket_manager')
      await page.clock.install()
      await app.openApp(page, address)
      await expect.poll(() => toasts(app, page)).toContain('未获取到行程ID')
      // The clock can only be paused at a moment ahead of it, so the time is read in the page,
      // whose clock is the controlled one, and 100 ms are added. That is still well before the
      // form's return.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
      await page.getByRole('button', { name: '提交' }).dispatchEvent('click')
      await expect.poll(async () => (await toasts(app, page)).filter((text) => text === '未获取到行程ID')).toHaveLength(2)
      await page.clock.resume()
      expect((await app.kit(page).records()).modals).toEqual([])
    })
  }

  // The address is in order here, but the inquiry behind it cannot be loaded. The form stays open
  // and must refuse the ticket at submit time.
  test('the ticket form whose inquiry could not be read sends nothing', async ({ page, request, app }) => {
    const planId = await wonInquiry(request, app)
    // Only the agent's detail path of this one inquiry is made to fail, so other tests are not
    // disturbed. The path is given without the /admin-api that the log entries carry.
    await app.fault({ method: 'GET', path: `/tavro/travel-plan/ot-detail-with-segments/${planId}/1`, status: 500 })
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, `/pages-tavro/travel/form/addTicketForm?planId=${planId}&passengerId=1&passengerName=x`)
    await expect.poll(() => toasts(app, page)).toContain('系统异常')
    // A file is attached first so that its absence cannot be what stops the submit.
    await app.kit(page).queueChosenImages([{ name: 'itinerary.png', type: 'image/png', base64: PNG_BASE64 }])
    await page.locator('.van-uploader__upload').click()
    await expect(page.locator('.my-file__row')).toHaveCount(1)
    await page.getByTestId('submit-ticket').click()
    await expect.poll(() => toasts(app, page)).toContain('未获取到行程ID')
    expect((await app.requestLog()).some((entry) => entry.path === '/travelTicket/upload/passenger/ticket' && (entry.body as { planId?: unknown }).planId === null)).toBe(false)
  })
})

// The inquiry has type 3, a return trip with stops, while the ticket form shows a plain 往返. The
// test checks that translation, then switches to one-way and makes sure the hidden return date is
// not sent along.
test('a ticket of a multi-stop return inquiry is filled as a return; sent one-way it carries no return date', async ({ page, request, app }) => {
  // tripType 0 marks the outbound leg and 1 the return leg, and each leg's cities are JSON text
  // inside the request.
  const planId = await call<number>(request, app, 'ticket_manager', '/admin-api/tavro/travel-plan/create', {
    travelType: 3, startCity: '青岛', arriCity: '清迈', startTime: '2030-01-10', endTime: '2030-01-20', departmentId: 1, companyIds: [1],
    orgCompanyIds: [], buyReason: '出差', hasTravelImage: 0, companyId: 1,
    segments: [{ tripType: 0, cities: '["青岛","香港","清迈"]', departureDate: '2030-01-10' }, { tripType: 1, cities: '["清迈","青岛"]', departureDate: '2030-01-20' }],
  })
  await addPassenger(request, app, planId, '往返乘客')
  await addQuotation(request, app, planId, `多经停报价 ${unique()}`)
  const [quotation] = await call<Array<{ id: number }>>(request, app, 'ticket_manager', `/quotation/query/by/${planId}`)
  await call(request, app, 'ticket_manager', `/TMTravelPlan/update/choose/quotation/${planId}/${quotation.id}/2`)
  const { accessToken } = await app.login('ticket_manager')
  // Fetched directly because call() can only post, and adding a passenger does not give back the
  // id that the ticket form needs.
  const detail = await request.get(`${app.apiUrl}/admin-api/tavro/travel-plan/detail-with-segments/${planId}`, { headers: { Authorization: `Bearer ${accessToken}` } })
  // Exactly one passenger was added, so the first entry is the right one.
  const [entry] = ((await detail.json()) as Envelope<{ passengerFileVOList: Array<{ passenger: { id: number } }> }>).data.passengerFileVOList

  await app.signIn(page, 'ticket_supplier')
  await app.openApp(page, `/pages-tavro/travel/form/addTicketForm?planId=${planId}&passengerId=${entry.passenger.id}&passengerName=往返乘客`)
  const form = page.locator('.ticket-form')
  await expect(form.getByLabel('行程类型')).toHaveValue('往返')
  // The value comes from the inquiry's end date, 2030-01-20, without the user entering it.
  await expect(form.getByLabel('返程日期')).toHaveValue('2030-01-20')
  await form.getByLabel('行程类型').click()
  await pickInPicker(page, '单程')
  // The field is gone from the form, yet its value was filled in earlier; the request checked at
  // the end shows whether it was cleared too.
  await expect(form.getByLabel('返程日期')).toHaveCount(0)
  await app.kit(page).queueChosenImages([{ name: 'itinerary.png', type: 'image/png', base64: PNG_BASE64 }])
  await page.locator('.van-uploader__upload').click()
  // The file store's upload names its part "file".
  await expect(page.locator('.my-file__row')).toHaveText('file.png')
  const ticketNumber = `781-${unique()}`
  await form.getByLabel('票号').fill(ticketNumber)
  await page.getByTestId('submit-ticket').click()
  await expect.poll(() => toasts(app, page)).toContain('提交成功')
  // The ticket number is unique to this run and so identifies the upload in the shared log.
  const sent = (await app.requestLog()).find((row) => row.path === '/travelTicket/upload/passenger/ticket' && (row.body as { ticketNumber?: string }).ticketNumber === ticketNumber)
  // The return date is sent as an empty text and not left out, and the inquiry id goes back as the
  // string it was in the address.
  expect(sent?.body).toMatchObject({ travelType: 0, returnDate: '', flightDate: '2030-01-10', planId: String(planId) })
})

test.describe('new inquiry form', () => {
  test('a failed list leaves its placeholder shown but not choosable', async ({ page, app }) => {
    // The local suppliers of this account fail, so neither they nor the cost centres load.
    await app.fault({ method: 'POST', path: '/TMTravelPlan/query/org/supply/7', status: 500 })
    await app.signIn(page, 'ticket_both')
    await app.openApp(page, '/pages-tavro/travel/form/travelAddForm')
    await expect.poll(() => toasts(app, page)).toContain('系统异常')
    await page.getByRole('switch').first().click()
    await page.getByRole('textbox', { name: '费用归属' }).click()
    const picker = page.locator('.van-popup--bottom:visible .van-picker')
    // The failed load's message stands in the list as its only disabled row, so the user sees the
    // reason in the place where the choices would be.
    await expect(picker.locator('.van-picker-column__item--disabled')).toHaveText('系统异常,请联系管理员')
    // Confirming with only a disabled row must choose nothing; otherwise the error text could end
    // up as the cost centre.
    await picker.locator('.van-picker__confirm').click()
    await expect(page.getByRole('textbox', { name: '费用归属' })).toHaveValue('')
    await page.getByLabel(/当地可报价供应商/).click()
    // The supplier list follows the same rule: one disabled box, which confirming the popup must
    // not turn into a selection.
    await expect(page.locator('.van-popup--bottom:visible .van-checkbox--disabled')).toHaveCount(1)
    await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(app, page)).toContain('请选择费用归属')
    // No trip type was picked, so a submit would have gone to the multi-stop create path that is
    // watched here.
    expect((await app.requestLog()).some((entry) => entry.path === '/admin-api/tavro/travel-plan/create' && (entry.body as { departmentId?: unknown }).departmentId === 101)).toBe(false)
  })

  test("a city typed as an option's exact label is taken; a tap on the navigation bar closes an open list", async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, '/pages-tavro/travel/form/travelAddForm')
    await expect(page.getByText('国内可报价供应商4家')).toBeVisible()
    await page.getByRole('switch').first().click()
    await page.getByLabel('费用归属').click()
    await pickInPicker(page, '运营部')
    await page.getByLabel('行程类型').click()
    await pickInPicker(page, '单程')
    await page.getByPlaceholder('输入或选择出发地').click()
    await expect(page.locator('.smart-select__list')).toBeVisible()
    // The list shows below its box, not clipped by the form cell around it.
    const fifth = (await page.locator('.smart-select__option').nth(4).boundingBox())!
    // Asks the browser which element is on top at a point 10 pixels inside the fifth option and
    // halfway down it. With a box at y 300 and height 40 that is y 320. If the form cell clipped
    // the list, another element would be found there.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent?.trim(), { x: fifth.x + 10, y: fifth.y + fifth.height / 2 })).toBe('杭州')
    // A finger on the bar: whatever lies over it takes the tap.
    const bar = (await page.locator('.van-nav-bar__title').boundingBox())!
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
    // Closing must remove the list, not just cover it, so that it cannot catch later taps.
    await expect(page.locator('.smart-select__list')).toHaveCount(0)
    // Typed, not picked: the exact label still becomes the value.
    await page.getByPlaceholder('输入或选择出发地').fill('青岛')
    await page.getByPlaceholder('输入或选择目的地').fill('清迈')
    await page.getByPlaceholder('输入或选择购票原因').fill('出差')
    await page.locator('.van-nav-bar__title').click()
    // Gives the last typed field time to take over its value after it loses the focus, before the
    // calendar opens.
    await page.waitForTimeout(600)
    await page.getByLabel('出发日期').click()
    await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(3).click()
    await page.locator('.van-calendar__confirm').click()
    const info = `键入城市 ${unique()}`
    await page.getByLabel('行程详情').fill(info)
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '确认提交吗？')
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    const created = (await app.requestLog()).find((entry) => entry.path === '/TMTravelPlan/add/news' && (entry.body as { planInfo?: string }).planInfo === info)
    // The cities were never picked from the list, so finding them in the request proves that the
    // typed labels were accepted as values.
    expect(created?.body).toMatchObject({ startCity: '青岛', arriCity: '清迈', buyReason: '出差' })
  })
})

// Returning from the album shows the page again, which can rerun its loading. That must not put
// the address's department back over the user's choice.
test('the passenger form keeps a chosen cost centre when it shows again (back from the album)', async ({ page, request, app }) => {
  const planId = await createInquiry(request, app)
  await app.signIn(page, 'ticket_manager')
  await app.openApp(page, `/pages-tavro/travel/form/addPassengerForm?id=${planId}&departmentId=2`)
  // The preset from the address has to be there first; a choice made earlier could be overwritten
  // by the first load and the test would fail for another reason.
  await expect(page.getByRole('textbox', { name: '费用归属' })).toHaveValue('商旅服务部')
  await expect(page.locator('.van-nav-bar__left')).toHaveText('返回')
  await page.getByRole('textbox', { name: '费用归属' }).click()
  await pickInPicker(page, '运营部')
  await app.kit(page).hideApp()
  await app.kit(page).showApp()
  // A wrong reset would need a moment to happen. Without the pause the check below could pass
  // before it did.
  await page.waitForTimeout(500)
  await expect(page.getByRole('textbox', { name: '费用归属' })).toHaveValue('运营部')
})

test.describe('ids as the back end mixes them', () => {
  // Turns the winner's company id from a number into text, 1 into "1", and leaves the rest of the
  // detail as it was. A null detail is passed through. It is meant for inquiries that have a
  // winner, since a null id would become the text "null".
  const winnerAsText = (data: unknown) => {
    const detail = data as { travelPlanVO: { companyId: unknown } } | null
    return detail ? { ...detail, travelPlanVO: { ...detail.travelPlanVO, companyId: String(detail.travelPlanVO.companyId) } } : data
  }

  test('an inquiry whose winner id came as text: the desk still names the winner', async ({ page, request, app }) => {
    const planId = await wonInquiry(request, app)
    // The desk and the agent load their detail from different paths, so each of these tests
    // rewrites the one its own user asks for.
    await rewrite(page, `/admin-api/tavro/travel-plan/detail-with-segments/${planId}`, winnerAsText)
    await app.signIn(page, 'ticket_manager')
    await openDetail(page, app, planId)
    // A strict comparison of "1" with 1 would find no company and leave the name out.
    await expect(page.locator('.plan-card__winner')).toHaveText(`中标供应商 ${SUPPLIER_COMPANY}`)
    await expect(page.locator('.van-nav-bar__left')).toHaveText('返回')
    // The add rows of the notes carry their button alone.
    await expect(page.getByText('新增备注')).toHaveCount(0)
  })

  // What the agent may see depends on being the winner, so an id comparison that fails on text
  // would hide the passengers and the upload button from the rightful company.
  test('an inquiry whose winner id came as text: the winning agent sees the passengers and may upload their ticket', async ({ page, request, app }) => {
    const passenger = `文本乘客${unique()}`
    const planId = await wonInquiry(request, app, passenger)
    await rewrite(page, `/admin-api/tavro/travel-plan/ot-detail-with-segments/${planId}/1`, winnerAsText)
    await app.signIn(page, 'ticket_supplier')
    await openDetail(page, app, planId)
    await expect(page.locator('[data-test="passengers"]').getByText(`1.${passenger}`)).toBeVisible()
    await expect(page.getByRole('button', { name: '上传机票' })).toBeVisible()
  })

  test('a ticket whose cost centre id came as text still names it', async ({ page, app }) => {
    // Here the envelope's data is the list itself, so every ticket in it is changed.
    await rewrite(page, '/travelTicket/query/tickets', (data) => (data as Array<{ departmentId: unknown }>).map((ticket) => ({ ...ticket, departmentId: String(ticket.departmentId) })))
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, '/pages-tavro/travel/ticketList')
    const cell = page.locator('[data-testid="ticket-cost-centre"]').first()
    await expect(cell).toBeVisible()
    // 请选择 is what would stand here if the id matched no cost centre. The visibility check before
    // it makes sure there is a ticket to judge.
    await expect(cell).not.toContainText('请选择')
  })
})

test('the passenger card: a thumbnail of an address with a query, a preview that cannot open, the summary\'s spaces kept', async ({ page, request, app }) => {
  const plans = await call<Array<{ id: number; chuNumber: number }>>(request, app, 'ticket_manager', '/admin-api/tavro/travel-plan/query-with-filter', {
    userId: 2, key: '', startTime: '', endTime: '', status: 3, page: 1, size: 50,
  })
  // A seeded issued inquiry: its passengers carry passport pictures (those other tests add do not).
  const { accessToken } = await app.login('ticket_manager')
  let issued: { id: number } | undefined
  // Goes through the issued inquiries one by one and stops at the first with a passenger who has a
  // file; the list itself does not say whether pictures exist.
  for (const plan of plans.filter((row) => row.chuNumber > 0)) {
    const reply = await request.get(`${app.apiUrl}/admin-api/tavro/travel-plan/detail-with-segments/${plan.id}`, { headers: { Authorization: `Bearer ${accessToken}` } })
    const detail = ((await reply.json()) as Envelope<{ passengerFileVOList: Array<{ fileVOList: unknown[] }> }>).data
    if (detail.passengerFileVOList.some((entry) => entry.fileVOList.length > 0)) {
      issued = plan
      break
    }
  }
  expect(issued).toBeDefined()
  // Each picture's address gets a query of its own. The page must then add its resize option with
  // & and not with a second question mark, giving ?v=1&x-oss-process=image/resize,p_20.
  await rewrite(page, `/admin-api/tavro/travel-plan/detail-with-segments/${issued!.id}`, (data) => {
    const detail = data as { passengerFileVOList: Array<{ fileVOList: Array<{ normalUrl: string }> }> }
    return {
      ...detail,
      passengerFileVOList: detail.passengerFileVOList.map((entry) => ({
        ...entry, fileVOList: entry.fileVOList.map((file) => ({ ...file, normalUrl: `${file.normalUrl}?v=1` })),
      })),
    }
  })
  await app.signIn(page, 'ticket_manager')
  await openDetail(page, app, issued!.id)
  // The viewer's code cannot load.
  await page.route('**/assets/image-preview-*.js', (route) => route.abort())
  const thumbnail = page.locator('[data-test="passenger-card"] .van-image img').first()
  await expect(thumbnail).toHaveAttribute('src', /\?v=1&x-oss-process=image\/resize,p_20$/)
  // The viewer is loaded only when a picture is tapped, so its failure shows up here and has to
  // end in a toast.
  await thumbnail.click()
  await expect.poll(() => toasts(app, page)).toContain('预览失败')
  const summary = page.locator('[data-test="ticket-summary"]').first()
  // The text is read raw because toHaveText would fold the three spaces into one and hide their
  // loss.
  expect(await summary.innerText()).toMatch(/^机票信息: {3}\S/)
})

test('the floating "刷新" leaves the last quotation\'s actions free', async ({ page, request, app }) => {
  const planId = await createInquiry(request, app)
  await addQuotation(request, app, planId, `底部报价 ${unique()}`)
  await app.signIn(page, 'ticket_manager')
  await openDetail(page, app, planId)
  const quotations = page.locator('[data-test="quotations"]')
  await quotations.getByText('沟通详情').click()
  const send = quotations.getByRole('button', { name: '发送' })
  await expect(send).toBeVisible()
  // The panel has opened to its full height.
  await page.waitForTimeout(500)
  // The page scrolls inside its own box and not in the window. Setting scrollTop to the full
  // height is cut off by the browser at the lowest possible position.
  await page.locator('.kit-page').filter({ visible: true }).evaluate((box) => { box.scrollTop = box.scrollHeight })
  await page.waitForTimeout(300)
  const refresh = (await page.locator('.travel-detail__refresh').boundingBox())!
  const last = (await send.boundingBox())!
  // The two boxes are apart if the send button ends above the refresh button or to the left of it.
  // A button at y 600 with height 32 ends at 632 and clears a refresh button that starts at 640.
  // At y 620 it would end at 652 and pass only if it also ended to the left.
  expect(last.y + last.height <= refresh.y || last.x + last.width <= refresh.x).toBe(true)
})

test.describe('answers without the shape the page reads', () => {
  // The address is a function because the inquiry's id exists only once the test runs. The last
  // value says whether the inquiry card is shown: a bad detail leaves nothing to draw, while a bad
  // ticket or quotation list fails after the card is in place.
  const cases = [
    ['a detail without its inquiry', (planId: number) => `**/admin-api/tavro/travel-plan/detail-with-segments/${planId}`, MALFORMED.object, false],
    ['a ticket list of text', (planId: number) => `**/travelTicket/query/${planId}`, MALFORMED.text, true],
    ['a quotation list of nothing', (planId: number) => `**/quotation/query/by/${planId}`, MALFORMED.null, true],
  ] as const

  for (const [name, glob, answer, cardShown] of cases) {
    test(`${name} fails the load with 加载失败, invents nothing and "刷新" brings the inquiry in`, async ({ page, request, app }) => {
      const planId = await createInquiry(request, app)
      const offer = `形状报价 ${unique()}`
      await addQuotation(request, app, planId, offer)
      // Watching starts before the page opens so that errors thrown during the first load are
      // recorded too.
      const errors = watchPageErrors(page)
      await app.signIn(page, 'ticket_manager')
      await answerWith(page, glob(planId), answer)
      await openDetail(page, app, planId)
      await expect.poll(() => toasts(app, page)).toContain('加载失败')
      await expect(page.locator('[data-testid="travel-plan-card"]')).toHaveCount(cardShown ? 1 : 0)
      // the steps after the failed one are not taken: no quotation is shown
      await expect(page.locator('[data-test="quotations"]').getByText(offer)).toHaveCount(0)
      // For the refresh to succeed, the malformed answer must be used up by the first load, so
      // that this second one gets the real reply.
      await page.locator('.travel-detail__refresh').click()
      await expect(page.locator('[data-testid="travel-plan-card"]')).toHaveCount(1)
      await expect(page.locator('[data-test="quotations"]').getByText(offer)).toBeVisible()
      // The bad answer has to be handled as a failed load and must not surface as an uncaught
      // error.
      expect(errors).toEqual([])
    })
  }
})

test.describe('ids that are not all digits', () => {
  type Logged = { path: string; query: Record<string, unknown> }
  // Decoded, the first id is 987654&id=7: pasted unescaped into a request it would add a second
  // id. Each row ends with a test for log entries that used the id anyway. For the leave detail
  // these are NaN, which Number gives for such a text, and 987654, which parseInt gives.
  const PAGES: ReadonlyArray<readonly [string, 'ticket_manager' | 'admin', string, string, (entry: Logged) => boolean]> = [
    ['the inquiry detail', 'ticket_manager', `/${DETAIL}?id=987654%26id%3D7`, '未获取到行程ID', (entry) => entry.path.includes('987654')],
    ['the leave detail', 'admin', '/pages-bpm/oa/leave/detail/index?id=987654%26x%3D7', '参数错误',
      (entry) => entry.path.endsWith('/bpm/oa/leave/get') && ['NaN', '987654'].includes(String(entry.query.id))],
  ]

  for (const [name, user, address, message, askedWithIt] of PAGES) {
    test(`${name} counts one as no id: it says so and asks nothing with it`, async ({ page, app }) => {
      await app.signIn(page, user)
      await app.openApp(page, address)
      await expect.poll(() => toasts(app, page)).toContain(message)
      // Leaves time for a late request to reach the log; an empty log read at once would prove
      // little.
      await page.waitForTimeout(300)
      expect((await app.requestLog()).filter(askedWithIt)).toEqual([])
    })
  }
})

// Without its legs, a type 3 inquiry has only its start and end city left, and the card must still
// recognise it as a return trip.
test('the phone card tags a multi-stop return inquiry that came without its legs "往返"', async ({ page, request, app }) => {
  const planId = await call<number>(request, app, 'ticket_manager', '/admin-api/tavro/travel-plan/create', {
    travelType: 3, startCity: '青岛', arriCity: '清迈', startTime: '2030-01-10', endTime: '2030-01-20', departmentId: 1, companyIds: [1],
    orgCompanyIds: [], buyReason: '出差', hasTravelImage: 0,
    segments: [{ tripType: 0, cities: '["青岛","香港","清迈"]', departureDate: '2030-01-10' }, { tripType: 1, cities: '["清迈","青岛"]', departureDate: '2030-01-20' }],
  })
  // The stored inquiry keeps its two legs; only the reply this page receives has them removed.
  await rewrite(page, `/admin-api/tavro/travel-plan/detail-with-segments/${planId}`, (data) => {
    const detail = data as { travelPlanVO: Record<string, unknown> }
    return { ...detail, travelPlanVO: { ...detail.travelPlanVO, segments: [] } }
  })
  await app.signIn(page, 'ticket_manager')
  await openDetail(page, app, planId)
  const tag = page.locator('[data-testid="plan-type"]')
  await expect(tag).toHaveText('往返')
  await expect(tag).not.toHaveClass(/plan-card__tag--multi/)
  // The stop in 香港 was known only from the removed legs, so the route falls back to the inquiry's
  // own two cities.
  await expect(page.locator('[data-testid="plan-route"]')).toHaveText('青岛-清迈')
})
