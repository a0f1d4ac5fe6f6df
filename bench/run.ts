/**
 * `npm run bench`: the app beside a floor page (bare Vue + Vant, bench/floor/) in one run of
 * Chromium at 375 × 812: first-screen JS and CSS (gzip), navigation start to first
 * contentful paint at 1x and 4x CPU (median of cold loads, a fresh context each), opening a
 * page and going back, and a tab switch. Prints a table with the app / floor ratios, writes
 * bench/results.json and reports the budgets; a missed budget does not fail the run.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, ROOT, findChromium, freePort, runTool, startTool, waitForUrl, type Started } from '../e2e/servers'

const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 10)
const INTERACTION_RUNS = Number(process.env.BENCH_INTERACTION_RUNS ?? 10)
const SLOW_CPU_RATE = 4
const VIEWPORT = { width: 375, height: 812 }
const STEP_TIMEOUT_MS = 15_000

/** Budgets: first-screen JS of the app, and its slow-CPU first paint against the floor's. */
const JS_BUDGET_KB = 80
const FCP_SLOW_RATIO_BUDGET = 1.6

const APP_DIST = resolve(ROOT, 'bench/dist-app')
const FLOOR_DIST = resolve(ROOT, 'bench/dist-floor')
const RESULTS_FILE = resolve(ROOT, 'bench/results.json')

const DEMO_USER = { username: 'admin', password: 'admin123' }

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
}

/** A static server of one build folder; unknown paths answer its index.html. */
function serveFolder(root: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)
    let file = normalize(join(root, pathname))
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(readFileSync(file))
  })
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)))
}

/**
 * One timed interaction: `tap` performs the tap, `done` (run in the page) tells when the screen
 * shows its outcome. The time runs from the tap's click event to the frame after `done` holds,
 * so the test driver's own waiting is left out.
 */
interface Step {
  tap(page: Page): Promise<void>
  done: (arg: string) => boolean
  /** Handed to `done`. */
  arg?: string
}

/** What one target offers the measurements. */
interface Target {
  name: 'app' | 'floor'
  url: string
  dist: string
  /** Prepares a fresh context (the app's sign-in seed). */
  prepare(context: BrowserContext): Promise<void>
  /** Resolves once the first screen is ready for the interactions. */
  ready(page: Page): Promise<void>
  openPage: Step
  back: Step
  /** To the other tab, and back to the first. */
  toOtherTab: Step
  toFirstTab: Step
}

const visibleBackArrow = (page: Page) => page.locator('.van-nav-bar__left').filter({ visible: true }).first()

// The `done` checks run inside the page, so they carry everything they use.
function appTarget(url: string, token: { tokenInfo: unknown; expiresTime: number }): Target {
  const tab = (text: string) => (page: Page) =>
    page.locator('.van-tabbar-item').filter({ visible: true }).filter({ hasText: text }).first().click()
  return {
    name: 'app',
    url,
    dist: APP_DIST,
    async prepare(context) {
      await context.addInitScript((seed) => {
        localStorage.setItem('token', seed.token)
        localStorage.setItem('accessTokenExpireTime', seed.expiry)
      }, { token: JSON.stringify(JSON.stringify({ tokenInfo: token.tokenInfo })), expiry: JSON.stringify(token.expiresTime) })
    },
    async ready(page) {
      await page.getByText('账号安全', { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS })
    },
    openPage: {
      tap: (page) => page.getByText('账号安全', { exact: true }).first().click(),
      done: () =>
        location.hash.startsWith('#/pages-core/user/security/index') &&
        [...document.querySelectorAll<HTMLElement>('.van-nav-bar__left')].some((node) => node.offsetParent !== null),
    },
    back: {
      tap: (page) => visibleBackArrow(page).click(),
      done: () =>
        location.hash.startsWith('#/pages/user/index') &&
        [...document.querySelectorAll<HTMLElement>('.van-cell__title')].some(
          (node) => node.offsetParent !== null && node.textContent?.trim() === '账号安全',
        ),
    },
    toOtherTab: {
      tap: tab('工作台'),
      done: () =>
        location.hash.startsWith('#/pages/index/index') &&
        [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((node) => node.offsetParent !== null).length === 1,
    },
    toFirstTab: {
      tap: tab('我的'),
      done: () =>
        location.hash.startsWith('#/pages/user/index') &&
        [...document.querySelectorAll<HTMLElement>('.van-cell__title')].some(
          (node) => node.offsetParent !== null && node.textContent?.trim() === '账号安全',
        ),
    },
  }
}

function floorTarget(url: string): Target {
  const shows = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.van-cell__title, .van-empty__description')].some(
      (node) => node.offsetParent !== null && node.textContent?.trim() === text,
    )
  return {
    name: 'floor',
    url,
    dist: FLOOR_DIST,
    async prepare() {},
    async ready(page) {
      await page.getByText('打开详情').waitFor({ timeout: STEP_TIMEOUT_MS })
    },
    openPage: { tap: (page) => page.getByText('打开详情').click(), done: shows, arg: '内容' },
    back: { tap: (page) => visibleBackArrow(page).click(), done: shows, arg: '打开详情' },
    toOtherTab: { tap: (page) => page.locator('.van-tabbar-item').filter({ hasText: '消息' }).click(), done: shows, arg: '暂无消息' },
    toFirstTab: { tap: (page) => page.locator('.van-tabbar-item').filter({ hasText: '工作台' }).click(), done: shows, arg: '打开详情' },
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

async function newContext(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // tsx names functions with a helper; functions sent to the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  await target.prepare(context)
  return context
}

/** The gzip size of every script and style sheet the first screen loads. */
async function firstScreenAssets(browser: Browser, target: Target) {
  const context = await newContext(browser, target)
  try {
    const page = await context.newPage()
    const loaded = new Set<string>()
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if ((type === 'script' || type === 'stylesheet') && response.url().startsWith(target.url)) loaded.add(response.url())
    })
    await page.goto(target.url, { waitUntil: 'networkidle' })
    const files = [...loaded].map((url) => {
      const file = join(target.dist, new URL(url).pathname)
      const gzip = gzipSync(readFileSync(file)).length
      return { path: new URL(url).pathname, kind: extname(file) === '.css' ? 'css' : 'js', gzipBytes: gzip }
    })
    const sum = (kind: string) => files.filter((file) => file.kind === kind).reduce((total, file) => total + file.gzipBytes, 0)
    return { jsKB: sum('js') / 1024, cssKB: sum('css') / 1024, files }
  } finally {
    await context.close()
  }
}

