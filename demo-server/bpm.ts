/*
 * Moves approval instances through the nodes of their definition and serves the routes that read
 * and drive them. A Workflow keeps the data in memory: start and approve go forward through
 * openNode, which creates tasks, sends copies or ends the instance, returnTask goes back to an
 * earlier node, and finish closes what is still open. Handlers that decide a task first get it
 * through ownTask, then change the shared objects in place. Code that changes a task's holder or
 * status also has to call touch, or that user's badge falls behind.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller, requirePermission } from './auth.ts'
import type { ServerContext } from './context.ts'
import { ApiError, Errors, ok } from './envelope.ts'
import type { QueryValues } from './records.ts'
import type { DemoState } from './state.ts'
import { BPM_RECORD_KINDS, CATEGORY_BASE } from './bpm-kinds.ts'
import { serveRecordKinds } from './record-routes.ts'

/**
 * The workflow: process definitions with a fixed chain of approval nodes, their instances and
 * tasks, and the leave requests that start the leave process. Kept per state, so a reset seeds
 * it again. Each user sees their own inbox; the lists of all users need the manager codes.
 */

const InstanceStatus = { RUNNING: 1, APPROVE: 2, REJECT: 3, CANCEL: 4 } as const
/**
 * The values 1 to 4 mean the same as in InstanceStatus. NOT_START appears only in node views and
 * is never stored on a task; RETURN marks the task whose holder sent the instance back.
 */
const TaskStatus = { NOT_START: -1, RUNNING: 1, APPROVE: 2, REJECT: 3, CANCEL: 4, RETURN: 5 } as const
const NodeType = { END: 1, START: 10, USER_TASK: 11, COPY_TASK: 12 } as const
const Strategy = { USER: 30, APPROVE_USER_SELECT: 34, START_USER_SELECT: 35, START_USER: 36 } as const
const FormType = { NORMAL: 10, CUSTOM: 20 } as const
const START_NODE_ID = 'StartUserNode'
const END_NODE_ID = 'EndEvent'
const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

/**
 * Functions rather than ready-made errors, so each throw creates its own error with its own stack.
 */
const Fail = {
  taskNotFound: () => new ApiError(1_009_005_001, '审批任务不存在或不是你的任务'),
  instanceNotFound: () => new ApiError(1_009_004_000, '流程实例不存在'),
  instanceNotRunning: () => new ApiError(1_009_004_001, '流程已结束，不能操作'),
  notStarter: () => new ApiError(1_009_004_002, '只有发起人可以取消流程'),
  reasonRequired: () => new ApiError(1_009_005_002, '审批意见不能为空'),
  assigneeRequired: (name: string) => new ApiError(1_009_005_003, `请选择「${name}」的审批人`),
  noReturnTarget: () => new ApiError(1_009_005_004, '退回节点不存在'),
  leaveRange: () => new ApiError(1_009_001_001, '结束时间必须大于开始时间'),
}

/** What a process knows of the request behind it: the leave's day count. */
type ProcessVariables = Record<string, unknown>

/**
 * Node objects are shared by every instance of a definition within one Workflow. Anything that
 * belongs to a single run, such as chosen approvers, goes on the instance instead.
 */
interface NodeModel {
  id: string
  name: string
  /** A user task waits for its approvers; a copy node sends copies to its users and moves on. */
  nodeType: number
  strategy: number
  /** Approvers of a USER node; the users a copy node copies. */
  userIds: number[]
  reasonRequire: boolean
  signEnable: boolean
  buttons: Record<string, { enable: boolean; displayName: string }>
  /** A node on a condition branch is in the chain only while this holds. */
  when?: (variables: ProcessVariables) => boolean
}

interface Definition {
  id: string
  key: string
  name: string
  icon: string
  category: string
  formType: number
  formCustomCreatePath: string
  formCustomViewPath: string
  nodes: NodeModel[]
}

interface Instance {
  id: number
  name: string
  definitionId: string
  startUserId: number
  startTime: number
  /**
   * Absent while the instance runs; finish sets it together with the final status.
   */
  endTime?: number
  status: number
  summary: Array<{ key: string; value: string }>
  businessKey: string
  /** Chosen approvers of APPROVE_USER_SELECT and START_USER_SELECT nodes, by node id. */
  assignees: Record<string, number[]>
  /**
   * Fixed at the start. The chain is filtered again from these on each use, so changing them
   * during a run would shift the positions that approve and returnTask work with.
   */
  variables: ProcessVariables
  /** When each copy node was passed, by node id. */
  copied: Record<string, number>
}

interface Task {
  id: number
  instanceId: number
  nodeId: string
  name: string
  /**
   * Who has to act now; a transfer or delegation overwrites it.
   */
  assigneeUserId: number
  /**
   * Set when a task is handed over. It keeps the leave readable for that user and adds them to
   * those touched when the task is approved or rejected.
   */
  ownerUserId?: number
  /**
   * Present only on the task of an added signer. Approving such a task closes it without moving
   * the instance on.
   */
  parentTaskId?: number
  status: number
  createTime: number
  endTime?: number
  reason: string
  signPicUrl: string
}

interface Copy {
  id: number
  instanceId: number
  userId: number
  createTime: number
}

interface Leave {
  id: number
  userId: number
  type: number
  startTime: number
  endTime: number
  reason: string
  status: number
  /**
   * 0 until the instance has been started and its id is known.
   */
  processInstanceId: number
  createTime: number
}

const ALL_BUTTONS = {
  1: '同意', 2: '拒绝', 3: '转办', 4: '委派', 5: '加签', 6: '退回', 7: '抄送',
} as const

/**
 * Lists all seven buttons and flags the enabled ones: buttons([1, 2]) gives 1 and 2 enable true
 * and 3 to 7 enable false. Object keys are text, so each is converted before it is compared.
 */
function buttons(enabled: readonly number[]): NodeModel['buttons'] {
  return Object.fromEntries(Object.entries(ALL_BUTTONS).map(([key, displayName]) =>
    [key, { enable: enabled.includes(Number(key)), displayName }]))
}

/**
 * The options are spread last and win over the defaults; a buttons option replaces the whole set.
 */
function userNode(id: string, name: string, userIds: number[], options: Partial<NodeModel> = {}): NodeModel {
  return {
    id, name, nodeType: NodeType.USER_TASK, strategy: Strategy.USER, userIds, reasonRequire: false, signEnable: false,
    buttons: buttons([1, 2, 3, 4, 5, 6]), ...options,
  }
}

