/*
 * Drives the travel inquiry list, the ticket list and the ticket upload form in a browser and
 * checks what a ticket manager, a ticket supplier and an account with both roles see and send. A
 * test signs in, opens a page address, then compares the visible elements with the toasts,
 * clipboard and page stack read through `app.kit(page)`, or with the requests in
 * `app.requestLog()`. Faults and malformed answers are set up before the request they are meant
 * for. The tests share one back end and its data, so log checks are narrowed by user, ticket id,
 * start time or a unique keyword where other requests could match.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, unique, type AppHelpers, type DemoUser } from './fixtures'
import { answerWith } from './insurance-helpers'
import { MALFORMED, watchPageErrors, type MalformedKind } from './page-faults'

const INQUIRIES = '/pages-tavro/travel/index'

/**
 * The locator is lazy: it looks the selector up again at each assertion or action, so one constant
 * stays valid while the list reloads. The visibility filter keeps elements that are in the DOM but
 * not shown out of the counts and out of `first()`.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

async function scrollToBottom(page: Page): Promise<void> {
  // `evaluate` is strict, so exactly one visible `.kit-page` must exist. The browser clamps
  // `scrollTop` to its largest possible value, so assigning the full `scrollHeight` lands at the
  // very bottom.
  await visible(page, '.kit-page').evaluate((box) => {
    box.scrollTop = box.scrollHeight
  })
}

test.describe('inquiry list', () => {
  test('a ticket manager sees inquiries with tab counts, switches a tab, loads more and opens a card', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, INQUIRIES)
    const cards = visible(page, '[data-testid="travel-plan-card"]')
    // Ten cards are one page of the list. Waiting for the full count first makes sure the later
    // reads and the scroll start from a finished first page.
    await expect(cards).toHaveCount(10)
    const tabs = visible(page, '[data-testid="plan-tabs"] .van-tab')
    await expect(tabs.first()).toHaveText('全部')
    await expect(tabs.nth(1)).toContainText('询价中')
    await expect(visible(page, '[data-testid="new-inquiry"]')).toHaveText('+发起询价')
    await expect(visible(page, '[data-testid="manager-filters"]')).toBeVisible()
    await page.screenshot({ path: 'test-results/travel-inquiry-list-manager.png' })

    // The inquiry number copies itself.
    const billNo = await cards.first().locator('.plan-card__bill').innerText()
    await cards.first().locator('.plan-card__bill').click()
    await expect.poll(async () => (await app.kit(page).records()).clipboard).toContain(billNo)
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'system', type: 'none', text: '复制单号成功' })

    // Reaching the bottom asks the next page.
    await scrollToBottom(page)
    await expect(cards).toHaveCount(20)

    // A status tab lists only that status, from page 1.
    const openCount = Number(await tabs.nth(1).locator('.van-badge').innerText())
    await tabs.nth(1).click()
    await expect(cards).toHaveCount(Math.min(openCount, 10))
    await expect(visible(page, '[data-testid="plan-status"]').first()).toHaveText('询价中')

    await cards.first().locator('.plan-card__footer').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-tavro/travel/detail/travelDetail')
    // The last entry of the page stack is the page on top. It is read after the poll above has
    // seen the detail route, otherwise it could still be the list. A missing id becomes NaN, which
    // fails the comparison with 0.
    const [top] = (await app.kit(page).pages()).slice(-1)
    expect(Number(top.options.id)).toBeGreaterThan(0)
  })

  test('searching by keyword and clearing it shows the unfiltered list again', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, INQUIRIES)
    const cards = visible(page, '[data-testid="travel-plan-card"]')
    await expect(cards).toHaveCount(10)
    // Other tests add inquiries meanwhile; an inquiry number names one inquiry whatever they add.
    const billNo = await cards.last().locator('.plan-card__bill').innerText()
    const input = visible(page, '.van-search input')
    await input.fill(billNo)
    await visible(page, '[data-testid="search-button"]').click()
    // The search's answer shows half a second after it came.
    await expect(cards).toHaveCount(1)
    await expect(cards.first().locator('.plan-card__bill')).toHaveText(billNo)
    // `tap` sends touch events and needs a browser context with touch enabled. The search button
    // is not pressed again afterwards: clearing the field alone has to bring the ten cards back.
    await visible(page, '.van-search .van-field__clear').tap()
    await expect(cards).toHaveCount(10)
  })

  test('a ticket supplier sees the agent view: quoted tags, own status and no new-inquiry action', async ({ page, app }) => {
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, INQUIRIES)
    const cards = visible(page, '[data-testid="travel-plan-card"]')
    // A card has to be on screen before the zero counts below mean anything, since
    // `toHaveCount(0)` also passes on a page that has not drawn its list yet.
    await expect(cards.first()).toBeVisible()
    await expect(visible(page, '[data-testid="plan-quoted"]').first()).toHaveText(/已报价|未报价/)
    await expect(visible(page, '[data-testid="plan-status"]')).toHaveCount(0)
    await expect(visible(page, '[data-testid="new-inquiry"]')).toHaveCount(0)
    await expect(visible(page, '[data-testid="manager-filters"]')).toHaveCount(0)
    // The supplier's own status sits under a different test id than the manager's `plan-status`,
    // which is why that one can be required to be absent while this one is present.
    await expect(visible(page, '[data-testid="plan-supplier-status"]').filter({ hasText: '未中标' }).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/travel-inquiry-list-supplier.png' })
  })
})

/** The account with both travel roles: the desk's lists, asked with its own user id (7). */
const BOTH = { name: 'ticket_both', id: 7 } as const
/**
 * Reads the record as it stands at the moment of the call. For a toast that is still to come, wrap
 * the call in `expect.poll`.
 */
