/*
 * Drives the paged list through loading, searching and failing, and checks which pages it asks for
 * and which state it ends in. Most tests use a back end whose answers are released by hand, so
 * requests can be left pending, failed or answered out of order. The mocked kit collects the
 * bottom-reached callbacks, which tests fire as either a scroll or the room below a short page.
 * The last group feeds malformed answers and expects a failed load that keeps the rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { PageQuery, PageResult } from '@/http/types'

type ReachBottom = (event: { cause: 'scroll' | 'room' }) => void
/**
 * Never emptied between tests, so a test takes the last entry to reach the callback of the list it
 * has just made.
 */
const reachBottom = vi.hoisted(() => [] as ReachBottom[])
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit', () => ({ onReachBottom: (cb: ReachBottom) => reachBottom.push(cb), showToast }))

const { useSearchList } = await import('./use-search-list')
const { ShownTab } = await import('./shown-tab')

interface Row { id: number }

/** A back end of `count` rows whose answers the test releases by hand. */
function deferredBackEnd(count: number) {
  // One entry per request in the order asked, each with its query and the means to answer or fail
  // it.
  const calls: Array<{ query: PageQuery; resolve: () => void; reject: () => void }> = []
  const fetch = vi.fn((query: PageQuery) => new Promise<PageResult<Row>>((resolve, reject) => {
    const start = (query.pageNo - 1) * query.pageSize
    // With 15 rows, page 2 of size 10 starts at 10 and yields min(10, 5) = 5 rows, ids 11 to 15. A
    // page past the end gives a negative remainder, which becomes an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(query.pageSize, count - start)) }, (_, i) => ({ id: start + i + 1 }))
    calls.push({ query, resolve: () => resolve({ list, total: count }), reject: () => reject(new Error('down')) })
  }))
  return { fetch, calls }
}

