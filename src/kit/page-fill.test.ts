/*
 * Checks when growing content fires reach-bottom again, and how the shown content and the page's
 * bottom are measured. The first group feeds made-up measurements through `createPageFill`'s
 * options and queues its scheduled checks, so a test decides when they run. The second group calls
 * `shownContentBottom` and `isAtBottom` on real elements whose rectangles and heights are
 * overridden, because no layout is computed for them.
 */
import { describe, expect, it } from 'vitest'
import { createPageFill, isAtBottom, shownContentBottom } from './page-fill'

/** A page whose shown content and bottom state the test sets, with checks run by hand. */
function page(start: number) {
  // `start` is what `measure` returns while the fill is being created, so it becomes the first
  // mark that later content has to outgrow.
  const state = { bottom: start, atBottom: true, active: true, fired: 0 }
  const checks: Array<() => void> = []
  const fill = createPageFill({
    box: document.createElement('div'),
    isActive: () => state.active,
    reachBottom: () => {
      state.fired += 1
    },
    measure: () => state.bottom,
    atBottom: () => state.atBottom,
    schedule: (check) => checks.push(check),
  })
  // Mimics one content change: sets the new bottom, reports it, then runs the queued check.
  const change = (bottom: number) => {
    state.bottom = bottom
    fill.changed()
    // `splice(0)` empties the queue before the checks run, so a check is not run a second time by
    // the next change.
    for (const check of checks.splice(0)) check()
  }
  return { state, fill, change }
}

describe('reach-bottom for content that does not fill the page', () => {
  // The mark goes from 40 to 600 with the first fire. 600 again is no growth, and 580 lowers the
  // mark without firing, so 720 is measured against 580 and fires.
  it('fires once when a load leaves the page at its bottom, and again only after the content grows', () => {
    const { state, change } = page(40)
    change(600)
    expect(state.fired).toBe(1)
    change(600)
    change(580)
    expect(state.fired).toBe(1)
    change(720)
    expect(state.fired).toBe(2)
  })

  it('does not fire when the grown content reaches past the bottom', () => {
    const { state, change } = page(40)
    state.atBottom = false
    change(1600)
    expect(state.fired).toBe(0)
  })

  // In the first row 600 and 640 fire, then the drop to 600 only lowers the mark. In the second
  // the cleared list pulls the mark down to 40; without that, 500 would lie below 600 and the new
  // list would not fire.
  it.each([
    ['a failed load (its content does not grow)', [600, 640, 600, 600], 2],
    ['a list cleared and loaded anew', [600, 40, 500], 2],
  ])('after %s', (_name, bottoms, fired) => {
    const { state, change } = page(40)
    for (const bottom of bottoms) change(bottom)
    expect(state.fired).toBe(fired)
  })

  it('keeps still while its page is not shown, and looks again when it is', () => {
    const { state, fill, change } = page(40)
    // An inactive check returns before it measures, so the mark stays at 40 and the same 600 still
    // counts as growth once the page is active.
    state.active = false
    change(600)
    expect(state.fired).toBe(0)
    state.active = true
    change(600)
    expect(state.fired).toBe(1)
    void fill
  })

  it('a reach-bottom fired by scrolling counts as the last one', () => {
    const { state, fill, change } = page(40)
    state.bottom = 900
    // Raises the mark from 40 to 900, so the content that was already there when the scroll fired
    // does not fire a second time.
    fill.firedByScroll()
    change(900)
    expect(state.fired).toBe(0)
    change(950)
    expect(state.fired).toBe(1)
  })

  it('does not walk a page scrolled away from its bottom while its content only grows', () => {
    let walks = 0
    const box = document.createElement('div')
    const checks: Array<() => void> = []
    let bottom = 2000
    let atBottom = false
    const fill = createPageFill({
      box,
      isActive: () => true,
      reachBottom: () => undefined,
      measure: () => {
        walks += 1
        return bottom
      },
      atBottom: () => atBottom,
      schedule: (check) => checks.push(check),
    })
    const change = () => {
      fill.changed()
      for (const check of checks.splice(0)) check()
    }
    // Creating the fill measured once for the first mark; that walk is not counted.
    walks = 0
    bottom = 2400
    change()
    expect(walks).toBe(0)
    atBottom = true
    change()
    expect(walks).toBe(1)
  })
})

describe('the shown content', () => {
  /** An element drawn from the box's top to `bottom` (px). */
  function drawn(bottom: number, attributes: Record<string, string> = {}): HTMLElement {
    const element = document.createElement('div')
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value)
    // The drawn elements start at top 0 and the box is not scrolled, so a `bottom` given here is
    // also the position the measurement returns.
    element.getBoundingClientRect = () => ({ top: 0, bottom, left: 0, right: 375, width: 375, height: bottom, x: 0, y: 0, toJSON: () => ({}) })
    return element
  }

  it.each([
    ['a card', [drawn(300), drawn(420)], 420],
    ['a status line under the cards ("加载失败，点击重试")', [drawn(300), drawn(360, { role: 'status' })], 300],
    ['only a status line', [drawn(60, { role: 'status' })], 0],
  ])('counts %s', (_name, children, bottom) => {
    const box = document.createElement('div')
    box.getBoundingClientRect = drawn(0).getBoundingClientRect
    box.append(...children)
    document.body.append(box)
    expect(shownContentBottom(box)).toBe(bottom)
    box.remove()
  })

  /** A tab page: the page's own content, then the tab bar's placeholder the frame adds under it. */
  function tabPage(cards: number[], screen: number) {
    const box = drawn(screen)
    Object.defineProperty(box, 'clientHeight', { value: screen })
    // The 51 px are one more than `REACH_BOTTOM_DISTANCE`, so the box's own scroll numbers say
    // "not at the bottom" (1651 - 0 - 1600 = 51).
    Object.defineProperty(box, 'scrollHeight', { value: screen + 51 })
    // The content is at least one screen high, so its own rectangle would give 1600 for cards
    // ending at 420; the measurement has to go down to the cards.
    const content = drawn(Math.max(screen, ...cards))
    content.append(...cards.map((bottom) => drawn(bottom)))
    box.append(content, drawn(screen + 51, { class: 'placeholder' }))
    document.body.append(box)
    return { box, content }
  }

  it('of a tab page is its own content, not the placeholder the frame keeps under it', () => {
    const { box, content } = tabPage([300, 420], 1600)
    expect(shownContentBottom(box, content)).toBe(420)
    box.remove()
  })

  it.each([
    ['a short list', [300, 420], true],
    ['a list that ends just past the screen', [1000, 1640], true],
    ['a list that reaches far past the screen', [1000, 2000], false],
  ])('of a tab page with %s counts as at the bottom: %s', (_name, cards, expected) => {
    const { box, content } = tabPage(cards, 1600)
    // The frame alone keeps its scroll 51 px from the end: only the content can tell.
    expect(isAtBottom(box)).toBe(false)
    // With a screen of 1600 the content ends 0, 40 and 400 px below it in the three rows; up to 50
    // counts as at the bottom.
    expect(isAtBottom(box, content)).toBe(expected)
    box.remove()
  })
})
