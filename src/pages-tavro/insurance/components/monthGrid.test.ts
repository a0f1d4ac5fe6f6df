/*
 * Checks the calendar arithmetic on months where it can slip: week padding, year wraps, the reach
 * limit and a leap February.
 */
import { describe, expect, it } from 'vitest'
import { canStep, dayTitle, monthBounds, monthCells, stepMonth } from './monthGrid'

describe('month grid', () => {
  // August 2026 has 6 leading blanks and 31 days, 37 cells, padded to 42; February 2026 fills
  // exactly 28.
  it.each([
    ['starting on a Sunday (2026-02)', 2026, 2, 0, 28],
    ['starting on a Saturday (2026-08)', 2026, 8, 6, 42],
  ])('%s', (_case, year, month, blanks, cells) => {
    const grid = monthCells(year, month)
    expect(grid.findIndex((cell) => cell.date !== '')).toBe(blanks)
    expect(grid).toHaveLength(cells)
    expect(grid[blanks]?.date).toBe(`${year}-${String(month).padStart(2, '0')}-01`)
  })

  it('wraps the year when moving a month', () => {
    expect(stepMonth(2026, 1, -1)).toEqual({ year: 2025, month: 12 })
    expect(stepMonth(2025, 12, 1)).toEqual({ year: 2026, month: 1 })
  })

  it('reaches six months either side of the month it opened in', () => {
    // From January 2026 the reach runs from July 2025 to July 2026, both included, so a step
    // landing on June 2025 or August 2026 is refused.
    const origin = new Date(2026, 0, 20)
    expect([canStep(2025, 8, -1, origin), canStep(2025, 7, -1, origin), canStep(2026, 6, 1, origin), canStep(2026, 7, 1, origin)]).toEqual([true, false, true, false])
  })

  it('gives a month its first and last day and a day its title', () => {
    expect(monthBounds(2028, 2)).toEqual({ startDate: '2028-02-01', endDate: '2028-02-29' })
    expect(dayTitle('2026-03-05')).toBe('3月5日')
  })
})
