/**
 * The page stack: the five moves, guards, the tab cache, the lifecycle order of each move
 * and the mirror of the top page into `location.hash`.
 */
import { computed, markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type {
  KitError,
  NavigateBackOptions,
  NavigateOptions,
  NavigationGuard,
  PageDefinition,
  PageRecord,
  PageRegistry,
} from './types'
import { PageHooks, callAppHook, type AppLaunchOptions, type PageScope } from './lifecycle'
import { buildFullPath, resolveUrl } from './url'

type MoveKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** One page on the stack (or in the tab cache) with everything the host needs to draw it. */
export interface PageEntry {
  readonly record: PageRecord
  readonly def: PageDefinition
  readonly component: Component
  readonly scope: PageScope
  readonly isTab: boolean
  /** "pending" until its frame mounted and onLoad ran. */
  state: 'pending' | 'active' | 'unloaded'
  /** Whether onShow ran last (and onHide not since). */
  shown: boolean
  /** Whether this entry owns a browser history entry of its own. */
  ownsHistory: boolean
  /** The page's scroll container while mounted. */
  el: HTMLElement | null
  mounted: Promise<void>
  resolveMounted: () => void
}

const registry = new Map<string, PageDefinition>()
let entryRoute = ''
let defaultTitle = ''
const guards: NavigationGuard[] = []
const stack = shallowReactive<PageEntry[]>([])
const tabCache = shallowReactive<PageEntry[]>([])
let nextId = 1
let hostCount = 0
let appVisible = true

/** The top page, or undefined before launch. */
export const topEntry = computed<PageEntry | undefined>(() => stack[stack.length - 1])

/** Every page to keep mounted: the visited tab pages, then the other pages of the stack. */
export const renderedEntries = computed<PageEntry[]>(() => [...tabCache, ...stack.filter((e) => !e.isTab)])

function fail(kind: string, reason: string): KitError {
  return { errMsg: `${kind}:fail ${reason}` }
}

// ---------------------------------------------------------------------------------------
// Registry

/** Registers the page table; a second call replaces it. */
export function definePages(table: PageRegistry): void {
  registry.clear()
  for (const def of table.pages) {
    const route = def.route.replace(/^\/+/, '')
    registry.set(route, route === def.route ? def : { ...def, route })
  }
  entryRoute = table.entry.replace(/^\/+/, '')
  defaultTitle = table.defaultTitle ?? ''
}

/** The title of a page's platform navigation bar: its own, else the app's default. */
export function navigationBarTitle(def: PageDefinition): string {
  return def.style.title ?? defaultTitle
}

export function getPageDefinition(route: string): PageDefinition | undefined {
  return registry.get(route)
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((e) => e.record)
}

export function addNavigationGuard(guard: NavigationGuard): () => void {
  guards.push(guard)
  return () => {
    const at = guards.indexOf(guard)
    if (at >= 0) guards.splice(at, 1)
  }
}

// ---------------------------------------------------------------------------------------
// Lifecycle helpers

function showEntry(entry: PageEntry): void {
  if (entry.state !== 'active' || entry.shown || !appVisible) return
  entry.shown = true
  entry.scope.hooks.call('show')
}

function hideEntry(entry: PageEntry): void {
  if (entry.state !== 'active' || !entry.shown) return
  entry.shown = false
  entry.scope.hooks.call('hide')
}

function unloadEntry(entry: PageEntry): void {
  if (entry.state === 'active') entry.scope.hooks.call('unload')
  entry.state = 'unloaded'
  entry.shown = false
}

/** Called by the page frame once the page is in the document. */
export function frameMounted(entry: PageEntry, el: HTMLElement | null): void {
  entry.el = el
  if (entry.state === 'pending') {
    entry.state = 'active'
    entry.scope.hooks.call('load', { ...entry.record.options })
    if (topEntry.value === entry) showEntry(entry)
    entry.scope.hooks.call('ready')
  }
  entry.resolveMounted()
}

/** The frame's way to end its pull-down refresh. */
export function bindPullDownRefresh(entry: PageEntry, stop: () => void): void {
  entry.scope.stopPullDownRefresh = stop
}

export function frameUnmounted(entry: PageEntry): void {
  entry.el = null
}

/** Called by the host while it is mounted; a move then waits for its page to be drawn. */
export function hostAttached(): () => void {
  hostCount += 1
  return () => {
    hostCount -= 1
  }
}

/**
 * The components of the pages loaded so far. A page opened again takes its component from
 * here: loading it anew, however cached its code is, waits a turn of the event loop per import,
 * and so a frame or more before the page can be drawn.
 */
const loadedComponents = new WeakMap<PageDefinition, Component>()

async function loadComponent(kind: string, def: PageDefinition): Promise<Component> {
  const known = loadedComponents.get(def)
  if (known) return known
  let component: Component
  try {
    component = (await def.load()).default
  } catch (error) {
    throw fail(kind, `load ${def.route}: ${error instanceof Error ? error.message : String(error)}`)
  }
  loadedComponents.set(def, component)
  return component
}

async function createEntry(kind: string, def: PageDefinition, query: Record<string, string>): Promise<PageEntry> {
  const component = await loadComponent(kind, def)
  let resolveMounted!: () => void
  const mounted = new Promise<void>((resolve) => {
    resolveMounted = resolve
  })
  const id = nextId++
  const hooks = new PageHooks()
  const entry: PageEntry = {
    record: { id, route: def.route, options: { ...query }, fullPath: buildFullPath(def.route, query) },
    def,
    component: markRaw(component),
    scope: { id, hooks, stopPullDownRefresh: () => {} },
    isTab: def.tabIndex !== undefined,
    state: 'pending',
    shown: false,
    ownsHistory: false,
    el: null,
    mounted,
    resolveMounted,
  }
  return entry
}

/** How long a move waits for a page the host failed to draw before it goes on. */
const DRAW_WAIT_MS = 1000

async function waitDrawn(entry: PageEntry): Promise<void> {
  if (hostCount === 0) return
  await nextTick()
  if (entry.state !== 'pending') return
  // A page whose component fails must not hold up every later move.
  let timer: ReturnType<typeof setTimeout> | undefined
  const gaveUp = await Promise.race([
    entry.mounted.then(() => false),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), DRAW_WAIT_MS)
    }),
  ])
  clearTimeout(timer)
  if (gaveUp) console.warn(`[kit] page ${entry.record.route} was not drawn`)
}

