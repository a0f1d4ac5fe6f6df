/*
 * Checks the approval features end to end: the four task lists, the detail and its actions,
 * signatures, leave requests, the start catalogue and the administrators' pages. Many tests first
 * file a leave request through the API and then act on it as an approver, the starter or an
 * administrator in the page. The unique reason returned by `fileLeave` links the steps: it finds
 * the card on a list and the request in the log. Results are checked on the drawn page, in the
 * kit's page stack and toasts, and in the back end's `requestLog()`, which shows what was really
 * sent and how often.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test'
import { expect, test, type AppHelpers, type DemoUser, type Envelope } from './fixtures'

/**
 * Routes are kept without a leading slash, as the kit's page stack reports them; the tests add the
 * slash when they open an address.
 */
const TAB = 'pages/bpm/index'
const DETAIL = 'pages-bpm/processInstance/detail/index'
const AUDIT = 'pages-bpm/processInstance/detail/audit/index'
const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
/**
 * A folder for screenshots. When the variable is not set, `shot` does nothing, so the calls in the
 * tests cost nothing in an ordinary run.
 */
const SHOTS = process.env.BPM_SHOTS

/**
 * `id` names the leave record itself, while `processInstanceId` names the workflow run behind it.
 * The approval pages and task calls work with the second, so mixing them up opens the wrong
 * process or none.
 */
interface FiledLeave {
  id: number
  reason: string
  processInstanceId: number
}

/** A leave request of a few hours (the plain user's by default), which waits for the ticket manager. */
async function fileLeave(app: AppHelpers, request: APIRequestContext, label: string, starter: DemoUser = 'user'): Promise<FiledLeave> {
  const { accessToken } = await app.login(starter)
  const headers = { Authorization: `Bearer ${accessToken}` }
  // The label makes a failure readable, the time and random number make the reason unique. Tests
  // pick their card by this text, so two equal reasons would make the locators ambiguous.
  const reason = `${label}-${Date.now()}-${Math.round(Math.random() * 1e6)}`
  // Starts a day from now and lasts four hours. The short span matters: a leave of more than three
  // days gains another approver whom the starter must choose, and this call sends none.
  const start = Date.now() + DAY_MS
  const created = await request.post(`${app.apiUrl}/admin-api/bpm/oa/leave/create`, {
    headers, data: { type: 2, startTime: start, endTime: start + 4 * HOUR_MS, reason },
  })
  const id = ((await created.json()) as Envelope<number>).data
  // Creating answers just the new record's id, so the record is read back to learn which process
  // instance was started for it.
  const leave = await request.get(`${app.apiUrl}/admin-api/bpm/oa/leave/get`, { headers, params: { id } })
  return { id, reason, processInstanceId: ((await leave.json()) as Envelope<FiledLeave>).data.processInstanceId }
}

/** Calls the admin API as `username`; answers the envelope's data. */
async function callAs<T>(app: AppHelpers, request: APIRequestContext, username: DemoUser, method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  path: string, data?: Record<string, unknown>): Promise<T> {
  // Signs in through the API on its own, so a test can act as another user without touching the
  // session in the page.
  const { accessToken } = await app.login(username)
  const reply = await request.fetch(`${app.apiUrl}/admin-api${path}`, {
    method, headers: { Authorization: `Bearer ${accessToken}` },
    ...(method === 'GET' ? { params: data as Record<string, string> } : { data }),
  })
  const body = (await reply.json()) as Envelope<T>
  // The envelope's own message is attached, so a refused call reports the back end's reason and
  // not just a differing number.
  expect(body.code, body.msg).toBe(0)
  return body.data
}

/** The open task of the ticket manager in the instance. */
async function managerTaskOf(app: AppHelpers, request: APIRequestContext, processInstanceId: number): Promise<number> {
  // Asked as the ticket manager, because the open task in the answer is read as that user's own.
  // The leave must still be waiting for them: with no open task, reading its id throws.
  const detail = await callAs<{ todoTask: { id: number } }>(app, request, 'ticket_manager', 'GET',
    '/bpm/process-instance/get-approval-detail', { processInstanceId })
  return detail.todoTask.id
}

/**
 * The page's next chain preview is handled by `handle` (this page only: the back end's faults
 * would reach the other tests running beside it).
 */
async function nextPreview(page: Page, handle: (route: Route) => Promise<void>) {
  // Only a preview carries `processDefinitionId` in its query; the detail page reads the same path
  // with an instance id and is not caught. `times: 1` lets later previews through to the back end,
  // so call this just before the change that triggers the preview to be handled.
  await page.route(/\/get-approval-detail\?.*processDefinitionId=/, handle, { times: 1 })
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with eight signature bytes, of which bytes 1 to 3 spell "PNG". The first chunk's
  // length and type take four bytes each, so width begins at offset 16 and height at 20, both
  // big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Taps the button, then keeps tapping it for a second, as an impatient thumb does (whatever a
 * tap sends after a success would go out again); answers when the tapping has ended.
 */
async function tapOnAndOn(button: Locator) {
  // The loop runs inside the page, on the element itself, so it is not held up by Playwright's
  // wait for a button to be visible and free. One tap every 40 ms for 1000 ms makes about 25 after
  // the first. Resolving needs the document to live on: a full page load in between would end the
  // call with an error.
  await button.evaluate((element) => new Promise<void>((done) => {
    const tap = () => (element as HTMLElement).click()
    tap()
    const timer = setInterval(tap, 40)
    setTimeout(() => {
      clearInterval(timer)
      done()
    }, 1000)
  }))
}

const tabOf = (page: Page, title: string) => page.locator('.van-tab').filter({ hasText: title })
/**
 * Reads the kit's record and not the screen, so a toast that has already faded still counts. The
 * record goes on growing, so an earlier toast with the same text would satisfy a check too.
 */
const toastTexts = async (app: AppHelpers, page: Page) => (await app.kit(page).records()).toasts.map((toast) => toast.text)
const list = (page: Page, key: string) => page.getByTestId(`approval-list-${key}`)
/**
 * Looked up within one list, because the same request can have a card in several of them, such as
 * the to-do and the done list.
 */
const cardOf = (page: Page, key: string, text: string) =>
  list(page, key).getByTestId('process-card').filter({ hasText: text })