/**
 * The strategy stays USER, so userIds are the receivers. The buttons are emptied because nobody
 * acts on a copy node.
 */
function copyNode(id: string, name: string, userIds: number[]): NodeModel {
  return { ...userNode(id, name, userIds), nodeType: NodeType.COPY_TASK, buttons: {} }
}

const isCopy = (node: NodeModel) => node.nodeType === NodeType.COPY_TASK
/** A leave of more than three days also goes to the approver the starter chooses. */
const LONG_LEAVE_DAYS = 3

/**
 * The seed and the leave route name these definition ids literally, so an id changed here has to
 * change there too. The order of nodes is the order of approval.
 */
function seedDefinitions(): Definition[] {
  return [
    {
      id: 'oa_leave:1:1001', key: 'oa_leave', name: 'OA 请假', icon: '', category: 'oa', formType: FormType.CUSTOM,
      formCustomCreatePath: '/bpm/oa/leave/create', formCustomViewPath: '/bpm/oa/leave/detail',
      nodes: [
        userNode('Activity_dept', '部门审批', [2], { reasonRequire: true }),
        copyNode('Activity_copy', '抄送备案', [4]),
        userNode('Activity_hr', '人事审批', [], {
          strategy: Strategy.START_USER_SELECT, when: (variables) => Number(variables.day) > LONG_LEAVE_DAYS,
        }),
        userNode('Activity_leader', '园区审批', [1]),
      ],
    },
    {
      id: 'expense:1:1002', key: 'expense', name: '费用报销', icon: '', category: 'finance', formType: FormType.NORMAL,
      formCustomCreatePath: '', formCustomViewPath: '',
      nodes: [
        userNode('Activity_finance', '财务审核', [2, 4]),
        { ...userNode('Activity_final', '终审', []), strategy: Strategy.APPROVE_USER_SELECT },
      ],
    },
    {
      id: 'purchase:1:1003', key: 'purchase', name: '办公用品采购', icon: '', category: 'purchase', formType: FormType.NORMAL,
      formCustomCreatePath: '', formCustomViewPath: '',
      nodes: [userNode('Activity_purchase', '采购审批', [1], { signEnable: true })],
    },
  ]
}

/**
 * Flattens a query or body value to text: a repeated parameter gives its first value, null and
 * undefined give empty text, and 0 gives '0'.
 */
function text(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return first === undefined || first === null ? '' : String(first)
}

/**
 * Refuses a body that is not an object, unlike the helper of the same name in auth.ts, which reads
 * it as empty.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw Errors.badRequest('请求体必须是对象')
  return body as Record<string, unknown>
}

/**
 * Accepts 12 and '12'. The test for empty text is needed because Number('') is 0, which would pass
 * as an integer.
 */
function idOf(value: unknown, name = 'id'): number {
  const id = Number(text(value))
  if (text(value) === '' || !Number.isInteger(id)) throw Errors.badRequest(`${name} 不能为空`)
  return id
}

/**
 * Drops entries that do not convert to an integer, so ['4', 'x'] becomes [4]; a value that is not
 * an array becomes an empty list.
 */
function userIdsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  return value.map((item) => Number(item)).filter((id) => Number.isInteger(id))
}

/**
 * Reads the bounds from the key with or without trailing brackets; fewer than two values mean no
 * filter. The space between day and time becomes a T to give the standard form, which without a
 * zone is read as the server's local time.
 */
function timeRange(query: QueryValues, key: string): [number, number] | undefined {
  const raw = query[key] ?? query[`${key}[]`]
  if (!Array.isArray(raw) || raw.length < 2) return undefined
  const bound = (value: string) => new Date(value.includes('T') ? value : value.replace(' ', 'T')).getTime()
  const from = bound(raw[0])
  const to = bound(raw[1])
  // A NaN bound would make every comparison false and silently empty the page, so it is refused.
  if (Number.isNaN(from) || Number.isNaN(to)) throw Errors.badRequest('时间格式不正确')
  return [from, to]
}

/**
 * Both ends count as inside, and without a range every time passes.
 */
function inRange(time: number, range: [number, number] | undefined): boolean {
  return !range || (time >= range[0] && time <= range[1])
}

/**
 * Text that is no number gives NaN, which equals nothing, so the filter then matches no row.
 */
function numberFilter(query: QueryValues, key: string): number | undefined {
  const value = text(query[key])
  return value === '' ? undefined : Number(value)
}

/** Whole days of a leave, a started day counting as one. */
function leaveDays(startTime: number, endTime: number): number {
  // One hour is about 0.04 of a day and counts as 1; three days and one hour count as 4, which
  // already makes a long leave.
  return Math.ceil((endTime - startTime) / DAY_MS)
}

/** The process variables sent as JSON text; anything unreadable is none. */
function variablesOf(value: unknown): ProcessVariables {
  try {
    // An absent parameter becomes empty text, which JSON.parse rejects, so it ends in the catch as
    // no variables.
    const parsed: unknown = JSON.parse(text(value))
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed as ProcessVariables : {}
  } catch {
    return {}
  }
}

/**
 * A missing, zero or unreadable pageNo becomes 1 and such a pageSize becomes 10; negative values
 * are raised to 1. Page 2 of size 10 is slice(10, 20). The total counts the rows before the cut,
 * and a page past the end is empty.
 */
function pageSlice<T>(rows: T[], query: QueryValues): { list: T[]; total: number } {
  const pageNo = Math.max(1, Number(text(query.pageNo)) || 1)
  const pageSize = Math.max(1, Number(text(query.pageSize)) || 10)
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length }
}

/** The workflow data of one demo state. */
export class Workflow {
  readonly definitions = seedDefinitions()
  readonly instances = new Map<number, Instance>()
  readonly tasks = new Map<number, Task>()
  readonly copies: Copy[] = []
  readonly leaves = new Map<number, Leave>()
  /**
   * One counter serves every kind of record, so the first id is 101 and no two records share one.
   * Ids rise with creation, which tasksOf uses as its order.
   */
  private nextId = 100
  /**
   * Users still to be told. That the set is empty also means that the next touch must queue a
   * delivery.
   */
  private readonly touched = new Set<number>()

  constructor(private readonly state: DemoState) {
    this.seed(state.now())
    // Seeding touched users and queued a delivery. Emptying the set before that microtask runs
    // means no frames go out for seeded tasks.
    this.touched.clear()
  }

