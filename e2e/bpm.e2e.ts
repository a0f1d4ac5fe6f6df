import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type AppHelpers, type Envelope } from './fixtures'

const TAB = 'pages/bpm/index'
const DETAIL = 'pages-bpm/processInstance/detail/index'
const AUDIT = 'pages-bpm/processInstance/detail/audit/index'
const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
const SHOTS = process.env.BPM_SHOTS

interface FiledLeave {
  reason: string
  processInstanceId: number
}

/** The plain user files a leave request of its own, which waits for the ticket manager. */
async function fileLeave(app: AppHelpers, request: APIRequestContext, label: string): Promise<FiledLeave> {
  const { accessToken } = await app.login('user')
  const headers = { Authorization: `Bearer ${accessToken}` }
  const reason = `${label}-${Date.now()}-${Math.round(Math.random() * 1e6)}`
  const start = Date.now() + DAY_MS
  const created = await request.post(`${app.apiUrl}/admin-api/bpm/oa/leave/create`, {
    headers, data: { type: 2, startTime: start, endTime: start + 4 * HOUR_MS, reason },
  })
  const id = ((await created.json()) as Envelope<number>).data
  const leave = await request.get(`${app.apiUrl}/admin-api/bpm/oa/leave/get?id=${id}`, { headers })
  return { reason, processInstanceId: ((await leave.json()) as Envelope<FiledLeave>).data.processInstanceId }
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const tabOf = (page: Page, title: string) => page.locator('.van-tab').filter({ hasText: title })
const toastTexts = async (app: AppHelpers, page: Page) => (await app.kit(page).records()).toasts.map((toast) => toast.text)
const list = (page: Page, key: string) => page.getByTestId(`approval-list-${key}`)
const cardOf = (page: Page, key: string, text: string) =>
  list(page, key).getByTestId('process-card').filter({ hasText: text })

test.describe('the approval tab', () => {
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
    expect(detail.options).toMatchObject({ id: String(leave.processInstanceId) })
    const header = page.getByTestId('detail-header')
    await expect(header.getByText('OA 请假')).toBeVisible()
    await expect(header.getByText(/^提交于 \d{4}-\d\d-\d\d/)).toBeVisible()
    await expect(page.getByTestId('detail-stamp')).toBeVisible()
    const nodes = page.getByTestId('time-line-node')
    await expect(nodes).toHaveCount(4)
    await expect(nodes.nth(1)).toContainText('部门审批')
    await expect(nodes.nth(1)).toContainText('票务主管')
    await expect(nodes.nth(1)).toContainText('待审批')
    await expect(page.getByTestId('form-detail')).toContainText(leave.reason)
    await shot(page, 'detail')

    await page.getByTestId('detail-footer').getByRole('button', { name: '同意' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(AUDIT)
    await expect(page.getByText('审批同意')).toBeVisible()
    await page.getByTestId('audit-submit').click()
    await expect(page.getByText('审批意见不能为空')).toBeVisible()
    await page.getByPlaceholder('请输入审批意见').fill('同意请假，注意安全')
    await shot(page, 'audit')
    await page.getByTestId('audit-submit').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('审批成功')
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB])
    const approved = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/task/approve')
      && (entry.body as { reason?: string } | null)?.reason === '同意请假，注意安全' && entry.status === 200)
    expect(approved.map((entry) => Object.keys(entry.body as object).sort())).toEqual([['id', 'reason']])

    await expect(cardOf(page, 'todo', leave.reason)).toHaveCount(0)
    await tabOf(page, '已办任务').click()
    await expect(cardOf(page, 'done', leave.reason)).toBeVisible()
    await expect(cardOf(page, 'done', leave.reason)).toContainText('审批通过')
  })

  test('"拒绝" on a to-do card opens the audit page to reject, never the detail', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '拒绝')
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${TAB}`)
    await cardOf(page, 'todo', leave.reason).getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(AUDIT)
    const [audit] = (await app.kit(page).pages()).slice(-1)
    expect(audit.options).toMatchObject({ processInstanceId: String(leave.processInstanceId), pass: 'false' })
    expect((await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB, AUDIT])
    await expect(page.getByText('审批拒绝')).toBeVisible()
    await expect(page.getByTestId('next-approvers')).toHaveCount(0)
    await page.getByPlaceholder('请输入审批意见').fill('人手紧张')
    await page.getByTestId('audit-submit').click()
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB])
    const rejected = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/task/reject')
      && (entry.body as { id?: string } | null)?.id === audit.options.taskId)
    expect(rejected.map((entry) => entry.body)).toEqual([{ id: audit.options.taskId, reason: '人手紧张' }])
    await tabOf(page, '已办任务').click()
    await expect(cardOf(page, 'done', leave.reason)).toContainText('审批不通过')
  })

  test('the workbench entry "已办任务" opens the tab on the done list, even when it was open on another list', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages/index/index')
    const bpmGroup = page.locator('[data-group-key="bpm"]')
    await bpmGroup.getByText('抄送我的').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(TAB)
    await expect(tabOf(page, '抄送我的')).toHaveClass(/van-tab--active/)
    await page.locator('.custom-tabbar').filter({ visible: true }).getByText('工作台').click()
    await bpmGroup.getByText('已办任务').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(TAB)
    await expect(tabOf(page, '已办任务')).toHaveClass(/van-tab--active/)
    await expect(list(page, 'done')).toBeVisible()
  })

  test('the approver of the next node is chosen on the audit page before the approval goes out', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, `/${TAB}`)
    const card = cardOf(page, 'todo', '费用报销')
    await card.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(AUDIT)
    const taskId = (await app.kit(page).pages()).at(-1)?.options.taskId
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
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB, DETAIL, DETAIL])
    const transferred = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/task/transfer')
      && (entry.body as { reason?: string } | null)?.reason === '请管理员处理')
    expect(transferred.at(-1)?.body).toMatchObject({ assigneeUserId: '1' })
    await expect(page.getByTestId('detail-footer').filter({ visible: true })).toHaveCount(0)
  })

  test('the starter cancels a running process from its detail', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '取消')
    await app.signIn(page, 'user')
    await app.openApp(page, `/${TAB}`)
    await tabOf(page, '我的流程').click()
    await expect(page.getByTestId('bpm-start')).toBeVisible()
    await cardOf(page, 'my', leave.reason).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
    await page.getByTestId('detail-footer').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/processInstance/detail/process-cancel/index')
    await expect(page.getByTestId('cancel-notice')).toContainText('取消后，该审批流程将自动结束。')
    await page.getByRole('button', { name: '确认取消' }).click()
    await expect(page.getByText('取消理由不能为空')).toBeVisible()
    await page.getByPlaceholder('请输入取消理由').fill('行程有变')
    await page.getByRole('button', { name: '确认取消' }).click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('流程取消成功')
    await expect.poll(async () => (await app.kit(page).pages()).at(-1)?.fullPath)
      .toBe(`/${DETAIL}?id=${leave.processInstanceId}`)
    await expect(page.getByTestId('detail-footer').filter({ visible: true })).toHaveCount(0)
  })

  test('a detail opened for nothing says so', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${DETAIL}?id=99999999`)
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('查询不到审批详情信息')
    await expect(page.getByTestId('time-line-node')).toHaveCount(0)
  })
})