test.describe('the approval tab', () => {
  // Follows one request through its whole path: card, detail, audit page, back to the tab. It also
  // tries an empty opinion and repeated taps on the way, so the request log at the end must show a
  // single approval.
  test('a to-do is approved with an opinion on the audit page and moves to the done list', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '同意')
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${TAB}`)
    for (const title of ['待办任务', '已办任务', '我的流程', '抄送我的']) await expect(tabOf(page, title)).toBeVisible()
    const card = cardOf(page, 'todo', leave.reason)
    await expect(card).toBeVisible()
    await expect(card.getByText('普通用户')).toBeVisible()
    await shot(page, 'tab-todo')

    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    const [detail] = (await app.kit(page).pages()).slice(-1)
    // Page options come from the address and are therefore text, which is why the numeric id is
    // turned into a string.
    expect(detail.options).toMatchObject({ id: String(leave.processInstanceId) })
    const header = page.getByTestId('detail-header')
    await expect(header.getByText('OA 请假')).toBeVisible()
    await expect(header.getByText(/^提交于 \d{4}-\d\d-\d\d/)).toBeVisible()
    await expect(page.getByTestId('detail-stamp')).toBeVisible()
    const nodes = page.getByTestId('time-line-node')
    // The full chain is drawn, not just the steps reached so far. Index 1 is the department's
    // approval, still waiting, and index 2 the copy step after it.
    await expect(nodes).toHaveCount(5)
    await expect(nodes.nth(1)).toContainText('部门审批')
    await expect(nodes.nth(1)).toContainText('票务主管')
    await expect(nodes.nth(1)).toContainText('待审批')
    await expect(nodes.nth(2)).toContainText('抄送备案')
    await expect(page.getByTestId('form-detail')).toContainText(leave.reason)
    // The embedded leave detail draws its rows without a border round their group.
    const group = page.getByTestId('form-detail').getByTestId('detail-rows')
    expect(await group.evaluate((element) => getComputedStyle(element).borderTopWidth)).toBe('0px')
    await shot(page, 'detail')

    await page.getByTestId('detail-footer').getByRole('button', { name: '同意' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(AUDIT)
    await expect(page.getByText('审批同意')).toBeVisible()
    // Tapped with the opinion still empty, to see the required message before the box is filled.
    await page.getByTestId('audit-submit').click()
    await expect(page.getByText('审批意见不能为空')).toBeVisible()
    await page.getByPlaceholder('请输入审批意见').fill('同意请假，注意安全')
    await shot(page, 'audit')
    // Taps after the success, while the page waits to switch to the tab, send nothing more.
    await tapOnAndOn(page.getByTestId('audit-submit'))
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('审批成功')
    // The whole stack is compared: detail and audit page must both be gone, so going back cannot
    // return to a task already handled.
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB])
    const approved = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/task/approve')
      && (entry.body as { reason?: string } | null)?.reason === '同意请假，注意安全')
    // Checks two things at once: one entry means one request despite the repeated taps, and the
    // sorted keys show that nothing besides the id and reason was sent.
    expect(approved.map((entry) => Object.keys(entry.body as object).sort())).toEqual([['id', 'reason']])

    await expect(cardOf(page, 'todo', leave.reason)).toHaveCount(0)
    // The card must leave the to-do list and appear under the done list with its result, so both
    // lists have to be loaded anew after the approval.
    await tabOf(page, '已办任务').click()
    await expect(cardOf(page, 'done', leave.reason)).toBeVisible()
    await expect(cardOf(page, 'done', leave.reason)).toContainText('审批通过')
  })

  test('"拒绝" on a to-do card opens the audit page to reject, never the detail', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '拒绝')
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${TAB}`)
    // The button sits inside a card that opens the detail when tapped. If the tap also reached the
    // card, the detail would land on the stack, which the route check below rules out.
    await cardOf(page, 'todo', leave.reason).getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(AUDIT)
    const [audit] = (await app.kit(page).pages()).slice(-1)
    // The decision travels in the address as the text "false", not as a boolean.
    expect(audit.options).toMatchObject({ processInstanceId: String(leave.processInstanceId), pass: 'false' })
    expect((await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB, AUDIT])
    await expect(page.getByText('审批拒绝')).toBeVisible()
    // Choosing who comes next has no meaning for a rejection, so the audit page must not offer it
    // here.
    await expect(page.getByTestId('next-approvers')).toHaveCount(0)
    await page.getByPlaceholder('请输入审批意见').fill('人手紧张')
    await page.getByTestId('audit-submit').click()
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB])
    // Picked by the task id taken from the audit page's own address, so rejections made by other
    // tests do not count.
    const rejected = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/task/reject')
      && (entry.body as { id?: string } | null)?.id === audit.options.taskId)
    expect(rejected.map((entry) => entry.body)).toEqual([{ id: audit.options.taskId, reason: '人手紧张' }])
    await tabOf(page, '已办任务').click()
    await expect(cardOf(page, 'done', leave.reason)).toContainText('审批不通过')
  })

  // The first entry leaves the tab page on the copy list. The second must switch it to the done
  // list, so the target has to be applied when the page is shown again and not only when it is
  // first created.
  test('the workbench entry "已办任务" opens the tab on the done list, even when it was open on another list', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages/index/index')
    const bpmGroup = page.locator('[data-group-key="bpm"]')
    await bpmGroup.getByText('抄送我的').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(TAB)
    await expect(tabOf(page, '抄送我的')).toHaveClass(/van-tab--active/)
    // Goes back through the tab bar and not by reopening the app, so the approval page may keep
    // its state from the first visit.
    await page.locator('.custom-tabbar').filter({ visible: true }).getByText('工作台').click()
    await bpmGroup.getByText('已办任务').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(TAB)
    await expect(tabOf(page, '已办任务')).toHaveClass(/van-tab--active/)
    await expect(list(page, 'done')).toBeVisible()
  })

  // This process leaves the next approver to the current one. The test submits once without a
  // choice and once with it, and compares the log each time.
  test('the approver of the next node is chosen on the audit page before the approval goes out', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, `/${TAB}`)
    const card = cardOf(page, 'todo', '费用报销')
    await card.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(AUDIT)
    const taskId = (await app.kit(page).pages()).at(-1)?.options.taskId
    // A function and not a stored list, because the log is read twice: before the choice it must
    // hold no approval of this task, afterwards exactly one.
    const approvals = async () => (await app.requestLog())
      .filter((entry) => entry.path.endsWith('/bpm/task/approve') && (entry.body as { id?: string } | null)?.id === taskId)
    const next = page.getByTestId('next-approvers')
    await expect(next).toContainText('终审')
    await page.getByTestId('audit-submit').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('请选择「终审」的审批人')
    expect(await approvals()).toEqual([])

    await next.getByTestId('approver-choice').getByRole('button', { name: '选择审批人' }).click()
    const sheet = page.locator('.select-picker__popup').filter({ visible: true })
    await sheet.getByText('园区管理员').click()
    await sheet.getByText('确定').click()
    await expect(next.getByTestId('approver-choice')).toContainText('园区管理员')
    await shot(page, 'audit-choice')
    await page.getByTestId('audit-submit').click()
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB])
    // `nextAssignees` maps the key of the next node to a list of user ids; the administrator
    // picked above is user 1.
    expect((await approvals()).map((entry) => entry.body)).toEqual([{ id: taskId, reason: '', nextAssignees: { Activity_final: [1] } }])
  })

  test('a task is transferred from the detail and the page is replaced by a fresh detail', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '转办')
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${TAB}`)
    await cardOf(page, 'todo', leave.reason).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await page.getByTestId('detail-footer').getByText('转办').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/processInstance/detail/reassign/index')
    await expect(page.getByText('转办任务')).toBeVisible()
    // Tapped before anybody is chosen, so that the required message shows; the second tap below
    // sends the completed form.
    await page.getByRole('button', { name: '转办' }).click()
    await expect(page.getByText('请选择新审批人')).toBeVisible()
    await page.getByPlaceholder('请选择新审批人').click()
    const sheet = page.locator('.select-picker__popup').filter({ visible: true })
    await sheet.getByText('园区管理员').click()
    await sheet.getByText('确定').click()
    await page.getByPlaceholder('请输入审批意见').fill('请管理员处理')
    await shot(page, 'reassign')
    await page.getByRole('button', { name: '转办' }).click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('转办成功')
    // The action page is replaced by a new detail while the old detail stays beneath it, which
    // gives two detail entries above the tab.
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB, DETAIL, DETAIL])
    const transferred = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/task/transfer')
      && (entry.body as { reason?: string } | null)?.reason === '请管理员处理')
    // Takes the last match, since an earlier attempt in the same back end may have sent the same
    // fixed opinion. The picked id goes out as text.
    expect(transferred.at(-1)?.body).toMatchObject({ assigneeUserId: '1' })
    // The task now belongs to somebody else, so the fresh detail must offer no actions to the user
    // who handed it on.
    await expect(page.getByTestId('detail-footer').filter({ visible: true })).toHaveCount(0)
    // The user who handed the task on still reads the leave request behind it.
    await expect(page.getByTestId('form-detail').filter({ visible: true })).toContainText(leave.reason)
  })

  test('the starter cancels a running process from its detail', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '取消')
    await app.signIn(page, 'user')
    await app.openApp(page, `/${TAB}`)
    await tabOf(page, '我的流程').click()
    // Starting a new process is offered on the list of one's own processes, so the button is
    // checked after that tab is picked.
    await expect(page.getByTestId('bpm-start')).toBeVisible()
    await cardOf(page, 'my', leave.reason).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await page.getByTestId('detail-footer').getByRole('button', { name: '取消', exact: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/processInstance/detail/process-cancel/index')
    await expect(page.getByTestId('cancel-notice')).toContainText('取消后，该审批流程将自动结束。')
    await page.getByRole('button', { name: '确认取消' }).click()
    await expect(page.getByText('取消理由不能为空')).toBeVisible()
    await page.getByPlaceholder('请输入取消理由').fill('行程有变')
    await page.getByRole('button', { name: '确认取消' }).click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('流程取消成功')
    // The stack ends on a detail addressed by the instance alone. With no task in the address and
    // the process cancelled, the footer has nothing left to offer.
    await expect.poll(async () => (await app.kit(page).pages()).at(-1)?.fullPath)
      .toBe(`/${DETAIL}?id=${leave.processInstanceId}`)
    await expect(page.getByTestId('detail-footer').filter({ visible: true })).toHaveCount(0)
  })

  // The cancel button depends on knowing who is looking at the detail. This test forces the
  // awkward order, detail first and user second, and expects the button to appear once the user is
  // known.
  test('the starter\'s cancel shows on a cold open of the detail, though the detail answers before the user information', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '冷启动')
    // A stored token and no stored user record; the user information comes late.
    await app.signIn(page, 'user')
    let detailAnswered = false
    // Attached before the app opens: the flag set here is what releases the held request below, so
    // missing the answer would leave that request waiting until it times out.
    page.on('response', (reply) => {
      if (reply.url().includes('/bpm/process-instance/get-approval-detail')) detailAnswered = true
    })
    await page.route('**/admin-api/system/auth/get-permission-info*', async (route) => {
      // Holds the user information until the detail has answered, then 300 ms more, so the page
      // has had time to draw without knowing the user.
      await expect.poll(() => detailAnswered).toBe(true)
      await new Promise((resolve) => setTimeout(resolve, 300))
      await route.continue()
    })
    await app.openApp(page, `/${DETAIL}?id=${leave.processInstanceId}`)
    const footer = page.getByTestId('detail-footer').filter({ visible: true })
    await expect(page.getByTestId('detail-header')).toContainText('OA 请假')
    await expect(footer.getByRole('button', { name: '取消', exact: true })).toBeVisible()
    await footer.getByRole('button', { name: '取消', exact: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/processInstance/detail/process-cancel/index')
  })

  // The filters must outlive two events: coming back from a detail and switching between lists.
  // Each time the test counts the requests that carry every filter, because the summary text alone
  // would not show what was asked for.
  test('each list reloads with the filters its search box shows, when the tab shows again and when a tab is picked', async ({ page, app, request }) => {
    await fileLeave(app, request, '筛选')
    await app.signIn(page, 'user')
    await app.openApp(page, `/${TAB}`)
    await tabOf(page, '我的流程').click()
    const my = list(page, 'my')
    await my.getByTestId('filter-summary').click()
    const popup = page.locator('.filter-summary__popup').filter({ visible: true })
    await popup.getByPlaceholder('请输入流程名称').fill('OA 请假')
    await popup.getByText('审批中', { exact: true }).click()
    await popup.getByRole('button', { name: '搜索' }).click()
    const summary = my.getByTestId('filter-summary').locator('input')
    // The summary shows the active filters through its placeholder, so that attribute is read and
    // not the input's value.
    await expect(summary).toHaveAttribute('placeholder', '名称:OA 请假 | 状态:审批中')
    // Counts only list requests with the page size of 10 and both filters. A reload that dropped
    // one filter does not raise the number, and the poll for one more would fail.
    const filtered = async () => (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/process-instance/my-page')
      && entry.query.pageSize === '10' && entry.query.name === 'OA 请假' && entry.query.status === '1').length
    await expect.poll(filtered).toBeGreaterThan(0)

    // The log may already hold several matching requests, so each step compares with the number
    // taken just before it.
    let before = await filtered()
    await my.getByTestId('process-card').first().click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await page.getByTestId('back-arrow').filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(TAB)
    await expect.poll(filtered).toBe(before + 1)
    await expect(summary).toHaveAttribute('placeholder', '名称:OA 请假 | 状态:审批中')
    // `all()` takes the cards present at that moment without waiting, which is sound here since
    // the reload has been seen in the log.
    for (const card of await my.getByTestId('process-card').all()) await expect(card).toContainText('审批中')

    before = await filtered()
    await tabOf(page, '待办任务').click()
    await tabOf(page, '我的流程').click()
    await expect.poll(filtered).toBe(before + 1)
  })

  // The ticket manager both files this leave and approves it. The cancel right of the starter must
  // then join the approver's actions in one place, not appear twice.
  test('the starter who also approves finds "取消流程" once under "更多", and the cancel opens the instance alone', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '自己审批', 'ticket_manager')
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${TAB}`)
    await cardOf(page, 'todo', leave.reason).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    const taskId = (await app.kit(page).pages()).at(-1)?.options.taskId
    expect(taskId).toBeTruthy()
    const footer = page.getByTestId('detail-footer').filter({ visible: true })
    // An array checks number, order and text together: three smaller actions first, then reject
    // and approve. "取消" is not among them.
    await expect(footer.getByRole('button')).toHaveText(['转办', '委派', '更多', '拒绝', '同意'])
    await footer.getByText('更多').click()
    // The sheet's whole content is compared, so a second cancel entry or a missing action fails.
    await expect.poll(async () => (await app.kit(page).records()).actionSheets.at(-1)).toEqual({
      title: '请选择操作', itemList: ['加签', '退回', '取消流程'],
    })
    await shot(page, 'more-sheet')
    await page.locator('.van-action-sheet').filter({ visible: true }).getByText('取消流程').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/processInstance/detail/process-cancel/index')
    // Uses `toEqual` and not a partial match: the cancel page gets these two options and no more.
    expect((await app.kit(page).pages()).at(-1)?.options).toEqual({ processInstanceId: String(leave.processInstanceId), taskId })
    await page.getByPlaceholder('请输入取消理由').fill('自己撤回')
    await page.getByRole('button', { name: '确认取消' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('流程取消成功')
    // The old detail with its task id stays in the stack, while the cancel page gives way to a
    // detail opened by the instance alone.
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.fullPath))
      .toEqual([`/${TAB}`, `/${DETAIL}?id=${leave.processInstanceId}&taskId=${taskId}`, `/${DETAIL}?id=${leave.processInstanceId}`])
    await expect(page.getByTestId('detail-footer').filter({ visible: true })).toHaveCount(0)
  })

  // Delegating passes the task on to another user. The owner must still be able to read the form,
  // so both the reason and the leave type are checked on the fresh detail.
  test('after a delegation the owner\'s fresh detail still shows the leave request', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '委派')
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${TAB}`)
    await cardOf(page, 'todo', leave.reason).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await page.getByTestId('detail-footer').filter({ visible: true }).getByText('委派').click()
    await expect(page.getByText('委派任务')).toBeVisible()
    await page.getByPlaceholder('请选择接收人').click()
    const sheet = page.locator('.select-picker__popup').filter({ visible: true })
    await sheet.getByText('保险主管').click()
    await sheet.getByText('确定').click()
    await page.getByPlaceholder('请输入审批意见').fill('请代为处理')
    // The exact name separates this button from others whose name merely contains the same word.
    await page.getByRole('button', { name: '委派', exact: true }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('委派成功')
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB, DETAIL, DETAIL])
    await expect(page.getByTestId('form-detail').filter({ visible: true })).toContainText(leave.reason)
    await expect(page.getByTestId('form-detail').filter({ visible: true })).toContainText('事假')
  })

  // The approval goes through the API, as only its effect matters here: it carries the process
  // past the copy step, which puts the request on the insurance manager's copy list.
  test('a process that passes its copy node is under "抄送我的" of the user it copies', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '抄送')
    const taskId = await managerTaskOf(app, request, leave.processInstanceId)
    await callAs(app, request, 'ticket_manager', 'PUT', '/bpm/task/approve', { id: String(taskId), reason: '同意' })
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, `/${TAB}`)
    await tabOf(page, '抄送我的').click()
    const card = cardOf(page, 'copy', leave.reason)
    await expect(card).toContainText('查看详情')
    await expect(card).toContainText('普通用户')
    await card.click()
    // A copied user has no task in the process, so the address holds only the instance id.
    await expect.poll(async () => (await app.kit(page).pages()).at(-1)?.fullPath).toBe(`/${DETAIL}?id=${leave.processInstanceId}`)
    await expect(page.getByTestId('form-detail').filter({ visible: true })).toContainText(leave.reason)
    await expect(page.getByTestId('time-line-node').filter({ hasText: '抄送备案' })).toContainText('保险主管')
  })

  // Covers both directions: a new request raises the total and an approval lowers it. In each case
  // the pushed frame has to bring the badge up to date.
  test('the "审批" badge follows a task change pushed over the socket, without a reload', async ({ page, app, request }) => {
    await app.signIn(page, 'ticket_manager')
    const socketOpened = page.waitForEvent('websocket', (socket) => socket.url().includes('/infra/ws?token='))
    await app.openApp(page, `/${TAB}`)
    const socket = await socketOpened
    const badge = page.locator('.custom-tabbar').filter({ visible: true }).locator('.van-tabbar-item')
      .filter({ hasText: '审批' }).locator('.van-badge')
    // Asks the back end anew on each call, since tests running alongside also file and approve
    // tasks. A total remembered from the start could be out of date.
    const expected = async () => {
      const { total } = await callAs<{ total: number }>(app, request, 'ticket_manager', 'GET', '/bpm/task/todo-page', { pageNo: 1, pageSize: 1 })
      return total > 99 ? '99+' : String(total)
    }
    // Starts a fresh wait at each call, so it has to run before the action that causes the push; a
    // frame that came earlier is not delivered again. The payload test skips frames about other
    // things, such as messages.
    const frame = () => socket.waitForEvent('framereceived', { predicate: (event) => String(event.payload).includes('bpm-task') })

    let pushed = frame()
    const leave = await fileLeave(app, request, '角标')
    await pushed
    // Badge and expected total are read together on every poll, so the check settles even when
    // other tests change the total meanwhile.
    await expect.poll(async () => (await badge.textContent()) === await expected()).toBe(true)

    pushed = frame()
    await callAs(app, request, 'ticket_manager', 'PUT', '/bpm/task/approve',
      { id: String(await managerTaskOf(app, request, leave.processInstanceId)), reason: '同意' })
    await pushed
    await expect.poll(async () => (await badge.textContent()) === await expected()).toBe(true)
    expect((await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB])
  })

  test('a list whose first page failed offers the retry, not its empty text, and the retry loads it', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '重试')
    await app.signIn(page, 'ticket_manager')
    // The end of the pattern matters: "pageSize=10" must be followed by "&" or the end, so the
    // badge's request with a size of 1 does not use up the single failure. The second request for
    // the list goes through, which lets the retry work.
    await page.route(/\/bpm\/task\/todo-page\?.*pageSize=10(&|$)/, (route) =>
      route.fulfill({ status: 500, json: { code: 500, data: null, msg: '系统异常' } }), { times: 1 })
    await app.openApp(page, `/${TAB}`)
    const todo = list(page, 'todo')
    await expect(todo.getByText('加载失败，点击重试')).toBeVisible()
    // An empty text here would tell the user there is nothing to do, although the list simply
    // could not be read.
    await expect(todo.getByText('暂无待办任务')).toHaveCount(0)
    await todo.getByText('加载失败，点击重试').click()
    await expect(cardOf(page, 'todo', leave.reason)).toBeVisible()
  })

  test('a detail opened for nothing says so', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    // A well-formed id with no process behind it: the page opens, but has to report the missing
    // detail and draw no steps.
    await app.openApp(page, `/${DETAIL}?id=99999999`)
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('查询不到审批详情信息')
    await expect(page.getByTestId('time-line-node')).toHaveCount(0)
  })
})

const LEAVE_LIST = 'pages-bpm/oa/leave/index'
const LEAVE_CREATE = 'pages-bpm/oa/leave/create/index'
const CATALOGUE = 'pages-bpm/processInstance/create/index'


test.describe('more task actions', () => {
  // Adding and removing are tried in one run, because a signer can be removed only after one was
  // added. Each action ends on a new detail, which the stack shows.
  test('a signer is added from the "更多" sheet and removed again', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '加签')
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${TAB}`)
    await cardOf(page, 'todo', leave.reason).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    const footer = page.getByTestId('detail-footer').filter({ visible: true })
    await footer.getByText('更多').click()
    const sheet = page.locator('.van-action-sheet').filter({ visible: true })
    await expect(sheet).toContainText('请选择操作')
    await sheet.getByText('加签').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/processInstance/detail/add-sign/index')
    // The first tap leaves the signer out to bring up the message; the same button is used again
    // once both fields are filled.
    await page.getByRole('button', { name: '向后加签' }).click()
    await expect(page.getByText('加签处理人不能为空')).toBeVisible()
    await page.getByPlaceholder('请选择加签处理人').click()
    const picker = page.locator('.select-picker__popup').filter({ visible: true })
    await picker.getByText('保险主管').click()
    await picker.getByText('确定').click()
    await page.getByPlaceholder('请输入审批意见').fill('请一起看看')
    await page.getByRole('button', { name: '向后加签' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('向后加签成功')
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB, DETAIL, DETAIL])

    await page.getByTestId('detail-footer').filter({ visible: true }).getByText('更多').click()
    await page.locator('.van-action-sheet').filter({ visible: true }).getByText('减签').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/processInstance/detail/delete-sign/index')
    await page.getByPlaceholder('请选择减签人员').click()
    const column = page.locator('.van-picker').filter({ visible: true })
    // The column names each signer together with the department, so the check goes as far as the
    // opening bracket and leaves the department open.
    await expect(column).toContainText('保险主管 ( 所属部门：')
    await column.getByText('确定').click()
    await page.getByPlaceholder('请输入审批意见').fill('不用了')
    await page.getByRole('button', { name: '减签', exact: true }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('减签成功')
    // Now the tab and three details: the one first opened, the one after adding and the one after
    // removing.
    await expect.poll(async () => (await app.kit(page).pages()).length).toBe(4)
    await expect(page.getByTestId('detail-footer').filter({ visible: true })).toBeVisible()
  })

  // The name tells whether the signers passed between pages are decoded once too often: "%2541"
  // becomes "%41" after one surplus decode and "A" after a second. Either would show a name that
  // belongs to nobody.
  test('an added signer whose name holds "%2541" is offered for removal under that very name', async ({ page, app, request }) => {
    const nickname = `张%2541三${Date.now() % 100_000}`
    // A user of its own is created, as none of the demo users has such a name. Time and process id
    // keep the login name free for repeated and parallel runs.
    const userId = await callAs<number>(app, request, 'admin', 'POST', '/system/user/create', {
      username: `sign${process.pid}${Date.now() % 1_000_000}`, nickname, password: 'Sign12345', deptId: 103,
    })
    const leave = await fileLeave(app, request, '减签')
    const taskId = await managerTaskOf(app, request, leave.processInstanceId)
    // The signer is added through the API, so the test can go straight to the removal. Here too
    // the task id goes out as text.
    await callAs(app, request, 'ticket_manager', 'PUT', '/bpm/task/create-sign', { id: String(taskId), type: 'after', userIds: [userId], reason: '会签' })
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${DETAIL}?id=${leave.processInstanceId}&taskId=${taskId}`)
    await page.getByTestId('detail-footer').filter({ visible: true }).getByText('更多').click()
    await page.locator('.van-action-sheet').filter({ visible: true }).getByText('减签').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/processInstance/detail/delete-sign/index')
    await page.getByPlaceholder('请选择减签人员').click()
    const column = page.locator('.van-picker').filter({ visible: true })
    await expect(column).toContainText(`${nickname} ( 所属部门：`)
    await column.getByText('确定').click()
    await page.getByPlaceholder('请输入审批意见').fill('不用了')
    await page.getByRole('button', { name: '减签', exact: true }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('减签成功')
    // Asks for a status of 200 as well: a removal the back end refused would also be in the log.
    const removed = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/task/delete-sign')
      && (entry.body as { reason?: string } | null)?.reason === '不用了' && entry.status === 200)
    expect(removed.length).toBeGreaterThan(0)
  })
})

test.describe('one tap checks the whole form', () => {
  const ACTION = 'pages-bpm/processInstance/detail'
  // Each row gives the action page, its submit button, the placeholder of its text box and the
  // messages expected on an empty form. Cancelling has one required field, the others two.
  for (const [name, path, button, reasonBox, messages] of [
    ['加签', 'add-sign/index', '向后加签', '请输入审批意见', ['加签处理人不能为空', '审批意见不能为空']],
    ['减签', 'delete-sign/index', '减签', '请输入审批意见', ['减签人员不能为空', '审批意见不能为空']],
    ['转办', 'reassign/index', '转办', '请输入审批意见', ['请选择新审批人', '审批意见不能为空']],
    ['退回', 'return/index', '退回', '请输入退回原因', ['退回节点不能为空', '退回原因不能为空']],
    ['取消', 'process-cancel/index', '确认取消', '请输入取消理由', ['取消理由不能为空']],
  ] as const) {
    test(`on ${name}, the first tap after the opinion box shows every message and sends nothing`, async ({ page, app, request }) => {
      const leave = await fileLeave(app, request, name)
      const taskId = await managerTaskOf(app, request, leave.processInstanceId)
      // Cancelling is the starter's right, the other four actions belong to the approver, so the
      // page is opened as whoever may use it.
      await app.signIn(page, path === 'process-cancel/index' ? 'user' : 'ticket_manager')
      const writes: string[] = []
      // Attached after the leave was filed. Those calls go through the separate request context
      // and not the page, so they would not be counted in any case.
      page.on('request', (sent) => {
        if (sent.method() !== 'GET' && sent.url().includes('/bpm/')) writes.push(sent.url())
      })
      // The removal page receives its signers through the address; the encoded value is an empty
      // JSON list, "[]", which leaves nothing to pick.
      const children = path === 'delete-sign/index' ? '&children=%5B%5D' : ''
      await app.openApp(page, `/${ACTION}/${path}?processInstanceId=${leave.processInstanceId}&taskId=${taskId}${children}`)
      const shown = page.locator(`[data-route="${ACTION}/${path}"]`)
      // Puts the focus into the text box first, so the tap on the button is also what leaves the
      // box. Messages that appeared on leaving could move the button away under that very tap.
      await shown.getByPlaceholder(reasonBox).click()
      await shown.getByRole('button', { name: button, exact: true }).click()
      for (const message of messages) await expect(shown.getByText(message, { exact: true })).toBeVisible()
      // Checked after the messages have shown, when the form has decided against sending.
      expect(writes).toEqual([])
    })
  }

  test('on the audit page, leaving the opinion box checks nothing; the tap on "同意" shows its message, and the next one approves', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '一次')
    const taskId = await managerTaskOf(app, request, leave.processInstanceId)
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${AUDIT}?processInstanceId=${leave.processInstanceId}&taskId=${taskId}`)
    const opinion = page.getByPlaceholder('请输入审批意见')
    await expect(page.getByText('审批同意')).toBeVisible()
    // Waits for the opening requests to settle, so a late redraw does not interfere with the focus
    // change that follows.
    await page.waitForLoadState('networkidle')
    await opinion.click()
    // A tap on the heading takes the focus out of the box without touching any control.
    await page.getByText('审批同意').click()
    // Leaves time for a message to appear. Without the pause, the check for none could pass too
    // early.
    await page.waitForTimeout(300)
    await expect(page.getByText('审批意见不能为空', { exact: true })).toHaveCount(0)
    await page.getByTestId('audit-submit').click()
    await expect(page.getByText('审批意见不能为空', { exact: true })).toBeVisible()
    await opinion.fill('一次就好')
    await page.getByTestId('audit-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('审批成功')
  })

  test('on the leave form, leaving the reason box checks nothing; the tap on "提交" shows every message and files nothing', async ({ page, app }) => {
    await app.signIn(page, 'user')
    const creates: string[] = []
    page.on('request', (sent) => {
      if (sent.url().includes('/bpm/oa/leave/create')) creates.push(sent.url())
    })
    await app.openApp(page, `/${LEAVE_CREATE}`)
    await expect(page.getByTestId('leave-preview')).toContainText('部门审批')
    const form = page.locator('.leave-create')
    await form.getByPlaceholder('请输入请假原因').click()
    // Tapping the preview takes the focus out of the box without submitting, as the heading does
    // on the audit page.
    await page.getByTestId('leave-preview').click()
    await page.waitForTimeout(300)
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    await page.getByTestId('leave-submit').click()
    // The four messages must all be there in the order of the fields: a form that stopped at its
    // first error would show one.
    await expect(form.locator('.van-field__error-message')).toHaveText(['请选择请假类型', '请选择开始时间', '请选择结束时间', '请输入请假原因'])
    expect(creates).toEqual([])
  })
})

