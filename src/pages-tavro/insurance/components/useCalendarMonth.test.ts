/*
 * Checks that leaving a calendar day while it is still opening makes that opening stale. The first
 * opening is held on a deferred promise, the user's next action runs, and only then is the promise
 * resolved, so a late finish can be seen to change nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '../deferred.fixture'
import { useCalendarMonth, type CalendarMonth } from './useCalendarMonth'

const DAY = '2026-03-05'

function calendarWithSlowDay() {
  const slow = deferred<void>()
  // Collects the isCurrent callback of each opening; the first belongs to the slow one.
  const seen: Array<() => boolean> = []
  const clearDay = vi.fn()
  const calendar = useCalendarMonth<unknown[]>({
    fetchMonth: () => Promise.resolve([]),
    takeMonth: vi.fn(),
    openDay: (_date, isCurrent) => {
      seen.push(isCurrent)
      // Only the first opening waits; a later one resolves at once.
      return seen.length === 1 ? slow.promise : Promise.resolve()
    },
    clearDay,
  })
  return { calendar, slow, seen, clearDay }
}

describe('calendar month', () => {
  it.each<[string, (calendar: CalendarMonth) => void, string, boolean]>([
    ['tapping the open day again closes it', (calendar) => calendar.tapDay(DAY), '', true],
    ['tapping another day opens that one', (calendar) => calendar.tapDay('2026-03-06'), '2026-03-06', false],
    ['moving the month closes the day', (calendar) => calendar.move(1), '', true],
  ])('%s, and the opening under way no longer counts', async (_case, act, selected, cleared) => {
    const { calendar, slow, seen, clearDay } = calendarWithSlowDay()
    calendar.tapDay(DAY)
    expect([calendar.selected.value, calendar.dayLoading.value]).toEqual([DAY, true])
    act(calendar)
    // Already stale before the slow answer arrives, as the action itself ends its turn.
    expect(seen[0]?.()).toBe(false)
    slow.resolve()
    await slow.promise
    // One more microtask turn, so the code after the awaited opening has run before the state is
    // read.
    await Promise.resolve()
    expect([calendar.selected.value, calendar.dayLoading.value]).toEqual([selected, false])
    // Opening another day replaces the selection without a close, so clearDay is not called there.
    expect(clearDay).toHaveBeenCalledTimes(cleared ? 1 : 0)
  })
})
