/*
 * Pins the rules behind the timeline without mounting it: when a node asks for approvers, which
 * time it shows, how statuses and node types map to text, colour and icon, and which node still
 * lacks a choice. Nodes are built with only the fields a rule reads.
 */
import { describe, expect, it } from 'vitest'
import { BpmCandidateStrategy, BpmNodeType, BpmTaskStatus } from '@/api/bpm/enums'
import type { ActivityNode } from '@/api/bpm/types'
import { firstUnchosenNode, isChoiceNode, isPendingStatus, nodeIcon, nodeTime, statusDot, taskStatusText } from './timeline'

const node = (fields: Partial<ActivityNode>): ActivityNode => ({ id: 'n', ...fields })
const user = { id: 3, nickname: '票务主管' }
const { START_USER_SELECT, APPROVE_USER_SELECT, USER } = BpmCandidateStrategy

describe('isChoiceNode', () => {
  // The columns are the node, whether approver selection is enabled, and the result. Existing
  // tasks rule a choice out under both strategies. Candidates rule it out only for the start
  // user's selection, which in turn works without the flag.
  it.each([
    ['start-user-select without candidates', node({ candidateStrategy: START_USER_SELECT }), false, true],
    ['start-user-select with candidates', node({ candidateStrategy: START_USER_SELECT, candidateUsers: [user] }), false, false],
    ['start-user-select with tasks', node({ candidateStrategy: START_USER_SELECT, tasks: [{ id: 1 }] }), false, false],
    ['approve-user-select where not enabled', node({ candidateStrategy: APPROVE_USER_SELECT }), false, false],
    ['approve-user-select where enabled, with candidates', node({ candidateStrategy: APPROVE_USER_SELECT, candidateUsers: [user] }), true, true],
    ['approve-user-select with tasks', node({ candidateStrategy: APPROVE_USER_SELECT, tasks: [{ id: 1 }] }), true, false],
    ['a fixed user', node({ candidateStrategy: USER }), true, false],
  ])('%s', (_name, subject, enabled, expected) => {
    expect(isChoiceNode(subject, enabled)).toBe(expected)
  })
})

describe('nodeTime', () => {
  // The node not started carries both times and still shows none, so the status is decided before
  // the times. A start node takes 1 although its end is 2.
  it.each([
    ['a start node shows its start', node({ nodeType: BpmNodeType.START_USER_NODE, status: 2, startTime: 1, endTime: 2 }), 1],
    ['other nodes prefer the end', node({ nodeType: BpmNodeType.USER_TASK_NODE, status: 2, startTime: 1, endTime: 2 }), 2],
    ['without an end, the start', node({ nodeType: BpmNodeType.USER_TASK_NODE, status: 1, startTime: 1 }), 1],
    ['a node not started shows none', node({ status: BpmTaskStatus.NOT_START, startTime: 1, endTime: 2 }), undefined],
    ['no time at all', node({ status: 1 }), undefined],
  ])('%s', (_name, subject, expected) => {
    expect(nodeTime(subject)).toBe(expected)
  })
})

describe('status look-ups', () => {
  // The text '2' gets the same fallback as 99 and undefined: a status that arrives as a string is
  // not converted to a number.
  it.each([
    [-2, '#909398', 'skip-forward'],
    [1, '#f59e0b', 'refresh1'],
    [3, '#f46b6c', 'close'],
    [6, '#448ef7', 'time'],
    [99, '#909398', 'time'],
    ['2', '#909398', 'time'],
    [undefined, '#909398', 'time'],
  ])('dot of %s', (status, color, icon) => {
    expect(statusDot(status)).toEqual({ color, icon })
  })

  it('names the task states and calls others unknown', () => {
    expect(taskStatusText(BpmTaskStatus.RUNNING)).toEqual({ text: '待审批', color: '#ff943e' })
    expect(taskStatusText(BpmTaskStatus.SKIP).text).toBe('已跳过')
    expect(taskStatusText(42)).toEqual({ text: '未知', color: '#666' })
    // Pending covers -1, 0 and 1; status 2 is the first one past it.
    expect([-1, 0, 1, 2].map(isPendingStatus)).toEqual([true, true, true, false])
  })

  it('gives unknown node types the clock', () => {
    // The delay timer gets the same clock as an undefined type.
    expect([BpmNodeType.END_EVENT_NODE, BpmNodeType.CHILD_PROCESS_NODE, BpmNodeType.DELAY_TIMER_NODE, undefined].map(nodeIcon))
      .toEqual(['poweroff', 'cluster', 'time', 'time'])
  })
})

describe('firstUnchosenNode', () => {
  const nodes = [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }]
  // Nodes are tried in list order, and an empty list counts as not chosen: with a filled and b
  // empty, the search stops at b.
  it.each([
    [{}, 'a'],
    [{ a: [1] }, 'b'],
    [{ a: [1], b: [] }, 'b'],
    [{ a: [1], b: [2] }, undefined],
  ])('with %j stops at %s', (chosen, id) => {
    // When every node has a user the function finds none, and the optional access turns that into
    // undefined.
    expect(firstUnchosenNode(nodes, chosen)?.id).toBe(id)
  })
})
