/**
 * What a page draws outside its own box — popups, sheets and dialogs teleported to `body`, with
 * their overlays — belongs to the page: it is hidden while the page is covered (another page
 * on top, another tab shown, the app's own page stack moved on) and goes when the page unloads
 * (its component tree, teleported parts included, is unmounted with it).
 */
import { Fragment, Teleport, type ComponentInternalInstance, type VNode, type VNodeArrayChildren } from 'vue'

/** Set on a covered page's teleported elements; the kit's style hides them. */
export const COVERED_ATTRIBUTE = 'data-kit-covered'

function isVNode(value: unknown): value is VNode {
  return typeof value === 'object' && value !== null && '__v_isVNode' in value
}

function childVNodes(children: VNode['children']): VNode[] {
  return Array.isArray(children) ? (children as VNodeArrayChildren).filter(isVNode) : []
}

/** The top-level DOM elements a vnode stands for. */
function hostElements(vnode: VNode): Element[] {
  if (vnode.component) return hostElements(vnode.component.subTree)
  if (vnode.suspense?.activeBranch) return hostElements(vnode.suspense.activeBranch)
  if (vnode.type === Fragment) return childVNodes(vnode.children).flatMap(hostElements)
  return vnode.el instanceof Element ? [vnode.el] : []
}

/** Walks a rendered tree and collects the elements of every teleport that draws outside `box`. */
function collect(vnode: VNode, box: Element | null, out: Element[]): void {
  if (vnode.component) {
    collect(vnode.component.subTree, box, out)
    return
  }
  if (vnode.suspense?.activeBranch) {
    collect(vnode.suspense.activeBranch, box, out)
    return
  }
  const children = childVNodes(vnode.children)
  if (vnode.type === Teleport) {
    const target = vnode.target
    const outside = target instanceof Element && !(box && box.contains(target))
    if (outside && !(vnode.props?.disabled)) {
      for (const child of children) out.push(...hostElements(child))
    }
  }
  for (const child of children) collect(child, box, out)
}

/** The elements that `instance`'s tree has teleported out of `box`. */
export function teleportedElements(instance: ComponentInternalInstance, box: Element | null): Element[] {
  const out: Element[] = []
  collect(instance.subTree, box, out)
  return out
}

/**
 * Hides (or shows again) what a page has teleported out of its box. While covered, popups the
 * page opens later are hidden as they appear.
 */
export function createPopupCover(instance: ComponentInternalInstance, box: () => Element | null) {
  let observer: MutationObserver | null = null

  const mark = (covered: boolean): void => {
    for (const element of teleportedElements(instance, box())) {
      if (covered) element.setAttribute(COVERED_ATTRIBUTE, '')
      else element.removeAttribute(COVERED_ATTRIBUTE)
    }
  }

  return {
    cover(): void {
      mark(true)
      if (!observer && typeof MutationObserver !== 'undefined' && typeof document !== 'undefined') {
        observer = new MutationObserver(() => mark(true))
        observer.observe(document.body, { childList: true })
      }
    },
    uncover(): void {
      observer?.disconnect()
      observer = null
      mark(false)
    },
    stop(): void {
      observer?.disconnect()
      observer = null
    },
  }
}