// ---------------------------------------------------------------------------------------
// Moves run one at a time, in the order they were asked for.

let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

interface Target {
  def: PageDefinition
  query: Record<string, string>
}

function prepare(kind: MoveKind, url: string): Target {
  const top = topEntry.value
  const parsed = resolveUrl(url, top?.record.route)
  const absolute = `/${parsed.route}${parsed.search ? `?${parsed.search}` : ''}`
  for (const guard of [...guards]) {
    if (guard(kind, absolute) === false) throw fail(kind, 'blocked')
  }
  const def = registry.get(parsed.route)
  if (!def) throw fail(kind, 'page not found')
  return { def, query: parsed.query }
}

function checkUrl(kind: string, options: NavigateOptions | undefined): string {
  if (!options || typeof options.url !== 'string' || !options.url.trim()) throw fail(kind, 'url is required')
  return options.url
}

export function navigateTo(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    const { def, query } = prepare('navigateTo', checkUrl('navigateTo', options))
    if (def.tabIndex !== undefined) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const entry = await createEntry('navigateTo', def, query)
    const covered = topEntry.value
    if (covered) hideEntry(covered)
    entry.ownsHistory = true
    stack.push(entry)
    mirror('push')
    await waitDrawn(entry)
  })
}

export function redirectTo(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    const { def, query } = prepare('redirectTo', checkUrl('redirectTo', options))
    if (def.tabIndex !== undefined) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const entry = await createEntry('redirectTo', def, query)
    const old = topEntry.value
    if (old) {
      // A tab page stays in the tab cache; any other page leaves for good.
      if (old.isTab) hideEntry(old)
      else unloadEntry(old)
      entry.ownsHistory = old.ownsHistory
      stack.splice(stack.length - 1, 1, entry)
    } else {
      stack.push(entry)
    }
    mirror('replace')
    await waitDrawn(entry)
  })
}

