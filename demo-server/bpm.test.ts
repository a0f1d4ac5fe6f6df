// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './test-helpers.ts'

let server: TestServer
// Each test gets its own server, so exact counts below, such as the single expense task, rest on
// the seed alone and not on what an earlier test did.
beforeEach(() => {
  server = startTestServer()
})
afterEach(() => server.app.close())

const BPM = '/admin-api/bpm'

/**
 * Signs in and returns two helpers bound to that user's token, so one test can act as several
 * users side by side. Both hand back the response body, whose code field is 0 on success; the
 * tests check that field and not the HTTP status.
 */
async function as(username: string, password = '123456') {
  const { accessToken: token } = await server.signIn(username, password)
  const get = async (path: string, query: Record<string, unknown> = {}) =>
    (await server.call({ method: 'GET', url: `${BPM}${path}`, query: query as Record<string, string>, token })).body
  const send = async (method: 'PUT' | 'POST' | 'DELETE', path: string, payload: object) =>
    (await server.call({ method, url: `${BPM}${path}`, payload, token })).body
  return { get, send }
}

const DAY_MS = 86_400_000

/**
 * Files a leave as the plain user, starting a day after the test clock, and reads it back because
 * the create call answers only with the id while the tests need the processInstanceId. The extra
 * fields are merged into the request, for example the approvers a long leave requires.
 */
async function fileLeave(reason: string, extra: object = {}, days = 0) {
  const starter = await as('user')
  const start = server.clock.time + DAY_MS
  // With days left at 0 the leave lasts one hour, which the server counts as 1 day, so the short
  // chain without the personnel node applies. With 4 it lasts four days and takes the long chain.
  const end = start + (days ? days * DAY_MS : 3_600_000)
  const created = await starter.send('POST', '/oa/leave/create', { type: 1, startTime: start, endTime: end, reason, ...extra })
  // Stops at a failed setup here, before an undefined leave can confuse the checks that follow.
  expect(created.code).toBe(0)
  const leave = (await starter.get('/oa/leave/get', { id: created.data })).data
  return { starter, leave }
}

