/**
 * `useCalendarMonth`: the month and the day of an insurance calendar (the add/remove calendar,
 * the travel calendar), drawn by `monthGrid.vue`.
 *
 * ```ts
 * const calendar = useCalendarMonth({ fetchMonth, takeMonth, openDay, clearDay })
 * // calendar.year, calendar.month, calendar.today, calendar.origin, calendar.selected,
 * // calendar.monthLoading, calendar.monthFailure, calendar.dayLoading
 * calendar.loadMonth()     // the shown month; resolves true when it loaded and is still the one shown
 * calendar.tapDay(date)    // opens the day, or closes it when it is the selected one
 * calendar.move(-1)        // the month before: the day closes, the month loads
 * ```
 *
 * Only the newest month load counts: the answer of a month left before it came is dropped, and
 * the failure of the month shown is kept in `monthFailure` (null once it loads). Opening a day
 * selects it and runs `openDay` while `dayLoading` shows; `isCurrent` turns false once another
 * day opens, the day closes or the month moves, so what comes late of a day left stays out.
 */
import { ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import type { LoadFailure } from '@/components/list-status/list-status'
import { loadFailure } from '@/pages-tavro/commonUtils/failures'
import { DATE_PATTERN } from '@/utils/date'
import { latestOnly } from '@/utils/latest'
import { stepMonth } from './monthGrid'

export interface CalendarMonthOptions<T> {
  /** Asks the month's answer; one of the wrong shape rejects as a refused one. */
  fetchMonth: (year: number, month: number) => Promise<T>
  /** Takes the answer of the month shown. */
  takeMonth: (answer: T) => void
  /** Told the failure of the month shown, once it is kept. */
  monthFailed?: (error: unknown) => void
  /** Fills the selected day. */
  openDay: (date: string, isCurrent: () => boolean) => Promise<void>
  /** Forgets what the closed day showed. */
  clearDay: () => void
}

export interface CalendarMonth {
  /** When the page was created: the month it opens on, and the reach of the arrows. */
  origin: Date
  /** "YYYY-MM-DD" of `origin`. */
  today: string
  year: Ref<number>
  month: Ref<number>
  /** The open day, "YYYY-MM-DD"; empty for none. */
  selected: Ref<string>
  monthLoading: Ref<boolean>
  monthFailure: Ref<LoadFailure | null>
  dayLoading: Ref<boolean>
  loadMonth: () => Promise<boolean>
  openDay: (date: string) => Promise<void>
  closeDay: () => void
  tapDay: (date: string) => void
  move: (delta: number) => void
}

export function useCalendarMonth<T>(options: CalendarMonthOptions<T>): CalendarMonth {
  const origin = new Date()
  const today = dayjs(origin).format(DATE_PATTERN)
  const year = ref(origin.getFullYear())
  const month = ref(origin.getMonth() + 1)
  const selected = ref('')
  const monthLoading = ref(false)
  const monthFailure = ref<LoadFailure | null>(null)
  const dayLoading = ref(false)
  const monthLoads = latestOnly()
  const dayOpenings = latestOnly()

  async function loadMonth(): Promise<boolean> {
    const isCurrent = monthLoads.start()
    monthLoading.value = true
    try {
      const answer = await options.fetchMonth(year.value, month.value)
      if (!isCurrent()) return false
      options.takeMonth(answer)
      monthFailure.value = null
      return true
    } catch (error) {
      if (!isCurrent()) return false
      monthFailure.value = loadFailure(error)
      options.monthFailed?.(error)
      return false
    } finally {
      if (isCurrent()) monthLoading.value = false
    }
  }

  async function openDay(date: string): Promise<void> {
    const isCurrent = dayOpenings.start()
    dayLoading.value = true
    selected.value = date
    try {
      await options.openDay(date, isCurrent)
    } finally {
      if (isCurrent()) dayLoading.value = false
    }
  }

  /** Deselects the day; an opening still under way no longer counts. */
  function closeDay(): void {
    dayOpenings.cancel()
    dayLoading.value = false
    selected.value = ''
    options.clearDay()
  }

  function tapDay(date: string): void {
    if (date === selected.value) {
      closeDay()
      return
    }
    void openDay(date)
  }

  function move(delta: number): void {
    const next = stepMonth(year.value, month.value, delta)
    year.value = next.year
    month.value = next.month
    closeDay()
    void loadMonth()
  }

  return { origin, today, year, month, selected, monthLoading, monthFailure, dayLoading, loadMonth, openDay, closeDay, tapDay, move }
}