const LEAVE_LIST = 'pages-bpm/oa/leave/index'
const LEAVE_CREATE = 'pages-bpm/oa/leave/create/index'
const CATALOGUE = 'pages-bpm/processInstance/create/index'


test.describe('more task actions', () => {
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
    await expect(column).toContainText('保险主管 ( 所属部门：')
    await column.getByText('确定').click()
    await page.getByPlaceholder('请输入审批意见').fill('不用了')
    await page.getByRole('button', { name: '减签', exact: true }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('减签成功')
    await expect.poll(async () => (await app.kit(page).pages()).length).toBe(4)
    await expect(page.getByTestId('detail-footer').filter({ visible: true })).toBeVisible()
  })

  test('an approval that asks for a signature uploads the drawn one and sends its address', async ({ page, app }) => {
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
    const point = (step: number) => [{ x: box.x + 40 + step * 15, y: box.y + 60 + (step % 3) * 20 }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
    for (let step = 1; step <= 12; step += 1) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await pad.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('签名成功')
    await expect(signature.getByRole('button', { name: '重新签名' })).toBeVisible()
    await expect(signature.locator('img')).toHaveAttribute('src', /infra\/file/)
    await shot(page, 'audit-signature')

    await page.getByTestId('audit-submit').click()
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([TAB])
    const approved = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/task/approve')
      && typeof (entry.body as { signPicUrl?: unknown } | null)?.signPicUrl === 'string')
    expect(approved).toHaveLength(1)
  })
})