test.describe('a signature on a dense screen', () => {
  // Three device pixels to one drawn pixel. With a ratio of 1 or 2, a size taken from the screen
  // could go unnoticed in the check on the picture.
  test.use({ deviceScaleFactor: 3 })

  test('an approval that asks for a signature uploads the drawn one at twice its drawn size, with a fresh token, and sends its address', async ({ page, app, request }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, `/${TAB}`)
    await cardOf(page, 'todo', '办公用品采购').getByRole('button', { name: '同意' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(AUDIT)
    const signature = page.getByTestId('signature')
    await expect(signature).toContainText('签名')
    await page.getByTestId('audit-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('请先进行签名')

    await signature.getByRole('button', { name: '点击签名' }).click()
    const pad = page.locator('.van-signature').filter({ visible: true })
    const canvas = pad.locator('canvas')
    // The sheet slides up first; the stroke must land where the pad has come to rest.
    await page.waitForTimeout(600)
    const box = await canvas.boundingBox()
    if (!box) throw new Error('no signature pad')
    // A finger stroke across the pad.
    const touch = await page.context().newCDPSession(page)
    // Moves 15 pixels to the right per step while going up and down in three levels. Step 0 lies
    // at (40, 60) inside the pad, step 4 at (100, 80) and step 12 at (220, 60), so the pad must be
    // wider than 220 pixels.
    const point = (step: number) => [{ x: box.x + 40 + step * 15, y: box.y + 60 + (step % 3) * 20 }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
    for (let step = 1; step <= 12; step += 1) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) })
    // An end event lists the fingers still on the screen, which is why the list is empty.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Meanwhile the access token has run out on the phone: the upload gets a fresh one first.
    const refreshes: string[] = []
    page.on('request', (sent) => {
      if (sent.url().includes('/system/auth/refresh-token')) refreshes.push(sent.url())
    })
    // Written as JSON, in the form the app stores it, and one millisecond in the past, so the next
    // request that looks at the expiry finds the token run out.
    await page.evaluate(() => localStorage.setItem('accessTokenExpireTime', JSON.stringify(Date.now() - 1)))
    await pad.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('签名成功')
    // Exactly one refresh: none would mean the upload used the old token, two that it was renewed
    // twice for one signature.
    expect(refreshes).toHaveLength(1)
    await expect(signature.getByRole('button', { name: '重新签名' })).toBeVisible()
    await expect(signature.locator('img')).toHaveAttribute('src', /infra\/file/)
    // Twice the pad's drawn size, though the screen has three device pixels to one.
    const picture = await request.get(await signature.locator('img').getAttribute('src') ?? '')
    // A pad drawn at 300 by 150 must give a picture of 600 by 300, not the 900 by 450 that the
    // screen's ratio would produce. Rounding covers a fractional width or height.
    expect(pngSize(await picture.body())).toEqual({ width: Math.round(box.width * 2), height: Math.round(box.height * 2) })
    await shot(page, 'audit-signature')

    await page.getByTestId('audit-submit').click()
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB])
    // Selected by the presence of a signature address and not by a reason, as this approval is the
    // one that carries a picture.
    const approved = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/task/approve')
      && typeof (entry.body as { signPicUrl?: unknown } | null)?.signPicUrl === 'string')
    expect(approved).toHaveLength(1)
  })
})

