/**
 * On a phone the shown page is what scrolls, and the controls kit scrolls "the window" (a
 * sticky tab bar brings its tabs back to the top when another tab is picked). Here every page
 * scrolls in a box of its own while the window never moves, so the window's scroll position and
 * its scroll calls stand for the shown page's box.
 */
type ScrollArgs = [options?: ScrollToOptions] | [x: number, y: number]

function toOptions(box: HTMLElement, args: ScrollArgs, relative: boolean): ScrollToOptions {
  const [first, second] = args
  const options: ScrollToOptions = typeof first === 'object' && first !== null ? { ...first } : { left: Number(first) || 0, top: Number(second) || 0 }
  if (relative) {
    return { ...options, left: box.scrollLeft + (options.left ?? 0), top: box.scrollTop + (options.top ?? 0) }
  }
  return options
}

/** Routes the window's scroll position and scroll calls to the shown page's box. */
let installed: (() => void) | null = null

export function routeWindowScrollToPage(shownBox: () => HTMLElement | null): () => void {
  if (typeof window === 'undefined') return () => {}
  installed?.()
  const original = { scrollTo: window.scrollTo, scroll: window.scroll, scrollBy: window.scrollBy }
  const forward = (relative: boolean, fallback: (...args: ScrollArgs) => void) =>
    function (this: Window, ...args: ScrollArgs): void {
      const box = shownBox()
      if (!box) {
        fallback.apply(this, args)
        return
      }
      const options = toOptions(box, args, relative)
      if (typeof box.scrollTo === 'function') box.scrollTo(options)
      else box.scrollTop = options.top ?? box.scrollTop
    }
  window.scrollTo = forward(false, original.scrollTo as (...args: ScrollArgs) => void) as typeof window.scrollTo
  window.scroll = forward(false, original.scroll as (...args: ScrollArgs) => void) as typeof window.scroll
  window.scrollBy = forward(true, original.scrollBy as (...args: ScrollArgs) => void) as typeof window.scrollBy
  const offset = { configurable: true, get: () => shownBox()?.scrollTop ?? 0 }
  Object.defineProperty(window, 'pageYOffset', offset)
  Object.defineProperty(window, 'scrollY', offset)
  installed = () => {
    Object.assign(window, original)
    delete (window as { pageYOffset?: number }).pageYOffset
    delete (window as { scrollY?: number }).scrollY
    installed = null
  }
  return installed
}
