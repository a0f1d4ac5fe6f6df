/** What the approval timeline draws for a node: its icons, its time, its state and whether it asks for approvers. */
import { BpmCandidateStrategy, BpmNodeType, BpmTaskStatus } from '@/api/bpm/enums'
import type { ActivityNode } from '@/api/bpm/types'

const NODE_ICONS: Readonly<Record<number, string>> = {
  [BpmNodeType.END_EVENT_NODE]: 'poweroff',
  [BpmNodeType.START_USER_NODE]: 'user',
  [BpmNodeType.USER_TASK_NODE]: 'user-talk',
  [BpmNodeType.TRANSACTOR_NODE]: 'edit',
  [BpmNodeType.COPY_TASK_NODE]: 'copy',
  [BpmNodeType.CONDITION_NODE]: 'branch',
  [BpmNodeType.PARALLEL_BRANCH_NODE]: 'branch',
  [BpmNodeType.CHILD_PROCESS_NODE]: 'cluster',
}

/** The icon of a node's badge. */
export function nodeIcon(nodeType: number | undefined): string {
  return (nodeType !== undefined && NODE_ICONS[nodeType]) || 'time'
}

export interface StatusDot {
  color: string
  icon: string
}

const GREY = '#909398'
const STATUS_DOTS: Readonly<Record<string, StatusDot>> = {
  '-2': { color: GREY, icon: 'skip-forward' },
  '-1': { color: GREY, icon: 'time' },
  '0': { color: '#f59e0b', icon: 'refresh1' },
  '1': { color: '#f59e0b', icon: 'refresh1' },
  '2': { color: '#00b32a', icon: 'check' },
  '3': { color: '#f46b6c', icon: 'close' },
  '4': { color: '#cccccc', icon: 'delete' },
  '5': { color: '#f46b6c', icon: 'arrow-left' },
  '6': { color: '#448ef7', icon: 'time' },
  '7': { color: '#00b32a', icon: 'check' },
}
const UNKNOWN_DOT: StatusDot = { color: GREY, icon: 'time' }

/** The status dot of a status number exactly as sent (a text "2" is not 2). */
export function statusDot(status: unknown): StatusDot {
  return typeof status === 'number' ? STATUS_DOTS[String(status)] ?? UNKNOWN_DOT : UNKNOWN_DOT
}

/** The dot of a candidate user: the colour of NOT_START with the clock. */
export const CANDIDATE_DOT: StatusDot = { color: statusDot(BpmTaskStatus.NOT_START).color, icon: 'time' }

const TASK_STATUS_TEXTS: ReadonlyMap<number, { text: string; color: string }> = new Map([
  [BpmTaskStatus.NOT_START, { text: '未开始', color: '#666' }],
  [BpmTaskStatus.RUNNING, { text: '待审批', color: '#ff943e' }],
  [BpmTaskStatus.APPROVE, { text: '已通过', color: '#00b32a' }],
  [BpmTaskStatus.REJECT, { text: '已拒绝', color: '#f46b6c' }],
  [BpmTaskStatus.CANCEL, { text: '已取消', color: '#cccccc' }],
  [BpmTaskStatus.RETURN, { text: '已退回', color: '#f46b6c' }],
  [BpmTaskStatus.SKIP, { text: '已跳过', color: '#666' }],
])

/** A task's status as text in its colour. */
export function taskStatusText(status: number | undefined): { text: string; color: string } {
  return (status !== undefined && TASK_STATUS_TEXTS.get(status)) || { text: '未知', color: '#666' }
}

const PENDING: ReadonlySet<unknown> = new Set([BpmTaskStatus.NOT_START, BpmTaskStatus.RUNNING, BpmTaskStatus.WAIT])

/** Only tasks still waiting get a dot on their avatar. */
export function isPendingStatus(status: unknown): boolean {
  return PENDING.has(status)
}

/** The time shown beside a node's name, or nothing. */
export function nodeTime(node: ActivityNode): number | string | undefined {
  if (node.status === BpmTaskStatus.NOT_START) return undefined
  const pick = node.nodeType === BpmNodeType.START_USER_NODE && node.startTime ? node.startTime : node.endTime || node.startTime
  return pick || undefined
}

/** A node whose approvers someone must still choose: the starter, or (where enabled) the approver before it. */
export function isChoiceNode(node: ActivityNode, enableApproveUserSelect: boolean): boolean {
  if (node.tasks && node.tasks.length > 0) return false
  if (node.candidateStrategy === BpmCandidateStrategy.START_USER_SELECT) return !node.candidateUsers || node.candidateUsers.length === 0
  return enableApproveUserSelect && node.candidateStrategy === BpmCandidateStrategy.APPROVE_USER_SELECT
}

/** Chosen approvers of a chain's nodes, by node id. */
export type ChosenApprovers = Record<string, Array<number | string>>

/**
 * The first of the nodes without a chosen approver — an empty list, or no entry at all — or
 * nothing when each has one.
 */
export function firstUnchosenNode(nodes: readonly ActivityNode[], chosen: Readonly<ChosenApprovers>): ActivityNode | undefined {
  return nodes.find((node) => (chosen[node.id] ?? []).length === 0)
}
