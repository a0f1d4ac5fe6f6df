/*
 * Covers the insurance pages and the personnel profiles in the browser, from filing an application
 * to refused, late, lost and malformed answers. Tests create data through the form or straight
 * through the back end, under a unique name by which they find it again in lists and in the
 * request log. Answers are delayed or replaced by routes on the test's own page, set just before
 * the action they are meant for, since most serve a limited number of requests. The result is then
 * read from the visible cards, the recorded toasts and the bodies that were sent.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type AppHelpers, type KitRecords } from './fixtures'
import { answerWith, dropNext, holdNext, searchFor, sendCentreChange, uniqueName, visible } from './insurance-helpers'
import { MALFORMED, watchPageErrors, type MalformedKind } from './page-faults'

/**
 * This constant opens a page and so has a leading slash, while `ADD_FORM` is compared with stack
 * routes and has none. Each is converted where it serves the other purpose.
 */
const FORM_LIST = '/pages-tavro/insurance/insuranceFormList'
const ADD_FORM = 'pages-tavro/insurance/addForm/index'
const SHOTS = 'test-results/screenshots'

/**
 * The list call made for the insurance manager. The insurer's list comes from a different path, so
 * a route on this glob does not touch it.
 */
const MANAGER_LIST = '**/insurance/tm/query/insuranceForm/list'
/**
 * Reads the records afresh on each call, which is what makes it usable inside `expect.poll`.
 */
const toasts = async (app: AppHelpers, page: Page): Promise<KitRecords['toasts']> => (await app.kit(page).records()).toasts
/**
 * Built from local date parts, because an ISO string gives the UTC day, which can differ around
 * midnight. Months count from 0 and both parts are padded: 5 March gives `03-05` after the year.
 */
const dayText = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
/** A day of this month other than today. */
const otherDayOfMonth = () => {
  const day = new Date()
  // On the 1st this gives the 2nd, on any other day the 1st. The result stays in the current
  // month, so its cell is on the calendar as first shown.
  day.setDate(day.getDate() === 1 ? 2 : 1)
  return day
}

/** Applications filed here take effect beyond the workbench's seven-day badge window. */
const LATER_DAYS = 9
/**
 * Each call builds a new date, so callers can change or format theirs without affecting one
 * another.
 */
const laterDay = () => {
  const day = new Date()
  // `setDate` rolls over the end of a month: 25 April plus 9 is day 34, which becomes 4 May.
  day.setDate(day.getDate() + LATER_DAYS)
  // Noon keeps the moment well away from both ends of the day and makes repeated calls on one day
  // give the same value.
  day.setHours(12, 0, 0, 0)
  return day
}

