/**
 * `useNameSearch`: the roster search behind the application form's name.
 *
 * ```ts
 * const search = useNameSearch({ name: () => model.name, onNoMatch, onFailed })
 * search.search()      // the name changed: search the trimmed name 300 ms from now
 * search.searchSoon()  // a prefilled name: the same search, 500 ms from now
 * search.stop()        // a result was picked: nothing still on its way may undo the pick
 * ```
 *
 * Only the newest search counts: an input, a pick or `stop` makes every search before it stale.
 * An empty name clears the results. A search shows at most 20 results (`results`, `resultsShown`,
 * `searchText` the trimmed name last searched); an answer of none counts as no match and tells
 * `onNoMatch` the name; a failed search (an answer that is no list too) found nobody: no results,
 * and `onFailed` hears the name, which the roster was not said not to know.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { queryInsuranceDataList, type InsuranceData } from '@/api/tavro/insurance'
import { readListOrNone } from '@/pages-tavro/commonUtils/answers'
import { latestOnly } from '@/utils/latest'

const SEARCH_DELAY_MS = 300
const PREFILL_SEARCH_DELAY_MS = 500
const MAX_RESULTS = 20

export interface NameSearchOptions {
  /** The name as the form holds it now. */
  name: () => string
  /** The roster knows nobody of the searched name. */
  onNoMatch: (text: string) => void
  /** The search of the name failed. */
  onFailed: (text: string) => void
}

export interface NameSearch {
  searchText: Ref<string>
  results: Ref<InsuranceData[]>
  resultsShown: Ref<boolean>
  search: () => void
  searchSoon: () => void
  stop: () => void
}

export function useNameSearch(options: NameSearchOptions): NameSearch {
  const searchText = ref('')
  const results = ref<InsuranceData[]>([])
  const resultsShown = ref(false)
  const searches = latestOnly()
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let prefillTimer: ReturnType<typeof setTimeout> | undefined

  function stopWaitingSearch(): void {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = undefined
  }

  async function runSearch(text: string, isCurrent: () => boolean): Promise<void> {
    try {
      // None (null) counts as no match; an answer that is no list fails the search.
      const answer = await readListOrNone(queryInsuranceDataList(text), { quiet: true })
      if (!isCurrent()) return
      results.value = answer.slice(0, MAX_RESULTS)
      resultsShown.value = true
      if (results.value.length === 0) options.onNoMatch(text)
    } catch (error) {
      if (!isCurrent()) return
      console.error('搜索失败', error)
      results.value = []
      // a search that failed found nobody: "未找到匹配的人员" would say otherwise
      resultsShown.value = false
      options.onFailed(text)
    }
  }

  function search(): void {
    stopWaitingSearch()
    // whatever was asked before this input no longer counts
    const isCurrent = searches.start()
    const text = options.name().trim()
    searchText.value = text
    if (!text) {
      results.value = []
      resultsShown.value = false
      return
    }
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      void runSearch(text, isCurrent)
    }, SEARCH_DELAY_MS)
  }

  function searchSoon(): void {
    prefillTimer = setTimeout(() => {
      prefillTimer = undefined
      search()
    }, PREFILL_SEARCH_DELAY_MS)
  }

  function stop(): void {
    stopWaitingSearch()
    searches.cancel()
    resultsShown.value = false
  }

  onBeforeUnmount(() => {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    if (prefillTimer !== undefined) clearTimeout(prefillTimer)
  })

  return { searchText, results, resultsShown, search, searchSoon, stop }
}