describe('workflow inbox', () => {
  it('moves an approved task from the to-do list to the done list and on to the next node', async () => {
    const { leave } = await fileLeave('回老家')
    const manager = await as('ticket_manager')
    const todo = (await manager.get('/task/todo-page', { pageNo: 1, pageSize: 100 })).data
    // The seed already gives this manager tasks of other instances, so the row is picked by
    // instance id and not by position.
    const task = todo.list.find((row: { processInstance: { id: number } }) => row.processInstance.id === leave.processInstanceId)
    expect(task.processInstance).toMatchObject({ name: 'OA 请假', startUser: { nickname: '普通用户' }, summary: [{ key: '请假原因', value: '回老家' }] })

    const detail = (await manager.get('/process-instance/get-approval-detail', { processInstanceId: leave.processInstanceId, taskId: task.id })).data
    expect(detail.todoTask).toMatchObject({ id: task.id, reasonRequire: true, buttonsSetting: { 1: { enable: true } } })
    // The personnel node is absent because a one-hour leave counts as 1 day, and its condition
    // asks for more than 3.
    expect(detail.activityNodes.map((node: { name: string }) => node.name)).toEqual(['发起人', '部门审批', '抄送备案', '园区审批', '结束'])

    // The refusal must leave the task running, since the next line approves the same id.
    expect((await manager.send('PUT', '/task/approve', { id: String(task.id), reason: '' })).msg).toBe('审批意见不能为空')
    expect((await manager.send('PUT', '/task/approve', { id: String(task.id), reason: '同意' })).code).toBe(0)

    const after = (await manager.get('/task/todo-page', { pageNo: 1, pageSize: 100 })).data.list
    expect(after.some((row: { id: number }) => row.id === task.id)).toBe(false)
    const done = (await manager.get('/task/done-page', { pageNo: 1, pageSize: 100 })).data.list
    // Status 2 is an approved task.
    expect(done.find((row: { id: number }) => row.id === task.id)).toMatchObject({ status: 2, reason: '同意' })
    const admin = await as('admin', 'admin123')
    const adminTodo = (await admin.get('/task/todo-page', { pageNo: 1, pageSize: 100 })).data.list
    // The copy node between the two approvals waits for nobody, so one approval is enough to bring
    // the task to the administrator, user 1.
    expect(adminTodo.some((row: { processInstance: { id: number } }) => row.processInstance.id === leave.processInstanceId)).toBe(true)
  })

  it('ends the instance on a rejection and refuses a second decision', async () => {
    const { starter, leave } = await fileLeave('搬家')
    const manager = await as('ticket_manager')
    const detail = (await manager.get('/process-instance/get-approval-detail', { processInstanceId: leave.processInstanceId })).data
    expect((await manager.send('PUT', '/task/reject', { id: String(detail.todoTask.id), reason: '人手不足' })).code).toBe(0)
    // Status 3 is a rejected instance, which the leave takes over.
    expect((await starter.get('/oa/leave/get', { id: leave.id })).data.status).toBe(3)
    // The rejected task is no longer running, so it cannot be decided again. Only a non-zero code
    // is asked for, which leaves the exact error open.
    expect((await manager.send('PUT', '/task/approve', { id: String(detail.todoTask.id), reason: '再议' })).code).not.toBe(0)
  })

  it('lets only the starter cancel a running instance', async () => {
    const { starter, leave } = await fileLeave('看病')
    const manager = await as('ticket_manager')
    const id = String(leave.processInstanceId)
    // This failed attempt has to leave the instance running, or the starter's own cancel on the
    // next line would fail too.
    expect((await manager.send('DELETE', '/process-instance/cancel-by-start-user', { id, reason: '不要了' })).code).not.toBe(0)
    expect((await starter.send('DELETE', '/process-instance/cancel-by-start-user', { id, reason: '不要了' })).code).toBe(0)
    // Status 4 is a cancelled instance.
    const mine = (await starter.get('/process-instance/my-page', { pageNo: 1, pageSize: 100, status: 4 })).data.list
    expect(mine.some((row: { id: number }) => row.id === leave.processInstanceId)).toBe(true)
  })

  it('asks the approver of a choice node before moving on', async () => {
    const manager = await as('ticket_manager')
    const todo = (await manager.get('/task/todo-page', { pageNo: 1, pageSize: 100, processDefinitionKey: 'expense' })).data.list
    // The first expense node has two approvers, users 2 and 4, each with a task of their own; this
    // manager sees just one of them.
    expect(todo).toHaveLength(1)
    const query = { processInstanceId: todo[0].processInstance.id, taskId: todo[0].id }
    const next = (await manager.get('/process-instance/get-next-approval-nodes', query)).data
    // Strategy 34 means the approver of the previous node chooses who comes next.
    expect(next).toMatchObject([{ id: 'Activity_final', candidateStrategy: 34 }])
    // Approving without a choice is refused before the task changes, so the same id can be
    // approved on the next line with user 1 chosen.
    expect((await manager.send('PUT', '/task/approve', { id: String(todo[0].id), reason: '' })).msg).toBe('请选择「终审」的审批人')
    expect((await manager.send('PUT', '/task/approve', { id: String(todo[0].id), reason: '', nextAssignees: { Activity_final: [1] } })).code).toBe(0)
    const admin = await as('admin', 'admin123')
    const adminTodo = (await admin.get('/task/todo-page', { pageNo: 1, pageSize: 100, processDefinitionKey: 'expense' })).data.list
    expect(adminTodo).toHaveLength(1)
  })

  it('adds and removes a signer, hands over and returns', async () => {
    const { leave } = await fileLeave('调休')
    const manager = await as('ticket_manager')
    const query = { processInstanceId: leave.processInstanceId }
    const taskId = String((await manager.get('/process-instance/get-approval-detail', query)).data.todoTask.id)
    expect((await manager.send('PUT', '/task/create-sign', { id: taskId, type: 'after', userIds: [4], reason: '请会签' })).code).toBe(0)
    const children = (await manager.get('/process-instance/get-approval-detail', query)).data.todoTask.children
    // User 4, the added signer, shows up as a child of the manager's own task.
    expect(children).toMatchObject([{ assigneeUser: { nickname: '保险主管' } }])
    expect((await manager.send('DELETE', '/task/delete-sign', { id: String(children[0].id), reason: '不用了' })).code).toBe(0)
    // Only running children are listed, so a removed signer disappears.
    expect((await manager.get('/process-instance/get-approval-detail', query)).data.todoTask.children).toEqual([])
    // The department approval is the first node, so there is nothing to go back to.
    expect((await manager.get('/task/list-by-return', { id: taskId })).data).toEqual([])
    expect((await manager.send('PUT', '/task/transfer', { id: taskId, reason: '转给管理员', assigneeUserId: '1' })).code).toBe(0)
    const admin = await as('admin', 'admin123')
    // A transfer changes the holder and keeps the task, so the administrator finds the same id.
    // The new holder is sent as the text '1' above, which the server converts.
    expect((await admin.get('/process-instance/get-approval-detail', query)).data.todoTask.id).toBe(Number(taskId))
  })

  it('answers nothing for an unknown instance and previews a definition chain', async () => {
    const manager = await as('ticket_manager')
    // An unknown instance is a successful answer with null data, not an error.
    expect((await manager.get('/process-instance/get-approval-detail', { processInstanceId: 999999 })).data).toBeNull()
    const preview = (await manager.get('/process-instance/get-approval-detail', {
      processDefinitionId: 'oa_leave:1:1001', activityId: 'StartUserNode', processVariablesStr: '{"day":1}',
    })).data
    // Index 0 is the start node, so the first approval node stands at 1.
    expect(preview.activityNodes[1]).toMatchObject({ name: '部门审批', candidateUsers: [{ nickname: '票务主管' }] })
    expect(preview.activityNodes.map((node: { name: string }) => node.name)).toEqual(['发起人', '部门审批', '抄送备案', '园区审批', '结束'])
  })

  it('offers the categories to every user, and a category name to the instances of its definitions', async () => {
    const plain = await as('user')
    // The plain user may read this short list although the full page on the next line answers 403.
    expect((await plain.get('/category/simple-list')).data.map((row: { code: string }) => row.code)).toEqual(['oa', 'finance', 'purchase'])
    expect((await plain.get('/category/page')).code).toBe(403)
    const admin = await as('admin', 'admin123')
    // The code 'oa' belongs to a seeded category, and codes must be unique.
    expect((await admin.send('POST', '/category/create', { name: '重名', code: 'oa', status: 0, sort: 9 })).code).toBe(400)
    const { leave } = await fileLeave('分类')
    const page = (await admin.get('/process-instance/manager-page', { pageNo: 1, pageSize: 100, category: 'oa' })).data.list
    expect(page.find((row: { id: number }) => row.id === leave.processInstanceId)).toMatchObject({ categoryName: '行政办公' })
  })

  it('sends the copies of a copy node when the instance passes it, once per receiver', async () => {
    const { leave } = await fileLeave('抄送')
    const copied = await as('insurance_manager')
    // The seed already holds a copy of another instance for this receiver, hence the filter. Being
    // a function, it asks the server again at each check.
    const copies = async () => (await copied.get('/process-instance/copy/page', { pageNo: 1, pageSize: 100 })).data.list
      .filter((row: { processInstanceId: number }) => row.processInstanceId === leave.processInstanceId)
    // Nothing is sent yet, because the department approval before the copy node still waits.
    expect(await copies()).toEqual([])
    const manager = await as('ticket_manager')
    const query = { processInstanceId: leave.processInstanceId }
    const before = (await manager.get('/process-instance/get-approval-detail', query)).data
    // Before the node is passed it shows status -1, not started, and names its future receivers.
    expect(before.activityNodes[2]).toMatchObject({ name: '抄送备案', nodeType: 12, status: -1, candidateUsers: [{ nickname: '保险主管' }] })
    expect((await manager.get('/process-instance/get-next-approval-nodes', { ...query, taskId: before.todoTask.id })).data
      .map((node: { name: string }) => node.name)).toEqual(['抄送备案', '园区审批'])

    expect((await manager.send('PUT', '/task/approve', { id: String(before.todoTask.id), reason: '同意' })).code).toBe(0)
    expect(await copies()).toMatchObject([{ processInstanceName: 'OA 请假', startUser: { nickname: '普通用户' }, createTime: server.clock.time }])
    // This user holds no task of the instance; the copy alone lets them read the leave.
    expect((await copied.get('/oa/leave/get', { id: leave.id })).data).toMatchObject({ id: leave.id })
    const after = (await manager.get('/process-instance/get-approval-detail', query)).data
    expect(after.activityNodes[2]).toMatchObject({ status: 2, endTime: server.clock.time })

    // Sent back to the first node and approved again: no second copy.
    const admin = await as('admin', 'admin123')
    const adminTask = (await admin.get('/process-instance/get-approval-detail', query)).data.todoTask
    // The administrator's task stands after the department and copy nodes, but only nodes with
    // approvers can be returned to.
    expect((await admin.get('/task/list-by-return', { id: adminTask.id })).data).toEqual([{ taskDefinitionKey: 'Activity_dept', name: '部门审批' }])
    expect((await admin.send('PUT', '/task/return', { id: String(adminTask.id), targetTaskDefinitionKey: 'Activity_dept', reason: '补充材料' })).code).toBe(0)
    // Returning opens a new task with a new id, so it has to be fetched again.
    const again = (await manager.get('/process-instance/get-approval-detail', query)).data.todoTask
    expect((await manager.send('PUT', '/task/approve', { id: String(again.id), reason: '已补充' })).code).toBe(0)
    expect(await copies()).toHaveLength(1)
  })

  // The first column only fills the test name; the path chooses the route and the last column the
  // body field that names the new holder.
  it.each([
    ['delegated', '/task/delegate', 'delegateUserId'],
    ['transferred', '/task/transfer', 'assigneeUserId'],
  ])('lets the user who %s a task still read its leave request', async (_how, path, key) => {
    // The path doubles as the leave's reason, which the check for the old holder compares.
    const { leave } = await fileLeave(path)
    const manager = await as('ticket_manager')
    const taskId = (await manager.get('/process-instance/get-approval-detail', { processInstanceId: leave.processInstanceId })).data.todoTask.id
    expect((await manager.send('PUT', path, { id: String(taskId), reason: '请代办', [key]: '4' })).code).toBe(0)
    // The manager no longer holds the task but is recorded as its owner, and that keeps the leave
    // readable.
    expect((await manager.get('/oa/leave/get', { id: leave.id })).data).toMatchObject({ id: leave.id, reason: path })
    expect((await (await as('insurance_manager')).get('/oa/leave/get', { id: leave.id })).data).toMatchObject({ id: leave.id })
    // A user who never held a task or received a copy gets null, as for an unknown leave.
    expect((await (await as('ticket_supplier')).get('/oa/leave/get', { id: leave.id })).data).toBeNull()
  })

  it('puts the starter\'s own choice of approver into a long leave', async () => {
    const starter = await as('user')
    // Previews the chain for a day count and marks with a star the nodes whose approver the
    // starter chooses, strategy 35.
    const preview = async (day: number) => (await starter.get('/process-instance/get-approval-detail', {
      processDefinitionId: 'oa_leave:1:1001', activityId: 'StartUserNode', processVariablesStr: JSON.stringify({ day }),
    })).data.activityNodes.map((node: { name: string; candidateStrategy?: number }) => `${node.name}${node.candidateStrategy === 35 ? '*' : ''}`)
    // Exactly 3 days is still a short leave; 4 is the first count that adds the node.
    expect(await preview(3)).toEqual(['发起人', '部门审批', '抄送备案', '园区审批', '结束'])
    expect(await preview(4)).toEqual(['发起人', '部门审批', '抄送备案', '人事审批*', '园区审批', '结束'])

    const start = server.clock.time + DAY_MS
    const long = { type: 1, startTime: start, endTime: start + 4 * DAY_MS, reason: '长假' }
    expect((await starter.send('POST', '/oa/leave/create', long)).msg).toBe('请选择「人事审批」的审批人')
    // Four days again, now with user 5 chosen for the personnel node, so the request is accepted.
    const { leave } = await fileLeave('长假', { startUserSelectAssignees: { Activity_hr: [5] } }, 4)
    const manager = await as('ticket_manager')
    const taskId = (await manager.get('/process-instance/get-approval-detail', { processInstanceId: leave.processInstanceId })).data.todoTask.id
    expect((await manager.send('PUT', '/task/approve', { id: String(taskId), reason: '同意' })).code).toBe(0)
    const chosen = await as('insurance_supplier')
    const todo = (await chosen.get('/task/todo-page', { pageNo: 1, pageSize: 100 })).data.list
    // The department approval opened the personnel node for the user the starter chose.
    expect(todo.find((row: { processInstance: { id: number } }) => row.processInstance.id === leave.processInstanceId)).toMatchObject({ name: '人事审批' })
  })

  it('sends one badge frame to each user whose tasks changed', async () => {
    const { leave } = await fileLeave('角标')
    // Set up after the leave is filed, so the frames of the filing itself are not counted.
    const push = vi.spyOn(server.app.demo.hub, 'pushToUser')
    const framesTo = () => push.mock.calls.map(([userId, frame]) => [userId, frame])
    // Frames go out in a microtask queued by the change. A zero timeout fires only after pending
    // microtasks, so the frames are recorded by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    const manager = await as('ticket_manager')
    const taskId = (await manager.get('/process-instance/get-approval-detail', { processInstanceId: leave.processInstanceId })).data.todoTask.id

    await manager.send('PUT', '/task/create-sign', { id: String(taskId), type: 'after', userIds: [4], reason: '会签' })
    await settle()
    // Adding a signer gives user 4 a new task and leaves the manager's own as it was, so only user
    // 4 hears of it.
    expect(framesTo()).toEqual([[4, { type: 'bpm-task' }]])

    // Forgets the recorded calls but keeps the spy, so each step counts its own frames.
    push.mockClear()
    expect((await manager.send('PUT', '/task/approve', { id: String(taskId), reason: '同意' })).code).toBe(0)
    await settle()
    // The approver's task and the added signer's closed; the next node's approver has a new one.
    expect(framesTo().sort()).toEqual([[1, { type: 'bpm-task' }], [2, { type: 'bpm-task' }], [4, { type: 'bpm-task' }]])

    push.mockClear()
    const admin = await as('admin', 'admin123')
    const adminTask = (await admin.get('/process-instance/get-approval-detail', { processInstanceId: leave.processInstanceId })).data.todoTask.id
    await admin.send('PUT', '/task/transfer', { id: String(adminTask), reason: '转交', assigneeUserId: '2' })
    await settle()
    // Sorting compares the entries as text that begins with the user id, so the order of delivery
    // does not matter. Both the old and the new holder get a frame.
    expect(framesTo().sort()).toEqual([[1, { type: 'bpm-task' }], [2, { type: 'bpm-task' }]])

    push.mockClear()
    await (await as('user')).send('DELETE', '/process-instance/cancel-by-start-user', { id: String(leave.processInstanceId), reason: '不用了' })
    await settle()
    // After the transfer user 2 holds the only open task. The starter who cancels holds none and
    // gets no frame.
    expect(framesTo()).toEqual([[2, { type: 'bpm-task' }]])
  })
})