/** Taps `day` in the open calendar popup (a range takes two taps, the same day twice). */
async function tapCalendarDay(page: Page, day: Date): Promise<void> {
  // The month is found by its full title, with or without a leading zero. The anchors matter:
  // January's pattern must not match November's `11月`.
  const month = page.locator('.van-calendar__month').filter({ visible: true })
    .filter({ has: page.locator('.van-calendar__month-title', { hasText: new RegExp(`^${day.getFullYear()}年0?${day.getMonth() + 1}月$`) }) })
  // A cell may hold more text after its number, so the pattern has no end anchor. `^1` therefore
  // also matches 10 to 19, and `first()` picks the 1st because the days stand in rising order. The
  // day asked for must be one that can be picked.
  await month.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^${day.getDate()}`) }).first().click()
}

/** Narrows the open list to the one later day. */
async function rangeOnLaterDay(page: Page, selector: string): Promise<void> {
  await visible(page, selector).click()
  // Tapping the same day twice makes it both the start and the end of the range.
  await tapCalendarDay(page, laterDay())
  await tapCalendarDay(page, laterDay())
  await page.locator('.van-calendar__confirm').filter({ visible: true }).click()
}

/** Opens the add/remove calendar and steps to the month of `day`. */
async function openFormCalendarAt(page: Page, app: AppHelpers, day: Date): Promise<void> {
  await app.openApp(page, '/pages-tavro/insurance/insuranceDateViewForm')
  // The block of the chosen day shows that the calendar is drawn; only then is the month title
  // worth reading.
  await expect(visible(page, '[data-testid="day-block"]')).toBeVisible()
  const title = visible(page, '[data-testid="month-title"]')
  const wanted = `${day.getFullYear()}年${String(day.getMonth() + 1).padStart(2, '0')}月`
  // Steps forward only, and stops as soon as the title matches. The callers ask for days 40 to 50
  // days ahead, which is one or two months on, so three steps are enough.
  for (let step = 0; step < 3 && (await title.innerText()) !== wanted; step += 1) await visible(page, '[data-testid="month-next"]').click()
  // Fails here, with a clear reason, if the loop ran out before reaching the month.
  await expect(title).toHaveText(wanted)
}

/** Files an add application as the insurance manager, straight through the back end. */
async function fileApplication(request: APIRequestContext, app: AppHelpers, name: string, company: string, startDate = laterDay().getTime()): Promise<void> {
  // This login only supplies a token for the direct call. The browser page keeps its own session,
  // so a test can file as the manager and look on as the insurer.
  const { accessToken } = await app.login('insurance_manager')
  const reply = await request.post(`${app.apiUrl}/insurance/addOrUpdate`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: {
      name, insuranceType: 0, credentialType: 0, idCardNum: '110101199203030044', passportNo: '', birthday: '1992-03-03',
      position: '普通', departmentId: 1, insuranceCompanyName: company, reason: '出差', insuranceStartDate: startDate, travelRecordId: null,
    },
  })
  // A refusal can arrive with status 200, so the code in the envelope decides whether the
  // application was filed.
  expect((await reply.json()).code).toBe(0)
}

test.describe('add and remove applications', () => {
  test('the insurance manager files an add application and the list reloads with it', async ({ page, app }) => {
    // The unique name tells this application from those filed by other tests, both in the list and
    // in the request log.
    const name = uniqueName('测试增保')
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, FORM_LIST)
    await expect(visible(page, '.van-tab').first()).toContainText('未读')
    await expect(visible(page, '[data-testid="form-range"]')).toBeVisible()
    await expect(visible(page, '[data-testid="insurance-card"]').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/form-list-manager.png` })

    // The anchored pattern accepts only a button whose whole text is this word, not one that
    // merely contains it.
    await visible(page, '.van-button').filter({ hasText: /^增保$/ }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(ADD_FORM)
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('增保')

    // Nothing is sent until every rule passes.
    await visible(page, '.van-button').filter({ hasText: '提交并返回' }).click()
    // Submitting the untouched form has to stop at the field rules, with the message shown at the
    // field.
    await expect(visible(page, '.van-field__error-message').filter({ hasText: '请输入姓名' })).toBeVisible()

    await visible(page, 'input[placeholder="请输入姓名"]').fill(name)
    // The hint appears once the lookup by name has ended. Waiting for it means the ID number is
    // typed after the lookup, not while it is still running.
    await expect(visible(page, '[data-testid="no-match"]')).toContainText('未找到匹配的人员')
    await visible(page, 'input[placeholder="请输入身份证号"]').fill('110101199001010099')
    await visible(page, '[data-testid="centre-field"]').click()
    await page.locator('.van-popup .van-cell').filter({ hasText: '运营部' }).click()
    await page.locator('.van-popup .van-button').filter({ hasText: '确认' }).click()
    await visible(page, '.van-button').filter({ hasText: '平安保险' }).click()
    await visible(page, 'textarea[placeholder="请输入原因"]').fill('出差南美')
    await visible(page, '[data-testid="start-date"]').click()
    // The same day is used below to narrow the list, so the new application falls inside that
    // range.
    await tapCalendarDay(page, laterDay())
    await page.locator('.van-calendar__confirm').filter({ visible: true }).click()
    await page.screenshot({ path: `${SHOTS}/add-form.png` })
    await visible(page, '.van-button').filter({ hasText: '提交并返回' }).click()

    await expect.poll(() => app.kit(page).topRoute()).toBe(FORM_LIST.slice(1))
    await rangeOnLaterDay(page, '[data-testid="form-range"]')
    await expect(visible(page, '[data-testid="insurance-card"]').filter({ hasText: name })).toBeVisible()
    const log = await app.requestLog()
    const filed = log.find((entry) => entry.path === '/insurance/addOrUpdate' && (entry.body as { name?: string })?.name === name)
    // `toMatchObject` compares the named fields only, so the form may send more than these.
    expect(filed?.body).toMatchObject({ name, insuranceType: 0, credentialType: 0, departmentId: 1, insuranceCompanyName: '平安保险', reason: '出差南美', travelRecordId: null })
  })

  test('the insurer sees a new application of their company closed, and opening it marks it read', async ({ page, app, request }) => {
    const name = uniqueName('测试保司')
    // Filed before the app opens, so the insurer's list can hold it from the first load. The
    // company has to be the one this insurer account belongs to, or the card would not appear.
    await fileApplication(request, app, name, '平安保险')
    await app.signIn(page, 'insurance_supplier')
    await app.openApp(page, FORM_LIST)
    await rangeOnLaterDay(page, '[data-testid="form-range"]')
    const card = visible(page, '[data-testid="insurance-card"]').filter({ hasText: name })
    await expect(card).toBeVisible()
    // Zero matches means that the body of a closed card is not in the document at all, rather than
    // hidden by style.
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
    // Once handled, the application no longer belongs under this tab, so the same lookup must come
    // up empty.
    await expect(readCard).toHaveCount(0)
  })

  test('a slow answer for the previous tab never lands under the new one; a lost connection says 加载失败', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, FORM_LIST)
    const cards = visible(page, '[data-testid="insurance-card"]')
    await expect(cards.filter({ hasText: '赵敏' })).toBeVisible()

    // Holds the request caused by the first tab change. The second change sends its own, which
    // passes because only one request is held.
    const held = await holdNext(page, MANAGER_LIST)
    await visible(page, '.van-tab').filter({ hasText: '未处理' }).click()
    await held.arrived
    await visible(page, '.van-tab').filter({ hasText: '已处理' }).click()
    await expect(cards.filter({ hasText: '陈静' })).toBeVisible()
    // Taken when the new tab's list is in and before the old answer is released, to show later
    // that the late answer did not recount the badges either.
    const badges = await visible(page, '.van-tab .van-badge').allInnerTexts()
    // The made-up row has state 2, which the tab now open does show. If it stays away, the late
    // answer was dropped as a whole and not just filtered out by the tab.
    held.release([{ id: 9990, name: '过期答案', supplierStatus: 2, insuranceType: 0, insuranceCompanyName: '平安保险' }])
    await page.waitForTimeout(300)
    await expect(cards.filter({ hasText: '过期答案' })).toHaveCount(0)
    await expect(cards.filter({ hasText: '陈静' })).toBeVisible()
    await expect(visible(page, '.van-tab .van-badge')).toHaveText(badges)

    await app.kit(page).clearRecords()
    await dropNext(page, MANAGER_LIST)
    await visible(page, '[data-testid="search-button"]').click()
    // The exact list fixes the order, the cause first and then the general message, and allows no
    // third toast.
    await expect.poll(() => toasts(app, page)).toEqual([
      { kind: 'system', type: 'none', text: '网络错误，换个网络试试' },
      { kind: 'system', type: 'none', text: '加载失败' },
    ])
    // A failed reload leaves the cards of the last good answer in place.
    await expect(cards.filter({ hasText: '陈静' })).toBeVisible()
  })

  test('the search box narrows the list to the name', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, FORM_LIST)
    await visible(page, '.van-tab').filter({ hasText: '全部' }).click()
    const cards = visible(page, '[data-testid="insurance-card"]')
    await expect(cards.filter({ hasText: '赵敏' })).toBeVisible()
    await searchFor(page, '陈静')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('陈静')
    // The badge counts the records of the current search, so it falls to 1 with the list.
    await expect(visible(page, '.van-tab').filter({ hasText: '全部' }).locator('.van-badge')).toHaveText('1')
  })

  test('a prefilled person the roster does not know keeps their numbers; the ID card gives the birthday', async ({ page, app }) => {
    const name = uniqueName('无名')
    const logs: string[] = []
    // Attached before the app opens, because the number is already in the address and could be
    // logged during start-up.
    page.on('console', (message) => logs.push(message.text()))
    await app.signIn(page, 'insurance_manager')
    // The Chinese values are encoded one by one, so that each reaches the form as a single query
    // value.
    await app.openApp(page, `/${ADD_FORM}?type=0&name=${encodeURIComponent(name)}&idCardNum=45010119880229001X&gender=1&position=${encodeURIComponent('特殊')}&departmentId=2&flightDate=${dayText(laterDay())}`)
    await expect(visible(page, '[data-testid="no-match"]')).toContainText('未找到匹配的人员')
    // Leaves time for anything still running after the failed lookup to clear the number, before
    // the next line checks that it is kept.
    await page.waitForTimeout(300)
    await expect(visible(page, 'input[placeholder="请输入身份证号"]')).toHaveValue('45010119880229001X')
    await expect(visible(page, '.van-button--primary').filter({ hasText: '特殊' })).toBeVisible()
    await visible(page, '.van-button').filter({ hasText: '平安保险' }).click()
    await visible(page, 'textarea[placeholder="请输入原因"]').fill('出差')
    await visible(page, '.van-button').filter({ hasText: '提交并返回' }).click()
    await expect.poll(() => toasts(app, page)).toContainEqual({ kind: 'global', type: 'success', text: '提交成功' })
    const filed = (await app.requestLog()).find((entry) => entry.path === '/insurance/addOrUpdate' && (entry.body as { name?: string })?.name === name)
    // The birthday is never typed: characters 7 to 14 of the number read `19880229`, which gives
    // `1988-02-29`. Being a leap day, it would also expose a date calculation that slips by a day.
    expect(filed?.body).toMatchObject({ idCardNum: '45010119880229001X', birthday: '1988-02-29', position: '特殊', departmentId: 2, gender: 1 })
    expect(logs.join('\n')).not.toContain('45010119880229001X')
    // The last four characters must be in the log. This shows that the number was logged in
    // shortened form, so the check above did not pass merely because nothing was written.
    expect(logs.join('\n')).toContain('001X')
  })
})