test.describe('leave requests and the start catalogue', () => {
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
    await page.getByPlaceholder('请选择开始时间').click()
    await page.locator('.van-picker-group').filter({ visible: true }).getByText('确定').click()
    await page.getByPlaceholder('请选择结束时间').click()
    await page.locator('.van-picker-group').filter({ visible: true }).getByText('确定').click()
    const reason = `家里有事-${Date.now()}`
    await page.locator('.leave-create').getByPlaceholder('请输入请假原因').fill(reason)
    await page.getByTestId('leave-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('结束时间必须大于开始时间')

    await page.getByPlaceholder('请选择结束时间').click()
    // A year later: a wheel item tapped is chosen.
    await page.getByRole('button', { name: String(new Date().getFullYear() + 1), exact: true }).click()
    await page.waitForTimeout(400)
    await page.locator('.van-picker-group').filter({ visible: true }).getByText('确定').click()
    await shot(page, 'leave-create')
    await page.getByTestId('leave-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('提交成功')
    await expect.poll(() => app.kit(page).topRoute()).toBe(LEAVE_LIST)
    const created = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/oa/leave/create')
      && (entry.body as { reason?: string } | null)?.reason === reason)
    expect(created).toHaveLength(1)
    expect(created[0].body).not.toHaveProperty('startUserSelectAssignees')
    const previews = (await app.requestLog()).filter((entry) => entry.path.endsWith('/get-approval-detail') && 'processDefinitionId' in entry.query)
    expect(previews.length).toBeGreaterThan(1)
  })

  test('a running leave request is cancelled from the list, and only its card changes', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '列表取消')
    await app.signIn(page, 'user')
    await app.openApp(page, `/${LEAVE_LIST}`)
    const card = page.getByTestId('leave-card').filter({ hasText: leave.reason })
    await expect(card).toContainText('审批中')
    await card.getByRole('button', { name: '取消' }).click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog).toContainText('取消流程')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请输入取消原因')
    await dialog.getByPlaceholder('请输入取消原因').fill('  计划有变  ')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('取消成功')
    await expect(card).toContainText('已取消')
    await expect(card.getByRole('button', { name: '取消' })).toHaveCount(0)
    const cancelled = (await app.requestLog()).filter((entry) => entry.path.endsWith('/cancel-by-start-user')
      && (entry.body as { id?: string } | null)?.id === String(leave.processInstanceId))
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
    const section = (name: string) => sections.filter({ has: page.locator('.catalogue__name', { hasText: name }) })
    for (const name of ['行政办公', '财务报销', '采购管理']) await expect(section(name)).toHaveCount(1)
    await expect(section('财务报销')).toContainText('费用报销')
    await shot(page, 'catalogue')
    await section('财务报销').getByText('费用报销').click()
    await expect.poll(() => toastTexts(app, page)).toContain('流程表单仅支持 PC 端发起')
    expect(await app.kit(page).topRoute()).toBe(CATALOGUE)

    await page.getByRole('searchbox', { name: '请输入流程名称' }).fill('oa')
    await expect(section('财务报销')).toContainText('该分类下暂无流程')
    await section('行政办公').getByText('OA 请假').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(LEAVE_CREATE)
    await page.locator('.leave-create__back').click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(CATALOGUE)
  })
})

test.describe('the workflow administrator lists', () => {
  test('an administrator cancels a running process of another user, and the list reloads', async ({ page, app, request }) => {
    const leave = await fileLeave(app, request, '管理员取消')
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-bpm/processInstance/manager/index')
    const card = page.locator(`[data-instance-id="${leave.processInstanceId}"]`)
    await expect(card).toContainText('审批中')
    await expect(card).toContainText('普通用户')
    await expect(card.getByText('当前审批任务')).toBeVisible()
    await shot(page, 'instance-manager')
    await card.getByRole('button', { name: '取消流程' }).click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByPlaceholder('请输入取消原因').fill('   ')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请输入取消原因')
    await dialog.getByPlaceholder('请输入取消原因').fill('重复提交')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('取消成功')
    await expect(card).toContainText('已取消')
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
    await expect(page.getByTestId('filter-summary').locator('input')).toHaveAttribute('placeholder', '名称:采购')
    const card = page.getByTestId('manager-card').filter({ hasText: '办公用品采购' }).first()
    await expect(card).toContainText('发起人：票务主管')
    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(DETAIL)
  })
})

test.describe('workflow configuration records', () => {
  test('an administrator creates, finds, edits and deletes a category', async ({ page, app }) => {
    const code = `c${Date.now().toString(36)}${Math.round(Math.random() * 1e4)}`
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
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/category/detail/index')

    await page.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('删除成功')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-bpm/category/index')
  })

  test('an administrator keeps a named expression, shown whole on its card and detail', async ({ page, app }) => {
    const name = `表达式${Date.now().toString(36)}`
    const expression = '${bpmTaskAssignLeaderExpression.calculateUsers(execution, 1)}'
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
})

