/**
 * Faults played in one browser page only, for calls that tests in other files make at the
 * same time (the back end's `/__test/fault` answers whoever asks next).
 */
import type { Page } from '@playwright/test'

/** The system error the back end answers with a failed call. */
const SYSTEM_ERROR = '{"code":500,"data":null,"msg":"系统异常"}'

/** Answers the first request of this page to `urlPattern` with `status` and `body`; later ones pass. */
async function answerFirstWith(page: Page, urlPattern: string, status: number, body: string): Promise<void> {
  let answered = false
  await page.route(urlPattern, async (route) => {
    if (answered) return route.fallback()
    answered = true
    await route.fulfill({ status, contentType: 'application/json', body })
  })
}

/** Answers the first request of this page to `urlPattern` with HTTP 500; later ones pass. */
export const failFirst = (page: Page, urlPattern: string): Promise<void> => answerFirstWith(page, urlPattern, 500, SYSTEM_ERROR)

/** Answers the first request of this page to `urlPattern` with a success carrying `data` (of a wrong shape); later ones pass. */
export const answerFirst = (page: Page, urlPattern: string, data: unknown): Promise<void> =>
  answerFirstWith(page, urlPattern, 200, JSON.stringify({ code: 0, data, msg: '' }))

/** Successes whose data has not the shape the page reads: nothing, an object where a list belongs, a page of text. */
export const MALFORMED = {
  null: { code: 0, data: null, msg: '' },
  object: { code: 0, data: {}, msg: '' },
  text: { code: 0, data: '<html>bad gateway</html>', msg: '' },
} as const

export type MalformedKind = keyof typeof MALFORMED

/**
 * The errors this page throws from now on: uncaught ones, and those Vue catches in a component
 * (a TypeError in a render or a hook), which the app's error handler logs. A page that survives
 * a malformed answer leaves it empty.
 */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && /TypeError|is not a function|Cannot read properties/.test(message.text())) errors.push(message.text())
  })
  return errors
}
