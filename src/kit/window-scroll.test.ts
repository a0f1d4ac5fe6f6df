/*
 * Installs the window's scroll routing over a plain div and checks that calls on the window move
 * the div and that the window reads its position back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routeWindowScrollToPage } from './window-scroll'

let restore: () => void = () => {}
afterEach(() => restore())

function shownPage(): HTMLElement {
  const box = document.createElement('div')
  // Only an options object arrives here, since `toOptions` has already turned (x, y) into left and
  // top.
  box.scrollTo = ((options: ScrollToOptions) => {
    box.scrollTop = options.top ?? box.scrollTop
  }) as typeof box.scrollTo
  return box
}

describe('the window scroll of the shown page', () => {
  it.each([
    ['scrollTo(x, y)', () => window.scrollTo(0, 300), 300],
    ['scrollTo(options)', () => window.scrollTo({ top: 120 }), 120],
    ['scroll(x, y)', () => window.scroll(0, 80), 80],
    ['scrollBy(x, y)', () => window.scrollBy(0, 50), 250],
  ])('%s moves the shown page, and the window reads its position', (_name, move, top) => {
    const box = shownPage()
    // Starting at 200 tells relative from absolute: scrollBy's 50 ends at 250, while scrollTo's
    // 300 stays 300.
    box.scrollTop = 200
    restore = routeWindowScrollToPage(() => box)
    move()
    expect(box.scrollTop).toBe(top)
    expect(window.pageYOffset).toBe(top)
    expect(window.scrollY).toBe(top)
  })

  it('reads 0 and moves nothing without a shown page', () => {
    restore = routeWindowScrollToPage(() => null)
    expect(() => window.scrollTo(0, 10)).not.toThrow()
    expect(window.pageYOffset).toBe(0)
  })
})