const toastTexts = async (app: AppHelpers, page: Page) => (await app.kit(page).records()).toasts.map((toast) => toast.text)

test.describe('inquiry list under faults', () => {
  // These share the account's requests (and its faults): one at a time.
  test.describe.configure({ mode: 'serial' })

  test('a user with both roles gets the desk filters but no new-inquiry action', async ({ page, app }) => {
    await app.signIn(page, BOTH.name)
    await app.openApp(page, INQUIRIES)
    await expect(visible(page, '[data-testid="travel-plan-card"]')).toHaveCount(10)
    await expect(visible(page, '[data-testid="manager-filters"]')).toBeVisible()
    // This is what separates the account from a plain manager: the filters are there, the action
    // is not. The check comes after the ten cards, so an unfinished page cannot satisfy it.
    await expect(visible(page, '[data-testid="new-inquiry"]')).toHaveCount(0)
    await expect(visible(page, '.van-nav-bar__left')).toHaveText('返回')
  })

  test('a failed "load more" is asked again: no page is skipped and no row lost', async ({ page, app, request }) => {
    // Inquiries of their own, found by their city: those other tests add meanwhile cannot shift the pages.
    const city = unique('续页')
    const { accessToken } = await app.login('ticket_manager')
    // Thirteen rows split into a full page of 10 and a rest of 3. The second page is therefore
    // needed, and the final count shows at once whether it was lost (10) or added twice (16).
    for (let n = 0; n < 13; n++) {
      await callAs(request, app.apiUrl, accessToken, '/TMTravelPlan/add/news', {
        travelType: 0, startCity: '青岛', arriCity: city, startTime: '2030-01-10', departmentId: 1,
        companyIds: [1], orgCompanyIds: [], buyReason: '出差', planInfo: `续页 ${n}`, hasTravelImage: 0,
      })
    }
    await app.signIn(page, BOTH.name)
    await app.openApp(page, INQUIRIES)
    const cards = visible(page, '[data-testid="travel-plan-card"]')
    await expect(cards).toHaveCount(10)
    await visible(page, '.van-search input').fill(city)
    await visible(page, '[data-testid="search-button"]').click()
    // The unfiltered list already had 10 cards, so a bare count would pass before the search
    // answered. Filtering by the city waits for the rows of the search itself.
    await expect(cards.filter({ hasText: city })).toHaveCount(10)
    // `bodyHas` ties the fault to this user, this keyword and page 2, so page 1 and the requests
    // of other tests go through. The path is given without the `/admin-api` prefix that the
    // request log shows for the same call.
    await app.fault({ path: '/tavro/travel-plan/query-with-filter', bodyHas: { userId: BOTH.id, key: city, page: 2 }, status: 500 })
    await scrollToBottom(page)
    const retry = visible(page, '[data-testid="load-more"] .load-more__error')
    await expect(retry).toHaveText('加载失败，点击重试')
    // The error line has to replace the loading indicator; both showing together would tell the
    // user that a request is still running.
    await expect(visible(page, '.list-status__busy')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/travel-list-load-more-failed.png' })
    await retry.click()
    await expect(cards).toHaveCount(13)
    await expect(cards.filter({ hasText: city })).toHaveCount(13)
    const bills = await cards.locator('.plan-card__bill').allInnerTexts()
    // A set drops repeated numbers, so 13 distinct ones prove that no row was shown twice in place
    // of a missing one, which the card count alone would not reveal.
    expect(new Set(bills).size).toBe(13)
    // The keyword is unique to this run, so filtering by it leaves just this test's searches, in
    // the order they were logged.
    const pages = (await app.requestLog())
      .filter((entry) => entry.path === '/admin-api/tavro/travel-plan/query-with-filter' && (entry.body as { key?: string })?.key === city)
      .map((entry) => [(entry.body as { page: number }).page, entry.status])
    // The page number may move on only after a success: page 2 fails and page 2 is asked again.
    // Had the number advanced on the failure, the last entry would be page 3 and the three
    // remaining rows would never appear.
    expect(pages).toEqual([[1, 200], [2, 500], [2, 200]])
  })

  test('the late answer of a tab left before it came is dropped', async ({ page, app }) => {
    await app.signIn(page, BOTH.name)
    await app.openApp(page, INQUIRIES)
    const tabs = visible(page, '[data-testid="plan-tabs"] .van-tab')
    await expect(tabs.nth(1)).toContainText('询价中')
    // Holds back the answer for the tab "询价中", which is asked with status 0. The request for "已关闭"
    // carries another status and is answered without this delay, so the two answers arrive in
    // reverse order.
    await app.fault({ path: '/tavro/travel-plan/query-with-filter', bodyHas: { userId: BOTH.id, status: 0 }, delayMs: 1500 })
    await tabs.nth(1).click()
    await tabs.filter({ hasText: '已关闭' }).click()
    await expect(visible(page, '[data-testid="plan-status"]').first()).toHaveText('已关闭')
    // The answer for "询价中" arrives later and must not land under "已关闭".
    await page.waitForTimeout(2000)
    const shown = await visible(page, '[data-testid="plan-status"]').allInnerTexts()
    expect(shown.length).toBeGreaterThan(0)
    expect(new Set(shown)).toEqual(new Set(['已关闭']))
  })

  test('the counts asked at once after a range confirm use the new range', async ({ page, app }) => {
    await app.signIn(page, BOTH.name)
    await app.openApp(page, INQUIRIES)
    await expect(visible(page, '[data-testid="travel-plan-card"]')).toHaveCount(10)
    // The list's answer is held back, so the counts asked at once come first.
    await app.fault({ path: '/tavro/travel-plan/query-with-filter', bodyHas: { userId: BOTH.id, page: 1 }, delayMs: 1500 })
    // Opening the page has already asked for counts once, with the old range. Log entries before
    // this moment are left out, which relies on the log's times and `Date.now()` sharing a clock.
    const since = Date.now()
    await visible(page, '[data-testid="created-range"]').click()
    // The last two days of the month the range starts in.
    const month = page.locator('.van-calendar__month').filter({ visible: true }).filter({ has: page.locator('.van-calendar__day--start') })
    // Days the calendar does not let one pick, and the blank cells that pad a month, are left out.
    // If the month is selectable up to the 20th, the two clicks below take the 19th and the 20th.
    const days = month.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
    await days.nth(-2).click()
    await days.nth(-1).click()
    await page.locator('.van-calendar__confirm').filter({ visible: true }).click()
    // The field shows the range as start and end joined by " 至 ". Taking the expected dates from
    // the screen avoids working them out here, and requires the request to use the same date
    // format as the field.
    const range = (await visible(page, '[data-testid="created-range"] .van-cell__value').innerText()).split(' 至 ')
    await expect.poll(async () => (await app.requestLog()).some((entry) => entry.path === '/TMTravelPlan/query/plan/tabs' && entry.time >= since)).toBe(true)
    // Takes the first matching request, not the latest. A first request with the old range
    // followed by a corrected one must still fail the test.
    const [counts] = (await app.requestLog()).filter((entry) => entry.path === '/TMTravelPlan/query/plan/tabs' && entry.time >= since && (entry.body as { userId?: number }).userId === BOTH.id)
    // The body may hold more fields than these three. The empty `key` shows that changing the
    // range alone sends no keyword.
    expect(counts.body).toMatchObject({ startTime: range[0], endTime: range[1], key: '' })
  })
})

const TICKETS = '/pages-tavro/travel/ticketList'

test.describe('ticket list', () => {
  test('a ticket manager sees tickets with tab counts and refunds an issued ticket after confirming', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, TICKETS)
    const tickets = visible(page, '[data-testid="ticket-card"]')
    await expect(tickets.first()).toBeVisible()
    const tabs = visible(page, '[data-testid="ticket-tabs"] .van-tab')
    await expect(tabs.first()).toHaveText('全部')
    await expect(tabs.nth(1)).toContainText('已出票')
    await page.screenshot({ path: 'test-results/travel-ticket-list-manager.png' })

    // The issued tab lists only issued tickets.
    await tabs.nth(1).click()
    await expect(visible(page, '[data-testid="ticket-status"]').first()).toHaveText('已出票')
    // Not each issued ticket can be refunded, so the card is chosen by its action. Its id is kept
    // before the click because the list reloads afterwards and the position `first()` may then be
    // another ticket.
    const refundable = tickets.filter({ has: page.locator('[data-action="refund"]') }).first()
    const ticketId = await refundable.getAttribute('data-ticket-id')
    await refundable.locator('[data-action="refund"]').click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog).toContainText('确定要将此票状态改为已退票吗？')
    // The confirm button is accepted under either of two labels, so the test does not depend on
    // which one the dialog uses.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('已退票')
    const log = await app.requestLog()
    // The log was read after the success toast, so the request is already in it. The slash after
    // the id matters for the prefix match: without it ticket 12 would also match a request for
    // ticket 120.
    expect(log.some((entry) => entry.path.startsWith(`/travelTicket/update/ticket/${ticketId}/4/2/`))).toBe(true)
    // The page reloads from the tab "全部"; the ticket now shows as refunded.
    await expect(visible(page, `[data-ticket-id="${ticketId}"] [data-testid="ticket-status"]`).first()).toHaveText('已退票')
  })

  test('a search that matches no ticket shows "暂无机票数据" over the kit\'s own picture', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, TICKETS)
    await expect(visible(page, '[data-testid="ticket-card"]').first()).toBeVisible()
    // The current time in the keyword keeps it from matching a ticket left by an earlier run.
    await visible(page, '.van-search input').fill(`无此票${Date.now()}`)
    await visible(page, '[data-testid="search-button"]').click()
    const empty = visible(page, '[data-testid="tickets-empty"]')
    await expect(empty).toContainText('暂无机票数据')
    // A preset is drawn in place; a name the kit does not know would be loaded as a broken image.
    await expect(empty.locator('.van-empty__image svg')).toBeVisible()
    await expect(empty.locator('.van-empty__image img')).toHaveCount(0)
  })

  test('a cancelled confirm sends nothing', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, TICKETS)
    const change = visible(page, '[data-action="change"]').first()
    await expect(change).toBeVisible()
    // The id comes from the first card that holds a change action, so that the log can be searched
    // for this ticket after the dialog is gone.
    const ticketId = await visible(page, '[data-testid="ticket-card"]').filter({ has: page.locator('[data-action="change"]') }).first().getAttribute('data-ticket-id')
    await change.click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog).toContainText('确定要发起改签申请吗？票代将可以上传改签票。')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The log is read once the dialog has closed, so that a request sent by closing it would have
    // had its chance to appear.
    await expect(dialog).toBeHidden()
    const log = await app.requestLog()
    // The prefix stops after the id, so a status update of any kind for this ticket would fail the
    // test, not just a change request.
    expect(log.some((entry) => entry.path.startsWith(`/travelTicket/update/ticket/${ticketId}/`))).toBe(false)
  })

  test('a ticket supplier sees its own tickets, a recognition result and the change upload of a change request', async ({ page, app }) => {
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, TICKETS)
    const tickets = visible(page, '[data-testid="ticket-card"]')
    await expect(tickets.first()).toBeVisible()
    // These two absences are checked after the first ticket is visible, for the same reason as on
    // the inquiry list: an empty page would pass them too.
    await expect(visible(page, '[data-action="refund"]')).toHaveCount(0)
    await expect(visible(page, '.ticket-card__winner')).toHaveCount(0)
    const ok = visible(page, '.recognition__tag--ok').first()
    await expect(ok).toBeVisible()
    await ok.click()
    await expect(visible(page, '[data-testid="recognition-panel"]').first()).toContainText('票号')
    await page.screenshot({ path: 'test-results/travel-ticket-list-supplier.png' })

    const upload = visible(page, '[data-action="uploadChange"]').first()
    await expect(upload).toBeVisible()
    await upload.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-tavro/travel/form/addTicketForm')
    const [top] = (await app.kit(page).pages()).slice(-1)
    // The upload form needs both values: the inquiry to fill itself from and the ticket the new
    // one replaces. The upload form test further down opens the page with the same two parameters.
    expect(top.options.originalTicketId).toBeTruthy()
    expect(top.options.planId).toBeTruthy()
  })
})

