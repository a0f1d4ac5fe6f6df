/** Page and app lifecycle hooks. A page hook registers on the page it is used in. */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'

export interface AppLaunchOptions {
  /** Route without leading "/". */
  path: string
  query: Record<string, string>
}

export interface PageScrollEvent {
  scrollTop: number
}

/**
 * Why a page hears reach-bottom: `scroll`, the user scrolled to its bottom; `room`, its content
 * grew and still ends above the bottom of the screen, so there is room for the next records.
 */
export interface ReachBottomEvent {
  cause: 'scroll' | 'room'
}

export interface PageHookMap {
  load: (query: Record<string, string>) => void
  show: () => void
  hide: () => void
  unload: () => void
  ready: () => void
  reachBottom: (event: ReachBottomEvent) => void
  pullDownRefresh: () => void
  pageScroll: (event: PageScrollEvent) => void
}

export type PageHookName = keyof PageHookMap

/** The hooks of one page on the stack. */
export class PageHooks {
  // Set in the constructor: a class field would bring the older web views' field helpers along.
  private declare readonly lists: { [K in PageHookName]: Array<PageHookMap[K]> }

  constructor() {
    this.lists = { load: [], show: [], hide: [], unload: [], ready: [], reachBottom: [], pullDownRefresh: [], pageScroll: [] }
  }

  add<K extends PageHookName>(name: K, cb: PageHookMap[K]): () => void {
    const list = this.lists[name] as Array<PageHookMap[K]>
    list.push(cb)
    return () => {
      const at = list.indexOf(cb)
      if (at >= 0) list.splice(at, 1)
    }
  }

  /** Runs every callback of `name`; one that throws is logged and the rest still run. */
  call<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): void {
    for (const cb of [...this.lists[name]]) {
      try {
        ;(cb as (...a: Parameters<PageHookMap[K]>) => void)(...args)
      } catch (error) {
        console.error(`[kit] page hook ${name} failed:`, error)
      }
    }
  }

  has(name: PageHookName): boolean {
    return this.lists[name].length > 0
  }
}

/** What a page frame provides to everything rendered inside it. */
export interface PageScope {
  id: number
  hooks: PageHooks
  /** Ends a running pull-down refresh of this page. */
  stopPullDownRefresh: () => void
}

export const PAGE_SCOPE: InjectionKey<PageScope> = Symbol('kit-page-scope')

function registerPageHook<K extends PageHookName>(name: K, cb: PageHookMap[K]): void {
  const scope = getCurrentInstance() ? inject(PAGE_SCOPE, null) : null
  if (!scope) {
    console.warn(`[kit] on${name[0]!.toUpperCase()}${name.slice(1)} used outside a page; ignored`)
    return
  }
  const remove = scope.hooks.add(name, cb)
  onUnmounted(remove)
}

export const onLoad = (cb: PageHookMap['load']): void => registerPageHook('load', cb)
export const onShow = (cb: PageHookMap['show']): void => registerPageHook('show', cb)
export const onHide = (cb: PageHookMap['hide']): void => registerPageHook('hide', cb)
export const onUnload = (cb: PageHookMap['unload']): void => registerPageHook('unload', cb)
export const onReady = (cb: PageHookMap['ready']): void => registerPageHook('ready', cb)
export const onReachBottom = (cb: PageHookMap['reachBottom']): void => registerPageHook('reachBottom', cb)
export const onPullDownRefresh = (cb: PageHookMap['pullDownRefresh']): void =>
  registerPageHook('pullDownRefresh', cb)
export const onPageScroll = (cb: PageHookMap['pageScroll']): void => registerPageHook('pageScroll', cb)

// ---------------------------------------------------------------------------------------
// App hooks

type AppHookMap = {
  launch: (options: AppLaunchOptions) => void
  appShow: (options: AppLaunchOptions) => void
  appHide: () => void
}

const appHooks: { [K in keyof AppHookMap]: Array<AppHookMap[K]> } = { launch: [], appShow: [], appHide: [] }

function registerAppHook<K extends keyof AppHookMap>(name: K, cb: AppHookMap[K]): void {
  const list = appHooks[name] as Array<AppHookMap[K]>
  list.push(cb)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = list.indexOf(cb)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

export const onLaunch = (cb: AppHookMap['launch']): void => registerAppHook('launch', cb)
export const onAppShow = (cb: AppHookMap['appShow']): void => registerAppHook('appShow', cb)
export const onAppHide = (cb: AppHookMap['appHide']): void => registerAppHook('appHide', cb)

export function callAppHook<K extends keyof AppHookMap>(name: K, ...args: Parameters<AppHookMap[K]>): void {
  for (const cb of [...appHooks[name]]) {
    try {
      ;(cb as (...a: Parameters<AppHookMap[K]>) => void)(...args)
    } catch (error) {
      console.error(`[kit] app hook ${name} failed:`, error)
    }
  }
}

/** Forgets every app hook (tests start from a clean app). */
export function resetAppHooks(): void {
  appHooks.launch.length = 0
  appHooks.appShow.length = 0
  appHooks.appHide.length = 0
}
