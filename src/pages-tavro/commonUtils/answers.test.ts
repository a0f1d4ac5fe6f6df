/*
 * Runs the three readers over absent, well-formed and malformed values. Each value goes through
 * `read`, which wraps it in a resolved promise, so a rejection comes from the shape check and not
 * from the call itself. The shared `showToast` spy must stay silent for an accepted value and fire
 * for a refused one, which is why it is cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const showToast = vi.fn()
vi.mock('@/kit', () => ({ showToast: (options: unknown) => showToast(options) }))

const { MalformedAnswer } = await import('@/http/answer')
const { readListOrNone, readRoutedList, readRoutedRecord } = await import('./answers')

const readers = { readListOrNone, readRoutedList, readRoutedRecord } as const
type Reader = keyof typeof readers
const read = (reader: Reader, value: unknown) => readers[reader](Promise.resolve(value as never))

beforeEach(() => showToast.mockClear())

describe('answers with a meaning for none', () => {
  // The routed readers take only `undefined` as none, so their `null` cases stand in the failing
  // table below; `readListOrNone` turns both into `[]`.
  it.each<[Reader, unknown, unknown]>([
    ['readListOrNone', null, []],
    ['readListOrNone', undefined, []],
    ['readListOrNone', [{ id: 1 }], [{ id: 1 }]],
    // nothing was sent: no answer, and no failure
    ['readRoutedList', undefined, undefined],
    ['readRoutedList', [], []],
    ['readRoutedRecord', undefined, undefined],
    ['readRoutedRecord', { travelPlanVO: {} }, { travelPlanVO: {} }],
  ])('%s reads %j as %j', async (reader, value, expected) => {
    await expect(read(reader, value)).resolves.toEqual(expected)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each<[Reader, unknown]>([
    ['readListOrNone', {}],
    ['readListOrNone', '<html>bad gateway</html>'],
    ['readListOrNone', [null]],
    // what the back end answered must have its shape, an answer of nothing too
    ['readRoutedList', null],
    ['readRoutedList', {}],
    ['readRoutedRecord', null],
    ['readRoutedRecord', 'text'],
  ])('%s fails on %j as a refused load does, with the toast', async (reader, value) => {
    await expect(read(reader, value)).rejects.toBeInstanceOf(MalformedAnswer)
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
  })
})
