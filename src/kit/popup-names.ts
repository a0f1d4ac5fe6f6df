/**
 * The kit's dialogs, sheets, image viewer and toasts are drawn by the controls kit straight into
 * `body`, as dialogs without a name a screen reader can say (the dialog's "labelled by" names
 * its title text, not an element). Each gets a name from what it shows — its title, else its
 * message, else what it is — and an overlay that closes it on a tap is named as the button it is.
 */

/** Marks a name the kit gave, so that it follows the popup's text as that changes. */
const NAMED_BY_KIT = 'data-kit-named'

const text = (root: Element, selector: string): string => root.querySelector(selector)?.textContent?.trim() ?? ''

/** The name of a popup the kit knows, or nothing for one it does not. */
export function popupName(popup: Element): string | undefined {
  if (popup.classList.contains('van-dialog')) {
    return text(popup, '.van-dialog__header') || text(popup, '.van-dialog__message') || '提示'
  }
  if (popup.classList.contains('van-action-sheet')) return text(popup, '.van-action-sheet__header') || '操作菜单'
  if (popup.classList.contains('van-image-preview')) return '图片预览'
  return undefined
}

/** Whether an element already has a name of its own (one the kit did not give). */
function hasOwnName(element: Element): boolean {
  if (element.hasAttribute(NAMED_BY_KIT)) return false
  if (element.getAttribute('aria-label')?.trim()) return true
  const labelledBy = element.getAttribute('aria-labelledby')?.trim()
  return Boolean(labelledBy && labelledBy.split(/\s+/).some((id) => element.ownerDocument.getElementById(id)))
}

function setName(element: Element, name: string): void {
  if (element.getAttribute('aria-label') === name) return
  element.setAttribute('aria-label', name)
  element.setAttribute(NAMED_BY_KIT, '')
}

/** Names the unnamed kit popups and tap-to-close overlays in `root`; a toast is a status, not a dialog. */
export function namePopups(root: Element): void {
  const within = (selector: string): Element[] => [...(root.matches(selector) ? [root] : []), ...Array.from(root.querySelectorAll(selector))]
  for (const popup of within('[role="dialog"]')) {
    if (popup.classList.contains('van-toast')) {
      popup.setAttribute('role', 'status')
      continue
    }
    if (hasOwnName(popup)) continue
    const name = popupName(popup)
    if (name) setName(popup, name)
  }
  for (const overlay of within('.van-overlay[role="button"]')) {
    if (!hasOwnName(overlay)) setName(overlay, '关闭')
  }
}

let bodyObserver: MutationObserver | null = null
const popupObserver = typeof MutationObserver === 'undefined' ? null : new MutationObserver(schedule)
let pending = false

function schedule(): void {
  if (pending) return
  pending = true
  queueMicrotask(() => {
    pending = false
    for (const child of Array.from(document.body.children)) if (child.id !== 'app') namePopups(child)
  })
}

/**
 * Keeps naming what is drawn into `body` beside the app from now on (the controls kit reuses its
 * dialog and toast, so their text is watched too; the app's own pages are not).
 */
export function watchPopupNames(): void {
  if (bodyObserver || !popupObserver || typeof document === 'undefined') return
  bodyObserver = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof Element && node.id !== 'app') popupObserver.observe(node, { childList: true, subtree: true, characterData: true })
      }
    }
    schedule()
  })
  bodyObserver.observe(document.body, { childList: true })
  schedule()
}

export function stopWatchingPopupNames(): void {
  bodyObserver?.disconnect()
  bodyObserver = null
  popupObserver?.disconnect()
}
