import dayjs from 'dayjs'

/** A time value as the back end and the pickers give it. */
export type TimeValue = number | string | Date | null | undefined

export const DATE_TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss'
export const DATE_PATTERN = 'YYYY-MM-DD'

function toDay(value: TimeValue): dayjs.Dayjs | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed : undefined
}

/** "YYYY-MM-DD HH:mm:ss" in local time; "" for an empty or unreadable value. */
export function formatDateTime(value: TimeValue): string {
  return toDay(value)?.format(DATE_TIME_PATTERN) ?? ''
}

/** The local date as "YYYY-MM-DD" (or `pattern`); "" for an empty or unreadable value. */
export function formatDate(value: TimeValue, pattern: string = DATE_PATTERN): string {
  return toDay(value)?.format(pattern) ?? ''
}

/**
 * The range parameter of a list search: the start day's first second and the end day's last
 * second, both as "YYYY-MM-DD HH:mm:ss". Nothing unless both ends are set.
 */
export function buildDateRangeQuery(
  range: readonly [TimeValue, TimeValue] | readonly TimeValue[] | null | undefined,
): [string, string] | undefined {
  if (!range) return undefined
  const start = toDay(range[0])
  const end = toDay(range[1])
  if (!start || !end) return undefined
  return [start.startOf('day').format(DATE_TIME_PATTERN), end.endOf('day').format(DATE_TIME_PATTERN)]
}