  /** A fresh id for an instance, task, copy or leave request. */
  newId(): number {
    this.nextId += 1
    return this.nextId
  }

  /**
   * Marks users whose tasks changed; once the change is done each of them gets one badge
   * frame, so their "审批" badge follows.
   */
  touch(...userIds: Array<number | undefined>): void {
    // Only the call that finds the set empty queues the microtask; later calls in the same run
    // just add to it. An approval that touches users 2, 4 and 1 thus sends three frames, after the
    // whole change is in place, even if a user is touched twice.
    const first = this.touched.size === 0
    for (const userId of userIds) if (userId !== undefined) this.touched.add(userId)
    if (!first || this.touched.size === 0) return
    queueMicrotask(() => {
      for (const userId of this.touched) this.state.push(userId, { type: 'bpm-task' })
      this.touched.clear()
    })
  }

  /**
   * An unknown user keeps the id with empty names, so old tasks still render. Undefined passes
   * through, as for a task without an owner.
   */
  userRef(userId: number | undefined) {
    if (userId === undefined) return undefined
    const user = this.state.users.get(userId)
    if (!user) return { id: userId, nickname: '', deptName: '' }
    const dept = typeof user.deptId === 'number' ? this.state.table('/system/dept').get(user.deptId) : undefined
    return { id: user.id, nickname: String(user.nickname ?? ''), deptName: dept ? String(dept.name ?? '') : '' }
  }

  definition(id: string): Definition {
    const found = this.definitions.find((item) => item.id === id)
    if (!found) throw Errors.badRequest('流程定义不存在')
    return found
  }

  instance(id: number): Instance {
    const found = this.instances.get(id)
    if (!found) throw Fail.instanceNotFound()
    return found
  }

  /** The nodes a run with these variables goes through, in order. */
  chain(definition: Definition, variables: ProcessVariables): NodeModel[] {
    // Nodes without a condition are kept. With day 3 Activity_hr drops out, with day 4 it stays.
    // The filter keeps the same node objects, which returnTask relies on to find its target again.
    return definition.nodes.filter((node) => !node.when || node.when(variables))
  }

  chainOf(instance: Instance): NodeModel[] {
    return this.chain(this.definition(instance.definitionId), instance.variables)
  }

  /** Starts an instance at its first node; the approvers the starter chooses must all be there. */
  start(definitionId: string, startUserId: number, time: number, summary: Instance['summary'], businessKey = '',
    assignees: Record<string, number[]> = {}, variables: ProcessVariables = {}): Instance {
    const definition = this.definition(definitionId)
    // Only nodes this run will pass are checked, so a short leave needs no choice for Activity_hr.
    // The check comes before anything is stored, so a refused start leaves no instance behind.
    const missing = this.chain(definition, variables)
      .find((node) => node.strategy === Strategy.START_USER_SELECT && !(assignees[node.id]?.length))
    if (missing) throw Fail.assigneeRequired(missing.name)
    const instance: Instance = {
      id: this.newId(), name: definition.name, definitionId, startUserId, startTime: time,
      status: InstanceStatus.RUNNING, summary, businessKey, assignees, variables, copied: {},
    }
    this.instances.set(instance.id, instance)
    this.openNode(instance, 0, time)
    return instance
  }

  private approversOf(instance: Instance, node: NodeModel): number[] {
    // For the two strategies with a choice the approvers come from the instance, otherwise from
    // the node. A choice not yet made gives an empty list.
    const chosen = node.strategy === Strategy.APPROVE_USER_SELECT || node.strategy === Strategy.START_USER_SELECT
    return chosen ? instance.assignees[node.id] ?? [] : node.userIds
  }

  /** Opens the node at `index` of the chain: copy nodes send their copies and pass on. */
  private openNode(instance: Instance, index: number, time: number): void {
    const node = this.chainOf(instance)[index]
    // An index past the last node means that everything has been passed, so the instance ends as
    // approved.
    if (!node) {
      this.finish(instance, InstanceStatus.APPROVE, time)
      return
    }
    if (isCopy(node)) {
      this.sendCopies(instance, node, time)
      // Goes on until a node with approvers or the end is reached, so several copy nodes in a row
      // are passed in one go.
      this.openNode(instance, index + 1, time)
      return
    }
    const approvers = this.approversOf(instance, node)
    // start and approve look for missing choices before they change anything; this is the last
    // guard when a node opens.
    if (approvers.length === 0) throw Fail.assigneeRequired(node.name)
    // Each approver gets a task of their own. Activity_finance with users 2 and 4 opens two, and
    // the first approval settles the node.
    for (const userId of approvers) {
      const task: Task = {
        id: this.newId(), instanceId: instance.id, nodeId: node.id, name: node.name, assigneeUserId: userId,
        status: TaskStatus.RUNNING, createTime: time, reason: '', signPicUrl: '',
      }
      this.tasks.set(task.id, task)
      this.touch(userId)
    }
  }

  private sendCopies(instance: Instance, node: NodeModel, time: number): void {
    // Written on each pass, so after a return the node shows the latest time, while the receivers
    // keep their first copy.
    instance.copied[node.id] = time
    for (const userId of node.userIds) {
      // Compares instance and user but not the node, so a user named by two copy nodes of one
      // instance still gets a single copy.
      if (this.copies.some((copy) => copy.instanceId === instance.id && copy.userId === userId)) continue
      this.copies.push({ id: this.newId(), instanceId: instance.id, userId, createTime: time })
    }
  }

  /** Ends an instance; its open tasks are cancelled. */
  finish(instance: Instance, status: number, time: number): void {
    instance.status = status
    instance.endTime = time
    for (const task of this.tasksOf(instance.id)) {
      // Only running tasks are cancelled. A rejection therefore marks its own task first, so that
      // it keeps REJECT here.
      if (task.status === TaskStatus.RUNNING) {
        Object.assign(task, { status: TaskStatus.CANCEL, endTime: time })
        this.touch(task.assigneeUserId)
      }
    }
    // Keeps the stored leave in step with the instance it started.
    for (const leave of this.leaves.values()) if (leave.processInstanceId === instance.id) leave.status = status
  }

  /**
   * Sorted by id, which is the order of creation. The seed takes the first entry as the task just
   * opened, and activityNodes takes the last as the latest decision.
   */
  tasksOf(instanceId: number): Task[] {
    return [...this.tasks.values()].filter((task) => task.instanceId === instanceId).sort((a, b) => a.id - b.id)
  }

