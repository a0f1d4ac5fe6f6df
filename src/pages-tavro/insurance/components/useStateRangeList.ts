/**
 * `useStateRangeList`: a list of the insurance desk loaded whole for a date range and a name
 * search, shown in tabs by a working state (the add/remove list, the travel records).
 *
 * ```ts
 * const list = useStateRangeList({ tabs: TABS, stateOf: (row) => row.managerTag, fetch, failureLog: '加载出行记录失败' })
 * // list.tab, list.counts, list.rows, list.loading, list.keyword, list.range, list.rangeText
 * list.load()                // the selected tab's part of a fresh answer; counts over the whole answer
 * list.confirmRange(days)    // the picked days become the range, then load
 * ```
 *
 * Every load asks the back end again (a tab change too). Only the newest load counts: the answer
 * of an older tab, range or search is dropped. A failure is logged with `failureLog`, tells the
 * user the failure's `message` or "加载失败", and keeps the last whole answer and its counts;
 * an answer that is not a list fails the same way. What shows is the selected tab's part of
 * that answer, so after a failed tab change no row of the tab before stands under the new one.
 * `failure` holds the newest load's failure (null once one succeeds), so a list that shows
 * nothing offers its retry instead of the empty tip.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import dayjs from 'dayjs'
import { showToast } from '@/kit'
import type { InsuranceDateFilter } from '@/api/tavro/insurance'
import type { LoadFailure } from '@/components/list-status/list-status'
import { checkList } from '@/http/answer'
import { failureMessage, loadFailure } from '@/pages-tavro/commonUtils/failures'
import { ONE_YEAR_MS } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import { useUserStore } from '@/store/user'
import { DATE_PATTERN } from '@/utils/date'
import { latestOnly } from '@/utils/latest'
import { todayPlus } from './insuranceUtil'

/** The value of the tab that shows every row. */
export const ALL_STATES = 99
/** The largest count a tab badge shows. */
export const BADGE_CAP = 99
/** Days either side of today of the range a list opens on. */
const DEFAULT_REACH_DAYS = 7
/** The longest range the user may pick, in days. */
export const MAX_RANGE_DAYS = 14

export interface StateTab {
  title: string
  /** The state its rows hold exactly, or `ALL_STATES`. */
  value: number
}

export const badgeText = (count: number | undefined): string => String(Math.min(count ?? 0, BADGE_CAP))

/** The rows of one tab: all of them for `ALL_STATES`, else those whose state is exactly `value`. */
export function inState<T>(rows: readonly T[], value: number, stateOf: (row: T) => unknown): T[] {
  return value === ALL_STATES ? [...rows] : rows.filter((row) => stateOf(row) === value)
}

export interface StateRangeList<T = unknown> {
  /** Index of the selected tab. */
  tab: Ref<number>
  /** One count per tab, over the whole last answer. */
  counts: Ref<number[]>
  keyword: Ref<string>
  startDate: Ref<string>
  endDate: Ref<string>
  /** The two days the range calendar opens on. */
  range: Ref<Date[]>
  rangeText: ComputedRef<string>
  minDate: Date
  maxDate: Date
  /** The selected tab's part of the last answer. */
  rows: ShallowRef<T[]>
  loading: Ref<boolean>
  /** The newest load's failure; null while none failed. */
  failure: Ref<LoadFailure | null>
  load: () => Promise<void>
  confirmRange: (days: Date[]) => void
}

export interface StateRangeListOptions<T> {
  tabs: readonly StateTab[]
  stateOf: (row: T) => unknown
  fetch: (filter: InsuranceDateFilter) => Promise<T[] | null | undefined>
  failureLog: string
}

export function useStateRangeList<T>(options: StateRangeListOptions<T>): StateRangeList<T> {
  const userStore = useUserStore()
  const tab = ref(0)
  const counts = ref<number[]>(options.tabs.map(() => 0))
  const keyword = ref('')
  const startDate = ref(todayPlus(-DEFAULT_REACH_DAYS))
  const endDate = ref(todayPlus(DEFAULT_REACH_DAYS))
  const range = ref<Date[]>([dayjs(startDate.value).toDate(), dayjs(endDate.value).toDate()])
  const rows = shallowRef<T[]>([])
  /** The last whole answer: the rows of every tab. */
  let answered: T[] = []
  const loading = ref(false)
  const failure = ref<LoadFailure | null>(null)
  const createdAt = Date.now()
  const minDate = new Date(createdAt - ONE_YEAR_MS)
  const maxDate = new Date(createdAt + ONE_YEAR_MS)
  const rangeText = computed(() => `${startDate.value} 至 ${endDate.value}`)
  const loads = latestOnly()

  async function load(): Promise<void> {
    const isCurrent = loads.start()
    loading.value = true
    const filter: InsuranceDateFilter = { startDate: startDate.value, endDate: endDate.value, userId: userStore.userInfo.id }
    if (keyword.value) filter.key = keyword.value
    const selected = options.tabs[tab.value]?.value ?? ALL_STATES
    try {
      const answer = await options.fetch(filter)
      if (!isCurrent()) return
      const all = checkList(answer, { quiet: true })
      counts.value = options.tabs.map(({ value }) => inState(all, value, options.stateOf).length)
      answered = all
      rows.value = inState(all, selected, options.stateOf)
      failure.value = null
    } catch (error) {
      if (!isCurrent()) return
      rows.value = inState(answered, selected, options.stateOf)
      failure.value = loadFailure(error)
      console.error(options.failureLog, error)
      showToast({ title: failureMessage(error) ?? '加载失败', icon: 'none' })
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  function confirmRange(days: Date[]): void {
    const [from, to] = days
    if (!from || !to) return
    range.value = [from, to]
    startDate.value = dayjs(from).format(DATE_PATTERN)
    endDate.value = dayjs(to).format(DATE_PATTERN)
    void load()
  }

  return { tab, counts, keyword, startDate, endDate, range, rangeText, minDate, maxDate, rows, loading, failure, load, confirmRange }
}
