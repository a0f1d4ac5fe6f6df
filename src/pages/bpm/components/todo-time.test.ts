/*
 * Checks the waiting-time text of a to-do against a fixed moment passed in as `now`, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '@/utils/date'
import { formatTodoTime } from './todo-time'

const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime()
const MINUTE = 60_000

describe('formatTodoTime', () => {
  it.each([
    [NOW - 10_000, '刚刚'],
    [NOW + 5 * MINUTE, '刚刚'],
    [NOW - 5 * MINUTE, '5分钟前'],
    [NOW - 3 * 60 * MINUTE, '3小时前'],
    [NOW - 2 * 24 * 60 * MINUTE - MINUTE, '2天前'],
    [undefined, ''],
    ['', ''],
    ['not a time', ''],
  ])('%s → %s', (time, text) => {
    expect(formatTodoTime(time, NOW)).toBe(text)
  })

  it('shows the date and time once the to-do is a week old', () => {
    // Eight days is past the seven-day limit, so "8天前" must not appear.
    const old = NOW - 8 * 24 * 60 * MINUTE
    expect(formatTodoTime(old, NOW)).toBe(formatDateTime(old))
  })
})
