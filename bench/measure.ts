/**
 * The measurements, each in fresh browser contexts: what a first screen loads until the
 * network is idle, first contentful paint of cold loads (slowed CPU, slow link), timed moves
 * and the long lists.
 */
import { extname, join } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core'
import { gzipBytes } from './serve'
import { STEP_TIMEOUT_MS, type LongList, type Moves, type ScreenMark, type Start, type Step } from './targets'

export const VIEWPORT = { width: 375, height: 812 }
export const SLOW_CPU_RATE = 4
/** The slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second). */
export const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
/** The network counts as idle after this long without a request. */
export const NETWORK_IDLE_MS = 500
/** Tasks longer than this are long tasks. */
export const LONG_TASK_MS = 50
/** The speed a long list is scrolled at: that of a fast fling. */
export const FLING_PX_PER_S = 5000

const SLOW_LINK_TIMEOUT_MS = 60_000

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export async function newContext(browser: Browser, start: Start): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // tsx names functions with a helper; functions sent to the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  await start.prepare(context)
  return context
}

async function withPage<T>(
  browser: Browser,
  start: Start,
  run: (page: Page, cdp: CDPSession) => Promise<T>,
  setUp: (context: BrowserContext) => Promise<void> = async () => {},
): Promise<T> {
  const context = await newContext(browser, start)
  try {
    await setUp(context)
    const page = await context.newPage()
    return await run(page, await context.newCDPSession(page))
  } finally {
    await context.close()
  }
}

const slowCpu = (cdp: CDPSession, rate = SLOW_CPU_RATE) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

/** In the page: whether `mark` is on screen. Carries everything it uses. */
function markShown(mark: ScreenMark): boolean {
  if (mark.hash !== undefined && !location.hash.startsWith(mark.hash)) return false
  return [...document.querySelectorAll<HTMLElement>(mark.selector)].some((node) => {
    if (mark.text !== undefined && node.textContent?.trim() !== mark.text) return false
    const box = node.getBoundingClientRect()
    const inside = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
    return inside && node.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  })
}

/** Resolves once the start's first screen can be used. */
async function landed(page: Page, start: Start, timeout = STEP_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(markShown, start.usable, { timeout })
}

// ---------------------------------------------------------------------------------------
// First screen: the scripts and style sheets loaded until the network is idle

export interface LoadedFile {
  path: string
  kind: 'js' | 'css'
  gzipBytes: number
}

export interface FirstScreen {
  jsKB: number
  cssKB: number
  files: number
  list: LoadedFile[]
}

/** Resolves once no request has been open or started for `quietMs` (the socket is no request). */
function networkIdle(page: Page, quietMs: number): { idle: () => Promise<void>; stop: () => void } {
  const open = new Set<Request>()
  let last = Date.now()
  const started = (request: Request) => {
    open.add(request)
    last = Date.now()
  }
  const ended = (request: Request) => {
    open.delete(request)
    last = Date.now()
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return {
    async idle() {
      const deadline = Date.now() + STEP_TIMEOUT_MS
      while (open.size > 0 || Date.now() - last < quietMs) {
        if (Date.now() > deadline) throw new Error('the network did not go idle')
        await new Promise((done) => setTimeout(done, 50))
      }
    },
    stop() {
      page.off('request', started)
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
    },
  }
}

async function firstScreenOnce(browser: Browser, start: Start): Promise<FirstScreen> {
  return withPage(browser, start, async (page) => {
    const loaded: string[] = []
    page.on('request', (request) => {
      const type = request.resourceType()
      if ((type === 'script' || type === 'stylesheet') && request.url().startsWith(start.url)) loaded.push(request.url())
    })
    const network = networkIdle(page, NETWORK_IDLE_MS)
    await page.goto(start.url, { waitUntil: 'commit' })
    await landed(page, start)
    await network.idle()
    network.stop()
    const list = [...new Set(loaded)].map((url): LoadedFile => {
      const path = new URL(url).pathname
      return { path, kind: extname(path) === '.css' ? 'css' : 'js', gzipBytes: gzipBytes(join(start.dist, path)) }
    })
    const kb = (kind: LoadedFile['kind']) => list.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzipBytes, 0) / 1024
    return { jsKB: kb('js'), cssKB: kb('css'), files: list.length, list }
  })
}

