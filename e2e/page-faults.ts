/**
 * Faults played in one browser page only, for calls that tests in other files make at the
 * same time (the back end's `/__test/fault` answers whoever asks next).
 */
import type { Page } from '@playwright/test'

/** The system error the back end answers with a failed call. */
const SYSTEM_ERROR = '{"code":500,"data":null,"msg":"系统异常"}'

/** Answers the first request of this page to `urlPattern` with HTTP 500; later ones pass. */
export async function failFirst(page: Page, urlPattern: string): Promise<void> {
  let failed = false
  await page.route(urlPattern, async (route) => {
    if (failed) return route.fallback()
    failed = true
    await route.fulfill({ status: 500, contentType: 'application/json', body: SYSTEM_ERROR })
  })
}