export function reLaunch(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    const { def, query } = prepare('reLaunch', checkUrl('reLaunch', options))
    const entry = await createEntry('reLaunch', def, query)
    const leaving = [...stack].reverse()
    for (const cached of tabCache) if (!leaving.includes(cached)) leaving.push(cached)
    for (const old of leaving) unloadEntry(old)
    stack.splice(0, stack.length)
    tabCache.splice(0, tabCache.length)
    if (entry.isTab) tabCache.push(entry)
    stack.push(entry)
    mirror('replace')
    await waitDrawn(entry)
  })
}

export function switchTab(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    const { def } = prepare('switchTab', checkUrl('switchTab', options))
    if (def.tabIndex === undefined) throw fail('switchTab', 'can not switch to no-tabBar page')
    const cached = tabCache.find((e) => e.def === def)
    const target = cached ?? (await createEntry('switchTab', def, {}))
    if (stack.length === 1 && stack[0] === target) return
    for (const old of [...stack].reverse()) {
      if (old === target) continue
      if (old.isTab) hideEntry(old)
      else unloadEntry(old)
    }
    stack.splice(0, stack.length, target)
    if (!cached) tabCache.push(target)
    target.ownsHistory = false
    mirror('replace')
    if (cached) showEntry(target)
    else await waitDrawn(target)
  })
}

export function navigateBack(options?: NavigateBackOptions): Promise<void> {
  return enqueue(() => goBack(options?.delta, true))
}

async function goBack(delta: number | undefined, moveHistory: boolean): Promise<void> {
  const wanted = Number.isFinite(delta) && (delta as number) >= 1 ? Math.floor(delta as number) : 1
  const count = Math.min(wanted, stack.length - 1)
  if (count <= 0) return
  const leaving = stack.slice(stack.length - count).reverse()
  for (const old of leaving) unloadEntry(old)
  stack.splice(stack.length - count, count)
  const revealed = topEntry.value
  if (revealed) showEntry(revealed)
  const steps = leaving.filter((e) => e.ownsHistory).length
  if (moveHistory && steps > 0) await historyBack(steps)
  else mirror('replace')
}

// ---------------------------------------------------------------------------------------
// Hash mirror and the browser's back button

const hasWindow = typeof window !== 'undefined'
let expectedPops = 0
let popWaiter: (() => void) | null = null
/** How long to wait for the browser to report a history step before fixing the hash anyway. */
const HISTORY_STEP_WAIT_MS = 300

function topHash(): string | null {
  const top = topEntry.value
  return top ? `#${top.record.fullPath}` : null
}

/**
 * Each history entry the kit writes carries a growing number, so a step to a later entry
 * (the browser's forward) can be told from a step back. Numbers start at the launch time,
 * above those of an earlier run of the app in the same tab.
 */
let historySeq = Date.now()
let currentSeq = historySeq

function mirror(mode: 'push' | 'replace'): void {
  const hash = topHash()
  if (!hasWindow || hash === null) return
  try {
    if (mode === 'push') {
      historySeq += 1
      currentSeq = historySeq
    }
    const state = { kitSeq: currentSeq }
    if (mode === 'push') window.history.pushState(state, '', hash)
    else window.history.replaceState(state, '', hash)
  } catch (error) {
    console.warn('[kit] could not mirror the page into the address:', error)
  }
}

function historyBack(steps: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = (): void => {
      clearTimeout(timer)
      popWaiter = null
      mirror('replace')
      resolve()
    }
    const timer = setTimeout(done, HISTORY_STEP_WAIT_MS)
    expectedPops += 1
    popWaiter = done
    window.history.go(-steps)
  })
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = event.state
  const seq =
    state && typeof state === 'object' && typeof (state as { kitSeq?: unknown }).kitSeq === 'number'
      ? (state as { kitSeq: number }).kitSeq
      : null
  const forward = seq !== null && seq > currentSeq
  if (seq !== null) currentSeq = seq
  if (expectedPops > 0) {
    expectedPops -= 1
    if (popWaiter) popWaiter()
    else mirror('replace')
    return
  }
  if (forward) {
    // The page of a later entry has left the stack: show the address of the page on top.
    mirror('replace')
    return
  }
  void enqueue(async () => {
    if (stack.length > 1) {
      await goBack(1, false)
    } else {
      // The first page: stay in the app.
      mirror('push')
    }
  })
}

// ---------------------------------------------------------------------------------------
// App visibility