/** Tickets at the top of the list, not the change and refund tickets nested in them. */
const TOP_TICKETS = '[data-testid="ticket-card"]:not([data-testid="ticket-card"] [data-testid="ticket-card"])'

test.describe('ticket list under faults', () => {
  test('a failed "load more" of tickets is asked again', async ({ page, app }) => {
    // No unique keyword is used here, so the log is narrowed by start time and by user instead.
    const since = Date.now()
    await app.signIn(page, BOTH.name)
    await app.openApp(page, TICKETS)
    const tickets = visible(page, TOP_TICKETS)
    // Counts top-level tickets. A ticket with one change ticket nested in it matches the plain
    // card selector twice, which would push the count past the page size of 10.
    await expect(tickets).toHaveCount(10)
    await app.fault({ path: '/travelTicket/query/tickets', bodyHas: { userId: BOTH.id, page: 2 }, status: 500 })
    await scrollToBottom(page)
    await visible(page, '[data-testid="load-more"] .load-more__error').click()
    // The size of the second page depends on the data at hand, so any growth beyond the first ten
    // counts as success.
    await expect.poll(async () => tickets.count()).toBeGreaterThan(10)
    const pages = (await app.requestLog())
      .filter((entry) => entry.time >= since && entry.path === '/travelTicket/query/tickets' && (entry.body as { userId?: number })?.userId === BOTH.id)
      .map((entry) => [(entry.body as { page: number }).page, entry.status])
    expect(pages).toEqual([[1, 200], [2, 500], [2, 200]])
  })

  test("the agent's tabs are asked for the signed-in user when the ticket list is the first page opened", async ({ page, app }) => {
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, TICKETS)
    await expect(visible(page, '[data-testid="ticket-tabs"] .van-tab').nth(1)).toContainText('已出票')
    const asked = (await app.requestLog()).filter((entry) => entry.path === '/travelTicket/query/ot/tickets/tabs')
    // `every` returns true for an empty array, so without this line the check below would pass
    // even if the tabs were never asked for.
    expect(asked.length).toBeGreaterThan(0)
    // 3 is the user id the supplier's requests carry in the other tests as well. A tab request
    // sent before the user is known would carry something else and fail here.
    expect(asked.every((entry) => (entry.body as { userId: number }).userId === 3 && entry.status === 200)).toBe(true)
  })

  test('a failed cost-centre change and a cancelled remark leave the ticket as it was; saved ones show at once', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, TICKETS)
    const card = visible(page, '[data-testid="ticket-card"]').filter({ has: page.locator('.ticket-card__hint') }).first()
    const cell = card.locator('[data-testid="ticket-cost-centre"]')
    // The cell shows "请选择" until it has a cost centre to name. Reading `before` any earlier would
    // record that placeholder as the old value.
    await expect(cell).not.toContainText('请选择')
    const id = await card.getAttribute('data-ticket-id')
    // The cell's text is its label followed by the value, so the label is cut off to leave the
    // bare name, which then serves to find a radio that is not the current one.
    const before = (await cell.innerText()).replace('费用归属(点击修改)', '').trim()
    const sheet = page.locator('[data-testid="cost-centre-sheet"]').filter({ visible: true })

    await cell.click()
    const other = sheet.locator('.van-radio').filter({ hasNotText: before }).first()
    const otherName = (await other.innerText()).trim()
    // The request carries the chosen cost centre in its path, so the name picked in the sheet must
    // be turned into an id first. The fault has to be in place before the choice is confirmed.
    await app.fault({ method: 'POST', path: `/travelTicket/query/ticket/department/${id}/${await otherDepartmentId(app, otherName)}`, status: 500 })
    await other.click()
    await sheet.getByText('确认').click()
    await expect.poll(() => toastTexts(app, page)).toContain('系统异常')
    // After a failure the sheet stays open so that the user can choose again or leave; here it is
    // closed by hand before the card is compared with its old value.
    await expect(sheet).toBeVisible()
    await sheet.getByText('取消').click()
    await expect(cell).toContainText(before)

    const remark = card.locator('[data-testid="ticket-remark"]')
    const remarkValue = remark.locator('span').last()
    const remarkBefore = await remarkValue.innerText()
    await remark.click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.locator('input').fill('取消的备注')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(remarkValue).toHaveText(remarkBefore)
    await remark.click()
    // The dialog must open with the saved remark, not with the text cancelled a moment ago. An
    // empty remark is shown as "无" on the card, and that stand-alone word must not turn up in the
    // input as if it were typed.
    await expect(dialog.locator('input')).toHaveValue(remarkBefore === '无' ? '' : remarkBefore)
    await dialog.locator('input').fill('靠过道')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(remark).toContainText('靠过道')
    // Takes the latest remark request. Its text must be the saved one, and the id is compared as a
    // number although the card's attribute holds it as text.
    const sent = (await app.requestLog()).filter((entry) => entry.path === '/travelTicket/update/remark').at(-1)
    expect(sent?.body).toMatchObject({ id: Number(id), remark: '靠过道' })
    expect(await cell.innerText()).toContain(before)

    // A change the back end takes shows on the card at once; the list is not reloaded.
    await cell.click()
    await sheet.locator('.van-radio').filter({ hasText: otherName }).click()
    await sheet.getByText('确认').click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
    await expect(cell).toContainText(otherName)
    // Both edits act on the same card, so saving the cost centre must not put the older remark
    // back.
    await expect(remark).toContainText('靠过道')
  })

  test('a refused re-run of a failed recognition brings the failed state back; an accepted one toasts after the answer', async ({ page, app, request }) => {
    const { accessToken } = await app.login('ticket_manager')
    // Calls the back end with the manager's token, apart from the browser page, and returns the
    // `data` part of the reply. `data` is sent with POST alone; a GET carries its parameters in
    // the path.
    const ask = async (path: string, data?: unknown, method: 'GET' | 'POST' = 'POST') => {
      const reply = method === 'GET'
        ? await request.get(`${app.apiUrl}${path}`, { headers: { Authorization: `Bearer ${accessToken}` } })
        : await request.post(`${app.apiUrl}${path}`, { headers: { Authorization: `Bearer ${accessToken}` }, data: data ?? {} })
      return ((await reply.json()) as { data: unknown }).data
    }
    // An issued ticket whose latest recognition failed, found through the back end.
    const issued = (await ask('/travelTicket/query/tickets', { key: '', startTime: '', endTime: '', size: 200, page: 1, status: 0, userId: 2 })) as ListedTicket[]
    let failed: ListedTicket | undefined
    for (const ticket of issued) {
      const runs = (await ask(`/admin-api/tavro-ai/recognition/get-by-ticket-id?ticketId=${ticket.id}`, undefined, 'GET')) as Array<{ status: number }>
      // The last run decides: runs with status 2 then 1 do not count as failed. A ticket without
      // runs yields undefined and is passed over. The loop goes on after a hit, so the last failed
      // ticket in the list is the one used.
      if (runs.at(-1)?.status === 2) failed = ticket
    }
    expect(failed).toBeDefined()

    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/pages-tavro/travel/detail/travelDetail?id=${failed!.travelPlanId}`)
    // `all()` on the next line does not wait but takes the summaries present at that moment, so
    // the first one must have been drawn. Each is then clicked to open it, as the failed ticket
    // may sit under any of them.
    await visible(page, '[data-test="ticket-summary"]').first().waitFor()
    for (const summary of await visible(page, '[data-test="ticket-summary"]').all()) await summary.click()
    const card = visible(page, `[data-ticket-id="${failed!.id}"]`)
    // The 400 ms delay keeps the running state on screen long enough to be observed before the
    // failure replaces it. The ticket id in the query keeps recognitions of other tickets out of
    // the fault.
    await app.fault({ method: 'POST', path: '/tavro-ai/recognition/recognize-internal', query: { ticketId: String(failed!.id) }, status: 500, delayMs: 400 })
    await card.locator('.recognition__retry').click()
    await expect(card.locator('.recognition__tag')).toHaveText('识别中...')
    await expect(card.locator('.recognition__tag')).toHaveText('识别失败')
    // The toast must wait for the back end's answer; showing it on the click would announce a
    // re-run that was then refused.
    expect(await toastTexts(app, page)).not.toContain('已触发重新识别，请稍后刷新页面')
    // The second click is meant to be accepted, so the card stays in the running state instead of
    // falling back to the failed one.
    await card.locator('.recognition__retry').click()
    await expect.poll(() => toastTexts(app, page)).toContain('已触发重新识别，请稍后刷新页面')
    await expect(card.locator('.recognition__tag')).toHaveText('识别中...')
  })
})

/** The id of a cost centre by its name, from the desk's own list. */
async function otherDepartmentId(app: AppHelpers, name: string): Promise<number> {
  const { accessToken } = await app.login('ticket_manager')
  // Uses the global `fetch`, because this helper gets `app` but no request fixture. The name must
  // match exactly, so callers pass it trimmed; a name that is not in the list ends in a TypeError
  // on `.id`.
  const reply = await fetch(`${app.apiUrl}/travelTicket/query/my/department/2`, { method: 'POST', headers: { Authorization: `Bearer ${accessToken}` } })
  const centres = ((await reply.json()) as { data: Array<{ id: number; name: string }> }).data
  return centres.find((centre) => centre.name === name)!.id
}

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/**
 * The fields of a listed ticket that the tests read. The replies are cast to this type, not
 * checked at run time. `children` holds the tickets nested under this one and is empty for a
 * ticket that has none.
 */
interface ListedTicket {
  id: number
  status: number
  costStatus: number
  travelPlanId: number
  passengerId: number
  passengerName: string
  children: unknown[]
}

/** Calls the back end as `username`, outside the page. */
async function callAs(request: APIRequestContext, apiUrl: string, token: string, path: string, data?: unknown): Promise<unknown> {
  // The caller supplies the token, so one test can act for several users in turn. Without `data`
  // an empty object is posted, and of the reply just its `data` part is handed back.
  const reply = await request.post(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` }, data: data ?? {} })
  return ((await reply.json()) as { data: unknown }).data
}

