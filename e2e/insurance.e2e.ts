import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type AppHelpers } from './fixtures'

const FORM_LIST = '/pages-tavro/insurance/insuranceFormList'
const ADD_FORM = 'pages-tavro/insurance/addForm/index'
const SHOTS = '/tmp/i4shots'

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const uniqueName = (prefix: string) => `${prefix}${Date.now().toString(36).slice(-5)}`

/** Applications filed here take effect beyond the workbench's seven-day badge window. */
const LATER_DAYS = 9
const laterDay = () => {
  const day = new Date()
  day.setDate(day.getDate() + LATER_DAYS)
  day.setHours(12, 0, 0, 0)
  return day
}

/** Taps `day` in the open calendar popup (a range takes two taps, the same day twice). */
async function tapCalendarDay(page: Page, day: Date): Promise<void> {
  const month = page.locator('.van-calendar__month').filter({ visible: true })
    .filter({ has: page.locator('.van-calendar__month-title', { hasText: new RegExp(`^${day.getFullYear()}年0?${day.getMonth() + 1}月$`) }) })
  await month.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^${day.getDate()}`) }).first().click()
}

/** Narrows the open list to the one later day. */
async function rangeOnLaterDay(page: Page, selector: string): Promise<void> {
  await visible(page, selector).click()
  await tapCalendarDay(page, laterDay())
  await tapCalendarDay(page, laterDay())
  await page.locator('.van-calendar__confirm').filter({ visible: true }).click()
}

/** Files an add application as the insurance manager, straight through the back end. */
async function fileApplication(request: APIRequestContext, app: AppHelpers, name: string, company: string, startDate = laterDay().getTime()): Promise<void> {
  const { accessToken } = await app.login('insurance_manager')
  const reply = await request.post(`${app.apiUrl}/insurance/addOrUpdate`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: {
      name, insuranceType: 0, credentialType: 0, idCardNum: '110101199203030044', passportNo: '', birthday: '1992-03-03',
      position: '普通', departmentId: 1, insuranceCompanyName: company, reason: '出差', insuranceStartDate: startDate, travelRecordId: null,
    },
  })
  expect((await reply.json()).code).toBe(0)
}

test.describe('add and remove applications', () => {
  test('the insurance manager files an add application and the list reloads with it', async ({ page, app }) => {
    const name = uniqueName('测试增保')
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, FORM_LIST)
    await expect(visible(page, '.van-tab').first()).toContainText('未读')
    await expect(visible(page, '[data-testid="form-range"]')).toBeVisible()
    await expect(visible(page, '[data-testid="insurance-card"]').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/form-list-manager.png` })

    await visible(page, '.van-button').filter({ hasText: /^增保$/ }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(ADD_FORM)
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('增保')

    // Nothing is sent until every rule passes.
    await visible(page, '.van-button').filter({ hasText: '提交并返回' }).click()
    await expect(visible(page, '.van-field__error-message').filter({ hasText: '请输入姓名' })).toBeVisible()

    await visible(page, 'input[placeholder="请输入姓名"]').fill(name)
    await expect(visible(page, '[data-testid="no-match"]')).toContainText('未找到匹配的人员')
    await visible(page, 'input[placeholder="请输入身份证号"]').fill('110101199001010099')
    await visible(page, '[data-testid="centre-field"]').click()
    await page.locator('.van-popup .van-cell').filter({ hasText: '运营部' }).click()
    await page.locator('.van-popup .van-button').filter({ hasText: '确认' }).click()
    await visible(page, '.van-button').filter({ hasText: '平安保险' }).click()
    await visible(page, 'textarea[placeholder="请输入原因"]').fill('出差南美')
    await visible(page, '[data-testid="start-date"]').click()
    await tapCalendarDay(page, laterDay())
    await page.locator('.van-calendar__confirm').filter({ visible: true }).click()
    await page.screenshot({ path: `${SHOTS}/add-form.png` })
    await visible(page, '.van-button').filter({ hasText: '提交并返回' }).click()

    await expect.poll(() => app.kit(page).topRoute()).toBe(FORM_LIST.slice(1))
    await rangeOnLaterDay(page, '[data-testid="form-range"]')
    await expect(visible(page, '[data-testid="insurance-card"]').filter({ hasText: name })).toBeVisible()
    const log = await app.requestLog()
    const filed = log.find((entry) => entry.path === '/insurance/addOrUpdate' && (entry.body as { name?: string })?.name === name)
    expect(filed?.body).toMatchObject({ name, insuranceType: 0, credentialType: 0, departmentId: 1, insuranceCompanyName: '平安保险', reason: '出差南美', travelRecordId: null })
  })

  test('the insurer sees a new application of their company closed, and opening it marks it read', async ({ page, app, request }) => {
    const name = uniqueName('测试保司')
    await fileApplication(request, app, name, '平安保险')
    await app.signIn(page, 'insurance_supplier')
    await app.openApp(page, FORM_LIST)
    await rangeOnLaterDay(page, '[data-testid="form-range"]')
    const card = visible(page, '[data-testid="insurance-card"]').filter({ hasText: name })
    await expect(card).toBeVisible()
    await expect(card.locator('[data-testid="card-body"]')).toHaveCount(0)
    await expect(visible(page, '.van-button').filter({ hasText: /^增保$/ })).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/form-list-insurer.png` })

    await card.locator('.ins-card__header').click()
    // Read now: it leaves the unread tab.
    await expect(card).toHaveCount(0)
    await visible(page, '.van-tab').filter({ hasText: '未处理' }).click()
    const readCard = visible(page, '[data-testid="insurance-card"]').filter({ hasText: name })
    await expect(readCard.locator('.van-button').filter({ hasText: '标记已处理' })).toBeVisible()
    await readCard.locator('.van-button').filter({ hasText: '标记已处理' }).click()
    await page.locator('.van-dialog').filter({ hasText: '确定要标记为已处理吗？' }).locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'system', type: 'success', text: '标记成功' })
    await expect(readCard).toHaveCount(0)
  })
})

test.describe('add/remove calendar', () => {
  test('the insurer opens a day of a later month: its badge, its applications, and the unread ones get read', async ({ page, app, request }) => {
    const name = uniqueName('日历')
    const day = new Date()
    day.setDate(day.getDate() + 45)
    await fileApplication(request, app, name, '平安保险', day.getTime())
    const dayText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`

    await app.signIn(page, 'insurance_supplier')
    await app.openApp(page, '/pages-tavro/insurance/insuranceDateViewForm')
    await expect(visible(page, '[data-testid="day-block"]')).toBeVisible()
    const title = visible(page, '[data-testid="month-title"]')
    const wanted = `${day.getFullYear()}年${String(day.getMonth() + 1).padStart(2, '0')}月`
    for (let step = 0; step < 3 && (await title.innerText()) !== wanted; step += 1) await visible(page, '[data-testid="month-next"]').click()
    await expect(title).toHaveText(wanted)
    const cell = visible(page, `[data-date="${dayText}"]`)
    await expect(cell.locator('[data-testid="badge-open"]')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/form-calendar.png` })

    await cell.click()
    const card = visible(page, '[data-testid="insurance-card"]').filter({ hasText: name })
    await expect(card).toContainText('待处理')
    await expect(card.locator('.van-button').filter({ hasText: '标记已处理' })).toBeVisible()
    const reads = (await app.requestLog()).filter((entry) => entry.method === 'PUT' && entry.path.startsWith('/insurance/company/mark-read/'))
    expect(reads.length).toBeGreaterThan(0)
  })
})

test.describe('cost-centre change', () => {
  test('the change form shows the person from its query and sends the change', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, `/pages-tavro/insurance/changeForm/index?ID=3&Name=${encodeURIComponent('张伟')}&id_card_num=310101198805050033&credentialType=0&department_id=3&DepartmentName=${encodeURIComponent('人事行政部')}`)
    const person = visible(page, '[data-testid="change-person"]')
    await expect(person).toContainText('张伟')
    await expect(person).toContainText('310101198805050033')
    await expect(person).toContainText('人事行政部')
    await visible(page, '.van-button').filter({ hasText: '提交换保' }).click()
    await expect(visible(page, '.van-field__error-message').filter({ hasText: '请选择新费用归属' })).toBeVisible()

    await visible(page, '.van-field').filter({ hasText: '新费用归属' }).click()
    await page.locator('.van-popup .van-picker-column__item').filter({ hasText: '运营部' }).click()
    await page.locator('.van-popup .van-picker__confirm').filter({ visible: true }).click()
    await visible(page, '.van-field').filter({ hasText: '变更开始时间' }).click()
    await page.locator('.van-popup .van-picker__confirm').filter({ visible: true }).click()
    await page.screenshot({ path: `${SHOTS}/change-form.png` })
    await visible(page, '.van-button').filter({ hasText: '提交换保' }).click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'global', type: 'success', text: '换保申请提交成功' })
    const sent = (await app.requestLog()).filter((entry) => entry.path === '/insurance/update/change/insuranceData').pop()
    expect(sent?.body).toMatchObject({ insuranceDataId: 3, resourceDepartmentId: 3, newDepartmentId: 1, status: 0, sourceDepartmentName: '人事行政部', targetDepartmentName: '运营部' })
  })
})

test.describe('travel records', () => {
  test('the travel calendar opens on today with its travellers, the month summary and the no-ticket applications', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, '/pages-tavro/insurance/insuranceDateView')
    const dayBlock = visible(page, '[data-testid="day-block"]')
    await expect(dayBlock.locator('[data-testid="record-card"]').filter({ hasText: '王磊' })).toBeVisible()
    await expect(dayBlock.locator('[data-testid="record-card"]').filter({ hasText: '张伟' })).toBeVisible()
    await expect(visible(page, '[data-testid="calendar-summary"]')).toContainText(/本月待处理 \d+ 人/)
    await expect(visible(page, '.month-grid__day--today [data-testid="badge-count"]')).toHaveText(/\d+/)
    await expect(visible(page, '[data-testid="insurance-card"]').filter({ hasText: '王磊' }).first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/travel-calendar.png` })

    // Deselecting today empties the day but keeps the no-ticket applications.
    await visible(page, '.month-grid__day--today').click()
    await expect(dayBlock).toHaveCount(0)
    await expect(visible(page, '[data-testid="insurance-card"]').first()).toBeVisible()
    await visible(page, '.van-button').filter({ hasText: '无机票人员退保' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(ADD_FORM)
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('退保')
  })

  test('the insurance manager sees the records of the range by state and opens a prefilled add form', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, '/pages-tavro/insurance/insuranceRecordList')
    const cards = visible(page, '[data-testid="record-card"]')
    await expect(cards.filter({ hasText: '王磊' })).toBeVisible()
    await expect(visible(page, '.van-tab').first()).toContainText('未读')
    await page.screenshot({ path: `${SHOTS}/record-list.png` })

    await visible(page, '.van-tab').filter({ hasText: '全部' }).click()
    await expect(cards.filter({ hasText: '张伟' })).toBeVisible()
    await expect(cards.filter({ hasText: '张伟' }).locator('.van-button')).toHaveCount(0)

    const wang = cards.filter({ hasText: '王磊' })
    await expect(wang).toContainText('南宁')
    await wang.locator('.van-button').filter({ hasText: '增保' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(ADD_FORM)
    const [top] = (await app.kit(page).pages()).slice(-1)
    expect(top.options).toMatchObject({ type: '0', name: '王磊', position: '普通', departmentId: '1', reason: '出差' })
    await expect(visible(page, 'input[placeholder="请输入姓名"]')).toHaveValue('王磊')
    await expect(visible(page, 'input[placeholder="请输入姓名"]')).toBeDisabled()
    await expect(visible(page, 'input[placeholder="请输入身份证号"]')).toHaveValue(/^450101/)
  })
})

