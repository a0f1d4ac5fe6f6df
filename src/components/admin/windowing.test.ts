/*
 * Checks the plan of a windowed list from the cutting of blocks to the finished rows. Sizes come
 * in as plain Measures objects, so ranges and rooms are worked out without drawing anything. The
 * expected rooms are summed afresh from the same heights and gaps, which pins the gaps a run
 * counts as well as its blocks.
 */
import { describe, expect, it } from 'vitest'
import { BLOCK_SIZE, blocksOf, drawnRange, isDrawn, roomOf, rowsOf, usualGap, WHOLE_BLOCKS, type Measures } from './windowing'

/** `count` blocks measured `height` high with `gap` between them. */
function even(count: number, height: number, gap: number): Measures {
  return { heights: Array.from({ length: count }, () => height), gaps: Array.from({ length: count }, () => gap) }
}

describe('blocksOf', () => {
  it('cuts the records into blocks in order, the last one short', () => {
    const records = Array.from({ length: BLOCK_SIZE * 2 + 1 }, (_, index) => index)
    const blocks = blocksOf(records)
    expect(blocks.map((block) => [block.index, block.start, block.items.length])).toEqual([
      [0, 0, BLOCK_SIZE],
      [1, BLOCK_SIZE, BLOCK_SIZE],
      [2, BLOCK_SIZE * 2, 1],
    ])
    expect(blocks.flatMap((block) => block.items)).toEqual(records)
  })
})

describe('drawnRange', () => {
  // Blocks 200 px high with 12 px between them, on a screen 800 px high; one screen of margin.
  const measures = even(100, 200, 12)
  // Blocks start 212 px apart, and one counts while its bottom is not above -800 and its top not
  // below 1600. At the top, block 7 starts at 1484 and block 8 at 1696, so 7 is the last. Scrolled
  // 5300 px, block 20 ends at -860 and block 21 at -648, so 21 is the first.
  it.each([
    ['at the top', 0, 0, 7],
    ['scrolled 5 300 px down', -5300, 21, 32],
    ['near the end', -(100 * 212) + 900, 92, 99],
  ])('draws the blocks within a screen of the screen %s', (_case, firstTop, first, last) => {
    expect(drawnRange(100, measures, firstTop, 800)).toEqual({ first, last })
  })

  it('keeps the last block when the list is scrolled past its end', () => {
    expect(drawnRange(100, measures, -1e6, 800)).toEqual({ first: 99, last: 99 })
  })

  it('counts a block not measured yet as the average block', () => {
    // The 50 measured blocks average 200 px with a usual gap of 12, so the other 50 fall exactly
    // where measured ones would.
    const partly: Measures = { heights: [...measures.heights.slice(0, 50)], gaps: [...measures.gaps.slice(0, 50)] }
    expect(drawnRange(100, partly, -60 * 212, 800)).toEqual(drawnRange(100, measures, -60 * 212, 800))
  })
})

describe('rows and rooms', () => {
  const measures: Measures = { heights: Array.from({ length: 40 }, (_, index) => 100 + index), gaps: Array.from({ length: 40 }, () => 12) }
  const blocks = blocksOf(Array.from({ length: 40 * BLOCK_SIZE }, (_, index) => ({ id: index })))

  it('draws the first, the last and the range; one room per run between them keeps their room', () => {
    const rows = rowsOf(blocks, { first: 10, last: 12 }, measures)
    expect(rows.map((row) => row.key)).toEqual(['block-0', 'room-1', 'block-10', 'block-11', 'block-12', 'room-13', 'block-39'])
    const room = rows[1]
    // From the bottom of block 0 to the top of block 10: the gaps and the heights of blocks 1…9.
    const expected = 12 * 10 + Array.from({ length: 9 }, (_, index) => 101 + index).reduce((sum, height) => sum + height, 0)
    expect(room).toEqual({ kind: 'room', key: 'room-1', height: expected })
    // A run counts the gap above it too: 27 gaps for 26 blocks, 324 + 3263 = 3587.
    expect(roomOf(13, 38, measures)).toBe(12 * 27 + Array.from({ length: 26 }, (_, index) => 113 + index).reduce((sum, height) => sum + height, 0))
  })

  // Either condition is enough: 25 blocks ignore their range, and 40 blocks have none.
  it.each([
    ['a list of up to fifty records', WHOLE_BLOCKS, { first: 3, last: 4 }],
    ['a list not windowed yet', 40, null],
  ])('draws %s whole', (_case, count, range) => {
    const list = blocks.slice(0, count)
    expect(rowsOf(list, range, measures).every((row) => row.kind === 'block')).toBe(true)
    expect(rowsOf(list, range, measures)).toHaveLength(count)
  })

  it('draws a block until it has been measured', () => {
    // Block 20 lies outside 5…6 and is drawn for its missing height alone; its measured neighbour
    // 21 is not.
    const unmeasured: Measures = { heights: measures.heights.map((height, index) => (index === 20 ? undefined : height)), gaps: measures.gaps }
    expect(isDrawn(20, 40, { first: 5, last: 6 }, unmeasured)).toBe(true)
    expect(isDrawn(21, 40, { first: 5, last: 6 }, unmeasured)).toBe(false)
  })

  it('takes the most common gap where one is not known', () => {
    expect(usualGap([12, undefined, 12, 8])).toBe(12)
    expect(usualGap([])).toBe(0)
    // With no gap known, both gaps around block 1 count as 0 and its height is left.
    expect(roomOf(1, 1, { heights: [100, 100, 100], gaps: [undefined, undefined, undefined] })).toBe(100)
  })
})