test.describe('leave requests and the start catalogue', () => {
  // Builds the request field by field and submits at three unfinished stages: empty, with its end
  // not after its start, and without the approver a long leave needs. Only the last submit may
  // create a record.
  test('a leave request is filed after its approval chain is previewed', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, `/${LEAVE_LIST}`)
    await page.getByTestId('leave-create').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(LEAVE_CREATE)
    const preview = page.getByTestId('leave-preview')
    await expect(preview).toContainText('部门审批')
    await expect(preview).toContainText('票务主管')

    await page.getByTestId('leave-submit').click()
    await expect(page.getByText('请选择请假类型').filter({ visible: true }).last()).toBeVisible()
    await page.getByPlaceholder('请选择请假类型').click()
    await page.locator('.van-picker').filter({ visible: true }).getByText('确定').click()
    // The end is taken before the start, so a minute that turns between the two cannot put the end after it.
    await page.getByPlaceholder('请选择结束时间').click()
    await page.locator('.van-picker-group').filter({ visible: true }).getByText('确定').click()
    await page.getByPlaceholder('请选择开始时间').click()
    await page.locator('.van-picker-group').filter({ visible: true }).getByText('确定').click()
    const reason = `家里有事-${Date.now()}`
    await page.locator('.leave-create').getByPlaceholder('请输入请假原因').fill(reason)
    await page.getByTestId('leave-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('结束时间必须大于开始时间')

    await page.getByPlaceholder('请选择结束时间').click()
    // A year later: a wheel item tapped is chosen.
    await page.getByRole('button', { name: String(new Date().getFullYear() + 1), exact: true }).click()
    // The wheel moves to the tapped item with an animation; confirming too early could take the
    // value it had before.
    await page.waitForTimeout(400)
    await page.locator('.van-picker-group').filter({ visible: true }).getByText('确定').click()
    // A leave of more than three days also goes to an approver the starter chooses.
    const hr = page.getByTestId('time-line-node').filter({ hasText: '人事审批' })
    await expect(hr.getByTestId('approver-choice')).toBeVisible()
    await shot(page, 'leave-create')
    await page.getByTestId('leave-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('请选择人事审批的审批人')
    // Reads the log again at each call and matches this test's own reason: no record before the
    // approver is chosen, exactly one after the repeated taps.
    const creates = async () => (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/oa/leave/create')
      && (entry.body as { reason?: string } | null)?.reason === reason)
    expect(await creates()).toEqual([])

    await hr.getByRole('button', { name: '选择审批人' }).click()
    const sheet = page.locator('.select-picker__popup').filter({ visible: true })
    await sheet.getByText('保险专员').click()
    await sheet.getByText('确定').click()
    await expect(hr.getByTestId('approver-choice')).toContainText('保险专员')
    // One request, however often "提交" is tapped before the page goes back to the list.
    await tapOnAndOn(page.getByTestId('leave-submit'))
    await expect.poll(() => toastTexts(app, page)).toContain('提交成功')
    await expect.poll(() => app.kit(page).topRoute()).toBe(LEAVE_LIST)
    const created = await creates()
    expect(created).toHaveLength(1)
    // The choice is keyed by the node that asked for it, as a list of user ids; the insurance
    // officer picked above is user 5.
    expect(created[0].body).toMatchObject({ startUserSelectAssignees: { Activity_hr: [5] } })
    const previews = (await app.requestLog()).filter((entry) => entry.path.endsWith('/get-approval-detail') && 'processDefinitionId' in entry.query)
    // One preview belongs to the empty form, a further one to the changed dates, which is how the
    // additional approver came into the chain.
    expect(previews.length).toBeGreaterThan(1)
  })

  // Treats two troubles in turn: a preview that is slow, during which submitting is blocked, and
  // one that fails, after which the choice already made must still be sent.
  test('a leave is not sent while its chain is being previewed, and after a failed re-preview keeps the approver its chip shows', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, `/${LEAVE_CREATE}`)
    const preview = page.getByTestId('leave-preview')
    await expect(preview).toContainText('部门审批')
    await page.getByPlaceholder('请选择请假类型').click()
    await page.locator('.van-picker').filter({ visible: true }).getByText('确定').click()
    await page.getByPlaceholder('请选择开始时间').click()
    await page.locator('.van-picker-group').filter({ visible: true }).getByText('确定').click()
    const reason = `预览-${Date.now()}`
    await page.locator('.leave-create').getByPlaceholder('请输入请假原因').fill(reason)
    // Sets the end a year ahead, which makes the leave long enough for the chosen approver. It is
    // kept apart so that the slow preview can be arranged right before it.
    const pickEnd = async () => {
      await page.getByPlaceholder('请选择结束时间').click()
      await page.getByRole('button', { name: String(new Date().getFullYear() + 1), exact: true }).click()
      await page.waitForTimeout(400)
      await page.locator('.van-picker-group').filter({ visible: true }).getByText('确定').click()
    }

    // A slow preview: "提交" waits for it.
    await nextPreview(page, async (route) => {
      // The delay holds the preview open long enough to see the disabled button and the loading
      // sign; the request then goes on to the back end as usual.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await pickEnd()
    await expect(page.getByTestId('leave-submit')).toBeDisabled()
    await expect(preview.locator('.van-loading')).toBeVisible()
    const hr = page.getByTestId('time-line-node').filter({ hasText: '人事审批' })
    // The choice appears with the arrival of the slow answer, so this also marks the end of the
    // loading phase.
    await expect(hr.getByTestId('approver-choice')).toBeVisible()
    await expect(page.getByTestId('leave-submit')).toBeEnabled()
    await hr.getByRole('button', { name: '选择审批人' }).click()
    const sheet = page.locator('.select-picker__popup').filter({ visible: true })
    await sheet.getByText('保险专员').click()
    await sheet.getByText('确定').click()

    // Another change whose preview fails: the chain shown stays, with the approver its chip shows.
    await nextPreview(page, (route) => route.fulfill({ status: 500, json: { code: 500, data: null, msg: '系统异常' } }))
    await page.getByPlaceholder('请选择请假类型').click()
    const types = page.locator('.van-picker').filter({ visible: true })
    await types.getByRole('button', { name: '婚假' }).click()
    // As with the date wheels, the column needs a moment to come to rest on the tapped type.
    await page.waitForTimeout(400)
    await types.getByText('确定').click()
    await expect(page.getByTestId('leave-submit')).toBeEnabled()
    await expect(hr.getByTestId('approver-choice')).toContainText('保险专员')
    await page.getByTestId('leave-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('提交成功')
    // The record holds all toasts so far, so this also rules out that the message appeared briefly
    // before the success.
    expect(await toastTexts(app, page)).not.toContain('请选择人事审批的审批人')
    const created = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/oa/leave/create')
      && (entry.body as { reason?: string } | null)?.reason === reason)
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({ startUserSelectAssignees: { Activity_hr: [5] } })
  })

  test('a running leave request is cancelled from the list, and only its card changes', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '列表取消')
    await app.signIn(page, 'user')
    await app.openApp(page, `/${LEAVE_LIST}`)
    const card = page.getByTestId('leave-card').filter({ hasText: leave.reason })
    await expect(card).toContainText('审批中')
    // The button belongs to the single card found by its reason, so no other request in the list
    // can be cancelled by mistake.
    await card.getByRole('button', { name: '取消' }).click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog).toContainText('取消流程')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请输入取消原因')
    // The spaces on both sides are deliberate: the log below must show the reason without them.
    await dialog.getByPlaceholder('请输入取消原因').fill('  计划有变  ')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('取消成功')
    // The same locator finds the card again with its new state, and the button to cancel has to
    // disappear with it.
    await expect(card).toContainText('已取消')
    await expect(card.getByRole('button', { name: '取消' })).toHaveCount(0)
    const cancelled = (await app.requestLog()).filter((entry) => entry.path.endsWith('/cancel-by-start-user')
      && (entry.body as { id?: string } | null)?.id === String(leave.processInstanceId))
    // The starter's cancel sends the instance id as text; the administrator's cancel further down
    // sends it as a number.
    expect(cancelled.map((entry) => entry.body)).toEqual([{ id: String(leave.processInstanceId), reason: '计划有变' }])

    await card.getByText('审批进度').click()
    await expect.poll(async () => (await app.kit(page).pages()).at(-1)?.fullPath).toBe(`/${DETAIL}?id=${leave.processInstanceId}`)
  })

  test('the start catalogue groups the processes, filters them and starts the leave form', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, `/${TAB}`)
    await tabOf(page, '我的流程').click()
    await page.getByTestId('bpm-start').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(CATALOGUE)
    const sections = page.getByTestId('catalogue-section')
    // Finds a section by its own heading. A plain text filter on the section would also match a
    // process inside another section that has the same word in its name.
    const section = (name: string) => sections.filter({ has: page.locator('.catalogue__name', { hasText: name }) })
    for (const name of ['行政办公', '财务报销', '采购管理']) await expect(section(name)).toHaveCount(1)
    await expect(section('财务报销')).toContainText('费用报销')
    await shot(page, 'catalogue')
    await section('财务报销').getByText('费用报销').click()
    // This process cannot be started on the phone: the user is told so and stays in the catalogue,
    // which the route check confirms.
    await expect.poll(() => toastTexts(app, page)).toContain('流程表单仅支持 PC 端发起')
    expect(await app.kit(page).topRoute()).toBe(CATALOGUE)

    // Written in lower case to find "OA 请假", so the search has to ignore case. A category left
    // without a match stays visible with a text of its own.
    await page.getByRole('searchbox', { name: '请输入流程名称' }).fill('oa')
    await expect(section('财务报销')).toContainText('该分类下暂无流程')
    await section('行政办公').getByText('OA 请假').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(LEAVE_CREATE)
    await page.locator('.leave-create__back').click()
    // Leaving the form asks for confirmation first; the route goes back only after this tap.
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(CATALOGUE)
  })
})