test.describe('personnel profiles', () => {
  test('the list opens a profile, the form saves a change and a new profile', async ({ page, app }) => {
    const name = uniqueName('档案')
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-tavro/personProfile/index')
    const cards = visible(page, '[data-testid="profile-card"]')
    await expect(cards.filter({ hasText: '黄海' })).toContainText('费用中心：运营部')
    await expect(cards.filter({ hasText: '林芳' })).toContainText('黑名单')
    await page.screenshot({ path: `${SHOTS}/profile-list.png` })

    // A new profile with one contact line.
    await visible(page, '[data-testid="profile-add"]').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('新增人员档案')
    await visible(page, '[data-testid="profile-submit"]').click()
    await expect(visible(page, '.van-field__error-message').filter({ hasText: '请输入姓名' })).toBeVisible()
    await visible(page, 'input[placeholder="请输入姓名"]').fill(name)
    await visible(page, 'input[placeholder="请输入手机号"]').fill('13900000001')
    await visible(page, '[data-testid="profile-centre"]').click()
    await page.locator('.van-popup .van-cell').filter({ hasText: '商旅服务部' }).click()
    await page.locator('.van-popup .van-button').filter({ hasText: '确认' }).click()
    await visible(page, '[data-testid="contact-add"]').click()
    await visible(page, 'input[placeholder="请输入电话"]').fill('13900000002')
    await page.screenshot({ path: `${SHOTS}/profile-form.png` })
    await visible(page, '[data-testid="profile-submit"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'global', type: 'success', text: '提交成功' })
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-tavro/personProfile/index')

    // The list brings it in on a search; the form edits it, keeping the contact line's id.
    await visible(page, 'input[placeholder="请输入姓名搜索"]').fill(name)
    await visible(page, '[data-testid="search-button"]').click()
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('费用中心：商旅服务部')
    await cards.first().click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('编辑人员档案')
    await expect(visible(page, 'input[placeholder="请输入电话"]')).toHaveValue('13900000002')
    await visible(page, 'input[placeholder="请输入岗位"]').fill('翻译')
    await visible(page, '[data-testid="profile-submit"]').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-tavro/personProfile/index')
    const update = (await app.requestLog()).find((entry) => entry.path.endsWith('/tavro/person-profile/update') && (entry.body as { name?: string })?.name === name)
    expect(update?.body).toMatchObject({ name, position: '翻译', phone: '13900000001', departmentId: 2, contacts: [{ phoneNumber: '13900000002', phoneType: 0 }] })
    expect((update?.body as { contacts: Array<{ id?: number }> }).contacts[0]?.id).toEqual(expect.any(Number))
  })
})
