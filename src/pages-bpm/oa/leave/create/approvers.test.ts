/*
 * Replays what happens on the leave form as lists of steps through the pure state functions, then
 * compares which node still waits and what would be sent. Each step feeds the state returned by
 * the one before, so a case depends on the order of its steps. Two smaller groups cover when a
 * field change asks for a new preview and what that preview's query holds.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityNode } from '@/api/bpm/types'
import { asksAgain, assignees, chooseApprovers, noApprovers, previewQuery, previewed, putAside, unchosenNode, type LeaveApprovers } from './approvers'

/**
 * Has to equal the strategy that `startSelectNodes` filters by, or "hr" and "ceo" would count as
 * plain nodes and no case would wait for an approver.
 */
const START_USER_SELECT = 35
const NODES: Record<string, ActivityNode> = {
  dept: { id: 'dept', name: '部门审批' } as ActivityNode,
  hr: { id: 'hr', name: '人事审批', candidateStrategy: START_USER_SELECT } as ActivityNode,
  ceo: { id: 'ceo', name: '总经理审批', candidateStrategy: START_USER_SELECT } as ActivityNode,
}

/** What happens on the form: a preview answers a chain or fails, a field changes, approvers are chosen. */
type Step = { answer: string[] } | 'failed' | 'change' | { choose: [string, number] }

function play(steps: Step[]): LeaveApprovers {
  let state = noApprovers()
  for (const step of steps) {
    if (step === 'failed') state = previewed(state, undefined)
    else if (step === 'change') state = putAside(state)
    else if ('answer' in step) state = previewed(state, step.answer.map((id) => NODES[id]))
    else state = chooseApprovers(state, step.choose[0], [step.choose[1]])
  }
  return state
}

describe('the approvers of a leave request', () => {
  // The last two columns are the name of the node still waiting and the assignees sent. {} differs
  // from undefined: during a re-preview the old chain still has "hr", so an empty object is sent,
  // while a chain without start-select nodes sends undefined. When "hr" drops out, its [5] stays
  // in `aside`, and the next change merges an empty `chosen` over it, so a later chain with "hr"
  // finds [5] again.
  it.each<[string, Step[], string | undefined, Record<string, number[]> | undefined]>([
    ['a chain without start-select nodes sends none', [{ answer: ['dept'] }], undefined, undefined],
    ['a first preview that failed shows no chain and asks for none', ['failed'], undefined, undefined],
    ['a start-select node waits for its approver', [{ answer: ['dept', 'hr'] }], '人事审批', { hr: [] }],
    ['the approver chosen is sent', [{ answer: ['dept', 'hr'] }, { choose: ['hr', 5] }], undefined, { hr: [5] }],
    ['a second node still waits', [{ answer: ['hr', 'ceo'] }, { choose: ['hr', 5] }], '总经理审批', { hr: [5], ceo: [] }],
    ['while the re-preview is on its way, the approver is put aside', [{ answer: ['hr'] }, { choose: ['hr', 5] }, 'change'], '人事审批', {}],
    ['a re-preview that answers the same chain keeps the approver', [{ answer: ['hr'] }, { choose: ['hr', 5] }, 'change', { answer: ['dept', 'hr'] }], undefined, { hr: [5] }],
    ['a re-preview that fails keeps the chain and the approver', [{ answer: ['hr'] }, { choose: ['hr', 5] }, 'change', 'failed'], undefined, { hr: [5] }],
    ['one chosen while the re-preview ran wins over the one before',
      [{ answer: ['hr'] }, { choose: ['hr', 5] }, 'change', { choose: ['hr', 6] }, { answer: ['hr'] }], undefined, { hr: [6] }],
    ['a chain that lost the node sends none', [{ answer: ['hr'] }, { choose: ['hr', 5] }, 'change', { answer: ['dept'] }], undefined, undefined],
    ['the node back in a later chain takes back its approver',
      [{ answer: ['hr'] }, { choose: ['hr', 5] }, 'change', { answer: ['dept'] }, 'change', { answer: ['dept', 'hr'] }], undefined, { hr: [5] }],
    ['a node new in the chain waits for its approver', [{ answer: ['hr'] }, { choose: ['hr', 5] }, 'change', { answer: ['hr', 'ceo'] }], '总经理审批', { hr: [5], ceo: [] }],
  ])('%s', (_name, steps, waiting, sent) => {
    const state = play(steps)
    expect(unchosenNode(state)?.name).toBe(waiting)
    expect(assignees(state)).toEqual(sent)
  })

  // A new preview needs a set value both before and after the change. The empty string counts as
  // unset, so clearing 1000 to leave only '' asks for nothing.
  it.each<[string, unknown[], unknown[], boolean]>([
    ['the first value set after opening keeps the first preview', [undefined, undefined, undefined], [undefined, undefined, 1], false],
    ['a later value asks again', [undefined, undefined, 1], [1000, undefined, 1], true],
    ['a changed value asks again', [1000, 2000, 1], [1000, 3000, 1], true],
    ['every value cleared asks for nothing', [1000, undefined, undefined], [undefined, undefined, ''], false],
  ])('%s', (_name, before, now, asks) => {
    expect(asksAgain(before, now)).toBe(asks)
  })

  it('previews the chain of the leave\'s days from the start-user node of the definition', () => {
    // 2.5 days round up to 3, and a start of 0 counts as set because only undefined means missing.
    const day = 24 * 3_600_000
    expect(previewQuery('oa_leave:1', 0, 2.5 * day)).toEqual({
      processDefinitionId: 'oa_leave:1', activityId: 'StartUserNode', processVariablesStr: '{"day":3}',
    })
  })
})