  /** The caller's running task: the asked one, else any of theirs in the instance. */
  todoTaskOf(instanceId: number, userId: number, taskId?: number): Task | undefined {
    const mine = (task: Task) => task.instanceId === instanceId && task.assigneeUserId === userId && task.status === TaskStatus.RUNNING
    const asked = taskId === undefined ? undefined : this.tasks.get(taskId)
    // The asked id counts only if it is the user's own running task in this instance. A closed
    // task or someone else's falls through to the first one that qualifies.
    if (asked && mine(asked)) return asked
    return this.tasksOf(instanceId).find(mine)
  }

  /** A running task of the caller, or the not-found error. */
  ownTask(taskId: number, userId: number): Task {
    const task = this.tasks.get(taskId)
    // An unknown task, another user's and a closed one all give the same error, so the answer does
    // not tell them apart.
    if (!task || task.assigneeUserId !== userId || task.status !== TaskStatus.RUNNING) throw Fail.taskNotFound()
    if (this.instance(task.instanceId).status !== InstanceStatus.RUNNING) throw Fail.instanceNotRunning()
    return task
  }

  nodeOf(task: Task): NodeModel | undefined {
    // Searches the whole definition rather than the filtered chain, so conditions play no part in
    // it.
    return this.definition(this.instance(task.instanceId).definitionId).nodes.find((node) => node.id === task.nodeId)
  }

  /** The nodes after the task's: the copy nodes on the way and the next node that waits for people. */
  nextNodes(task: Task): NodeModel[] {
    const chain = this.chainOf(this.instance(task.instanceId))
    const after = chain.slice(chain.findIndex((node) => node.id === task.nodeId) + 1)
    const waiting = after.findIndex((node) => !isCopy(node))
    // From Activity_dept of a short leave the rest is the copy node and Activity_leader; the first
    // that waits is at 1, so both are returned. After the last node the result is empty.
    return waiting < 0 ? after : after.slice(0, waiting + 1)
  }

  approve(task: Task, reason: string, signPicUrl: string, nextAssignees: Record<string, number[]>, time: number): void {
    const instance = this.instance(task.instanceId)
    const chain = this.chainOf(instance)
    const index = chain.findIndex((node) => node.id === task.nodeId)
    const next = this.nextNodes(task).find((node) => !isCopy(node))
    if (next?.strategy === Strategy.APPROVE_USER_SELECT) {
      // The choice sent now wins over one stored earlier, for example before a return. An empty
      // list that was sent does not fall back and is refused on the next line.
      const chosen = nextAssignees[next.id] ?? instance.assignees[next.id] ?? []
      // Thrown before the task changes, so the approver can choose someone and approve the same
      // task again.
      if (chosen.length === 0) throw Fail.assigneeRequired(next.name)
      instance.assignees[next.id] = chosen
    }
    Object.assign(task, { status: TaskStatus.APPROVE, reason, signPicUrl, endTime: time })
    this.touch(task.assigneeUserId, task.ownerUserId)
    // An added signer's approval ends here: the parent task stays open, and only a decision on a
    // task without a parent moves the instance on.
    if (task.parentTaskId !== undefined) return
    // The approved task is already closed, so this finds the other approvers of the node and any
    // added signers. Their tasks are cancelled because one approval settles the node.
    const open = this.tasksOf(instance.id).filter((item) => item.nodeId === task.nodeId && item.status === TaskStatus.RUNNING)
    for (const item of open) {
      Object.assign(item, { status: TaskStatus.CANCEL, endTime: time })
      this.touch(item.assigneeUserId)
    }
    this.openNode(instance, index + 1, time)
  }

  /** A node of a chain as the pages read it. */
  private nodeView(node: NodeModel, fields: object) {
    // The fields are spread last, so a caller replaces only the defaults it needs, such as the
    // status or the candidates.
    return {
      id: node.id, name: node.name, nodeType: node.nodeType, status: TaskStatus.NOT_START, candidateStrategy: node.strategy,
      candidateUsers: [] as unknown[], tasks: [] as unknown[], ...fields,
    }
  }

  /** The chain of an instance: start, each node with its tasks or its future approvers, end. */
  activityNodes(instance: Instance) {
    const tasks = this.tasksOf(instance.id)
    const starter = this.userRef(instance.startUserId)
    // The start node exists in no definition and is built here as already approved. Its task id is
    // text like start-101, so it cannot equal a numeric task id.
    const nodes: object[] = [{
      id: START_NODE_ID, name: '发起人', nodeType: NodeType.START, status: TaskStatus.APPROVE,
      candidateStrategy: Strategy.START_USER, startTime: instance.startTime, endTime: instance.startTime,
      tasks: [{ id: `start-${instance.id}`, status: TaskStatus.APPROVE, assigneeUser: starter }],
    }]
    for (const node of this.chainOf(instance)) {
      if (isCopy(node)) {
        // Undefined until the copy node is passed, which decides between not started and approved
        // and leaves both times unset.
        const passed = instance.copied[node.id]
        nodes.push(this.nodeView(node, {
          status: passed === undefined ? TaskStatus.NOT_START : TaskStatus.APPROVE,
          candidateUsers: node.userIds.map((id) => this.userRef(id)), startTime: passed, endTime: passed,
        }))
        continue
      }
      // If every task at the node was cancelled, as after the starter's cancel, all of them are
      // kept below, so the node shows as cancelled and not as unstarted.
      const all = tasks.filter((task) => task.nodeId === node.id)
      // Siblings closed by another approver's decision are left out.
      const own = all.some((task) => task.status !== TaskStatus.CANCEL) ? all.filter((task) => task.status !== TaskStatus.CANCEL) : all
      const running = own.some((task) => task.status === TaskStatus.RUNNING)
      // One running task makes the node running, even if an added signer has already approved.
      // Otherwise the latest task decides: a returned task followed by an approved one shows
      // approved.
      const status = own.length === 0 ? TaskStatus.NOT_START : running ? TaskStatus.RUNNING : own.at(-1)?.status ?? TaskStatus.NOT_START
      // The expected approvers are named only until the node has tasks, which then carry the
      // people themselves.
      const candidates = own.length === 0 ? this.approversOf(instance, node).map((id) => this.userRef(id)) : []
      nodes.push(this.nodeView(node, {
        status, candidateUsers: candidates, tasks: own.map((task) => this.taskView(task, false)),
        startTime: own[0]?.createTime, endTime: running ? undefined : own.at(-1)?.endTime,
      }))
    }
    // The end node knows just two outcomes: approved, or REJECT for both a rejected and a
    // cancelled instance.
    const ended = instance.status !== InstanceStatus.RUNNING
    nodes.push({
      id: END_NODE_ID, name: '结束', nodeType: NodeType.END, status: ended ? instance.status === InstanceStatus.APPROVE ? TaskStatus.APPROVE : TaskStatus.REJECT : TaskStatus.NOT_START,
      candidateStrategy: undefined, startTime: instance.endTime, endTime: instance.endTime, tasks: [],
    })
    return nodes
  }

