/*
 * Exercises `useStateRangeList` without a page: a test builds a list over a fake fetch, drives
 * `load` or `confirmRange`, then reads the refs back. The shared `rows` give the three tabs counts
 * of 2, 1 and 4, and those numbers return after a failed or outdated load as proof that the last
 * whole answer was kept. Fakes queue one answer per load in call order, while `deferred` holds an
 * answer back so that two loads overlap. Toasts land in a spy, which shows how often the user was
 * told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '../deferred.fixture'

/**
 * Built in `vi.hoisted` because Vitest lifts `vi.mock` above the other statements, and its factory
 * needs `kit` to exist by then.
 */
const kit = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit', () => kit)

const { ALL_STATES, badgeText, useStateRangeList } = await import('./useStateRangeList')
const { useUserStore } = await import('@/store/user')

interface Row { id: number; state?: number }
const TABS = [{ title: '未读', value: 0 }, { title: '已处理', value: 2 }, { title: '全部', value: ALL_STATES }]
/**
 * Row 3 has no state, so it equals neither 0 nor 2: the tabs hold rows 1 and 4, row 2, and all
 * four.
 */
const rows: Row[] = [{ id: 1, state: 0 }, { id: 2, state: 2 }, { id: 3 }, { id: 4, state: 0 }]


function makeList(fetch = vi.fn()) {
  const list = useStateRangeList<Row>({ tabs: TABS, stateOf: (row) => row.state, fetch, failureLog: '加载失败了' })
  return { list, fetch }
}

describe('state and range list', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useUserStore().userInfo.id = 4
    vi.clearAllMocks()
  })

  it('counts every tab over the whole answer and shows the selected tab, a missing state only under 全部', async () => {
    const { list, fetch } = makeList(vi.fn().mockResolvedValue(rows))
    list.keyword.value = '王 &'
    await list.load()
    expect(fetch).toHaveBeenCalledWith({ startDate: list.startDate.value, endDate: list.endDate.value, userId: 4, key: '王 &' })
    expect(list.counts.value).toEqual([2, 1, 4])
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 4])
    list.tab.value = 2
    list.keyword.value = ''
    await list.load()
    expect(fetch).toHaveBeenLastCalledWith(expect.not.objectContaining({ key: expect.anything() }))
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['a slow answer to the previous tab', 'resolve'],
    ['a slow failure of the previous tab', 'reject'],
  ] as const)('drops %s that lands after the new one', async (_case, how) => {
    const slow = deferred<Row[]>()
    const { list } = makeList(vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(rows))
    const first = list.load()
    // The first load read tab 0 before it began to wait, so this change reaches only the second
    // one.
    list.tab.value = 1
    await list.load()
    expect(list.loading.value).toBe(false)
    // If it were accepted, this answer would turn the counts into 0, 1 and 1, and its filter for
    // tab 0 would empty the rows.
    if (how === 'resolve') slow.resolve([{ id: 9, state: 2 }])
    else slow.reject(new Error('超时'))
    await first
    expect(list.rows.value.map((row) => row.id)).toEqual([2])
    expect(list.counts.value).toEqual([2, 1, 4])
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('keeps the new range loading while an older load ends', async () => {
    const slow = deferred<Row[]>()
    const fresh = deferred<Row[]>()
    const { list } = makeList(vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fresh.promise))
    const first = list.load()
    // Starts a load of its own, which outdates `first`. Months count from 0, so the range is 1 to
    // 14 January.
    list.confirmRange([new Date(2026, 0, 1), new Date(2026, 0, 14)])
    slow.resolve(rows)
    await first
    expect(list.loading.value).toBe(true)
    expect(list.rangeText.value).toBe('2026-01-01 至 2026-01-14')
    fresh.resolve([])
    // `confirmRange` hands back no promise to await, so the end of its load has to be polled for.
    await vi.waitFor(() => expect(list.loading.value).toBe(false))
  })

  /** How a reload fails: refused by the back end, or answered with no list in it. */
  const FAILURES: Array<[string, (fetch: ReturnType<typeof vi.fn>) => void, string]> = [
    ['an envelope the request layer has shown', (fetch) => fetch.mockRejectedValueOnce({ code: 500, msg: '系统异常' }), '加载失败'],
    ['a failure with a message', (fetch) => fetch.mockRejectedValueOnce(new Error('服务器开小差')), '服务器开小差'],
    ['an answer that is an object', (fetch) => fetch.mockResolvedValueOnce({ list: [] }), '加载失败'],
    ['an answer that is a text', (fetch) => fetch.mockResolvedValueOnce('<html>bad gateway</html>'), '加载失败'],
    ['an answer of nothing', (fetch) => fetch.mockResolvedValueOnce(null), '加载失败'],
    ['a list of no records', (fetch) => fetch.mockResolvedValueOnce([1, 2]), '加载失败'],
  ]

  it.each(FAILURES)('keeps the list and counts on %s and says so once', async (_case, failNext, text) => {
    const fetch = vi.fn().mockResolvedValueOnce(rows)
    // Queued behind `rows`, so the first load succeeds and the second meets the failure.
    failNext(fetch)
    const { list } = makeList(fetch)
    await list.load()
    await list.load()
    expect(kit.showToast.mock.calls).toEqual([[{ title: text, icon: 'none' }]])
    expect([list.rows.value.length, list.counts.value, list.failure.value]).toEqual([2, [2, 1, 4], expect.any(Object)])
  })

  it.each(FAILURES)('after a tab change that fails with %s, shows the new tab\'s part of the last answer', async (_case, failNext) => {
    const fetch = vi.fn().mockResolvedValueOnce(rows)
    failNext(fetch)
    const { list } = makeList(fetch)
    await list.load()
    list.tab.value = 1
    await list.load()
    // Row 2 is the one with state 2; it comes from the kept answer, as the load for this tab
    // brought none.
    expect(list.rows.value.map((row) => row.id)).toEqual([2])
    expect(list.counts.value).toEqual([2, 1, 4])
  })

  it("holds the newest load's failure with the back end's reason, and forgets it once a load succeeds", async () => {
    const { list } = makeList(vi.fn().mockRejectedValueOnce({ code: 403, msg: '没有该操作权限' }).mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValueOnce(rows))
    await list.load()
    expect(list.failure.value).toEqual({ reason: '没有该操作权限' })
    await list.load()
    // This failure carries no `msg`; `toEqual` treats an undefined `reason` like an absent one.
    expect(list.failure.value).toEqual({ reason: undefined })
    await list.load()
    expect(list.failure.value).toBeNull()
  })

  it('caps a badge at 99', () => {
    expect([badgeText(0), badgeText(99), badgeText(150), badgeText(undefined)]).toEqual(['0', '99', '99', '0'])
  })
})