test.describe('the workflow administrator lists', () => {
  test('an administrator cancels a running process of another user, and the list reloads', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '管理员取消')
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-bpm/processInstance/manager/index')
    // The card is found by the instance id in its attribute, as this list spans the processes of
    // all users.
    const card = page.locator(`[data-instance-id="${leave.processInstanceId}"]`)
    await expect(card).toContainText('审批中')
    await expect(card).toContainText('普通用户')
    await expect(card.getByText('当前审批任务')).toBeVisible()
    await shot(page, 'instance-manager')
    await card.getByRole('button', { name: '取消流程' }).click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    // Spaces alone must be treated like no reason at all, so the first confirmation is refused and
    // the dialog stays open for the second.
    await dialog.getByPlaceholder('请输入取消原因').fill('   ')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请输入取消原因')
    await dialog.getByPlaceholder('请输入取消原因').fill('重复提交')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('取消成功')
    await expect(card).toContainText('已取消')
    // Looked up by the full button name. Once the process is cancelled, the card must not offer
    // the action a second time.
    await expect(card.getByRole('button', { name: '取消流程' })).toHaveCount(0)
    const cancelled = (await app.requestLog()).filter((entry) => entry.path.endsWith('/cancel-by-admin')
      && (entry.body as { reason?: string } | null)?.reason === '重复提交')
    expect(cancelled.map((entry) => entry.body)).toEqual([{ id: leave.processInstanceId, reason: '重复提交' }])
  })

  test('the task list of all users opens a task\'s process', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-bpm/task/manager/index')
    await page.getByTestId('filter-summary').click()
    const popup = page.locator('.filter-summary__popup').filter({ visible: true })
    await popup.getByPlaceholder('请输入任务名称').fill('采购')
    await popup.getByRole('button', { name: '搜索' }).click()
    // Seeing the filter in the summary means it has been taken over before a card is picked from
    // the list.
    await expect(page.getByTestId('filter-summary').locator('input')).toHaveAttribute('placeholder', '名称:采购')
    // Several tasks can belong to such a process, so the first card is taken; any of them leads to
    // a detail.
    const card = page.getByTestId('manager-card').filter({ hasText: '办公用品采购' }).first()
    await expect(card).toContainText('发起人：票务主管')
    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
  })
})