  /** The chain a new instance of the definition runs through with these variables. */
  previewNodes(definition: Definition, variables: ProcessVariables) {
    return [
      { id: START_NODE_ID, name: '发起人', nodeType: NodeType.START, status: TaskStatus.RUNNING, candidateStrategy: Strategy.START_USER, tasks: [] },
      ...this.chain(definition, variables).map((node) => this.nodeView(node, {
        candidateUsers: node.userIds.map((id) => this.userRef(id)),
      })),
      { id: END_NODE_ID, name: '结束', nodeType: NodeType.END, status: TaskStatus.NOT_START, tasks: [] },
    ]
  }

  /** Nodes the task can be sent back to: the user tasks before its own. */
  returnableNodes(task: Task): NodeModel[] {
    const chain = this.chainOf(this.instance(task.instanceId))
    // A node that is not in the chain gives -1. Raised to 0 it yields an empty list, whereas
    // slice(0, -1) would offer nearly the whole chain.
    return chain.slice(0, Math.max(0, chain.findIndex((node) => node.id === task.nodeId))).filter((node) => !isCopy(node))
  }

  /** Sends the instance back to an earlier node: every open task closes and that node opens again. */
  returnTask(task: Task, targetNodeId: string, reason: string, time: number): void {
    // Taking the target from this list rules out going forward, to a copy node or to the task's
    // own node.
    const target = this.returnableNodes(task).find((node) => node.id === targetNodeId)
    if (!target) throw Fail.noReturnTarget()
    const instance = this.instance(task.instanceId)
    for (const item of this.tasksOf(instance.id)) {
      if (item.status === TaskStatus.RUNNING) {
        Object.assign(item, { status: TaskStatus.CANCEL, endTime: time })
        this.touch(item.assigneeUserId)
      }
    }
    // The loop has already closed this task with the others and touched its holder. Its CANCEL now
    // gives way to RETURN with the reason, so the history shows who sent the instance back.
    Object.assign(task, { status: TaskStatus.RETURN, reason, endTime: time })
    // indexOf finds the target because each chain holds the same node objects. The node gets new
    // tasks with new ids, and the nodes after it are passed again.
    this.openNode(instance, this.chainOf(instance).indexOf(target), time)
  }

  /**
   * The category name is looked up by code on each call, so a renamed category shows at once and
   * one without a row shows empty text. The tasks listed are only those still waiting.
   */
  instanceView(instance: Instance) {
    const definition = this.definition(instance.definitionId)
    return {
      id: instance.id, name: instance.name, status: instance.status, startUser: this.userRef(instance.startUserId),
      startTime: instance.startTime, endTime: instance.endTime, summary: instance.summary, businessKey: instance.businessKey,
      processDefinitionId: definition.id, category: definition.category,
      categoryName: String(this.state.table(CATEGORY_BASE).find((row) => row.code === definition.category)?.name ?? ''),
      tasks: this.tasksOf(instance.id).filter((task) => task.status === TaskStatus.RUNNING).map((task) => ({ id: task.id, name: task.name })),
    }
  }

  /**
   * The settings are meant for the caller's own open task. Children are rendered without them, so
   * the recursion stops after one level.
   */
  taskView(task: Task, withSettings: boolean) {
    const view: Record<string, unknown> = {
      id: task.id, name: task.name, status: task.status, createTime: task.createTime, endTime: task.endTime,
      reason: task.reason, signPicUrl: task.signPicUrl, processInstanceId: task.instanceId,
      assigneeUser: this.userRef(task.assigneeUserId), ownerUser: this.userRef(task.ownerUserId),
    }
    if (withSettings) {
      const node = this.nodeOf(task)
      // Signers who were removed or have already approved no longer count as children.
      const children = [...this.tasks.values()].filter((child) => child.parentTaskId === task.id && child.status === TaskStatus.RUNNING)
      Object.assign(view, {
        buttonsSetting: node?.buttons, reasonRequire: node?.reasonRequire ?? false, signEnable: node?.signEnable ?? false,
        children: children.map((child) => this.taskView(child, false)),
      })
    }
    return view
  }

  definitionView(definition: Definition) {
    // Leaves out the nodes, which hold approver ids and condition functions; the pages get the
    // chain through the node views instead.
    const { nodes: _nodes, ...view } = definition
    return view
  }

