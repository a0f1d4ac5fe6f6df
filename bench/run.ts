/**
 * `npm run bench`: the app beside a floor page (bare Vue + Vant, bench/floor/) in one run of
 * Chromium at 375 × 812, each figure from cold loads in fresh contexts:
 *
 * - the first screen of a visitor (ends on the sign-in page) and of a signed-in start (a stored
 *   sign-in and user record, ends on "我的"): JS and CSS (gzip) and the number of JS + CSS files
 *   loaded until the network is idle;
 * - cold loads of both starts and the floor at 4x CPU, on this machine's link and on a slow
 *   mobile link (app and floor loads take turns, so both see the same load of the machine):
 *   first contentful paint, the first screen usable (the sign-in form's user-name box, the
 *   user's name on "我的", the floor's first row), and what paints and moves after that;
 * - the moves of a first screen at 4x CPU, after one untimed round, against the floor's;
 * - two long lists of 1 000 records (the user list, the message tab): opening a card's detail
 *   at 4x CPU against the floor's open, and the longest main-thread task while the list
 *   scrolls to its end.
 *
 * Prints a table and the budgets as PASS or FAIL lines (a missed budget does not fail the
 * run), and writes bench/results.json.
 */
import { writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, ROOT, findChromium, freePort, runTool, startTool, waitForUrl, type Started } from '../e2e/servers'
import { coldStart, firstScreen, longList, median, moves, newContext, LONG_TASK_MS, NETWORK_IDLE_MS, SLOW_CPU_RATE, SLOW_LINK, VIEWPORT, type ColdStart, type FirstScreen, type Link, type LongListResult } from './measure'
import { serveFolder } from './serve'
import { LONG_LISTS, appMoves, appStarts, floorMoves, floorStart, type Start, type StoredSignIn } from './targets'

const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 15)
const INTERACTION_RUNS = Number(process.env.BENCH_INTERACTION_RUNS ?? 10)
/** The first-screen sizes hardly vary: a few loads give their median. */
const SIZE_LOADS = 3
const LONG_LIST_RECORDS = 1000

const BUDGET = {
  firstScreenJsKB: 70,
  firstScreenFiles: 20,
  /** First paint at 4x CPU against the floor's. */
  paintRatio: 1.4,
  /** First paint on the slow link with 4x CPU against the floor's. */
  slowLinkPaintRatio: 1.6,
  /** The first screen usable on the slow link with 4x CPU against the floor's first row. */
  usableRatio: 1.25,
  /** The largest contentful paint after the first screen is usable. */
  paintAfterUsableMs: 100,
  layoutShift: 0.02,
  /** Each move against the floor's same move. */
  moveRatio: 2.5,
  /** A long list's card opened against the floor's open. */
  openCardRatio: 4,
  longTaskMs: LONG_TASK_MS,
}

const APP_DIST = resolve(ROOT, 'bench/dist-app')
const FLOOR_DIST = resolve(ROOT, 'bench/dist-floor')
const RESULTS_FILE = resolve(ROOT, 'bench/results.json')

const DEMO_USER = { username: 'admin', password: 'admin123' }
/** The stored sign-in serves every cold load of the run: it must not expire meanwhile. */
const ACCESS_TOKEN_TTL_S = 6 * 3600

async function signIn(apiUrl: string): Promise<Pick<StoredSignIn, 'tokenInfo' | 'expiresTime'>> {
  const reply = await fetch(`${apiUrl}/admin-api/system/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_USER),
  })
  const body = (await reply.json()) as { code: number; msg: string; data: { expiresTime: number } }
  if (body.code !== 0) throw new Error(`sign-in failed: ${body.msg}`)
  return { tokenInfo: body.data, expiresTime: body.data.expiresTime }
}

const USER_NAME = '.user-tab__name'

/**
 * An earlier start with the stored sign-in: once "我的" shows the fetched user, the user
 * record it stored is what a returning user starts with.
 */
async function earlierStart(browser: Browser, url: string, dist: string, signedIn: Pick<StoredSignIn, 'tokenInfo' | 'expiresTime'>): Promise<StoredSignIn> {
  const first = appStarts(url, dist, { ...signedIn, user: '', name: '' }).signedIn
  const context = await newContext(browser, first)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(
      (selector) => (document.querySelector(selector)?.textContent?.trim() ?? '') !== '' && localStorage.getItem('user') !== null,
      USER_NAME,
      { timeout: 15_000 },
    )
    const user = await page.evaluate(() => localStorage.getItem('user') ?? '')
    const name = ((await page.locator(USER_NAME).first().textContent()) ?? '').trim()
    return { ...signedIn, user, name }
  } finally {
    await context.close()
  }
}

async function fillLongLists(apiUrl: string): Promise<void> {
  for (const kind of ['users', 'messages']) {
    const reply = await fetch(`${apiUrl}/__test/fill`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind, total: LONG_LIST_RECORDS, username: DEMO_USER.username }),
    })
    const body = (await reply.json()) as { code: number; data: number }
    if (body.code !== 0 || body.data !== LONG_LIST_RECORDS) throw new Error(`could not fill the ${kind} list`)
  }
}

const errors: string[] = []

async function attempt<T>(label: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run()
  } catch (error) {
    errors.push(`${label}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    return null
  }
}

