import dayjs from 'dayjs'
import { DATE_PATTERN } from '@/utils/date'

/** Months either side of the month the page was created in that the calendars reach. */
export const MONTH_REACH = 6

export interface GridCell {
  /** "YYYY-MM-DD", or empty for a blank cell. */
  date: string
  day: number
}

/** The cells of a month, Sunday first, padded with blanks to whole weeks. */
export function monthCells(year: number, month: number): GridCell[] {
  const first = dayjs(new Date(year, month - 1, 1))
  const cells: GridCell[] = Array.from({ length: first.day() }, () => ({ date: '', day: 0 }))
  for (let day = 1; day <= first.daysInMonth(); day += 1) cells.push({ date: first.date(day).format(DATE_PATTERN), day })
  while (cells.length % 7 !== 0) cells.push({ date: '', day: 0 })
  return cells
}

/** The month `delta` months from the given one, wrapping the year. */
export function stepMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const moved = dayjs(new Date(year, month - 1 + delta, 1))
  return { year: moved.year(), month: moved.month() + 1 }
}

/** Whether the month `delta` months from the shown one lies within the reach of `origin`. */
export function canStep(year: number, month: number, delta: number, origin: Date): boolean {
  const target = dayjs(new Date(year, month - 1 + delta, 1))
  const base = dayjs(new Date(origin.getFullYear(), origin.getMonth(), 1))
  return !target.isBefore(base.subtract(MONTH_REACH, 'month')) && !target.isAfter(base.add(MONTH_REACH, 'month'))
}

export function monthBounds(year: number, month: number): { startDate: string; endDate: string } {
  const first = dayjs(new Date(year, month - 1, 1))
  return { startDate: first.format(DATE_PATTERN), endDate: first.endOf('month').format(DATE_PATTERN) }
}

/** "3月5日" of a "YYYY-MM-DD" day. */
export function dayTitle(date: string): string {
  const day = dayjs(date)
  return `${day.month() + 1}月${day.date()}日`
}