  private seed(now: number): void {
    // Each seeded leave begins two days after its filing and lasts one day, so day is 1 and the
    // chain has no Activity_hr. The filing time goes to start, so the tasks carry that past time
    // as well.
    const leave = (userId: number, type: number, reason: string, daysAgo: number) => {
      const startTime = now - daysAgo * DAY_MS
      const leaveRow: Leave = {
        id: this.newId(), userId, type, startTime: startTime + 2 * DAY_MS, endTime: startTime + 3 * DAY_MS, reason,
        status: InstanceStatus.RUNNING, processInstanceId: 0, createTime: startTime,
      }
      const variables = { day: leaveDays(leaveRow.startTime, leaveRow.endTime) }
      const instance = this.start('oa_leave:1:1001', userId, startTime, [{ key: '请假原因', value: reason }], String(leaveRow.id), {}, variables)
      leaveRow.processInstanceId = instance.id
      // The row has to be in the map before the seed rejects a leave, because finish looks for it
      // there to set its status.
      this.leaves.set(leaveRow.id, leaveRow)
      return instance
    }
    // Waiting for the ticket manager (and one for the insurance manager too).
    leave(6, 2, '家中有事', 3)
    this.start('expense:1:1002', 6, now - 2 * DAY_MS, [{ key: '报销金额', value: '1280.00 元' }, { key: '报销事由', value: '客户接待' }])
    // Handled by the ticket manager, now with the administrator.
    const passed = leave(6, 1, '感冒发烧，需要休息', 5)
    const first = this.tasksOf(passed.id)[0]
    // Passes the copy node on the way, which sends user 4 a copy, and opens Activity_leader for
    // user 1.
    this.approve(first, '同意，注意休息', '', {}, now - 4 * DAY_MS)
    // Started by the ticket manager and by the administrator.
    this.start('purchase:1:1003', 2, now - DAY_MS, [{ key: '采购物品', value: '打印纸 10 箱' }])
    const rejected = leave(1, 2, '外出办事', 6)
    const rejectedTask = this.tasksOf(rejected.id)[0]
    // Marked before finish, which would otherwise close the task as cancelled.
    Object.assign(rejectedTask, { status: TaskStatus.REJECT, reason: '当天有重要会议', endTime: now - 5 * DAY_MS })
    this.finish(rejected, InstanceStatus.REJECT, now - 5 * DAY_MS)
    // Copies sent to the ticket manager and the administrator.
    this.copies.push({ id: this.newId(), instanceId: passed.id, userId: 2, createTime: now - 4 * DAY_MS + HOUR_MS })
    // Added directly, without sendCopies: this instance was rejected at its first node and never
    // reached the copy node.
    this.copies.push({ id: this.newId(), instanceId: rejected.id, userId: 1, createTime: now - 5 * DAY_MS + HOUR_MS })
  }
}

/**
 * Weak keys let the workflow of a replaced state be collected along with that state.
 */
const workflows = new WeakMap<DemoState, Workflow>()

/** The workflow of the live state, seeded on first use after a start or reset. */
export function workflowOf(state: DemoState): Workflow {
  let workflow = workflows.get(state)
  if (!workflow) {
    workflow = new Workflow(state)
    workflows.set(state, workflow)
  }
  return workflow
}