type ColdLoads = Record<Link, ColdStart[]>

/** Cold loads of every start, the starts taking turns in each round. */
async function coldLoads(browser: Browser, starts: Start[]): Promise<Map<Start, ColdLoads>> {
  const samples = new Map(starts.map((start): [Start, ColdLoads] => [start, { local: [], slow: [] }]))
  for (const link of ['local', 'slow'] as Link[]) {
    for (let run = 0; run < COLD_LOADS; run += 1) {
      for (const start of starts) {
        const load = await attempt(`${start.label} cold load (${link})`, () => coldStart(browser, start, link))
        if (load !== null) samples.get(start)![link].push(load)
      }
    }
  }
  return samples
}

type Value = number | null

interface Row {
  label: string
  app: Value
  floor: Value
  /** Print app / floor. */
  ratio?: boolean
  /** Decimals of the values (1 unless given). */
  digits?: number
}

function printTable(rows: Row[]) {
  const cell = (value: Value, digits = 1) => (value === null || Number.isNaN(value) ? 'n/a' : value.toFixed(digits))
  const ratio = (row: Row) =>
    !row.ratio || row.app === null || row.floor === null || row.floor === 0 ? '' : `${(row.app / row.floor).toFixed(2)}x`
  const width = Math.max(...rows.map((row) => row.label.length))
  console.log(`\n${'figure'.padEnd(width)}  ${'app'.padStart(9)}  ${'floor'.padStart(9)}  ${'app/floor'.padStart(9)}`)
  for (const row of rows) {
    console.log(`${row.label.padEnd(width)}  ${cell(row.app, row.digits).padStart(9)}  ${cell(row.floor, row.digits).padStart(9)}  ${ratio(row).padStart(9)}`)
  }
}

interface Budget {
  label: string
  value: Value
  limit: number
  unit: string
  /** The value must stay below the limit, not reach it. */
  below: boolean
  pass: boolean
}

function budget(label: string, value: Value, limit: number, unit: string, below = false): Budget {
  const within = value !== null && !Number.isNaN(value) && (below ? value < limit : value <= limit)
  return { label, value, limit, unit, below, pass: within }
}

const DIGITS: Record<string, number> = { '× floor': 2, '× floor open': 2, CLS: 3 }

const ratioOf = (app: Value, floor: Value): Value => (app === null || floor === null || floor === 0 ? null : app / floor)
const medianOrNull = (values: number[] | undefined): Value => (values && values.length > 0 ? median(values) : null)

