/**
 * The plan of a windowed list (`windowed-list.vue`): its records in blocks, which blocks are
 * drawn for a scroll position, and the room that stands in for each run of blocks not drawn.
 *
 * A block is measured while drawn: its `height` (top of its first card to bottom of its last)
 * and the `gap` to the next block (the cards' margins between them). A run of blocks not drawn
 * gives way to one empty element whose top margin is the room the run took: from the bottom of
 * the block before it to the top of the block after it. Being a margin, it merges with the cards'
 * own margins beside it the way their margins merged before, so nothing moves.
 */

/** Records per block: small, so that a scroll adds a card or two at a time. */
export const BLOCK_SIZE = 2
/** A list of up to this many blocks (fifty records) is drawn whole. */
export const WHOLE_BLOCKS = 25
/** Blocks this many screens above or below the screen are still drawn. */
export const MARGIN_SCREENS = 1

export interface Block<T> {
  index: number
  /** Index of the block's first record in the list. */
  start: number
  items: T[]
}

export function blocksOf<T>(items: readonly T[]): Block<T>[] {
  const blocks: Block<T>[] = []
  for (let start = 0; start < items.length; start += BLOCK_SIZE) {
    blocks.push({ index: blocks.length, start, items: items.slice(start, start + BLOCK_SIZE) })
  }
  return blocks
}

/** What is known of the blocks' sizes; a block not measured yet has `undefined`. */
export interface Measures {
  heights: readonly (number | undefined)[]
  gaps: readonly (number | undefined)[]
}

/** The blocks drawn besides the first and the last: `first`…`last`, both included. */
export interface DrawnRange {
  first: number
  last: number
}

const usualGaps = new WeakMap<readonly (number | undefined)[], number>()

/** The gap to use where none was measured: the most common one measured, else none. */
export function usualGap(gaps: readonly (number | undefined)[]): number {
  const known = usualGaps.get(gaps)
  if (known !== undefined) return known
  const counts = new Map<number, number>()
  for (const gap of gaps) if (gap !== undefined) counts.set(gap, (counts.get(gap) ?? 0) + 1)
  let best = 0
  let seen = 0
  for (const [gap, count] of counts) {
    if (count > seen) {
      best = gap
      seen = count
    }
  }
  usualGaps.set(gaps, best)
  return best
}

/**
 * The blocks to draw when the first block's top is at `firstTop` (screen coordinates) on a screen
 * `screen` pixels high: those within `MARGIN_SCREENS` screens of it. A block not measured yet
 * counts as the average measured block.
 */
export function drawnRange(count: number, measures: Measures, firstTop: number, screen: number): DrawnRange {
  let sum = 0
  let known = 0
  for (const height of measures.heights) {
    if (height === undefined) continue
    sum += height
    known += 1
  }
  const average = known ? sum / known : screen
  const gap = usualGap(measures.gaps)
  const low = -MARGIN_SCREENS * screen
  const high = (1 + MARGIN_SCREENS) * screen
  let top = firstTop
  let first = -1
  let last = -1
  for (let index = 0; index < count; index += 1) {
    const height = measures.heights[index] ?? average
    if (top + height >= low && top <= high) {
      if (first < 0) first = index
      last = index
    }
    top += height + (measures.gaps[index] ?? gap)
  }
  if (first < 0) {
    // Nothing near the screen (a scroll past the end): keep the last blocks.
    first = Math.max(0, count - 1)
    last = first
  }
  return { first, last }
}

/** Whether block `index` of `count` is drawn: the first and last always, and all until measured. */
export function isDrawn(index: number, count: number, range: DrawnRange | null, measures: Measures): boolean {
  if (!range || count <= WHOLE_BLOCKS) return true
  if (index === 0 || index === count - 1 || measures.heights[index] === undefined) return true
  return index >= range.first && index <= range.last
}

/** The room of the blocks `from`…`to` (not drawn) between drawn block `from - 1` and `to + 1`. */
export function roomOf(from: number, to: number, measures: Measures): number {
  const gap = usualGap(measures.gaps)
  let room = measures.gaps[from - 1] ?? gap
  for (let index = from; index <= to; index += 1) {
    room += (measures.heights[index] ?? 0) + (measures.gaps[index] ?? gap)
  }
  return room
}

export type Row<T> = { kind: 'block'; key: string; block: Block<T> } | { kind: 'room'; key: string; height: number }

/** The list's rows: the drawn blocks, and one room for each run of blocks between them. */
export function rowsOf<T>(blocks: Block<T>[], range: DrawnRange | null, measures: Measures): Row<T>[] {
  const rows: Row<T>[] = []
  let runFrom = -1
  for (const block of blocks) {
    if (!isDrawn(block.index, blocks.length, range, measures)) {
      if (runFrom < 0) runFrom = block.index
      continue
    }
    if (runFrom >= 0) {
      rows.push({ kind: 'room', key: `room-${runFrom}`, height: roomOf(runFrom, block.index - 1, measures) })
      runFrom = -1
    }
    rows.push({ kind: 'block', key: `block-${block.index}`, block })
  }
  return rows
}
