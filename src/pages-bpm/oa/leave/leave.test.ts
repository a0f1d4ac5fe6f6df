/*
 * Checks the day count and the lookup of business-form pages against small tables.
 */
import { describe, expect, it } from 'vitest'
import { leaveDays, resolveCustomFormRoute } from './leave'

/**
 * Months count from 0, so these are local times in January.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).getTime()

describe('leaveDays', () => {
  // A day and a minute is 1441/1440 days, which rounds up to 2.
  it.each([
    ['half an hour', at(5, 9), at(5, 9, 30), 1],
    ['one whole day', at(5, 9), at(6, 9), 1],
    ['a day and a minute', at(5, 9), at(6, 9, 1), 2],
    ['no end yet', at(5, 9), undefined, 0],
    ['no start yet', undefined, at(5, 9), 0],
  ])('%s → %i', (_name, start, end, days) => {
    expect(leaveDays(start, end)).toBe(days)
  })
})

describe('resolveCustomFormRoute', () => {
  // Paths match whole keys only; an empty or undefined path skips the lookup.
  it.each([
    ['/bpm/oa/leave/create', '/pages-bpm/oa/leave/create/index'],
    ['/bpm/oa/leave/detail', '/pages-bpm/oa/leave/detail/index'],
    ['/bpm/oa/expense/create', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (path, page) => {
    expect(resolveCustomFormRoute(path)).toBe(page)
  })
})