async function main() {
  const started: Started[] = []
  const servers: Server[] = []
  let browser: Browser | undefined
  try {
    const apiPort = await freePort()
    const apiUrl = `http://127.0.0.1:${apiPort}`
    // Test mode for the long lists' records.
    const api = startTool('demo-server', 'tsx', ['demo-server/main.ts'], {
      PORT: String(apiPort),
      DEMO_TEST: '1',
      ACCESS_TOKEN_TTL_S: String(ACCESS_TOKEN_TTL_S),
    })
    started.push(api)

    console.log('Building the app and the floor page…')
    await runTool('vite', ['build', '--bypass-lock', '--outDir', APP_DIST, '--emptyOutDir'], { VITE_API_HOST: apiUrl, VITE_TEST_HOOKS: 'false' })
    await runTool('vite', ['build', '--bypass-lock', '--config', 'bench/floor/vite.config.ts'])

    const [appPort, floorPort] = [await freePort(), await freePort()]
    servers.push(await serveFolder(APP_DIST, appPort), await serveFolder(FLOOR_DIST, floorPort))
    await waitForUrl(`${apiUrl}/__test/log`, api)
    const signedInToken = await signIn(apiUrl)
    await fillLongLists(apiUrl)

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    const chrome = browser
    const appUrl = `http://127.0.0.1:${appPort}/`
    const stored = await earlierStart(chrome, appUrl, APP_DIST, signedInToken)
    const { visitor, signedIn } = appStarts(appUrl, APP_DIST, stored)
    const floor = floorStart(`http://127.0.0.1:${floorPort}/`, FLOOR_DIST)
    console.log(`Measuring (${COLD_LOADS} cold loads per start and link, ${INTERACTION_RUNS} runs per move)…`)

    const screens = new Map<Start, FirstScreen | null>()
    for (const start of [visitor, signedIn, floor]) {
      screens.set(start, await attempt(`${start.label} first screen`, () => firstScreen(chrome, start, SIZE_LOADS)))
    }
    const loaded = await coldLoads(chrome, [visitor, signedIn, floor])
    const appMoved = await attempt('app moves', () => moves(chrome, appMoves(signedIn), INTERACTION_RUNS))
    const floorMoved = await attempt('floor moves', () => moves(chrome, floorMoves(floor), INTERACTION_RUNS))
    const lists = new Map<string, LongListResult | null>()
    for (const list of LONG_LISTS) {
      lists.set(list.label, await attempt(list.label, () => longList(chrome, signedIn, list, INTERACTION_RUNS)))
    }

    const screen = (start: Start, key: 'jsKB' | 'cssKB' | 'files'): Value => screens.get(start)?.[key] ?? null
    /** The median over the cold loads of `start` on `link` of a figure of each load (null: none). */
    const cold = (start: Start, link: Link, figure: (load: ColdStart) => number | null): Value =>
      medianOrNull(loaded.get(start)?.[link].map(figure).filter((value): value is number => value !== null && !Number.isNaN(value)))
    const paint = (start: Start, link: Link) => cold(start, link, (load) => load.firstPaint)
    const usable = (start: Start, link: Link) => cold(start, link, (load) => load.usable)
    const paintAfterUsable = (start: Start) =>
      cold(start, 'slow', (load) => (load.largestPaint === null ? null : load.largestPaint - load.usable))
    const layoutShift = (start: Start) => cold(start, 'slow', (load) => load.layoutShift)
    const steps = appMoves(signedIn).steps
    const floorOpen = floorMoved?.[0] ?? null
    const rows: Row[] = [
      ...[visitor, signedIn].flatMap((start): Row[] => [
        { label: `${start.label} first screen: JS (KB gzip)`, app: screen(start, 'jsKB'), floor: screen(floor, 'jsKB'), ratio: true },
        { label: `${start.label} first screen: CSS (KB gzip)`, app: screen(start, 'cssKB'), floor: screen(floor, 'cssKB'), ratio: true },
        { label: `${start.label} first screen: JS + CSS files`, app: screen(start, 'files'), floor: screen(floor, 'files'), ratio: true },
      ]),
      ...(['local', 'slow'] as Link[]).flatMap((link) =>
        [visitor, signedIn].map((start): Row => ({
          label: `${start.label} first paint, ${link === 'slow' ? 'slow link + ' : ''}${SLOW_CPU_RATE}x CPU (ms)`,
          app: paint(start, link),
          floor: paint(floor, link),
          ratio: true,
        })),
      ),
      ...(['local', 'slow'] as Link[]).flatMap((link) =>
        [visitor, signedIn].map((start): Row => ({
          label: `${start.label} first screen usable, ${link === 'slow' ? 'slow link + ' : ''}${SLOW_CPU_RATE}x CPU (ms)`,
          app: usable(start, link),
          floor: usable(floor, link),
          ratio: true,
        })),
      ),
      ...[visitor, signedIn].flatMap((start): Row[] => [
        { label: `${start.label} largest paint after usable, slow link (ms)`, app: paintAfterUsable(start), floor: null },
        { label: `${start.label} cumulative layout shift, slow link`, app: layoutShift(start), floor: null, digits: 3 },
      ]),
      ...steps.map((step, index): Row => ({
        label: `${step.label}, ${SLOW_CPU_RATE}x CPU (ms)`,
        app: appMoved?.[index] ?? null,
        floor: floorMoved?.[index] ?? null,
        ratio: true,
      })),
      ...LONG_LISTS.flatMap((list): Row[] => [
        { label: `${list.label} (${LONG_LIST_RECORDS}): open a card, ${SLOW_CPU_RATE}x CPU (ms)`, app: lists.get(list.label)?.openMs ?? null, floor: floorOpen, ratio: true },
        { label: `${list.label} (${LONG_LIST_RECORDS}): longest task scrolling to the end (ms)`, app: lists.get(list.label)?.longestTaskMs ?? null, floor: null },
      ]),
    ]
    printTable(rows)

    const budgets: Budget[] = [
      ...[visitor, signedIn].flatMap((start) => [
        budget(`${start.label} first screen JS`, screen(start, 'jsKB'), BUDGET.firstScreenJsKB, 'KB gzip'),
        budget(`${start.label} first screen JS + CSS files`, screen(start, 'files'), BUDGET.firstScreenFiles, 'files'),
      ]),
      ...[visitor, signedIn].map((start) =>
        budget(`${start.label} first paint at ${SLOW_CPU_RATE}x CPU`, ratioOf(paint(start, 'local'), paint(floor, 'local')), BUDGET.paintRatio, '× floor'),
      ),
      ...[visitor, signedIn].map((start) =>
        budget(`${start.label} first paint on the slow link at ${SLOW_CPU_RATE}x CPU`, ratioOf(paint(start, 'slow'), paint(floor, 'slow')), BUDGET.slowLinkPaintRatio, '× floor'),
      ),
      ...[visitor, signedIn].map((start) =>
        budget(`${start.label} first screen usable on the slow link at ${SLOW_CPU_RATE}x CPU`, ratioOf(usable(start, 'slow'), usable(floor, 'slow')), BUDGET.usableRatio, '× floor'),
      ),
      ...[visitor, signedIn].flatMap((start) => [
        budget(`${start.label} largest contentful paint after usable`, paintAfterUsable(start), BUDGET.paintAfterUsableMs, 'ms'),
        budget(`${start.label} cumulative layout shift`, layoutShift(start), BUDGET.layoutShift, 'CLS', true),
      ]),
      ...steps.map((step, index) =>
        budget(`${step.label} at ${SLOW_CPU_RATE}x CPU`, ratioOf(appMoved?.[index] ?? null, floorMoved?.[index] ?? null), BUDGET.moveRatio, '× floor'),
      ),
      ...LONG_LISTS.flatMap((list) => [
        budget(`${list.label}: open a card at ${SLOW_CPU_RATE}x CPU`, ratioOf(lists.get(list.label)?.openMs ?? null, floorOpen), BUDGET.openCardRatio, '× floor open'),
        budget(`${list.label}: longest task over ${LONG_TASK_MS} ms scrolling to the end`, lists.get(list.label)?.longestTaskMs ?? null, BUDGET.longTaskMs, 'ms'),
      ]),
    ]
    console.log('')
    for (const line of budgets) {
      const value = line.value === null || Number.isNaN(line.value) ? 'n/a' : line.value.toFixed(DIGITS[line.unit] ?? 1)
      const limit = `${line.below ? 'below ' : ''}${line.limit} ${line.unit}`
      console.log(`${line.pass ? 'PASS' : 'FAIL'} ${line.label}: ${value} ${line.unit} (budget ${limit})`)
    }
    for (const error of errors) console.log(`not measured: ${error}`)

    const byStart = (start: Start) => ({
      firstScreen: screens.get(start) ?? null,
      coldLoads: loaded.get(start) ?? null,
    })
    writeFileSync(
      RESULTS_FILE,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          viewport: VIEWPORT,
          coldLoads: COLD_LOADS,
          interactionRuns: INTERACTION_RUNS,
          slowCpuRate: SLOW_CPU_RATE,
          slowLink: SLOW_LINK,
          networkIdleMs: NETWORK_IDLE_MS,
          longListRecords: LONG_LIST_RECORDS,
          app: {
            visitor: byStart(visitor),
            signedIn: byStart(signedIn),
            moves: Object.fromEntries(steps.map((step, index) => [step.label, appMoved?.[index] ?? null])),
            longLists: Object.fromEntries(lists),
          },
          floor: {
            ...byStart(floor),
            moves: Object.fromEntries(steps.map((step, index) => [step.label, floorMoved?.[index] ?? null])),
          },
          table: rows,
          budgets,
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