test.describe('add/remove calendar', () => {
  test('the insurer opens a day of a later month: its badge, its applications, and the unread ones get read', async ({ page, app, request }) => {
    const name = uniqueName('日历')
    const day = new Date()
    // No month has more than 31 days, so a day 45 days ahead always lies in a later month and the
    // calendar has to be moved forward.
    day.setDate(day.getDate() + 45)
    await fileApplication(request, app, name, '平安保险', day.getTime())

    await app.signIn(page, 'insurance_supplier')
    await openFormCalendarAt(page, app, day)
    // The cells carry their date in the form that `dayText` produces, which makes the lookup
    // independent of the layout of the month.
    const cell = visible(page, `[data-date="${dayText(day)}"]`)
    await expect(cell.locator('[data-testid="badge-open"]')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/form-calendar.png` })

    await cell.click()
    const card = visible(page, '[data-testid="insurance-card"]').filter({ hasText: name })
    // The application was filed unread. The card already shows the next state, so opening the day
    // both marked it and updated the card.
    await expect(card).toContainText('待处理')
    await expect(card.locator('.van-button').filter({ hasText: '标记已处理' })).toBeVisible()
    // The application's id is the last part of the path, so the filter goes by the beginning.
    const reads = (await app.requestLog()).filter((entry) => entry.method === 'PUT' && entry.path.startsWith('/insurance/company/mark-read/'))
    expect(reads.length).toBeGreaterThan(0)
  })

  test('the manager opens a day and sends no read call; the day shows its applications', async ({ page, app, request }) => {
    const name = uniqueName('主管日历')
    const day = new Date()
    day.setDate(day.getDate() + 50)
    await fileApplication(request, app, name, '中国人保', day.getTime())
    const reads: string[] = []
    // Listens to this page's own requests instead of reading the back end's log, where calls made
    // by an insurer in another test could appear.
    page.on('request', (sent) => { if (sent.method() === 'PUT' && sent.url().includes('/insurance/company/mark-read/')) reads.push(sent.url()) })
    await app.signIn(page, 'insurance_manager')
    await openFormCalendarAt(page, app, day)
    await visible(page, `[data-date="${dayText(day)}"]`).click()
    const card = visible(page, '[data-testid="insurance-card"]').filter({ hasText: name })
    await expect(card).toContainText('未读')
    await expect(card.locator('.van-button').filter({ hasText: '取消' })).toBeVisible()
    // Proving that no call is sent needs a fixed wait, as there is nothing to poll for.
    await page.waitForTimeout(300)
    expect(reads).toEqual([])
    expect(await toasts(app, page)).not.toContainEqual(expect.objectContaining({ text: '没有该操作权限' }))
  })
})

test.describe('cost-centre change', () => {
  test('the change form shows the person from its query and sends the change', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    // These parameters are spelled differently from those in the next test (`ID` and
    // `department_id` here, `id` and `departmentId` there). The form accepts both spellings, so a
    // change to its query reading must keep both.
    await app.openApp(page, `/pages-tavro/insurance/changeForm/index?ID=3&Name=${encodeURIComponent('张伟')}&id_card_num=310101198805050033&credentialType=0&department_id=3&DepartmentName=${encodeURIComponent('人事行政部')}`)
    const person = visible(page, '[data-testid="change-person"]')
    await expect(person).toContainText('张伟')
    await expect(person).toContainText('310101198805050033')
    await expect(person).toContainText('人事行政部')
    // The person is known but no new centre is chosen, so the form must stop at its own rule.
    await visible(page, '.van-button').filter({ hasText: '提交换保' }).click()
    await expect(visible(page, '.van-field__error-message').filter({ hasText: '请选择新费用归属' })).toBeVisible()

    await sendCentreChange(page, '运营部')
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'global', type: 'success', text: '换保申请提交成功' })
    // Other tests also move someone to this centre, so several entries can match; `pop` takes the
    // last of them.
    const sent = (await app.requestLog()).filter((entry) => entry.path === '/insurance/update/change/insuranceData' && (entry.body as { newDepartmentId?: number }).newDepartmentId === 1).pop()
    expect(sent?.body).toMatchObject({ insuranceDataId: 3, resourceDepartmentId: 3, newDepartmentId: 1, status: 0, sourceDepartmentName: '人事行政部', targetDepartmentName: '运营部' })
  })

  test('the query is decoded once: a "%" in a name stays, and the change is sent with it', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    // `encodeURIComponent` turns the `%` into `%25`. Decoding once gives back `%41` as typed,
    // whereas a second pass would turn it into the letter `A`.
    await app.openApp(page, `/pages-tavro/insurance/changeForm/index?id=3&name=${encodeURIComponent('张%41三')}&departmentId=3&departmentName=${encodeURIComponent('人事%41部')}`)
    const person = visible(page, '[data-testid="change-person"]')
    await expect(person).toContainText('张%41三')
    await expect(person).toContainText('人事%41部')
    await sendCentreChange(page, '招商组')
    await expect.poll(() => toasts(app, page)).toContainEqual({ kind: 'global', type: 'success', text: '换保申请提交成功' })
    const sent = (await app.requestLog()).filter((entry) => entry.path === '/insurance/update/change/insuranceData' && (entry.body as { newDepartmentId?: number }).newDepartmentId === 4).pop()
    // The department name must reach the back end as it was shown, so the check covers the sent
    // body as well as the screen.
    expect(sent?.body).toMatchObject({ insuranceDataId: 3, sourceDepartmentName: '人事%41部', targetDepartmentName: '招商组' })
  })

  test('a change form opened without its roster entry sends nothing and says 参数错误', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    // An empty `id` stands for a form opened without a roster entry.
    await app.openApp(page, `/pages-tavro/insurance/changeForm/index?id=&name=${encodeURIComponent('无编号')}`)
    await visible(page, '.van-button').filter({ hasText: '提交换保' }).click()
    await expect.poll(() => toasts(app, page)).toContainEqual({ kind: 'system', type: 'none', text: '参数错误' })
    // No centre was chosen either, yet no field message appears: the missing id is reported before
    // the field rules get to speak.
    await expect(visible(page, '.van-field__error-message')).toHaveCount(0)
  })
})

test.describe('travel records', () => {
  test('the travel calendar opens on today with its travellers, the month summary and the no-ticket applications', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, '/pages-tavro/insurance/insuranceDateView')
    const dayBlock = visible(page, '[data-testid="day-block"]')
    await expect(dayBlock.locator('[data-testid="record-card"]').filter({ hasText: '王磊' })).toBeVisible()
    await expect(dayBlock.locator('[data-testid="record-card"]').filter({ hasText: '张伟' })).toBeVisible()
    // The counts depend on the data at the time of the run, so only their presence as digits is
    // checked.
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
    // Adding and removing share one page, so the title, not the route, tells which of the two was
    // opened.
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('退保')
  })

  test('a failed day load empties both lists under the new day; a slow answer for the day before stays out', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, '/pages-tavro/insurance/insuranceDateView')
    const dayBlock = visible(page, '[data-testid="day-block"]')
    await expect(dayBlock.locator('[data-testid="record-card"]').filter({ hasText: '王磊' })).toBeVisible()
    // Both lists must have cards before the failing load; otherwise the checks for empty lists
    // below would prove nothing.
    await expect(visible(page, '[data-testid="insurance-card"]').first()).toBeVisible()

    // Set after the first load and valid for one request, so the day tapped next fails and the
    // reload after it gets the real answer.
    await answerWith(page, '**/record/query/day/record', { code: 500, data: null, msg: '系统异常' }, { status: 500 })
    await app.kit(page).clearRecords()
    const other = otherDayOfMonth()
    await visible(page, `[data-date="${dayText(other)}"]`).click()
    // Month and day are not padded in this heading, unlike in the `data-date` value used to find
    // the cell.
    await expect(dayBlock).toContainText(`${other.getMonth() + 1}月${other.getDate()}日 出行人员`)
    // the failure is not passed off as a day without travellers
    const failed = dayBlock.locator('[data-testid="day-failed"]')
    await expect(failed).toContainText('系统异常')
    await expect(dayBlock).not.toContainText('当天没有出行记录')
    // The cards of the day before must go, or they would stand under the heading of a day they do
    // not belong to.
    await expect(visible(page, '[data-testid="record-card"]')).toHaveCount(0)
    await expect(visible(page, '[data-testid="insurance-card"]')).toHaveCount(0)
    await expect.poll(() => toasts(app, page)).toEqual([
      { kind: 'system', type: 'none', text: '系统异常' },
      { kind: 'system', type: 'none', text: '加载失败' },
    ])
    await failed.getByText('重新加载').click()
    await expect(failed).toHaveCount(0)

    // Today again, slowly; another day overtakes it.
    const held = await holdNext(page, '**/record/query/day/record')
    await visible(page, '.month-grid__day--today').click()
    await held.arrived
    await visible(page, `[data-date="${dayText(other)}"]`).click()
    await expect(dayBlock).toContainText(`${other.getMonth() + 1}月${other.getDate()}日 出行人员`)
    // Released without an argument, so the page receives the back end's own reply for today, now
    // out of date.
    held.release()
    await page.waitForTimeout(300)
    // This traveller was on today's list, so a card here would mean that today's late answer was
    // drawn under the other day.
    await expect(dayBlock.locator('[data-testid="record-card"]').filter({ hasText: '王磊' })).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/travel-calendar-failed-day.png` })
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
    // No action is offered on this person's card, in contrast to the one used next.
    await expect(cards.filter({ hasText: '张伟' }).locator('.van-button')).toHaveCount(0)

    const wang = cards.filter({ hasText: '王磊' })
    await expect(wang).toContainText('南宁')
    await wang.locator('.van-button').filter({ hasText: '增保' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(ADD_FORM)
    // The last entry of the stack is the page on top, and its `options` hold the query it was
    // opened with.
    const [top] = (await app.kit(page).pages()).slice(-1)
    // Query values arrive as text, hence `'1'` and not the number 1 for the department.
    expect(top.options).toMatchObject({ type: '0', name: '王磊', position: '普通', departmentId: '1', reason: '出差' })
    await expect(visible(page, 'input[placeholder="请输入姓名"]')).toHaveValue('王磊')
    // A name that came from a travel record is locked, so the application stays tied to the person
    // of that record.
    await expect(visible(page, 'input[placeholder="请输入姓名"]')).toBeDisabled()
    await expect(visible(page, 'input[placeholder="请输入身份证号"]')).toHaveValue(/^450101/)
  })

  test('the record list searches by name and drops a slow answer for the range before', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, '/pages-tavro/insurance/insuranceRecordList')
    await visible(page, '.van-tab').filter({ hasText: '全部' }).click()
    const cards = visible(page, '[data-testid="record-card"]')
    await expect(cards.filter({ hasText: '李娜' })).toBeVisible()
    await searchFor(page, '李娜')
    await expect(cards).toHaveCount(1)
    // Searching for empty text lifts the filter and brings the other people back.
    await searchFor(page, '')
    await expect(cards.filter({ hasText: '赵敏' })).toBeVisible()

    // The default range, slowly; the later day's range overtakes it.
    const held = await holdNext(page, '**/record/query/travel/record')
    await visible(page, '[data-testid="search-button"]').click()
    await held.arrived
    await rangeOnLaterDay(page, '[data-testid="record-range"]')
    await expect(visible(page, '.van-empty')).toContainText('暂无出行记录')
    held.release()
    await page.waitForTimeout(300)
    await expect(cards).toHaveCount(0)
    // The badge would rise above 0 if the late answer were counted, even with its cards kept out
    // of the list.
    await expect(visible(page, '.van-tab').filter({ hasText: '全部' }).locator('.van-badge')).toHaveText('0')
  })
})