test.describe('ticket upload form', () => {
  test('a ticket agent uploads a change ticket for a change request: the form fills from the inquiry and sends the change', async ({ page, app, request }) => {
    const tokens: Partial<Record<DemoUser, string>> = {}
    // Two users are needed before the page opens: the supplier lists its own tickets and the
    // manager asks for the change. Both act through the API, while the browser signs in as the
    // supplier.
    for (const user of ['ticket_manager', 'ticket_supplier'] as const) tokens[user] = (await app.login(user)).accessToken
    const own = (await callAs(request, app.apiUrl, tokens.ticket_supplier!, '/travelTicket/query/ot/tickets', {
      key: '', startTime: '', endTime: '', size: 100, page: 1, status: 0, userId: 3, companyId: 1, departmentId: null,
    })) as ListedTicket[]
    // Each run takes an issued ticket nobody changed yet and asks for its change as the desk.
    const ticket = own.find((row) => row.costStatus !== 3 && row.children.length === 0)
    expect(ticket).toBeDefined()
    await callAs(request, app.apiUrl, tokens.ticket_manager!, `/travelTicket/update/ticket/${ticket!.id}/2/2/ticket_manager/1`)

    await app.signIn(page, 'ticket_supplier')
    // `URLSearchParams` percent-encodes the passenger's name, which may hold characters a URL
    // cannot carry as they are. The ids travel as text, which is why the submitted body is later
    // compared with `String(...)` values.
    const query = new URLSearchParams({
      planId: String(ticket!.travelPlanId), passengerId: String(ticket!.passengerId), passengerName: ticket!.passengerName, originalTicketId: String(ticket!.id),
    })
    await app.openApp(page, `/pages-tavro/travel/form/addTicketForm?${query}`)
    const form = visible(page, '.ticket-form')
    await expect(form.getByLabel('乘客姓名')).toHaveValue(ticket!.passengerName)
    // The departure is not in the query string, so a non-empty field shows that the inquiry has
    // been loaded. Submitting before that would test a half-filled form.
    await expect(form.getByLabel('出发地')).not.toHaveValue('')

    // Without a file nothing is sent.
    await visible(page, '[data-testid="submit-ticket"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('请上传文件')

    // The image is queued before the click, as the click is what asks the kit for a chosen file.
    // The upload control disappears after one file, so a second cannot be added.
    await app.kit(page).queueChosenImages([{ name: 'itinerary.png', type: 'image/png', base64: PNG_BASE64 }])
    await visible(page, '.van-uploader__upload').click()
    await expect(visible(page, '.my-file__row')).toHaveCount(1)
    await expect(visible(page, '.van-uploader__upload')).toHaveCount(0)
    await form.getByLabel('票号').fill('781-9990001')
    await page.screenshot({ path: 'test-results/travel-ticket-upload-form.png' })
    await visible(page, '[data-testid="submit-ticket"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('提交成功')

    const sent = (await app.requestLog())
      .filter((entry) => entry.path === '/travelTicket/upload/passenger/ticket' && (entry.body as { ticketNumber?: string }).ticketNumber === '781-9990001').at(-1)
    expect(sent?.status).toBe(200)
    expect(sent?.body).toMatchObject({
      originalTicketId: String(ticket!.id), planId: String(ticket!.travelPlanId), ticketNumber: '781-9990001', companyId: 1, userId: 3,
      passengerName: ticket!.passengerName,
    })
    expect((sent?.body as { fileId: unknown[] }).fileId).toHaveLength(1)
    // Asks with status 99 where the first query used 0, because the ticket has moved on: it is now
    // expected at status 5, with the uploaded ticket nested under it.
    const after = (await callAs(request, app.apiUrl, tokens.ticket_supplier!, '/travelTicket/query/ot/tickets', {
      key: '', startTime: '', endTime: '', size: 100, page: 1, status: 99, userId: 3, companyId: 1, departmentId: null,
    })) as Array<ListedTicket & { children: Array<{ type: number; ticketNumber: string }> }>
    const changed = after.find((row) => row.id === ticket!.id)
    expect(changed?.status).toBe(5)
    expect(changed?.children).toContainEqual(expect.objectContaining({ type: 1, ticketNumber: '781-9990001' }))
  })

  test('opened without an inquiry it says so and goes back', async ({ page, app }) => {
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, '/pages-tavro/travel/form/addTicketForm')
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('未获取到行程ID')
    // The page leaves by itself after the toast, so the route is polled for up to five seconds
    // instead of being read once.
    await expect.poll(() => app.kit(page).topRoute(), { timeout: 5000 }).not.toBe('pages-tavro/travel/form/addTicketForm')
  })
})

test.describe('lists answered without a list in them', () => {
  // Each row holds a name for the test title, the page address, the route of the list request, the
  // card selector and the routes of the lookups the page also asks. `as const` keeps the rows as
  // tuples, so destructuring gives each part its own type.
  const LISTS = [
    ['the inquiry list', INQUIRIES, '**/admin-api/tavro/travel-plan/query-with-filter', '[data-testid="travel-plan-card"]',
      ['**/TMTravelPlan/query/supply/all', '**/travelTicket/query/my/department/*', '**/TMTravelPlan/query/plan/tabs']],
    ['the ticket list', TICKETS, '**/travelTicket/query/tickets', TOP_TICKETS,
      ['**/travelTicket/query/my/department/*', '**/visa/admin/query/currency', '**/travelTicket/query/tickets/tabs']],
  ] as const

  for (const [name, address, list, cardSelector, lookups] of LISTS) {
    for (const kind of ['object', 'text'] as MalformedKind[]) {
      // Two lists and two kinds of malformed answer give four tests, declared while the file
      // loads.
      test(`${name} answered with ${kind} shows its failure and its retry, and throws nothing`, async ({ page, app }) => {
        // The watcher is attached before the page opens, so errors thrown during the first load
        // are caught as well. Its result is compared last, which covers the retry too.
        const errors = watchPageErrors(page)
        await app.signIn(page, 'ticket_manager')
        await answerWith(page, list, MALFORMED[kind])
        // The lookups are given ten malformed answers because the page may ask them more than
        // once. The list's own malformed answer must be used up by the first load, since the retry
        // below expects real cards.
        for (const lookup of lookups) await answerWith(page, lookup, MALFORMED[kind], { times: 10 })
        await app.openApp(page, address)
        const retry = visible(page, '[data-testid="load-more"] .load-more__error')
        await expect(retry).toHaveText('加载失败，点击重试')
        await expect(visible(page, cardSelector)).toHaveCount(0)
        // A malformed answer must not pass for an empty list: the empty picture would tell the
        // user that there is nothing to show, when the load in fact failed.
        await expect(visible(page, '.van-empty')).toHaveCount(0)
        expect(await toastTexts(app, page)).toContain('加载失败')
        await retry.click()
        await expect(visible(page, cardSelector).first()).toBeVisible()
        expect(errors).toEqual([])
      })
    }
  }
})
