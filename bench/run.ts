/**
 * `npm run bench`: the app beside a floor page (bare Vue + Vant, bench/floor/) in one run of
 * Chromium at 375 × 812, each figure from cold loads in fresh contexts:
 *
 * - the first screen of a visitor (ends on the sign-in page) and of a signed-in start (ends on
 *   "我的"): JS and CSS (gzip) and the number of JS + CSS files loaded until the network is idle;
 * - first contentful paint of both starts at 4x CPU, on this machine's link and on a slow
 *   mobile link, against the floor's (app and floor loads take turns, so both see the same load
 *   of the machine);
 * - the moves of a first screen at 4x CPU, after one untimed round;
 * - two long lists of 1 000 records (the user list, the message tab): opening a card's detail
 *   at 4x CPU, and the longest main-thread task while the list scrolls to its end.
 *
 * Prints a table and the budgets as PASS or FAIL lines (a missed budget does not fail the
 * run), and writes bench/results.json.
 */
import { writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, ROOT, findChromium, freePort, runTool, startTool, waitForUrl, type Started } from '../e2e/servers'
import { firstPaint, firstScreen, longList, median, moves, LONG_TASK_MS, NETWORK_IDLE_MS, SLOW_CPU_RATE, SLOW_LINK, VIEWPORT, type FirstScreen, type Link, type LongListResult } from './measure'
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
  moveMs: 100,
  openCardMs: 100,
  longTaskMs: LONG_TASK_MS,
}

const APP_DIST = resolve(ROOT, 'bench/dist-app')
const FLOOR_DIST = resolve(ROOT, 'bench/dist-floor')
const RESULTS_FILE = resolve(ROOT, 'bench/results.json')

const DEMO_USER = { username: 'admin', password: 'admin123' }
/** The stored sign-in serves every cold load of the run: it must not expire meanwhile. */
const ACCESS_TOKEN_TTL_S = 6 * 3600

async function signIn(apiUrl: string): Promise<StoredSignIn> {
  const reply = await fetch(`${apiUrl}/admin-api/system/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_USER),
  })
  const body = (await reply.json()) as { code: number; msg: string; data: { expiresTime: number } }
  if (body.code !== 0) throw new Error(`sign-in failed: ${body.msg}`)
  return { tokenInfo: body.data, expiresTime: body.data.expiresTime }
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

interface Paint {
  local: number[]
  slow: number[]
}

/** Cold first paints of every start, the starts taking turns in each round. */
async function paints(browser: Browser, starts: Start[]): Promise<Map<Start, Paint>> {
  const samples = new Map(starts.map((start) => [start, { local: [] as number[], slow: [] as number[] }]))
  for (const link of ['local', 'slow'] as Link[]) {
    for (let run = 0; run < COLD_LOADS; run += 1) {
      for (const start of starts) {
        const ms = await attempt(`${start.label} first paint (${link})`, () => firstPaint(browser, start, link))
        if (ms !== null) samples.get(start)![link].push(ms)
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
}

function printTable(rows: Row[]) {
  const cell = (value: Value) => (value === null || Number.isNaN(value) ? 'n/a' : value.toFixed(1))
  const ratio = (row: Row) =>
    !row.ratio || row.app === null || row.floor === null || row.floor === 0 ? '' : `${(row.app / row.floor).toFixed(2)}x`
  const width = Math.max(...rows.map((row) => row.label.length))
  console.log(`\n${'figure'.padEnd(width)}  ${'app'.padStart(9)}  ${'floor'.padStart(9)}  ${'app/floor'.padStart(9)}`)
  for (const row of rows) {
    console.log(`${row.label.padEnd(width)}  ${cell(row.app).padStart(9)}  ${cell(row.floor).padStart(9)}  ${ratio(row).padStart(9)}`)
  }
}

interface Budget {
  label: string
  value: Value
  limit: number
  unit: string
  pass: boolean
}

function budget(label: string, value: Value, limit: number, unit: string): Budget {
  return { label, value, limit, unit, pass: value !== null && !Number.isNaN(value) && value <= limit }
}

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
    const stored = await signIn(apiUrl)
    await fillLongLists(apiUrl)

    const { visitor, signedIn } = appStarts(`http://127.0.0.1:${appPort}/`, APP_DIST, stored)
    const floor = floorStart(`http://127.0.0.1:${floorPort}/`, FLOOR_DIST)

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    const chrome = browser
    console.log(`Measuring (${COLD_LOADS} cold loads per first paint, ${INTERACTION_RUNS} runs per move)…`)

    const screens = new Map<Start, FirstScreen | null>()
    for (const start of [visitor, signedIn, floor]) {
      screens.set(start, await attempt(`${start.label} first screen`, () => firstScreen(chrome, start, SIZE_LOADS)))
    }
    const painted = await paints(chrome, [visitor, signedIn, floor])
    const appMoved = await attempt('app moves', () => moves(chrome, appMoves(signedIn), INTERACTION_RUNS))
    const floorMoved = await attempt('floor moves', () => moves(chrome, floorMoves(floor), INTERACTION_RUNS))
    const lists = new Map<string, LongListResult | null>()
    for (const list of LONG_LISTS) {
      lists.set(list.label, await attempt(list.label, () => longList(chrome, signedIn, list, INTERACTION_RUNS)))
    }

    const screen = (start: Start, key: 'jsKB' | 'cssKB' | 'files'): Value => screens.get(start)?.[key] ?? null
    const paint = (start: Start, link: Link): Value => medianOrNull(painted.get(start)?.[link])
    const steps = appMoves(signedIn).steps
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
      ...steps.map((step, index): Row => ({
        label: `${step.label}, ${SLOW_CPU_RATE}x CPU (ms)`,
        app: appMoved?.[index] ?? null,
        floor: floorMoved?.[index] ?? null,
        ratio: true,
      })),
      ...LONG_LISTS.flatMap((list): Row[] => [
        { label: `${list.label} (${LONG_LIST_RECORDS}): open a card, ${SLOW_CPU_RATE}x CPU (ms)`, app: lists.get(list.label)?.openMs ?? null, floor: null },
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
      ...steps.map((step, index) => budget(`${step.label} at ${SLOW_CPU_RATE}x CPU`, appMoved?.[index] ?? null, BUDGET.moveMs, 'ms')),
      ...LONG_LISTS.flatMap((list) => [
        budget(`${list.label}: open a card at ${SLOW_CPU_RATE}x CPU`, lists.get(list.label)?.openMs ?? null, BUDGET.openCardMs, 'ms'),
        budget(`${list.label}: longest task over ${LONG_TASK_MS} ms scrolling to the end`, lists.get(list.label)?.longestTaskMs ?? null, BUDGET.longTaskMs, 'ms'),
      ]),
    ]
    console.log('')
    for (const line of budgets) {
      const value = line.value === null || Number.isNaN(line.value) ? 'n/a' : line.value.toFixed(line.unit === '× floor' ? 2 : 1)
      console.log(`${line.pass ? 'PASS' : 'FAIL'} ${line.label}: ${value} ${line.unit} (budget ${line.limit} ${line.unit})`)
    }
    for (const error of errors) console.log(`not measured: ${error}`)

    const byStart = (start: Start) => ({
      firstScreen: screens.get(start) ?? null,
      firstPaintSamples: painted.get(start) ?? null,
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