test.describe('who is served', () => {
  // Each row gives the page, the back-end path its records come from, and the test id of its
  // cards. The first loop below leaves the path out and the second the test id.
  const PAGES = [
    [FORM_LIST, '/insurance/tm/query/insuranceForm/list', 'insurance-card'],
    ['/pages-tavro/insurance/insuranceRecordList', '/record/query/travel/record', 'record-card'],
    ['/pages-tavro/insurance/insuranceDataList', '/insurance/query/insuranceData/list', 'insurance-data-card'],
    ['/pages-tavro/insurance/insuranceDateViewForm', '/insurance/tm/query/insuranceForm/list', 'insurance-card'],
    ['/pages-tavro/insurance/insuranceDateView', '/record/query/month/record', 'record-card'],
  ] as const

  for (const [path, , shown] of PAGES) {
    test(`the administrator, who holds every permission, is served ${path}`, async ({ page, app }) => {
      await app.signIn(page, 'admin')
      await app.openApp(page, path)
      await expect(visible(page, `[data-testid="${shown}"]`).first()).toBeVisible()
      await expect(visible(page, '[data-testid="load-failed"]')).toHaveCount(0)
      // In these tests failures are reported as toasts of type `none`, so success messages do not
      // disturb this check.
      expect((await toasts(app, page)).filter((toast) => toast.type === 'none')).toEqual([])
    })
  }

  for (const [path, call] of PAGES) {
    test(`a plain user is refused ${path}: the reason where the records would be, and 重新加载 asks again`, async ({ page, app }) => {
      const { userId } = await app.signIn(page, 'user')
      // Counts this user's requests only, as the log also holds those of others. A logged body can
      // be null, which is why the access is optional.
      const asked = async () => (await app.requestLog()).filter((entry) => entry.path === call && (entry.body as { userId?: number } | null)?.userId === userId).length
      await app.openApp(page, path)
      // Two test ids are accepted, because the pages do not all name their failure block alike.
      const failed = visible(page, '[data-testid="load-failed"], [data-testid="month-failed"]')
      await expect(failed).toContainText('没有该操作权限')
      // A refusal must not look like a list that simply has no records.
      await expect(visible(page, '.van-empty')).toHaveCount(0)
      // Read before the tap, so that the reload is measured as exactly one request more.
      const before = await asked()
      await failed.getByText('重新加载').click()
      await expect(failed).toContainText('没有该操作权限')
      // The roster sends its search in the address, while this count looks for the user in the
      // body, so that page is left out here. For it, the message after the tap is the only check.
      if (call !== '/insurance/query/insuranceData/list') await expect.poll(asked).toBe(before + 1)
    })
  }
})

