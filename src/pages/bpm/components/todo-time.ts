import dayjs from 'dayjs'
import { formatDateTime, type TimeValue } from '@/utils/date'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS
const RELATIVE_DAYS = 7

/**
 * How long a to-do has been waiting: "刚刚", "N分钟前", "N小时前", "N天前" within a week,
 * then the date and time; "" for an empty or unreadable time.
 */
export function formatTodoTime(time: TimeValue, now: number = Date.now()): string {
  if (time === null || time === undefined || time === '') return ''
  const parsed = dayjs(time)
  if (!parsed.isValid()) return ''
  const waited = now - parsed.valueOf()
  if (waited < MINUTE_MS) return '刚刚'
  if (waited < HOUR_MS) return `${Math.floor(waited / MINUTE_MS)}分钟前`
  if (waited < DAY_MS) return `${Math.floor(waited / HOUR_MS)}小时前`
  if (waited < RELATIVE_DAYS * DAY_MS) return `${Math.floor(waited / DAY_MS)}天前`
  return formatDateTime(time)
}