/** Median navigation start to first contentful paint over cold loads, each in a fresh context. */
async function firstPaint(browser: Browser, target: Target, cpuRate: number): Promise<{ median: number; samples: number[] }> {
  const samples: number[] = []
  for (let run = 0; run < COLD_LOADS; run += 1) {
    const context = await newContext(browser, target)
    try {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
      await page.goto(target.url, { waitUntil: 'load' })
      const fcp = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: STEP_TIMEOUT_MS },
      )
      samples.push(Number(await fcp.jsonValue()))
    } finally {
      await context.close()
    }
  }
  return { median: median(samples), samples }
}

declare global {
  interface Window {
    __benchStep?: Promise<number>
  }
}

/** Arms the page to time the next click until `done` holds, taps, and reads the time. */
async function timed(page: Page, step: Step): Promise<number> {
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

/** Medians of opening a page, going back and switching tabs, after one untimed round. */
async function interactions(browser: Browser, target: Target) {
  const context = await newContext(browser, target)
  try {
    const page = await context.newPage()
    await page.goto(target.url, { waitUntil: 'networkidle' })
    await target.ready(page)
    for (const step of [target.openPage, target.back, target.toOtherTab, target.toFirstTab]) await timed(page, step)
    const open: number[] = []
    const back: number[] = []
    const tab: number[] = []
    for (let run = 0; run < INTERACTION_RUNS; run += 1) {
      open.push(await timed(page, target.openPage))
      back.push(await timed(page, target.back))
      tab.push(await timed(page, target.toOtherTab))
      tab.push(await timed(page, target.toFirstTab))
    }
    return { openPageMs: median(open), backMs: median(back), tabSwitchMs: median(tab) }
  } finally {
    await context.close()
  }
}

async function attempt<T>(label: string, run: () => Promise<T>, errors: string[]): Promise<T | null> {
  try {
    return await run()
  } catch (error) {
    errors.push(`${label}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    return null
  }
}

async function signIn(apiUrl: string): Promise<{ tokenInfo: unknown; expiresTime: number }> {
  const reply = await fetch(`${apiUrl}/admin-api/system/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_USER),
  })
  const body = (await reply.json()) as { code: number; msg: string; data: { expiresTime: number } }
  if (body.code !== 0) throw new Error(`sign-in failed: ${body.msg}`)
  return { tokenInfo: body.data, expiresTime: body.data.expiresTime }
}

type Measured = {
  jsKB: number | null
  cssKB: number | null
  fcpMs: number | null
  fcpSlowMs: number | null
  openPageMs: number | null
  backMs: number | null
  tabSwitchMs: number | null
}

const ROWS: Array<[keyof Measured, string]> = [
  ['jsKB', 'first-screen JS (KB gzip)'],
  ['cssKB', 'first-screen CSS (KB gzip)'],
  ['fcpMs', 'first contentful paint, 1x CPU (ms)'],
  ['fcpSlowMs', `first contentful paint, ${SLOW_CPU_RATE}x CPU (ms)`],
  ['openPageMs', 'open a page (ms)'],
  ['backMs', 'back to the page below (ms)'],
  ['tabSwitchMs', 'tab switch (ms)'],
]

