/*
 * Runs `useTaskAction` outside any component, with the kit's load hook, toast and redirect
 * replaced by recorders. `open` creates the action and then plays the page load by hand, so the
 * ids are filled from the query before a test calls `run`. Fake timers hold back the redirect
 * until a test moves the clock on by `REDIRECT_DELAY_MS`. The callback list and the mocks are
 * shared by the tests and cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` factories are lifted above the imports, so what they use has to be hoisted as well.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const mocks = vi.hoisted(() => ({ redirectTo: vi.fn(), showToast: vi.fn() }))

vi.mock('@/kit', () => ({
  onLoad: (cb: (query: Record<string, string>) => void) => hooks.load.push(cb),
  redirectTo: mocks.redirectTo,
  showToast: mocks.showToast,
}))

import { REDIRECT_DELAY_MS, useTaskAction } from './use-task-action'

const DETAIL = '/pages-bpm/processInstance/detail/index'

function open(query: Record<string, string>, options: Parameters<typeof useTaskAction>[0] = {}) {
  const action = useTaskAction(options)
  hooks.load.forEach((cb) => cb(query))
  return action
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked `onLoad` pushes to this same array; a callback left over
  // would replay an earlier test's page load.
  hooks.load.length = 0
  Object.values(mocks).forEach((fn) => fn.mockReset())
  // The reset dropped the resolved value, and `run` chains `.catch` on what `redirectTo` returns,
  // so it must be a promise again.
  mocks.redirectTo.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

describe('a task action page', () => {
  // The last two columns are the page to return to and the fresh detail. They differ only for the
  // cancel opened with a task: its return page keeps `taskId=21`, its fresh detail drops it.
  it.each([
    ['a task action', { taskRequired: true }, { processInstanceId: '11', taskId: '21' }, `${DETAIL}?id=11&taskId=21`, `${DETAIL}?id=11&taskId=21`],
    ['the cancel with its task', { taskRequired: false }, { processInstanceId: '11', taskId: '21' }, `${DETAIL}?id=11&taskId=21`, `${DETAIL}?id=11`],
    ['the cancel without a task', { taskRequired: false }, { processInstanceId: '11' }, `${DETAIL}?id=11`, `${DETAIL}?id=11`],
    ['ids that are not plain', { taskRequired: true }, { processInstanceId: '5&id=7', taskId: 'a b' }, `${DETAIL}?id=5%26id%3D7&taskId=a%20b`, `${DETAIL}?id=5%26id%3D7&taskId=a%20b`],
  ])('%s goes back to its detail and, after a success, replaces itself with a fresh one', async (_name, options, query, back, fresh) => {
    const action = open(query, options)
    expect(action.detailUrl.value).toBe(back)
    await action.run(async () => true, '成功')
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '成功' })
    expect(mocks.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(REDIRECT_DELAY_MS)
    expect(mocks.redirectTo).toHaveBeenCalledWith({ url: fresh })
  })

  it('stays as it was after a failed call, and sends nothing twice at once', async () => {
    const action = open({ processInstanceId: '11', taskId: '21' })
    let answer: (value: unknown) => void = () => undefined
    const send = vi.fn(() => new Promise((resolve) => { answer = resolve }))
    const first = action.run(send, '成功')
    // The first call has set `busy` before its first await, so this one returns without reaching
    // `send`.
    void action.run(send, '成功')
    expect(send).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(true)
    answer(true)
    await first
    await action.run(() => Promise.reject(new Error('500')), '成功')
    await flushPromises()
    vi.advanceTimersByTime(REDIRECT_DELAY_MS)
    expect(mocks.redirectTo).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(false)
  })

  it('sends nothing more once the action has gone through, while the page waits to be replaced', async () => {
    const action = open({ processInstanceId: '11', taskId: '21' })
    const send = vi.fn().mockResolvedValue(true)
    await action.run(send, '向前加签成功')
    // With `busy` cleared, it is the `done` flag that stops the second call.
    expect(action.busy.value).toBe(false)
    await action.run(send, '向前加签成功')
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(REDIRECT_DELAY_MS)
    expect(mocks.redirectTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ taskRequired: true }, { processInstanceId: '11' }],
    [{ taskRequired: false }, { taskId: '21' }],
  ])('says "参数错误" for a missing key (%j)', (options, query) => {
    const onReady = vi.fn()
    open(query, { ...options, onReady })
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '参数错误', icon: 'none' })
    expect(onReady).not.toHaveBeenCalled()
  })
})