/** Medians over `loads` cold starts; the file list is the last start's. */
export async function firstScreen(browser: Browser, start: Start, loads: number): Promise<FirstScreen> {
  const runs: FirstScreen[] = []
  for (let run = 0; run < loads; run += 1) runs.push(await firstScreenOnce(browser, start))
  return {
    jsKB: median(runs.map((run) => run.jsKB)),
    cssKB: median(runs.map((run) => run.cssKB)),
    files: median(runs.map((run) => run.files)),
    list: runs[runs.length - 1]!.list,
  }
}

// ---------------------------------------------------------------------------------------
// Cold starts: first paint, the first screen usable, what paints and moves after

export type Link = 'local' | 'slow'

/** One cold load, each time from navigation start (ms). */
export interface ColdStart {
  /** The document's first contentful paint. */
  firstPaint: number
  /** The frame in which the start's usable mark is first on screen. */
  usable: number
  /** The last largest-contentful-paint candidate once the network is idle (null: none). */
  largestPaint: number | null
  /** Every layout shift of the load added up. */
  layoutShift: number
}

interface StartWatch {
  usable: number | null
  largestPaint: number | null
  layoutShift: number
}

declare global {
  interface Window {
    __benchStart?: StartWatch
  }
}

/**
 * Runs in the page before its own scripts: checks at every frame whether `mark` is on screen
 * (`check` is the source of `markShown`) and records the largest contentful paints and the
 * layout shifts.
 */
function watchStart({ mark, check }: { mark: ScreenMark; check: string }): void {
  const shown = new Function('mark', `return (${check})(mark)`) as (mark: ScreenMark) => boolean
  const watch: StartWatch = { usable: null, largestPaint: null, layoutShift: 0 }
  window.__benchStart = watch
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.largestPaint = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      if (!entry.hadRecentInput) watch.layoutShift += entry.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const frame = () => {
    if (shown(mark)) watch.usable = performance.now()
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * A cold load at 4x CPU on `link`: its first contentful paint, the frame its first screen is
 * usable in, and, once the network is idle, its largest contentful paint and layout shift.
 */
export async function coldStart(browser: Browser, start: Start, link: Link): Promise<ColdStart> {
  const watchFrames = async (context: BrowserContext) => {
    await context.addInitScript(watchStart, { mark: start.usable, check: markShown.toString() })
  }
  return withPage(browser, start, async (page, cdp) => {
    await slowCpu(cdp)
    if (link === 'slow') {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK)
    }
    const timeout = link === 'slow' ? SLOW_LINK_TIMEOUT_MS : STEP_TIMEOUT_MS
    const network = networkIdle(page, NETWORK_IDLE_MS)
    await page.goto(start.url, { waitUntil: 'commit', timeout })
    await page.waitForFunction(() => window.__benchStart?.usable, undefined, { timeout })
    await network.idle()
    network.stop()
    return await page.evaluate(async () => {
      // The paints of the last frames are reported after them.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))
      const watch = window.__benchStart!
      return {
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        usable: watch.usable ?? Number.NaN,
        largestPaint: watch.largestPaint,
        layoutShift: watch.layoutShift,
      }
    })
  }, watchFrames)
}

// ---------------------------------------------------------------------------------------
// Timed moves

declare global {
  interface Window {
    __benchStep?: Promise<number>
  }
}

/**
 * Arms the page to time the next click until `done` holds, taps, and reads the time: from the
 * tap's click event to the frame after `done` holds, so the driver's own waiting is left out.
 */
export async function timed(page: Page, step: Pick<Step, 'tap' | 'done' | 'arg'>): Promise<number> {
  await page.evaluate(
    ({ doneSource, arg, timeout }) => {
      const check = new Function('arg', `return (${doneSource})(arg)`) as (arg: string) => boolean
      const done = () => check(arg)
      window.__benchStep = new Promise<number>((resolve, reject) => {
        document.addEventListener(
          'click',
          () => {
            const start = performance.now()
            const poll = () => {
              if (done()) requestAnimationFrame(() => resolve(performance.now() - start))
              else if (performance.now() - start > timeout) reject(new Error('the screen did not change'))
              else requestAnimationFrame(poll)
            }
            poll()
          },
          { capture: true, once: true },
        )
      })
    },
    { doneSource: step.done.toString(), arg: step.arg ?? '', timeout: STEP_TIMEOUT_MS },
  )
  await step.tap(page)
  return page.evaluate(() => window.__benchStep ?? Promise.reject(new Error('not armed')))
}

/** Medians of each step at 4x CPU, after one untimed round. */
export async function moves(browser: Browser, target: Moves, runs: number): Promise<number[]> {
  return withPage(browser, target.start, async (page, cdp) => {
    await page.goto(target.start.url, { waitUntil: 'commit' })
    await landed(page, target.start)
    await slowCpu(cdp)
    for (const step of target.steps) await timed(page, step)
    const samples: number[][] = target.steps.map(() => [])
    for (let run = 0; run < runs; run += 1) {
      for (const [index, step] of target.steps.entries()) samples[index]!.push(await timed(page, step))
    }
    return samples.map(median)
  })
}

// ---------------------------------------------------------------------------------------
// Long lists

export interface LongListResult {
  /** Median time from the tap on a card to the frame that shows its detail page. */
  openMs: number
  /** The longest main-thread task while the list scrolls to its end (0: none over 50 ms). */
  longestTaskMs: number
  longTasks: number
}

function listScroller(page: Page) {
  return page.locator('.kit-page').filter({ visible: true }).first()
}

/** Scrolls to the bottom until the list says it holds every record. */
async function loadAll(page: Page): Promise<void> {
  const scroller = listScroller(page)
  const deadline = Date.now() + 10 * 60_000
  for (;;) {
    const finished = await page.locator('[data-testid="load-more"][data-state="finished"]').filter({ visible: true }).count()
    if (finished > 0) return
    if (Date.now() > deadline) throw new Error('the list did not load to its end')
    // A step back up first, so reaching the bottom again is a new arrival there.
    const height = await scroller.evaluate(async (box) => {
      box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 400)
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      box.scrollTop = box.scrollHeight
      return box.scrollHeight
    })
    await page
      .waitForFunction(
        ({ before }) => {
          const box = [...document.querySelectorAll<HTMLElement>('.kit-page')].find((node) => node.checkVisibility({ visibilityProperty: true }))
          return !box || box.scrollHeight > before || document.querySelector('[data-testid="load-more"][data-state="finished"]') !== null
        },
        { before: height },
        { timeout: 5_000 },
      )
      .catch(() => undefined)
  }
}

