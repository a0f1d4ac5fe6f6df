/**
 * Every page of the page table, opened with `?id=1`, while every data call of its browser page
 * answers a success whose `data` is malformed — nothing, an object where a list belongs, a page
 * of text. No page may throw, neither uncaught nor in a component (where Vue catches it and the
 * kit records it), and none may send a write.
 *
 * The answers are rewritten in the test's own browser page, so other tests are not disturbed.
 * The sign-in calls stay real (the token refresh, the user's permission info — given the desk's
 * and the insurance roles — and the supplier query that belongs to it), so the administrator
 * keeps its access; every other call the app makes answers malformed, dictionary loads
 * included, without reaching the back end; pictures and documents pass as they are. One browser
 * page goes through the three payloads, reloading the page for each.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { Page, Request, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { MALFORMED, type MalformedKind } from './page-faults'
import { ROOT } from './servers'

/** Calls that stay real: the sign-in state and the signed-in user's information. */
const REAL_PATHS = ['/admin-api/system/auth/refresh-token', '/OtUser/query/supplier/by/']
const PERMISSION_INFO = '/admin-api/system/auth/get-permission-info'

/** The old root calls read by POST; their paths say so ("/query/", "/query-with-…"). */
const READ_BY_POST = /\/query[/-]/

/** How long the network must stay quiet for a page to count as settled. */
const QUIET_MS = 200

/** Every route of the page table, in table order, read from its source. */
function pageTableRoutes(): string[] {
  const routes: string[] = []
  let root = ''
  for (const line of readFileSync(resolve(ROOT, 'src/router/pages.ts'), 'utf8').split('\n')) {
    const pkg = /^\s*root: '([^']+)'/.exec(line)
    if (pkg?.[1]) root = pkg[1]
    const entry = /^\s*page\('([^']+)'/.exec(line)
    if (entry?.[1]) routes.push(root ? `${root}/${entry[1]}` : entry[1])
  }
  return routes
}

/** The page component files: every `.vue` of a page folder outside its components. */
function pageFiles(): string[] {
  return readdirSync(resolve(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(sep).join('/'))
    .filter((file) => /^pages[^/]*\//.test(file) && file.endsWith('.vue') && !/\/(components|commonComponents)\//.test(file))
    .map((file) => file.slice(0, -'.vue'.length))
}

/** The sign-in family keeps a signed-in user off: a visitor opens those pages. */
const forVisitor = (route: string) => route.startsWith('pages-core/auth/')

/**
 * The roles the administrator is given besides its own, in this browser page only, so the
 * desk's, the agent's and the insurance pages (and the workbench entries and the directory
 * they open) load what their holders see.
 */
const EXTRA_ROLES = ['ticket_manager', 'ticket_supplier', 'insurance_manager']

/** Rewrites the back end's answers to this browser page; returns the writes it was sent. */
async function malformAnswers(page: Page, apiUrl: string, payload: () => MalformedKind): Promise<string[]> {
  const writes: string[] = []
  await page.route(`${apiUrl}/**`, async (route: Route) => {
    const request = route.request()
    const path = new URL(request.url()).pathname
    if (REAL_PATHS.some((real) => path.startsWith(real))) return route.fallback()
    if (path === PERMISSION_INFO) {
      const response = await route.fetch()
      const answer = (await response.json()) as { data?: { roles?: string[] } | null }
      if (answer.data) answer.data.roles = [...new Set([...(answer.data.roles ?? []), ...EXTRA_ROLES])]
      return route.fulfill({ response, json: answer })
    }
    // The app's calls go through fetch; an image or a document the page shows is no data call.
    if (!['fetch', 'xhr'].includes(request.resourceType())) return route.fallback()
    const method = request.method()
    // Answered here, never passed on: a write would change what other tests read.
    if (method !== 'GET' && !(method === 'POST' && READ_BY_POST.test(path))) writes.push(`${method} ${path}`)
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(MALFORMED[payload()]),
    })
  })
  return writes
}

/** Follows the requests of a page; `settled()` waits until none has been open for `QUIET_MS`. */
function trackRequests(page: Page): { settled: () => Promise<void> } {
  const open = new Set<Request>()
  let lastChange = Date.now()
  const change = (request: Request, opened: boolean) => {
    if (opened) open.add(request)
    else open.delete(request)
    lastChange = Date.now()
  }
  page.on('request', (request) => change(request, true))
  page.on('requestfinished', (request) => change(request, false))
  page.on('requestfailed', (request) => change(request, false))
  return {
    settled: () =>
      expect
        .poll(() => open.size === 0 && Date.now() - lastChange >= QUIET_MS, { intervals: [50], timeout: 15_000 })
        .toBe(true),
  }
}

const routes = pageTableRoutes()

test('the table reads every page of the page table', () => {
  expect(new Set(routes).size).toBe(routes.length)
  expect([...routes].sort()).toEqual(pageFiles().sort())
})

test.describe('a malformed answer breaks no page', () => {
  for (const route of routes) {
    test(route, async ({ page, app }) => {
      if (!forVisitor(route)) await app.signIn(page, 'admin')
      let payload: MalformedKind = 'null'
      const writes = await malformAnswers(page, app.apiUrl, () => payload)
      const thrown: string[] = []
      page.on('pageerror', (error) => thrown.push(`uncaught: ${error.message}`))
      const requests = trackRequests(page)

      const failures: string[] = []
      for (const next of Object.keys(MALFORMED) as MalformedKind[]) {
        payload = next
        thrown.length = 0
        writes.length = 0
        if (next === 'null') await app.openApp(page, `/${route}?id=1`)
        else {
          await page.reload()
          await page.waitForFunction(() => (window.__kitTest?.getCurrentPages().length ?? 0) > 0)
        }
        await requests.settled()
        const { appErrors } = await app.kit(page).records()
        const top = await app.kit(page).topRoute()
        const found = [
          ...thrown,
          ...appErrors.map((error) => `caught by Vue (${error.info}): ${error.message}`),
          ...writes.map((write) => `wrote: ${write}`),
          ...(top === route ? [] : [`ended on ${top ?? 'no page'}`]),
        ]
        failures.push(...found.map((text) => `data: ${next} — ${text}`))
      }
      expect(failures).toEqual([])
    })
  }
})
