/**
 * A page whose content does not reach the bottom of the screen can never be scrolled there, so
 * its onReachBottom would never fire and its next page of records stays out of reach. After the
 * content changes, when the page is at its bottom and its shown content has grown since the
 * last reach-bottom, the page hears reach-bottom once more. Content that is not shown (a hidden
 * tab's list, fixed bars, popups) does not count, so a hidden list's own loads never page on by
 * themselves, and a load that fails (its content does not grow) is not asked again. Nor does a
 * status line (`role="status"`: "加载中...", "加载失败，点击重试"): the retry line that a failed
 * load shows is no new content, else a list whose every load fails would be asked again and again.
 *
 * Both the content and "at its bottom" are the page's own: what the frame adds around it (the
 * tab bar's placeholder under a tab page, a page's least height of one screen) is no record, and
 * a page counts as at its bottom when its own content ends within reach of the screen's bottom,
 * however much room the frame keeps below it.
 */

/** How near the bottom (px) counts as at the bottom, as for a scroll. */
export const REACH_BOTTOM_DISTANCE = 50

/** Position of the bottom of the shown content, in the container's scroll coordinates. */
export function shownContentBottom(box: HTMLElement, content: HTMLElement = box): number {
  const top = box.getBoundingClientRect().top - box.scrollTop
  let bottom = 0
  const visit = (element: Element): void => {
    for (const child of Array.from(element.children)) {
      if (child instanceof HTMLElement) {
        // Not laid out (display: none, inside a hidden tab) or fixed to the screen (bars, buttons).
        if (child.offsetParent === null && isHiddenOrFixed(child)) continue
      }
      // It tells how the load went, it is not what was loaded.
      if (child.getAttribute('role') === 'status') continue
      if (child.children.length > 0) {
        visit(child)
        continue
      }
      const rect = child.getBoundingClientRect()
      if (rect.width > 0 || rect.height > 0) bottom = Math.max(bottom, rect.bottom - top)
    }
  }
  visit(content)
  return Math.ceil(bottom)
}

function isHiddenOrFixed(element: HTMLElement): boolean {
  const style = getComputedStyle(element)
  return style.display === 'none' || style.position === 'fixed'
}

/** Whether the page's own content ends within reach of the bottom of the screen. */
export function isAtBottom(box: HTMLElement, content: HTMLElement = box): boolean {
  if (content === box) return box.scrollHeight - box.scrollTop - box.clientHeight <= REACH_BOTTOM_DISTANCE
  const below = content.getBoundingClientRect().bottom - box.getBoundingClientRect().top - box.clientHeight
  return below <= REACH_BOTTOM_DISTANCE
}

export interface PageFillOptions {
  /** The page's scroll container. */
  box: HTMLElement
  /** The page's own content inside it, without the frame around it (the box when there is none). */
  content?: HTMLElement
  /** Whether the page is the one shown. */
  isActive: () => boolean
  /** Fires the page's reach-bottom. */
  reachBottom: () => void
  /** Measures the shown content (replaceable in tests). */
  measure?: (box: HTMLElement) => number
  atBottom?: (box: HTMLElement) => boolean
  /** Runs a check soon, once for a burst of changes. */
  schedule?: (check: () => void) => void
}

const nextFrame = (check: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(check)
  else setTimeout(check, 0)
}

/** Watches a page's content and fires reach-bottom after it grows while the page is at its bottom. */
export function createPageFill(options: PageFillOptions) {
  const { box, isActive, reachBottom } = options
  const content = options.content ?? box
  const measure = options.measure ?? ((target: HTMLElement) => shownContentBottom(target, content))
  const atBottom = options.atBottom ?? ((target: HTMLElement) => isAtBottom(target, content))
  const schedule = options.schedule ?? nextFrame
  /** The shown content's bottom at the last reach-bottom, lowered when content goes away. */
  let mark = measure(box)
  let lastHeight = box.scrollHeight
  let pending = false

  function check(): void {
    pending = false
    if (!isActive()) return
    // Measuring walks the whole page. Only a page at its bottom, or content that went away (the
    // mark follows it down), can change anything; a page scrolled through a long list is neither.
    const height = box.scrollHeight
    const shrank = height < lastHeight
    lastHeight = height
    if (!shrank && !atBottom(box)) return
    const bottom = measure(box)
    if (bottom <= mark) {
      mark = bottom
      return
    }
    if (!atBottom(box)) return
    mark = bottom
    reachBottom()
  }

  function changed(): void {
    if (pending) return
    pending = true
    schedule(check)
  }

  const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(changed)
  observer?.observe(box, { childList: true, subtree: true, characterData: true })

  return {
    /** A reach-bottom fired by a scroll: later growth is measured from here. */
    firedByScroll(): void {
      mark = Math.max(mark, measure(box))
    },
    /** The page is shown again: what changed meanwhile is looked at. */
    changed,
    stop(): void {
      observer?.disconnect()
    },
  }
}