function topOptions(): AppLaunchOptions {
  const top = topEntry.value
  return { path: top?.record.route ?? '', query: { ...(top?.record.options ?? {}) } }
}

/** The app went to the background. */
export function appHidden(): void {
  if (!appVisible) return
  const top = topEntry.value
  if (top) hideEntry(top)
  appVisible = false
  callAppHook('appHide')
}

/** The app came back to the foreground. */
export function appShown(): void {
  if (appVisible) return
  appVisible = true
  callAppHook('appShow', topOptions())
  const top = topEntry.value
  if (top) showEntry(top)
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') appHidden()
  else appShown()
}

let listening = false

function listen(): void {
  if (listening || !hasWindow) return
  listening = true
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibilityChange)
}

// ---------------------------------------------------------------------------------------
// Launch

/** How long the launch waits for the first frame of a page that stops being shown. */
const FIRST_PAINT_WAIT_MS = 100

/**
 * Resolves once the browser has put what is drawn on the screen: after the next frame's paint.
 * The launch page shows before the app's start-up work (its first requests and their logs) runs.
 */
function firstPaint(): Promise<void> {
  if (!hasWindow || typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    // A page sent to the background meanwhile gets no frame: the launch goes on without it.
    const fallback = setTimeout(resolve, FIRST_PAINT_WAIT_MS)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

/** How a launch may draw another page than the one it was asked for. */
export interface LaunchOptions {
  /**
   * Given the launch page (its route and query), the address of the page to draw in its place,
   * or nothing to draw it. Decided before anything is drawn, so it can only go by what is known
   * at once (what the storage holds); the launch and show hooks still hear the asked page.
   */
  firstPage?: (launch: AppLaunchOptions) => string | undefined
}

/** The page a launch draws first and its query: `firstPage`'s choice when it names a known page. */
function firstPageOf(launch: Target, options: LaunchOptions): Target | undefined {
  const url = options.firstPage?.({ path: launch.def.route, query: { ...launch.query } })
  if (!url) return undefined
  const parsed = resolveUrl(url, undefined)
  const def = registry.get(parsed.route)
  return def ? { def, query: parsed.query } : undefined
}

/**
 * Opens the launch page named by `location.hash` (or the entry page) without the guards, or
 * the page `options.firstPage` names in its place, waits for it to be on the screen, then fires
 * onLaunch and onAppShow with the asked path and query.
 */
export async function launchApp(options: LaunchOptions = {}): Promise<void> {
  listen()
  const hash = hasWindow ? window.location.hash.replace(/^#/, '') : ''
  const parsed = resolveUrl(hash || `/${entryRoute}`, undefined)
  const asked: AppLaunchOptions = { path: parsed.route || entryRoute, query: parsed.query }
  await enqueue(async () => {
    const known = registry.get(asked.path)
    const launchDef = known ?? registry.get(entryRoute)
    if (!launchDef) throw fail('launchApp', 'page not found')
    const launch: Target = { def: launchDef, query: known ? parsed.query : {} }
    const { def, query } = firstPageOf(launch, options) ?? launch
    const entry = await createEntry('launchApp', def, query)
    if (entry.isTab) tabCache.push(entry)
    stack.push(entry)
    appVisible = !hasWindow || document.visibilityState !== 'hidden'
    if (hasWindow) {
      // A spare entry below the first page keeps the browser's back inside the app.
      mirror('replace')
      mirror('push')
    }
    await waitDrawn(entry)
  })
  await firstPaint()
  callAppHook('launch', asked)
  if (appVisible) callAppHook('appShow', { path: asked.path, query: { ...asked.query } })
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  topEntry.value?.scope.stopPullDownRefresh()
}

/** The scroll container of the top page. */
export function getTopPageElement(): HTMLElement | null {
  return topEntry.value?.el ?? null
}

/** Forgets every page, guard and listener state (for tests). */
export function resetPages(): void {
  for (const e of [...stack, ...tabCache]) e.state = 'unloaded'
  stack.splice(0, stack.length)
  tabCache.splice(0, tabCache.length)
  guards.length = 0
  registry.clear()
  entryRoute = ''
  defaultTitle = ''
  appVisible = true
  expectedPops = 0
  popWaiter = null
  queue = Promise.resolve()
}