describe('useSearchList', () => {
  it('appends pages until the shown count reaches the total, then stops asking', async () => {
    const back = deferredBackEnd(15)
    const list = useSearchList({ fetch: back.fetch })
    // The first page is requested as soon as the list is made, without a call to loadMore.
    expect(back.calls[0].query).toEqual({ pageNo: 1, pageSize: 10 })
    back.calls[0].resolve()
    await flushPromises()
    expect(list.list.value).toHaveLength(10)
    // No request is running here: 'loading' also means that more rows are to come, with 10 of 15
    // shown.
    expect(list.loadState.value).toBe('loading')
    reachBottom.at(-1)?.({ cause: 'scroll' })
    back.calls[1].resolve()
    await flushPromises()
    expect(back.calls[1].query.pageNo).toBe(2)
    expect(list.list.value.map((row) => row.id).at(-1)).toBe(15)
    expect(list.loadState.value).toBe('finished')
    await list.loadMore()
    // The loadMore on a finished list added no third request.
    expect(back.fetch).toHaveBeenCalledTimes(2)
  })

  // The total is 0 in both rows, so only the page's length can decide: 10 rows fill the default
  // page size, 9 do not.
  it.each([
    [10, 'loading'],
    [9, 'finished'],
  ])('with endsBy "short-page", a page of %i rows leaves the list %s whatever the total says', async (rows, state) => {
    const fetch = vi.fn(async () => ({ list: Array.from({ length: rows }, (_, i) => ({ id: i })), total: 0 }))
    const list = useSearchList<Row>({ fetch, endsBy: 'short-page' })
    await flushPromises()
    expect(list.loadState.value).toBe(state)
  })

  it('shows an empty first page as finished', async () => {
    const back = deferredBackEnd(0)
    const list = useSearchList({ fetch: back.fetch })
    back.calls[0].resolve()
    await flushPromises()
    expect(list.loadState.value).toBe('finished')
  })

  // The numbers are how many pages load first and which page then fails.
  it.each([
    ['the first page', 0, 1],
    ['a later page', 1, 2],
  ])('after %s fails, steps the page number back and asks that page again', async (_name, before, failing) => {
    const back = deferredBackEnd(40)
    const list = useSearchList({ fetch: back.fetch })
    // Each turn answers one page and asks for the next, so after the loop calls[before] is the
    // pending request for the failing page.
    for (let i = 0; i < before; i += 1) {
      back.calls[i].resolve()
      await flushPromises()
      void list.loadMore()
    }
    back.calls[before].reject()
    await flushPromises()
    expect(list.loadState.value).toBe('error')
    // Both rows expect 1: a failed page 2 steps back to 1, and a failed page 1 does not drop to 0.
    expect(list.query.value.pageNo).toBe(Math.max(1, failing - 1))
    void list.loadMore()
    // Though the page number reads the same in both rows, the retry must ask for page 1 in one and
    // page 2 in the other.
    expect(back.calls[before + 1].query.pageNo).toBe(failing)
  })

  it('drops a load more asked while a page is loading', async () => {
    const back = deferredBackEnd(40)
    const list = useSearchList({ fetch: back.fetch })
    // The opening request is never answered, so this call arrives while it is still running.
    void list.loadMore()
    expect(back.fetch).toHaveBeenCalledTimes(1)
  })

  it('drops the late answer of a query that a search replaced', async () => {
    const back = deferredBackEnd(40)
    const list = useSearchList({ fetch: back.fetch, filters: { dictType: '' } })
    void list.search({ label: 'x' })
    // A search replaces the filters whole, so the dictType given at creation is not sent along.
    expect(back.calls[1].query).toEqual({ label: 'x', pageNo: 1, pageSize: 10 })
    back.calls[1].resolve()
    await flushPromises()
    // The older request answers last. Its 10 rows must not be appended to the 10 already shown,
    // nor may it disturb the loading flag.
    back.calls[0].resolve()
    await flushPromises()
    expect(list.list.value).toHaveLength(10)
    expect(list.loading.value).toBe(false)
  })

  it('keeps the other filters when one filter (the key) changes, and reset drops them all', async () => {
    const back = deferredBackEnd(5)
    const list = useSearchList({ fetch: back.fetch })
    // None of these requests is answered; each new query goes out without waiting, and only what
    // was sent is compared.
    void list.search({ label: 'a', status: 0 })
    void list.setFilter('dictType', 'common_status')
    expect(back.calls.at(-1)?.query).toEqual({ label: 'a', status: 0, dictType: 'common_status', pageNo: 1, pageSize: 10 })
    void list.reset()
    expect(back.calls.at(-1)?.query).toEqual({ pageNo: 1, pageSize: 10 })
  })

  // The number is the total of requests: 1 is the opening one alone, 2 adds the repeat.
  it.each([
    ['the room a short page leaves does not ask a failed page again', 'room', 1],
    ['a scroll to the bottom asks a failed page again', 'scroll', 2],
  ] as const)('%s', async (_name, cause, asked) => {
    const back = deferredBackEnd(15)
    const list = useSearchList({ fetch: back.fetch })
    back.calls[0].reject()
    await flushPromises()
    expect(list.loadState.value).toBe('error')
    reachBottom.at(-1)?.({ cause })
    expect(back.fetch).toHaveBeenCalledTimes(asked)
  })

  it.each([
    ['the room a short page leaves asks the shown tab\'s list', true, 'room', 2],
    ['the room a short page leaves does not ask a hidden tab\'s list', false, 'room', 1],
    ['a scroll to the bottom asks a hidden tab\'s list too', false, 'scroll', 2],
  ] as const)('%s', async (_name, shown, cause, asked) => {
    const back = deferredBackEnd(15)
    // The list must be made inside a component under ShownTab, since it learns whether its tab is
    // shown by injection.
    const List = defineComponent({
      setup() {
        useSearchList({ fetch: back.fetch })
        return () => null
      },
    })
    mount(() => h(ShownTab, { shown }, () => h(List)))
    // Page 1 brings 10 of 15 rows, so the list is unfinished and a refusal can only come from the
    // tab being hidden.
    back.calls[0].resolve()
    await flushPromises()
    reachBottom.at(-1)?.({ cause })
    expect(back.fetch).toHaveBeenCalledTimes(asked)
  })

  describe('an answer that is no page', () => {
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i }))

    // The last two rows carry proper records with a missing or textual total, so good rows alone
    // do not make an answer a page.
    it.each([
      ['null', null],
      ['an object without a list', {}],
      ['a text', '<html>bad gateway</html>'],
      ['a list where the page belongs', rows(1)],
      ['a list that is an object', { list: {}, total: 1 }],
      ['a list of other things than records', { list: [1, 2], total: 2 }],
      ['a page without its total', { list: rows(11) }],
      ['a total that is a text', { list: rows(11), total: '30' }],
    ])('(%s) fails the load: "加载失败", the rows kept, the page asked again', async (_name, answer) => {
      // This file has no shared reset, so toasts from earlier rows would otherwise count here.
      showToast.mockClear()
      // Page 1 arrives, page 2 comes back malformed, and page 2 is then answered properly when
      // asked again.
      const fetch = vi.fn<(query: PageQuery) => Promise<PageResult<Row>>>()
        .mockResolvedValueOnce({ list: rows(1), total: 30 })
        .mockResolvedValueOnce(answer as PageResult<Row>)
        .mockResolvedValue({ list: rows(11), total: 30 })
      const list = useSearchList<Row>({ fetch })
      await flushPromises()
      await list.loadMore()
      expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
      expect(list.loadState.value).toBe('error')
      expect(list.list.value).toHaveLength(10)
      // Stepped back from 2 to 1, so the next loadMore asks for page 2 again and the rows grow
      // from 10 to 20.
      expect(list.query.value.pageNo).toBe(1)
      await list.loadMore()
      expect(fetch.mock.calls.at(-1)?.[0].pageNo).toBe(2)
      expect(list.list.value).toHaveLength(20)
    })

    it('an empty page is no failure: the list is finished and empty', async () => {
      showToast.mockClear()
      const list = useSearchList<Row>({ fetch: vi.fn().mockResolvedValue({ list: [], total: 0 }) })
      await flushPromises()
      expect(list.loadState.value).toBe('finished')
      expect(showToast).not.toHaveBeenCalled()
    })

    it('the late malformed answer of a replaced query says nothing', async () => {
      showToast.mockClear()
      let late!: (answer: unknown) => void
      // The first request is held open and later ones answer at once, so the search finishes
      // before the opening request does.
      const fetch = vi.fn()
        .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
        .mockResolvedValue({ list: [{ id: 1 }], total: 1 })
      const list = useSearchList<Row>({ fetch })
      await list.search({ name: 'x' })
      // By now this answer belongs to a replaced query; it must neither toast nor turn the
      // finished list into a failed one.
      late(null)
      await flushPromises()
      expect(showToast).not.toHaveBeenCalled()
      expect(list.loadState.value).toBe('finished')
    })
  })
})
