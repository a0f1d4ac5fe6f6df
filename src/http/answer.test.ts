/*
 * Feeds well-formed and malformed answers to the four readers through one lookup table, and checks
 * both the promise's outcome and the toast. The toast mock is shared, so it is cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const showToast = vi.fn()
// The arrow function looks up `showToast` only when a toast is shown, so the factory does not
// touch the variable while the mocks are being set up.
vi.mock('@/kit', () => ({ showToast: (options: unknown) => showToast(options) }))

const { LOAD_FAILED_TEXT, MalformedAnswer, readList, readOptionalRecord, readPage, readRecord } = await import('./answer')

const readers = { record: readRecord, optional: readOptionalRecord, list: readList, page: readPage } as const
type Reader = keyof typeof readers

beforeEach(() => showToast.mockClear())

describe('answer readers', () => {
  it.each<[Reader, unknown]>([
    ['record', { id: 1 }],
    ['record', {}],
    ['optional', { id: 1 }],
    ['optional', null],
    ['list', []],
    ['list', [{ id: 1 }, {}]],
    ['page', { list: [], total: 0 }],
    ['page', { list: [{ id: 1 }], total: 12 }],
  ])('a %s answer %j passes as it came', async (shape, data) => {
    // `toBe` asks for the very same object, so a reader may neither copy nor normalise the answer.
    await expect(readers[shape](Promise.resolve(data as never))).resolves.toBe(data)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each<[Reader, unknown]>([
    ['record', null],
    ['record', undefined],
    ['record', 'text'],
    ['record', [{ id: 1 }]],
    ['optional', 'text'],
    ['optional', []],
    ['list', null],
    ['list', {}],
    ['list', 'text'],
    ['list', [null]],
    ['list', [1, 2]],
    ['page', null],
    ['page', []],
    ['page', {}],
    ['page', 'text'],
    ['page', { list: {}, total: 0 }],
    ['page', { list: [], total: '3' }],
    ['page', { list: [] }],
    ['page', { list: ['a'], total: 1 }],
  ])('a %s answer %j is a failed load with the toast', async (reader, data) => {
    // The promise is kept and awaited twice, so the reader itself runs only once.
    const read = readers[reader](Promise.resolve(data as never))
    await expect(read).rejects.toBeInstanceOf(MalformedAnswer)
    // The optional reader hands anything but null and undefined to `checkRecord`, so its error
    // carries the shape "record".
    await expect(read).rejects.toMatchObject({ message: LOAD_FAILED_TEXT, shape: reader === 'optional' ? 'record' : reader })
    expect(showToast).toHaveBeenCalledWith({ title: LOAD_FAILED_TEXT, icon: 'none' })
  })

  it('a quiet reader leaves the telling to the caller; a failed request passes through untouched', async () => {
    await expect(readRecord(Promise.resolve(null), { quiet: true })).rejects.toBeInstanceOf(MalformedAnswer)
    const refused = { code: 500, msg: '系统异常' }
    // A rejected request throws at the `await`, before the shape check, so the same object reaches
    // the caller and no toast is added here.
    await expect(readList(Promise.reject(refused))).rejects.toBe(refused)
    expect(showToast).not.toHaveBeenCalled()
  })
})
