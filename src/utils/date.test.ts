/*
 * Checks the date formatters and the range builder on timestamps, `Date` objects, text and missing
 * values.
 */
import { describe, expect, it } from 'vitest'
import { buildDateRangeQuery, formatDate, formatDateTime } from './date'

/**
 * Takes months from 1 and builds local time, so the expected texts hold in whatever time zone the
 * tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s)

describe('date text', () => {
  it.each([
    [local(2024, 3, 5, 7, 8, 9).getTime(), '2024-03-05 07:08:09'],
    [local(2024, 12, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    ['2024-03-05 07:08:09', '2024-03-05 07:08:09'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
  ])('formatDateTime(%s) is %j', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected)
  })

  // Timestamp 0 is a real date, not a missing value; its expected text is computed because the
  // local day may be 1969-12-31 or 1970-01-01.
  it.each([
    [local(2024, 1, 2, 23, 30).getTime(), undefined, '2024-01-02'],
    ['2024-01-02 10:00:00', 'YYYY-MM-DD', '2024-01-02'],
    [local(2024, 1, 2), 'YYYY/MM', '2024/01'],
    [0, undefined, formatDate(new Date(0))],
    [null, undefined, ''],
  ])('formatDate(%s, %s) is %j', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })

  it('builds a whole-day range, or nothing unless both ends are set', () => {
    // The hours 15:00 and 08:00 are discarded: the range runs from the first day's start to the
    // last day's final second.
    expect(buildDateRangeQuery([local(2024, 5, 1, 15).getTime(), local(2024, 5, 3, 8).getTime()])).toEqual([
      '2024-05-01 00:00:00',
      '2024-05-03 23:59:59',
    ])
    expect(buildDateRangeQuery([local(2024, 5, 1).getTime(), undefined])).toBeUndefined()
    expect(buildDateRangeQuery([undefined, undefined])).toBeUndefined()
    expect(buildDateRangeQuery(undefined)).toBeUndefined()
  })
})