test.describe('workflow configuration records', () => {
  // Takes one record through its whole life, and each step relies on the one before: the code
  // entered at creation is the search key that finds the card to edit and then delete.
  test('an administrator creates, finds, edits and deletes a category', async ({ page, app }) => {
    // Time in base 36 plus a random number gives a short code that stays unique across runs, since
    // a failed run can leave its category behind.
    const code = `c${Date.now().toString(36)}${Math.round(Math.random() * 1e4)}`
    // Limited to the visible form, because the search box uses the same placeholders as the form's
    // fields.
    const field = (placeholder: string) => page.locator('.van-form').filter({ visible: true }).getByPlaceholder(placeholder)
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-bpm/category/index')
    await page.getByTestId('create-button').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/category/form/index')
    await expect(page.getByText('新增流程分类')).toBeVisible()
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('分类名不能为空')).toBeVisible()
    await field('请输入分类名').fill('测试分类')
    await field('请输入分类标志').fill(code)
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/category/index')

    await page.getByTestId('filter-summary').click()
    const popup = page.locator('.filter-summary__popup').filter({ visible: true })
    await popup.getByPlaceholder('请输入分类标志').fill(code)
    await popup.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByTestId('filter-summary').locator('input')).toHaveAttribute('placeholder', `分类标志:${code}`)
    const card = page.getByTestId('record-card').filter({ hasText: code })
    // A field that was left out is shown as a dash and not as a gap.
    await expect(card).toContainText('分类描述：-')
    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/category/detail/index')
    await expect(page.getByTestId('detail-rows')).toContainText('测试分类')

    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page.getByText('编辑流程分类')).toBeVisible()
    await expect(field('请输入分类名')).toHaveValue('测试分类')
    await field('请输入分类名').fill('测试分类（改）')
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
    // After an edit the user returns to the detail; after a deletion, further down, to the list,
    // because the detail no longer has a record.
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/category/detail/index')

    await page.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('删除成功')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/category/index')
  })

  test('an administrator keeps a named expression, shown whole on its card and detail', async ({ page, app }) => {
    const name = `表达式${Date.now().toString(36)}`
    // In single quotes `${...}` is ordinary text. As a template string it would be evaluated here
    // and not reach the form.
    const expression = '${bpmTaskAssignLeaderExpression.calculateUsers(execution, 1)}'
    // The exact match is needed because "请输入表达式" is also the beginning of "请输入表达式名字"; without it
    // the locator would find two fields.
    const field = (placeholder: string) => page.locator('.van-form').filter({ visible: true }).getByPlaceholder(placeholder, { exact: true })
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-bpm/process-expression/index')
    await page.getByTestId('create-button').click()
    await expect(page.getByText('新增流程表达式')).toBeVisible()
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('表达式不能为空')).toBeVisible()
    await field('请输入表达式名字').fill(name)
    await field('请输入表达式').fill(expression)
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/process-expression/index')

    await page.getByTestId('filter-summary').click()
    const popup = page.locator('.filter-summary__popup').filter({ visible: true })
    await popup.getByPlaceholder('请输入表达式名字').fill(name)
    await popup.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByTestId('filter-summary').locator('input')).toHaveAttribute('placeholder', `名字:${name}`)
    const card = page.getByTestId('record-card').filter({ hasText: name })
    await expect(card).toContainText(expression)
    await card.click()
    await expect(page.getByTestId('detail-rows')).toContainText(expression)
    await page.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('删除成功')
  })

  test('an administrator groups users, named on the cards and the detail', async ({ page, app }) => {
    const name = `分组${Date.now().toString(36)}`
    const field = (placeholder: string) => page.locator('.van-form').filter({ visible: true }).getByPlaceholder(placeholder, { exact: true })
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-bpm/user-group/index')
    const seeded = page.getByTestId('record-card').filter({ hasText: '园区全员' })
    // Shows three names and the number of the rest: "+3" stands for three further members, six in
    // all.
    await expect(seeded.getByTestId('member-chips')).toHaveText(/园区管理员\s*票务主管\s*蓝天票务专员\s*\+3/)
    await page.getByTestId('create-button').click()
    await expect(page.getByText('新增用户分组')).toBeVisible()
    await field('请输入组名').fill(name)
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('成员不能为空')).toBeVisible()
    await field('请选择成员').click()
    const picker = page.locator('.select-picker__popup').filter({ visible: true })
    await picker.getByText('保险专员').click()
    await picker.getByText('普通用户').click()
    await picker.getByText('确定').click()
    await expect(page.locator('.van-form').filter({ visible: true }).getByTestId('member-chips')).toContainText('保险专员')
    // Picking members has to clear the message by itself, before the form is submitted again.
    await expect(page.getByText('成员不能为空')).toHaveCount(0)
    await shot(page, 'user-group-form')
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const created = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/user-group/create')
      && (entry.body as { name?: string } | null)?.name === name)
    // The whole body is compared: the two members picked go out as numeric ids, and the fields
    // left alone are sent with their defaults and not dropped.
    expect(created.map((entry) => entry.body)).toEqual([{ name, description: '', userIds: [5, 6], status: 0, remark: '' }])

    await page.getByTestId('filter-summary').click()
    const popup = page.locator('.filter-summary__popup').filter({ visible: true })
    await popup.getByPlaceholder('请输入组名').fill(name)
    await popup.getByRole('button', { name: '搜索' }).click()
    await page.getByTestId('record-card').filter({ hasText: name }).click()
    await expect(page.getByTestId('detail-rows')).toContainText('保险专员')
    await expect(page.getByTestId('detail-rows')).toContainText('普通用户')

    // The edit form names its members from its picker's user list and asks for no list of its own.
    const userLists: string[] = []
    // Attached only now, so the lists loaded by the earlier pages are not counted, and before the
    // edit form opens, so its first request is.
    page.on('request', (sent) => {
      if (sent.url().includes('/system/user/simple-list')) userLists.push(sent.url())
    })
    await page.getByTestId('detail-footer').getByText('编辑').click()
    await expect(page.getByText('编辑用户分组')).toBeVisible()
    await expect(page.locator('.van-form').filter({ visible: true }).getByTestId('member-chips')).toHaveText(/保险专员\s*普通用户/)
    // Checked once the names are drawn. Exactly one request means that the picker and the member
    // row share the same list.
    expect(userLists).toHaveLength(1)
  })

  test('every row of the user-group form but the last has its divider, the member row too', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-bpm/user-group/form/index')
    const form = page.locator('.van-form').filter({ visible: true })
    await expect(form.getByPlaceholder('请选择成员')).toBeVisible()
    // The divider is drawn by a pseudo-element, which no locator can reach, so its computed style
    // is read in the page. A row counts as divided if that element is displayed and has a bottom
    // border.
    const dividers = await form.locator('.van-cell').evaluateAll((cells) => cells.map((cell) => [
      cell.querySelector('.van-field__label')?.textContent?.trim() ?? '',
      getComputedStyle(cell, '::after').display !== 'none' && getComputedStyle(cell, '::after').borderBottomStyle !== 'none',
    ]))
    // Label and divider are compared as pairs, so the result names the row that breaks the
    // pattern. The last row goes without a line.
    expect(dividers).toEqual([['组名', true], ['描述', true], ['成员', true], ['状态', false]])
  })

  test('a listener\'s events follow its type and its value field follows the value type', async ({ page, app }) => {
    const name = `监听器${Date.now().toString(36)}`
    // A function, so that the visible form is looked up at each use, as the fields in it change
    // with the type.
    const form = () => page.locator('.van-form').filter({ visible: true })
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-bpm/process-listener/form/index')
    await expect(page.getByText('新增流程监听器')).toBeVisible()
    await expect(form().getByRole('radio', { name: '超时' })).toBeVisible()
    await form().getByPlaceholder('请输入监听器名字', { exact: true }).fill(name)
    // Chosen under the first listener type, right before the type changes, so there is an old
    // event that must not be carried over.
    await form().getByRole('radio', { name: '完成' }).click()
    await form().getByRole('radio', { name: '执行监听器' }).click()
    // The timeout event belongs to task listeners. Under an execution listener it is gone, and the
    // offered start event is not chosen in advance.
    await expect(form().getByRole('radio', { name: '超时' })).toHaveCount(0)
    await expect(form().getByRole('radio', { name: '开始' })).toHaveAttribute('aria-checked', 'false')
    await form().getByRole('radio', { name: '开始' }).click()
    await form().getByRole('radio', { name: 'Java 类' }).click()
    await form().getByPlaceholder('请输入类路径').fill('com.cuihe.Audit')
    // Switching from a class to an expression has to empty the value: a class path kept here would
    // be saved as an expression. The save that follows must therefore report the missing value.
    await form().getByRole('radio', { name: '表达式', exact: true }).click()
    await expect(form().getByPlaceholder('请输入表达式')).toHaveValue('')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('值不能为空')).toBeVisible()
    await form().getByPlaceholder('请输入表达式').fill('${audit.log(execution)}')
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const created = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/process-listener/create')
      && (entry.body as { name?: string } | null)?.name === name)
    // The body shows the final choices alone: the start event and the expression, with no trace of
    // the first event or the class path.
    expect(created.map((entry) => entry.body)).toEqual([
      { name, type: 'execution', status: 0, event: 'start', valueType: 'expression', value: '${audit.log(execution)}' },
    ])
  })
})

