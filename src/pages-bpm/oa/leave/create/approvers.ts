/**
 * The approvers a leave request names while its approval chain is previewed. The form asks the
 * leave process's definition for a preview of the chain (`previewQuery`) when it opens and again
 * whenever a field changes after the first value was set (`asksAgain`). The starter chooses the
 * approvers of the chain's start-select nodes; a change puts them aside (`putAside`) while its
 * preview is on its way, and the preview's end takes them back (`previewed`): an answer brings
 * its chain, a failed one (or one without a record) keeps the chain shown, and either way a node
 * keeps the approver chosen while the preview ran, else the one chosen before the change, so
 * what the timeline's chip shows is what the request sends.
 *
 * ```ts
 * let approvers = noApprovers()
 * approvers = previewed(approvers, answer.activityNodes ?? [])  // the first preview answered
 * approvers = chooseApprovers(approvers, 'hr', [5])           // chosen in the timeline
 * approvers = putAside(approvers)                             // a field changed: asked again
 * approvers = previewed(approvers, undefined)                 // that preview failed
 * unchosenNode(approvers)                                     // the first node still without one
 * assignees(approvers)                                        // what the request sends, or nothing
 * ```
 */
import { BpmCandidateStrategy, BpmNodeId } from '@/api/bpm/enums'
import type { ApprovalDetailQuery } from '@/api/bpm/process-instance'
import type { ActivityNode } from '@/api/bpm/types'
import { firstUnchosenNode, type ChosenApprovers } from '@/pages-bpm/processInstance/detail/components/timeline'
import { leaveDays } from '../leave'

export interface LeaveApprovers {
  /** The chain of the last preview that answered. */
  readonly nodes: ActivityNode[]
  /** The approvers chosen for its start-select nodes, by node id. */
  readonly chosen: Readonly<ChosenApprovers>
  /** What the changes since put aside while their previews were on their way. */
  readonly aside: Readonly<ChosenApprovers>
}

export const noApprovers = (): LeaveApprovers => ({ nodes: [], chosen: {}, aside: {} })

/** The preview of the chain for a leave from `start` to `end` under the process definition. */
export const previewQuery = (definitionId: string, start: number | undefined, end: number | undefined): ApprovalDetailQuery => ({
  processDefinitionId: definitionId,
  activityId: BpmNodeId.START_USER_NODE_ID,
  processVariablesStr: JSON.stringify({ day: leaveDays(start, end) }),
})

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Whether a change of the fields asks for a new preview: the first value set after opening keeps the first one. */
export const asksAgain = (before: readonly unknown[], now: readonly unknown[]): boolean => before.some(isSet) && now.some(isSet)

/** The nodes whose approvers the starter chooses. */
const startSelectNodes = (nodes: readonly ActivityNode[]): ActivityNode[] =>
  nodes.filter((node) => node.candidateStrategy === BpmCandidateStrategy.START_USER_SELECT)

/** A field changed and a new preview is on its way: the chosen approvers are put aside. */
export const putAside = (state: LeaveApprovers): LeaveApprovers => ({ ...state, chosen: {}, aside: { ...state.aside, ...state.chosen } })

/** The approvers chosen for one node in the timeline. */
export const chooseApprovers = (state: LeaveApprovers, nodeId: string, userIds: Array<number | string>): LeaveApprovers => ({
  ...state,
  chosen: { ...state.chosen, [nodeId]: userIds },
})

/**
 * A preview ended: with `nodes` it answered that chain, without it failed (or answered no
 * record) and the chain shown stays. Each start-select node takes back one approver chosen while
 * the preview ran, else the one put aside.
 */
export function previewed(state: LeaveApprovers, nodes: ActivityNode[] | undefined): LeaveApprovers {
  const chain = nodes ?? state.nodes
  const chosen: ChosenApprovers = { ...state.chosen }
  for (const node of startSelectNodes(chain)) {
    const kept = node.id in state.chosen ? state.chosen[node.id] : state.aside[node.id]
    chosen[node.id] = kept ? [...kept] : []
  }
  return { ...state, nodes: chain, chosen }
}

/** The first start-select node without a chosen approver, or nothing. */
export const unchosenNode = (state: LeaveApprovers): ActivityNode | undefined => firstUnchosenNode(startSelectNodes(state.nodes), state.chosen)

/** The approvers the request sends: nothing when the chain has no start-select node. */
export const assignees = (state: LeaveApprovers): ChosenApprovers | undefined =>
  startSelectNodes(state.nodes).length > 0 ? { ...state.chosen } : undefined