test.describe('tabbed lists', () => {
  for (const [path, card] of [[FORM_LIST, 'insurance-card'], ['/pages-tavro/insurance/insuranceRecordList', 'record-card']] as const) {
    test(`the tabs of ${path} stay under the navigation bar while the list scrolls`, async ({ page, app }) => {
      await app.signIn(page, 'insurance_manager')
      await app.openApp(page, path)
      await visible(page, '.van-tab').filter({ hasText: '全部' }).click()
      // A third visible card shows that the list is loaded and long enough to be scrolled.
      await expect(visible(page, `[data-testid="${card}"]`).nth(2)).toBeVisible()
      await page.locator('.kit-page').filter({ visible: true }).evaluate((box) => { box.scrollTop = 600 })
      const tabs = visible(page, '.van-tabs__wrap')
      await expect(page.locator('.van-sticky--fixed').filter({ visible: true })).toHaveCount(1)
      const bar = await visible(page, '.van-nav-bar').boundingBox()
      // The tabs must start where the bar ends: for a bar at 0 with a height of 46, at 46.
      // Rounding evens out fractions of a pixel, and a missing box gives -1, so the poll goes on.
      await expect.poll(async () => Math.round((await tabs.boundingBox())?.y ?? -1)).toBe(Math.round((bar?.y ?? 0) + (bar?.height ?? 0)))
    })
  }
})