function printTable(app: Measured, floor: Measured) {
  const cell = (value: number | null) => (value === null ? 'n/a' : value.toFixed(1))
  const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}x`)
  const width = Math.max(...ROWS.map(([, label]) => label.length))
  console.log(`\n${'metric'.padEnd(width)}  ${'app'.padStart(9)}  ${'floor'.padStart(9)}  ${'app/floor'.padStart(9)}`)
  for (const [key, label] of ROWS) {
    console.log(`${label.padEnd(width)}  ${cell(app[key]).padStart(9)}  ${cell(floor[key]).padStart(9)}  ${ratio(app[key], floor[key]).padStart(9)}`)
  }
}

async function measure(browser: Browser, target: Target, errors: string[]) {
  const label = (what: string) => `${target.name} ${what}`
  const assets = await attempt(label('first screen'), () => firstScreenAssets(browser, target), errors)
  const fcp = await attempt(label('first paint 1x'), () => firstPaint(browser, target, 1), errors)
  const fcpSlow = await attempt(label(`first paint ${SLOW_CPU_RATE}x`), () => firstPaint(browser, target, SLOW_CPU_RATE), errors)
  const moves = await attempt(label('interactions'), () => interactions(browser, target), errors)
  const measured: Measured = {
    jsKB: assets?.jsKB ?? null,
    cssKB: assets?.cssKB ?? null,
    fcpMs: fcp?.median ?? null,
    fcpSlowMs: fcpSlow?.median ?? null,
    openPageMs: moves?.openPageMs ?? null,
    backMs: moves?.backMs ?? null,
    tabSwitchMs: moves?.tabSwitchMs ?? null,
  }
  return { measured, details: { files: assets?.files ?? [], fcpSamples: fcp?.samples ?? [], fcpSlowSamples: fcpSlow?.samples ?? [] } }
}

async function main() {
  const started: Started[] = []
  const servers: Server[] = []
  let browser: Browser | undefined
  try {
    const apiPort = await freePort()
    const apiUrl = `http://127.0.0.1:${apiPort}`
    const api = startTool('demo-server', 'tsx', ['demo-server/main.ts'], { PORT: String(apiPort) })
    started.push(api)

    console.log('Building the app and the floor page…')
    await runTool('vite', ['build', '--bypass-lock', '--outDir', APP_DIST, '--emptyOutDir'], { VITE_API_HOST: apiUrl, VITE_TEST_HOOKS: 'false' })
    await runTool('vite', ['build', '--bypass-lock', '--config', 'bench/floor/vite.config.ts'])

    const [appPort, floorPort] = [await freePort(), await freePort()]
    servers.push(await serveFolder(APP_DIST, appPort), await serveFolder(FLOOR_DIST, floorPort))
    await waitForUrl(`${apiUrl}/admin-api/system/dict-data/simple-list`, api)
    const token = await signIn(apiUrl)

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    const errors: string[] = []
    console.log(`Measuring (${COLD_LOADS} cold loads per first-paint figure, ${INTERACTION_RUNS} runs per interaction)…`)
    const app = await measure(browser, appTarget(`http://127.0.0.1:${appPort}/`, token), errors)
    const floor = await measure(browser, floorTarget(`http://127.0.0.1:${floorPort}/`), errors)

    printTable(app.measured, floor.measured)
    const jsPass = app.measured.jsKB !== null && app.measured.jsKB <= JS_BUDGET_KB
    const fcpRatio =
      app.measured.fcpSlowMs !== null && floor.measured.fcpSlowMs ? app.measured.fcpSlowMs / floor.measured.fcpSlowMs : null
    const fcpPass = fcpRatio !== null && fcpRatio <= FCP_SLOW_RATIO_BUDGET
    console.log('')
    console.log(`${jsPass ? 'PASS' : 'FAIL'} first-screen JS ${app.measured.jsKB?.toFixed(1) ?? 'n/a'} KB gzip (budget ${JS_BUDGET_KB} KB)`)
    console.log(
      `${fcpPass ? 'PASS' : 'FAIL'} first contentful paint at ${SLOW_CPU_RATE}x CPU ${fcpRatio?.toFixed(2) ?? 'n/a'} × floor (budget ${FCP_SLOW_RATIO_BUDGET} ×)`,
    )
    for (const error of errors) console.log(`not measured: ${error}`)

    writeFileSync(
      RESULTS_FILE,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          viewport: VIEWPORT,
          coldLoads: COLD_LOADS,
          interactionRuns: INTERACTION_RUNS,
          slowCpuRate: SLOW_CPU_RATE,
          app: { ...app.measured, ...app.details },
          floor: { ...floor.measured, ...floor.details },
          budgets: {
            firstScreenJsKB: { limit: JS_BUDGET_KB, value: app.measured.jsKB, pass: jsPass },
            fcpSlowRatio: { limit: FCP_SLOW_RATIO_BUDGET, value: fcpRatio, pass: fcpPass },
          },
          errors,
        },
        null,
        2,
      )}\n`,
    )
    console.log(`\nResults written to ${RESULTS_FILE}`)
  } finally {
    await browser?.close()
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))))
    await Promise.all(started.map((server) => server.stop()))
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