/** The workflow's record tables and routes of the admin base. */
export function registerBpmRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serveRecordKinds(app, ctx, BPM_RECORD_KINDS)
  // Looked up on each call and not once at registration, so the routes follow ctx.state when a
  // reset replaces it.
  const flow = () => workflowOf(ctx.state)

  // Shared by the three task pages: pick decides whose tasks are shown, and statusOf decides which
  // status the query's filter is compared with.
  const taskPage = (request: FastifyRequest, pick: (task: Task) => boolean, statusOf: (task: Task, instance: Instance) => number) => {
    const query = request.query as QueryValues
    const wf = flow()
    const name = text(query.name)
    const key = text(query.processDefinitionKey)
    const category = text(query.category)
    const status = numberFilter(query, 'status')
    const range = timeRange(query, 'createTime')
    const rows = [...wf.tasks.values()].filter((task) => {
      if (!pick(task)) return false
      const instance = wf.instance(task.instanceId)
      const definition = wf.definition(instance.definitionId)
      return (!name || task.name.includes(name) || instance.name.includes(name))
        && (!key || definition.key === key) && (!category || definition.category === category)
        && (status === undefined || statusOf(task, instance) === status) && inRange(task.createTime, range)
    }).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    // Views are built after the cut, so the user and category lookups run only for the rows of
    // this page.
    const page = pageSlice(rows, query)
    return ok({
      total: page.total,
      list: page.list.map((task) => ({ ...wf.taskView(task, false), processInstance: wf.instanceView(wf.instance(task.instanceId)) })),
    })
  }

  app.get('/bpm/task/todo-page', async (request) => {
    const { user } = caller(request)
    // Every task here is running, so the status filter compares the status of the instance
    // instead.
    return taskPage(request, (task) => task.assigneeUserId === user.id && task.status === TaskStatus.RUNNING,
      (_task, instance) => instance.status)
  })

  app.get('/bpm/task/done-page', async (request) => {
    const { user } = caller(request)
    // Cancelled tasks are left out because their holder decided nothing. A transferred task is
    // absent as well, since its assignee is now someone else.
    return taskPage(request, (task) => task.assigneeUserId === user.id && task.status !== TaskStatus.RUNNING && task.endTime !== undefined
      && task.status !== TaskStatus.CANCEL, (task) => task.status)
  })

  app.get('/bpm/task/manager-page', async (request) => {
    requirePermission(request, 'bpm:task:manager-query')
    return taskPage(request, () => true, (task) => task.status)
  })

  // The two pages name their category parameter differently, hence categoryKey; both values are
  // compared with the definition's category code.
  const instancePage = (request: FastifyRequest, pick: (instance: Instance) => boolean, categoryKey: string) => {
    const query = request.query as QueryValues
    const wf = flow()
    const name = text(query.name)
    const definitionId = text(query.processDefinitionId)
    const category = text(query[categoryKey])
    const status = numberFilter(query, 'status')
    const starter = numberFilter(query, 'startUserId')
    const range = timeRange(query, 'createTime')
    const rows = [...wf.instances.values()].filter((instance) => pick(instance)
      && (!name || instance.name.includes(name)) && (!definitionId || instance.definitionId === definitionId)
      && (!category || wf.definition(instance.definitionId).category === category)
      && (status === undefined || instance.status === status) && (starter === undefined || instance.startUserId === starter)
      && inRange(instance.startTime, range)).sort((a, b) => b.startTime - a.startTime || b.id - a.id)
    const page = pageSlice(rows, query)
    return ok({ total: page.total, list: page.list.map((instance) => wf.instanceView(instance)) })
  }

  app.get('/bpm/process-instance/my-page', async (request) => {
    const { user } = caller(request)
    return instancePage(request, (instance) => instance.startUserId === user.id, 'categoryId')
  })

  app.get('/bpm/process-instance/manager-page', async (request) => {
    requirePermission(request, 'bpm:process-instance:manager-query')
    return instancePage(request, () => true, 'category')
  })

  app.get('/bpm/process-instance/copy/page', async (request) => {
    const { user } = caller(request)
    const query = request.query as QueryValues
    const wf = flow()
    const name = text(query.processInstanceName)
    const range = timeRange(query, 'createTime')
    const rows = wf.copies.filter((copy) => copy.userId === user.id && inRange(copy.createTime, range)
      && (!name || wf.instance(copy.instanceId).name.includes(name))).sort((a, b) => b.createTime - a.createTime)
    const page = pageSlice(rows, query)
    return ok({
      total: page.total,
      list: page.list.map((copy) => {
        const instance = wf.instance(copy.instanceId)
        return {
          id: copy.id, processInstanceId: instance.id, processInstanceName: instance.name,
          startUser: wf.userRef(instance.startUserId), summary: instance.summary, createTime: copy.createTime,
        }
      }),
    })
  })

  app.get('/bpm/process-instance/get-approval-detail', async (request) => {
    const { user } = caller(request)
    const query = request.query as QueryValues
    const wf = flow()
    const definitionId = text(query.processDefinitionId)
    if (definitionId) {
      // Searched directly and not through wf.definition, so that an unknown id answers null and
      // not a bad request.
      const definition = wf.definitions.find((item) => item.id === definitionId)
      if (!definition) return ok(null)
      return ok({ processDefinition: wf.definitionView(definition), activityNodes: wf.previewNodes(definition, variablesOf(query.processVariablesStr)) })
    }
    // A missing id becomes 0. Ids start above 100, so nothing is found and the answer is null.
    const instance = wf.instances.get(Number(text(query.processInstanceId)))
    if (!instance) return ok(null)
    const taskId = text(query.taskId) ? Number(text(query.taskId)) : undefined
    const todo = instance.status === InstanceStatus.RUNNING ? wf.todoTaskOf(instance.id, user.id, taskId) : undefined
    return ok({
      processInstance: wf.instanceView(instance),
      processDefinition: wf.definitionView(wf.definition(instance.definitionId)),
      activityNodes: wf.activityNodes(instance),
      todoTask: todo ? wf.taskView(todo, true) : undefined,
    })
  })

  app.get('/bpm/process-instance/get-next-approval-nodes', async (request) => {
    const { user } = caller(request)
    const query = request.query as QueryValues
    const wf = flow()
    const task = wf.ownTask(idOf(query.taskId, 'taskId'), user.id)
    // An added signer's approval opens no further node, so there is nobody to ask about.
    if (task.parentTaskId !== undefined) return ok([])
    const instance = wf.instance(task.instanceId)
    // A node the starter chose for shows those people. One the current approver must choose for
    // has an empty userIds and shows none, which leaves the choice to the page.
    return ok(wf.nextNodes(task).map((node) => ({
      id: node.id, name: node.name, nodeType: node.nodeType, status: TaskStatus.NOT_START, candidateStrategy: node.strategy,
      candidateUsers: (node.strategy === Strategy.START_USER_SELECT ? instance.assignees[node.id] ?? [] : node.userIds).map((id) => wf.userRef(id)),
      tasks: [],
    })))
  })

  const reasonOf = (body: Record<string, unknown>) => (typeof body.reason === 'string' ? body.reason : '')

  app.put('/bpm/task/approve', async (request) => {
    const { user } = caller(request)
    const body = bodyOf(request)
    const wf = flow()
    const task = wf.ownTask(idOf(body.id), user.id)
    const reason = reasonOf(body)
    if (wf.nodeOf(task)?.reasonRequire && !reason.trim()) throw Fail.reasonRequired()
    // Each list goes through userIdsOf, so ids sent as text become numbers. Keys that match no
    // upcoming node have no effect, because approve reads only the next one.
    const next: Record<string, number[]> = {}
    if (typeof body.nextAssignees === 'object' && body.nextAssignees !== null) {
      for (const [node, ids] of Object.entries(body.nextAssignees)) next[node] = userIdsOf(ids)
    }
    wf.approve(task, reason, typeof body.signPicUrl === 'string' ? body.signPicUrl : '', next, ctx.now())
    return ok(true)
  })

  // One rejection ends the whole instance, even if other approvers of the node still wait.
  app.put('/bpm/task/reject', async (request) => {
    const { user } = caller(request)
    const body = bodyOf(request)
    const wf = flow()
    const task = wf.ownTask(idOf(body.id), user.id)
    const reason = reasonOf(body)
    if (wf.nodeOf(task)?.reasonRequire && !reason.trim()) throw Fail.reasonRequired()
    const now = ctx.now()
    // Has to come before finish, which cancels whatever is still running and would close this task
    // as cancelled.
    Object.assign(task, { status: TaskStatus.REJECT, reason, endTime: now })
    wf.touch(task.assigneeUserId, task.ownerUserId)
    wf.finish(wf.instance(task.instanceId), InstanceStatus.REJECT, now)
    return ok(true)
  })

  // One handler serves both routes; the body field it is given names the new holder and decides
  // how the owner is set. The task keeps its id, node and running status.
  const handOver = (key: 'assigneeUserId' | 'delegateUserId') => async (request: FastifyRequest) => {
    const { user } = caller(request)
    const body = bodyOf(request)
    const wf = flow()
    const task = wf.ownTask(idOf(body.id), user.id)
    const target = idOf(body[key], key)
    if (!ctx.state.users.get(target)) throw Errors.userNotFound()
    // A delegation lends the task: its owner is the delegating user. A transfer gives it away
    // for good; the user who held it stays its owner when it had none, so they can still read it.
    if (key === 'delegateUserId') task.ownerUserId = user.id
    else task.ownerUserId ??= user.id
    // Both holders are touched before the assignee is overwritten, since afterwards the old one is
    // no longer known here.
    wf.touch(task.assigneeUserId, target)
    task.assigneeUserId = target
    task.reason = reasonOf(body)
    return ok(true)
  }
  app.put('/bpm/task/transfer', handOver('assigneeUserId'))
  app.put('/bpm/task/delegate', handOver('delegateUserId'))

  app.put('/bpm/task/create-sign', async (request) => {
    const { user } = caller(request)
    const body = bodyOf(request)
    const wf = flow()
    const task = wf.ownTask(idOf(body.id), user.id)
    const userIds = userIdsOf(body.userIds)
    if (userIds.length === 0 || (body.type !== 'before' && body.type !== 'after')) throw Errors.badRequest('加签参数不正确')
    for (const userId of userIds) {
      if (!ctx.state.users.get(userId)) throw Errors.userNotFound()
      // The child carries its parent's node id, so it is listed under that node and cancelled with
      // it when the node is settled.
      const child: Task = {
        id: wf.newId(), instanceId: task.instanceId, nodeId: task.nodeId, name: `${task.name}（加签）`,
        assigneeUserId: userId, parentTaskId: task.id, status: TaskStatus.RUNNING, createTime: ctx.now(), reason: '', signPicUrl: '',
      }
      wf.tasks.set(child.id, child)
      wf.touch(userId)
    }
    return ok(true)
  })

  app.delete('/bpm/task/delete-sign', async (request) => {
    const { user } = caller(request)
    const body = bodyOf(request)
    const wf = flow()
    const child = wf.tasks.get(idOf(body.id))
    // The right to remove a signer lies with whoever holds the parent task, not with the signer. A
    // task without a parent is answered as not found.
    const parent = child?.parentTaskId === undefined ? undefined : wf.tasks.get(child.parentTaskId)
    if (!child || !parent || parent.assigneeUserId !== user.id || child.status !== TaskStatus.RUNNING) throw Fail.taskNotFound()
    Object.assign(child, { status: TaskStatus.CANCEL, reason: reasonOf(body), endTime: ctx.now() })
    wf.touch(child.assigneeUserId)
    return ok(true)
  })

  app.get('/bpm/task/list-by-return', async (request) => {
    const { user } = caller(request)
    const wf = flow()
    const task = wf.ownTask(idOf((request.query as QueryValues).id), user.id)
    return ok(wf.returnableNodes(task).map((node) => ({ taskDefinitionKey: node.id, name: node.name })))
  })

  app.put('/bpm/task/return', async (request) => {
    const { user } = caller(request)
    const body = bodyOf(request)
    const wf = flow()
    const task = wf.ownTask(idOf(body.id), user.id)
    wf.returnTask(task, text(body.targetTaskDefinitionKey), reasonOf(body), ctx.now())
    return ok(true)
  })

  // Two routes share this: the manager's needs the permission code and may cancel any running
  // instance, the other only the caller's own. The reason is required for both, and finish then
  // cancels the open tasks.
  const cancel = (byManager: boolean) => async (request: FastifyRequest) => {
    const { user } = byManager ? requirePermission(request, 'bpm:process-instance:cancel') : caller(request)
    const body = bodyOf(request)
    const wf = flow()
    const instance = wf.instance(idOf(body.id))
    if (!byManager && instance.startUserId !== user.id) throw Fail.notStarter()
    if (instance.status !== InstanceStatus.RUNNING) throw Fail.instanceNotRunning()
    if (!reasonOf(body).trim()) throw Errors.badRequest('取消理由不能为空')
    wf.finish(instance, InstanceStatus.CANCEL, ctx.now())
    return ok(true)
  }
  app.delete('/bpm/process-instance/cancel-by-start-user', cancel(false))
  app.delete('/bpm/process-instance/cancel-by-admin', cancel(true))

  app.get('/bpm/process-definition/list', async () => ok(flow().definitions.map((item) => flow().definitionView(item))))

  app.get('/bpm/process-definition/get', async (request) => {
    const query = request.query as QueryValues
    const id = text(query.id)
    const key = text(query.key)
    // The last condition matters when neither id nor key is given: both tests before it would hold
    // and the first definition would be returned. With both given, both must match.
    const found = flow().definitions.find((item) => (id ? item.id === id : true) && (key ? item.key === key : true) && (id || key))
    return ok(found ? flow().definitionView(found) : null)
  })

  // Leave requests: creating one starts the leave process.
  const leaveView = (leave: Leave) => ({ ...leave, status: flow().instances.get(leave.processInstanceId)?.status ?? leave.status })

  app.post('/bpm/oa/leave/create', async (request) => {
    const { user } = requirePermission(request, undefined)
    const body = bodyOf(request)
    const wf = flow()
    const type = Number(body.type)
    const startTime = Number(body.startTime)
    const endTime = Number(body.endTime)
    const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
    // A missing number field converts to NaN, so this one test covers absent and unreadable values
    // alike.
    if (!Number.isInteger(type) || !Number.isFinite(startTime) || !Number.isFinite(endTime) || !reason) {
      throw Errors.badRequest('请假信息不完整')
    }
    if (endTime <= startTime) throw Fail.leaveRange()
    const assignees: Record<string, number[]> = {}
    if (typeof body.startUserSelectAssignees === 'object' && body.startUserSelectAssignees !== null) {
      for (const [node, ids] of Object.entries(body.startUserSelectAssignees)) assignees[node] = userIdsOf(ids)
    }
    const now = ctx.now()
    const leave: Leave = {
      id: 0, userId: user.id, type, startTime, endTime, reason, status: InstanceStatus.RUNNING, processInstanceId: 0, createTime: now,
    }
    const variables = { day: leaveDays(startTime, endTime) }
    const instance = wf.start('oa_leave:1:1001', user.id, now, [{ key: '请假原因', value: reason }], '', assignees, variables)
    // The id is taken only after start has succeeded, so a refused start stores no leave. The two
    // records are then linked both ways, without an await in which another request could see them
    // half linked.
    leave.id = wf.newId()
    instance.businessKey = String(leave.id)
    leave.processInstanceId = instance.id
    wf.leaves.set(leave.id, leave)
    return ok(leave.id)
  })

  app.get('/bpm/oa/leave/get', async (request) => {
    const { user } = caller(request)
    const leave = flow().leaves.get(idOf((request.query as QueryValues).id))
    // The starter, whoever holds or held one of its tasks (a delegating owner too), a copy's
    // receiver, and the administrator.
    const visible = leave && (leave.userId === user.id
      || flow().tasksOf(leave.processInstanceId).some((task) => task.assigneeUserId === user.id || task.ownerUserId === user.id)
      || flow().copies.some((copy) => copy.instanceId === leave.processInstanceId && copy.userId === user.id)
      || user.id === 1)
    // A leave the caller may not see is answered with null, the same as one that does not exist.
    return ok(visible ? leaveView(leave) : null)
  })

  app.get('/bpm/oa/leave/page', async (request) => {
    const { user } = caller(request)
    const query = request.query as QueryValues
    const type = numberFilter(query, 'type')
    const status = numberFilter(query, 'status')
    const reason = text(query.reason)
    const range = timeRange(query, 'createTime')
    // Mapped before the filter, so the status filter works on the live status of each instance.
    const rows = [...flow().leaves.values()].map(leaveView).filter((leave) => leave.userId === user.id
      && (type === undefined || leave.type === type) && (status === undefined || leave.status === status)
      && (!reason || leave.reason.includes(reason)) && inRange(leave.createTime, range))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    return ok(pageSlice(rows, query))
  })
}