test.describe('personnel profiles', () => {
  test('the list opens a profile, the form saves a change and a new profile', async ({ page, app }) => {
    const name = uniqueName('档案')
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-tavro/personProfile/index')
    const cards = visible(page, '[data-testid="profile-card"]')
    // Searching first brings the person onto the first page, however many profiles other tests
    // have added.
    await searchFor(page, '黄海')
    await expect(cards.filter({ hasText: '黄海' })).toContainText('费用中心：运营部')
    await searchFor(page, '林芳')
    await expect(cards.filter({ hasText: '林芳' })).toContainText('黑名单')
    await page.screenshot({ path: `${SHOTS}/profile-list.png` })

    // A new profile with one contact line.
    await visible(page, '[data-testid="profile-add"]').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('新增人员档案')
    // The empty form is submitted on purpose, to see its rule at work before the fields are
    // filled.
    await visible(page, '[data-testid="profile-submit"]').click()
    await expect(visible(page, '.van-field__error-message').filter({ hasText: '请输入姓名' })).toBeVisible()
    await visible(page, 'input[placeholder="请输入姓名"]').fill(name)
    await visible(page, 'input[placeholder="请输入手机号"]').fill('13900000001')
    await visible(page, '[data-testid="profile-centre"]').click()
    await page.locator('.van-popup .van-cell').filter({ hasText: '商旅服务部' }).click()
    await page.locator('.van-popup .van-button').filter({ hasText: '确认' }).click()
    await visible(page, '[data-testid="contact-add"]').click()
    // This is the number of the contact line; its placeholder differs from that of the person's
    // own mobile number above.
    await visible(page, 'input[placeholder="请输入电话"]').fill('13900000002')
    await page.screenshot({ path: `${SHOTS}/profile-form.png` })
    await visible(page, '[data-testid="profile-submit"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'global', type: 'success', text: '提交成功' })
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-tavro/personProfile/index')

    // The list brings it in on a search; the form edits it, keeping the contact line's id.
    await searchFor(page, name)
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('费用中心：商旅服务部')
    await cards.first().click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('编辑人员档案')
    await expect(visible(page, 'input[placeholder="请输入电话"]')).toHaveValue('13900000002')
    await visible(page, 'input[placeholder="请输入岗位"]').fill('翻译')
    await visible(page, '[data-testid="profile-submit"]').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-tavro/personProfile/index')
    const update = (await app.requestLog()).find((entry) => entry.path.endsWith('/tavro/person-profile/update') && (entry.body as { name?: string })?.name === name)
    // An array inside `toMatchObject` must match in length too, so a doubled contact line would
    // fail here.
    expect(update?.body).toMatchObject({ name, position: '翻译', phone: '13900000001', departmentId: 2, contacts: [{ phoneNumber: '13900000002', phoneType: 0 }] })
    // The id shows that the update refers to the contact line already stored, instead of sending
    // it as a new one.
    expect((update?.body as { contacts: Array<{ id?: number }> }).contacts[0]?.id).toEqual(expect.any(Number))
  })
  test('a profile that fails to load cannot be overwritten; 重新加载 brings it in', async ({ page, app }) => {
    await app.signIn(page, 'user')
    // The status stays 200, so only the code in the envelope marks the failure. The closing `*` of
    // the glob takes in the query with the id.
    await answerWith(page, '**/admin-api/tavro/person-profile/get*', { code: 500, data: null, msg: '系统异常' })
    await app.openApp(page, '/pages-tavro/personProfile/form?id=1')
    await expect(visible(page, '[data-testid="profile-retry"]')).toContainText('加载失败')
    await expect.poll(() => toasts(app, page)).toEqual([
      { kind: 'system', type: 'none', text: '系统异常' },
      { kind: 'system', type: 'none', text: '加载失败' },
    ])
    // With a name filled in, the empty-name rule cannot be what stops the submit. The text also
    // identifies any update that was sent after all.
    await visible(page, 'input[placeholder="请输入姓名"]').fill('覆盖')
    await app.kit(page).clearRecords()
    await visible(page, '[data-testid="profile-submit"]').click()
    // The submit is answered with the load failure alone: while the profile is not loaded, nothing
    // may be saved over it.
    await expect.poll(() => toasts(app, page)).toEqual([{ kind: 'system', type: 'none', text: '加载失败' }])
    await page.screenshot({ path: `${SHOTS}/profile-load-failed.png` })

    await visible(page, '[data-testid="profile-retry"] .van-button').click()
    // The loaded profile replaces the name typed during the failure.
    await expect(visible(page, 'input[placeholder="请输入姓名"]')).toHaveValue('黄海')
    await expect(visible(page, '[data-testid="profile-retry"]')).toHaveCount(0)
    await expect(visible(page, '[data-testid="profile-centre"] input')).toHaveValue('运营部')
    await expect(visible(page, '.choice-buttons__item.is-active')).toHaveText(['男', '紧急联系'])
    const updates = (await app.requestLog()).filter((entry) => entry.path.endsWith('/tavro/person-profile/update') && (entry.body as { name?: string }).name === '覆盖')
    expect(updates).toEqual([])
  })

  test('a plain user sees the cost-centre names; a failed append asks the same page again', async ({ page, app, request }) => {
    const prefix = uniqueName('翻页')
    const { accessToken } = await app.login('admin')
    // The list shows 10 at a time, so 12 profiles make one full page and a second one with 2. The
    // shared prefix lets one search find them all.
    for (let index = 0; index < 12; index += 1) {
      const reply = await request.post(`${app.apiUrl}/admin-api/tavro/person-profile/create`, {
        headers: { Authorization: `Bearer ${accessToken}` },
        data: { name: `${prefix}${String(index).padStart(2, '0')}`, gender: 0, status: 0, isBlack: 0, departmentId: 2, contacts: [] },
      })
      // Checked for each profile, since one that was not created would upset the page counts
      // below.
      expect((await reply.json()).code).toBe(0)
    }
    await app.signIn(page, 'user')
    await app.openApp(page, '/pages-tavro/personProfile/index')
    const cards = visible(page, '[data-testid="profile-card"]')
    await searchFor(page, '黄海')
    await expect(cards.filter({ hasText: '黄海' })).toContainText('费用中心：运营部')
    expect((await toasts(app, page)).map((toast) => toast.text)).not.toContain('没有该操作权限')

    await searchFor(page, prefix)
    await expect(cards).toHaveCount(10)
    // Set only after the first page is shown, so that it hits the request for page 2.
    await answerWith(page, '**/admin-api/tavro/person-profile/page*', { code: 500, data: null, msg: '系统异常' })
    // (the wheel turns below the toasts, which sit in the middle of the screen)
    await page.mouse.move(100, 700)
    await page.mouse.wheel(0, 3000)
    await expect.poll(() => toasts(app, page)).toContainEqual({ kind: 'system', type: 'none', text: '加载失败' })
    await expect(cards).toHaveCount(10)
    // The reader stays at the bottom of the list, where the footer asks the same page again.
    const footer = visible(page, '[data-testid="profiles-footer"]')
    await expect(footer).toHaveText('加载失败，点击重试')
    await expect(footer).toBeInViewport()
    // The failed request is in this log too, because `answerWith` asks the back end before it
    // replaces the reply. Filtering by the prefix leaves other searches out.
    const asked = async () => (await app.requestLog()).filter((entry) => entry.path.endsWith('/tavro/person-profile/page') && entry.query.name === prefix).map((entry) => entry.query.pageNo)
    // nothing asks again by itself
    await page.waitForTimeout(500)
    expect(await asked()).toEqual(['1', '2'])
    await footer.getByText('加载失败，点击重试').click()
    await expect(cards).toHaveCount(12)
    await expect(visible(page, '[data-testid="profiles-footer"]')).toHaveText('没有更多了')
    // Page 2 is asked twice, once failing and once on the retry. The page number must advance only
    // on success; otherwise the retry would ask for page 3 and the last 2 profiles would be
    // missing.
    expect(await asked()).toEqual(['1', '2', '2'])
  })
})

test.describe('cold start', () => {
  test('the add form opened first, before the user information came, files the application for the signed-in user', async ({ page, app }) => {
    const name = uniqueName('冷启动')
    const { userId } = await app.signIn(page, 'insurance_manager')
    // The user information comes late: the form is made while the user is not yet known.
    await page.route('**/admin-api/system/auth/get-permission-info*', async (route) => {
      // The delay lets the form be created while the user is still unknown; the request then goes
      // on to the back end unchanged. The route has to be in place before the app opens.
      await new Promise((done) => setTimeout(done, 2500))
      await route.fallback()
    })
    await app.openApp(page, `/${ADD_FORM}?type=0`)
    await visible(page, 'input[placeholder="请输入姓名"]').fill(name)
    await visible(page, 'input[placeholder="请输入身份证号"]').fill('110101199001010099')
    await visible(page, '[data-testid="centre-field"]').click()
    await page.locator('.van-popup .van-cell').filter({ hasText: '运营部' }).click()
    await page.locator('.van-popup .van-button').filter({ hasText: '确认' }).click()
    await visible(page, '.van-button').filter({ hasText: '平安保险' }).click()
    await visible(page, 'textarea[placeholder="请输入原因"]').fill('冷启动')
    await visible(page, '[data-testid="start-date"]').click()
    await tapCalendarDay(page, laterDay())
    await page.locator('.van-calendar__confirm').filter({ visible: true }).click()
    await visible(page, '.van-button').filter({ hasText: '提交并返回' }).click()
    await expect.poll(async () => (await toasts(app, page)).map((toast) => toast.text)).toContain('提交成功')
    const filed = (await app.requestLog()).filter((entry) => entry.path === '/insurance/addOrUpdate' && (entry.body as { name?: string }).name === name)
    // Exactly one application is expected, carrying the signed-in user's id. A form that kept the
    // user as known at its creation would send none.
    expect(filed.map((entry) => (entry.body as { userId?: number }).userId)).toEqual([userId])
  })
})

test.describe('a failed tab change', () => {
  // The last element of each row builds a record in the shape that page reads. The state goes into
  // `supplierStatus` for applications and into `managerTag` for travel records.
  const PAGES = [
    [FORM_LIST, MANAGER_LIST, 'insurance-card', '已处理',
      (name: string, state: number) => ({ id: 9100 + state, name, supplierStatus: state, insuranceType: 0, insuranceCompanyName: '平安保险' })],
    ['/pages-tavro/insurance/insuranceRecordList', '**/record/query/travel/record', 'record-card', '已处理',
      (name: string, state: number) => ({ id: 9200 + state, managerTag: state, tbTravelTicket: { passengerName: name }, insuranceList: [] })],
  ] as const

  for (const [path, list, card, tab, row] of PAGES) {
    for (const kind of ['object', 'text'] as MalformedKind[]) {
      test(`on ${path}, answered with ${kind}, shows only the new tab's part of the last answer`, async ({ page, app }) => {
        // Collecting starts before the app opens, so errors thrown while a malformed answer is
        // handled are caught from the beginning.
        const errors = watchPageErrors(page)
        await app.signIn(page, 'insurance_manager')
        // (the route set last answers first: the whole answer, then the failed tab change)
        await answerWith(page, list, MALFORMED[kind])
        // The answer holds one record of state 0 and one of state 2, so the two tabs can each show
        // a different part of it.
        await answerWith(page, list, { code: 0, data: [row('未读的人', 0), row('处理过的人', 2)], msg: '' })
        await app.openApp(page, path)
        const cards = visible(page, `[data-testid="${card}"]`)
        // An array of patterns also fixes the number of cards, so the record of state 2 must be
        // absent from the first tab.
        await expect(cards).toHaveText([/未读的人/])
        await visible(page, '.van-tab').filter({ hasText: tab }).click()
        await expect.poll(async () => (await toasts(app, page)).map((toast) => toast.text)).toContain('加载失败')
        // The new request failed, so the page falls back on the last good answer, but has to
        // filter it for the new tab: the record of state 2 stays and that of state 0 goes.
        await expect(cards).toHaveText([/处理过的人/])
        expect(errors).toEqual([])
      })
    }
  }
})

test('opening a calendar day marks read an application of the insurer\'s own company that came without a state', async ({ page, app, request }) => {
  const name = uniqueName('无状态')
  const day = new Date()
  // As 40 days exceed the length of any month, the day always lies in a later one.
  day.setDate(day.getDate() + 40)
  await fileApplication(request, app, name, '平安保险', day.getTime())
  const ids: number[] = []
  // The route has no limit, so every answer of the insurer's list is changed, whichever month or
  // day it is for.
  await page.route('**/insurance/company/query/insuranceForm/list', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { code: number; data: Array<Record<string, unknown>>; msg: string }
    const data = body.data.map((form) => {
      // Records of other tests pass unchanged; only the one filed above loses its state.
      if (form.name !== name) return form
      ids.push(Number(form.id))
      // Takes the state out and keeps the rest, so the field is truly absent and not merely set to
      // undefined.
      const { supplierStatus: _state, ...rest } = form
      return rest
    })
    await route.fulfill({ response: reply, json: { ...body, data } })
  })
  const reads: string[] = []
  page.on('request', (sent) => { if (sent.method() === 'PUT' && sent.url().includes('/insurance/company/mark-read/')) reads.push(sent.url()) })
  await app.signIn(page, 'insurance_supplier')
  await openFormCalendarAt(page, app, day)
  await visible(page, `[data-date="${dayText(day)}"]`).click()
  await expect(visible(page, '[data-testid="insurance-card"]').filter({ hasText: name })).toBeVisible()
  // `ids` fills when the first changed answer arrives, and the poll reads it anew each time. Until
  // then the wanted ending is `undefined`, which no request has.
  await expect.poll(() => reads.some((url) => url.endsWith(`/mark-read/${ids[0]}`))).toBe(true)
})

