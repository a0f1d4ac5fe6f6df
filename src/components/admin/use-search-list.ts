/**
 * `useSearchList`: the paged list of an administration list page (or of one tab).
 *
 * ```ts
 * const types = useSearchList({ fetch: getDictTypePage })
 * // types.list, types.total, types.loadState ('loading' | 'finished' | 'error'), types.loading
 * types.search({ name: 'x' })   // page 1 with exactly these filters, list cleared
 * types.reset()                 // a search without filters
 * types.loadMore()              // next page unless finished (the page's bottom, the reload control)
 * types.setFilter('dictType', 'a') // keyed lists: one filter changed, the others kept, page 1
 * ```
 *
 * Options: `fetch(query)` answers a `PageResult`; `pageSize` (10); `filters` the filters of
 * the first load; `immediate` (true) loads page 1 at once; `reachBottom` (true) loads more
 * when the page's bottom is reached (every mounted list of the page hears a scroll to the bottom;
 * the room a short page leaves below its content asks only a shown list that has not failed, see
 * shown-tab.ts); `endsBy`
 * ('total') tells how the last page is known: 'total', or 'short-page' for back ends that
 * answer no total (a page shorter than `pageSize` is the last).
 *
 * A load appends the answered page and is "finished" once the shown count reaches `total`
 * (with 'short-page': once a page answers fewer rows than `pageSize`).
 * A failed load shows "error" and keeps `query.pageNo` at the last page shown (not below 1),
 * so the next load asks the failed page again; an answer that is no page (`{ list, total }`
 * with a list of records, see `checkPage`) is such a failure, after the toast "加载失败". A load more asked while a page is loading is
 * dropped; the answer of a query that a search, reset or filter change has replaced is dropped.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onReachBottom } from '@/kit'
import { checkPage } from '@/http/answer'
import type { PageQuery, PageResult } from '@/http/types'
import { latestOnly } from '@/utils/latest'
import { useTabShown } from './shown-tab'

export type LoadState = 'loading' | 'finished' | 'error'

export const DEFAULT_PAGE_SIZE = 10

export type ListFilters = Record<string, unknown>

export interface SearchListOptions<T> {
  fetch: (query: PageQuery) => Promise<PageResult<T>>
  pageSize?: number
  filters?: ListFilters
  immediate?: boolean
  reachBottom?: boolean
  endsBy?: 'total' | 'short-page'
}

export interface SearchList<T> {
  list: ShallowRef<T[]>
  total: Ref<number>
  loadState: Ref<LoadState>
  /** A page request is under way. */
  loading: Ref<boolean>
  /** The query of the last load: filters plus `pageNo` and `pageSize`. */
  query: Ref<PageQuery>
  loadMore: () => Promise<void>
  search: (filters?: ListFilters) => Promise<void>
  reset: () => Promise<void>
  setFilter: (key: string, value: unknown) => Promise<void>
}

export function useSearchList<T>(options: SearchListOptions<T>): SearchList<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const list = shallowRef<T[]>([])
  const total = ref(0)
  const loadState = ref<LoadState>('loading')
  const loading = ref(false)
  const query = ref<PageQuery>({ ...(options.filters ?? {}), pageNo: 1, pageSize })
  let shownPages = 0
  // A load more waits for the page under way: only a restart asks while another load runs.
  const answers = latestOnly()

  async function loadPage(pageNo: number): Promise<void> {
    const isLatest = answers.start()
    query.value = { ...query.value, pageNo }
    loading.value = true
    loadState.value = 'loading'
    try {
      const answer = await options.fetch({ ...query.value })
      if (!isLatest()) return
      const page = checkPage(answer)
      const rows = page.list
      list.value = [...list.value, ...rows]
      shownPages = pageNo
      if (options.endsBy === 'short-page') {
        total.value = list.value.length
        loadState.value = rows.length < pageSize ? 'finished' : 'loading'
      } else {
        total.value = page.total
        loadState.value = list.value.length >= total.value ? 'finished' : 'loading'
      }
    } catch {
      if (!isLatest()) return
      query.value = { ...query.value, pageNo: Math.max(1, shownPages) }
      loadState.value = 'error'
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  function restart(filters: ListFilters): Promise<void> {
    shownPages = 0
    list.value = []
    total.value = 0
    query.value = { ...filters, pageNo: 1, pageSize }
    return loadPage(1)
  }

  async function loadMore(): Promise<void> {
    if (loading.value || loadState.value === 'finished') return
    await loadPage(shownPages + 1)
  }

  const search = (filters: ListFilters = {}) => restart(filters)
  const reset = () => restart({})

  function setFilter(key: string, value: unknown): Promise<void> {
    const { pageNo: _pageNo, pageSize: _pageSize, ...filters } = query.value
    return restart({ ...filters, [key]: value })
  }

  if (options.reachBottom ?? true) {
    const isShown = useTabShown()
    onReachBottom((event) => {
      // The room a short page leaves below its content asks the shown list for more, not a
      // hidden tab's list, and not a failed page again (else a load that fails at once would be
      // asked again and again); a scroll to the bottom asks every list that is not finished.
      if (event?.cause === 'room' && (loadState.value === 'error' || !isShown())) return
      void loadMore()
    })
  }
  if (options.immediate ?? true) void loadPage(1)

  return { list, total, loadState, loading, query, loadMore, search, reset, setFilter }
}