/** Scrolls the list from its top to its end at a fling's speed, and reports the long tasks. */
async function scrollToEnd(page: Page): Promise<{ longest: number; count: number }> {
  return listScroller(page).evaluate(
    async (box, { longTaskMs, speed }) => {
      box.scrollTop = 0
      const frame = () => new Promise((done) => requestAnimationFrame(done))
      await frame()
      await new Promise((done) => setTimeout(done, 300))
      const tasks: number[] = []
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.duration > longTaskMs) tasks.push(entry.duration)
      })
      observer.observe({ type: 'longtask' })
      let last = performance.now()
      while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
        const now = performance.now()
        box.scrollTop += (speed * (now - last)) / 1000
        last = now
        await frame()
      }
      await new Promise((done) => setTimeout(done, 300))
      for (const entry of observer.takeRecords()) if (entry.duration > longTaskMs) tasks.push(entry.duration)
      observer.disconnect()
      return { longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length }
    },
    { longTaskMs: LONG_TASK_MS, speed: FLING_PX_PER_S },
  )
}

/** Opens the `index`-th visible card's detail, timed, and goes back to the list. */
async function openCard(page: Page, list: LongList, index: number): Promise<number> {
  const card = page.locator(list.card).filter({ visible: true }).nth(index)
  const text = ((await card.locator(list.textOf).first().textContent()) ?? '').trim()
  if (!text) throw new Error(`${list.label}: a card without its text`)
  const ms = await timed(page, { tap: () => card.click(), done: list.shown, arg: text })
  await page.waitForFunction(list.opened, text, { timeout: STEP_TIMEOUT_MS })
  await list.close(page)
  await page.waitForFunction(list.closed, list.closedArg, { timeout: STEP_TIMEOUT_MS })
  return ms
}

/**
 * Loads every record of the list (at normal CPU), then at 4x CPU scrolls it to its end and
 * opens the cards on screen there in turn: one untimed, then `taps` timed.
 */
export async function longList(browser: Browser, start: Start, list: LongList, taps: number): Promise<LongListResult> {
  return withPage(browser, start, async (page, cdp) => {
    await page.goto(`${start.url}${list.hash}`, { waitUntil: 'commit' })
    await page.locator(list.card).filter({ visible: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS })
    await loadAll(page)
    await slowCpu(cdp)
    const scrolled = await scrollToEnd(page)
    await openCard(page, list, 0)
    const onScreen = await page.locator(list.card).filter({ visible: true }).count()
    const samples: number[] = []
    for (let tap = 1; tap <= taps; tap += 1) samples.push(await openCard(page, list, tap % onScreen))
    return { openMs: median(samples), longestTaskMs: scrolled.longest, longTasks: scrolled.count }
  })
}