test.describe('answers without the shape the page reads', () => {
  // The globs with a closing `*` belong to calls that carry a query string; the other two match an
  // address without one.
  const PAGES = [
    [FORM_LIST, MANAGER_LIST, 'insurance-card'],
    ['/pages-tavro/insurance/insuranceRecordList', '**/record/query/travel/record', 'record-card'],
    ['/pages-tavro/insurance/insuranceDataList', '**/insurance/query/insuranceData/list*', 'insurance-data-card'],
    ['/pages-tavro/personProfile/index', '**/admin-api/tavro/person-profile/page*', 'profile-card'],
  ] as const

  for (const [path, call, shown] of PAGES) {
    for (const kind of ['object', 'text'] as MalformedKind[]) {
      test(`${path} answered with ${kind}: 加载失败 where the records would be, and 重新加载 brings them`, async ({ page, app }) => {
        const errors = watchPageErrors(page)
        await app.signIn(page, 'admin')
        // Valid for one request, so the first load gets the malformed answer and the reload gets
        // the real records.
        await answerWith(page, call, MALFORMED[kind])
        // the cost centres of the cards fail alike, and leave their names unknown
        await answerWith(page, '**/travelTicket/query/department', MALFORMED[kind])
        await app.openApp(page, path)
        const failed = visible(page, '[data-testid="load-failed"]')
        await expect(failed).toContainText('加载失败')
        // An answer that cannot be read must not pass for an empty list.
        await expect(visible(page, '.van-empty')).toHaveCount(0)
        await failed.getByText('重新加载').click()
        await expect(visible(page, `[data-testid="${shown}"]`).first()).toBeVisible()
        await expect(failed).toHaveCount(0)
        // Checked at the end, so it covers both the malformed answer and the recovery from it.
        expect(errors).toEqual([])
      })
    }
  }

  test('a profile that came as nothing cannot be overwritten; 重新加载 brings it in', async ({ page, app }) => {
    const errors = watchPageErrors(page)
    await app.signIn(page, 'admin')
    await answerWith(page, '**/admin-api/tavro/person-profile/get*', MALFORMED.null)
    await app.openApp(page, '/pages-tavro/personProfile/form?id=1')
    await expect(visible(page, '[data-testid="profile-retry"]')).toContainText('加载失败')
    // Tapped while the profile is still missing, to see that the blank form is not sent.
    await visible(page, '[data-testid="profile-submit"]').click()
    await visible(page, '[data-testid="profile-retry"] .van-button').click()
    await expect(visible(page, 'input[placeholder="请输入姓名"]')).toHaveValue('黄海')
    // Looks for an update of this profile with an empty name, which is what saving the blank form
    // would have sent.
    const updates = (await app.requestLog()).filter((entry) => entry.path.endsWith('/tavro/person-profile/update') && (entry.body as { id?: number }).id === 1 && (entry.body as { name?: string }).name === '')
    expect(updates).toEqual([])
    expect(errors).toEqual([])
  })

  test('the change form whose cost centres came as an object offers none and throws nothing', async ({ page, app }) => {
    const errors = watchPageErrors(page)
    await app.signIn(page, 'insurance_manager')
    await answerWith(page, '**/travelTicket/query/department', MALFORMED.object)
    await app.openApp(page, '/pages-tavro/insurance/changeForm/index?id=1&name=王磊&departmentId=1&departmentName=运营部')
    await expect(visible(page, '[data-testid="change-person"]')).toContainText('王磊')
    await expect.poll(async () => (await toasts(app, page)).map((toast) => toast.text)).toContain('加载失败')
    await visible(page, '.van-field').filter({ hasText: '新费用归属' }).click()
    // The picker is opened first, so that zero items means no choices and not just a closed popup.
    await expect(page.locator('.van-popup .van-picker-column__item')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
