/** Shared steps of the insurance browser tests. */
import type { Page, Route } from '@playwright/test'

export const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

export const uniqueName = (prefix: string) => `${prefix}${Date.now().toString(36).slice(-5)}${Math.random().toString(36).slice(2, 4)}`

/** A request of this page that the test holds back, answering it only on `release`. */
export interface HeldRequest {
  /** Settles once the request has come. */
  arrived: Promise<void>
  /** Answers it: with the back end's own reply, or with `data` in a success envelope. */
  release: (data?: unknown) => void
}

/**
 * Holds the next request of this page to `glob` (and only that one): the back end answers it at
 * once, but the page gets the answer only when the test releases it, so a later request of the
 * page can overtake it. Faults stay in this page, so tests running beside it are not touched.
 */
export async function holdNext(page: Page, glob: string): Promise<HeldRequest> {
  let taken = false
  let arrivedNow!: () => void
  let releaseWith!: (data?: unknown) => void
  const arrived = new Promise<void>((resolve) => { arrivedNow = resolve })
  const released = new Promise<{ data?: unknown; given: boolean }>((resolve) => {
    releaseWith = (...args: unknown[]) => resolve({ data: args[0], given: args.length > 0 })
  })
  await page.route(glob, async (route: Route) => {
    if (taken || route.request().method() === 'OPTIONS') return route.fallback()
    taken = true
    const response = await route.fetch()
    arrivedNow()
    const { data, given } = await released
    await (given ? route.fulfill({ response, json: { code: 0, data, msg: '' } }) : route.fulfill({ response }))
  })
  return { arrived, release: releaseWith }
}

/** Answers the next `times` requests of this page to `glob` with `status` and `body` (JSON). */
export async function answerWith(page: Page, glob: string, body: unknown, { status = 200, times = 1 } = {}): Promise<void> {
  let left = times
  await page.route(glob, async (route) => {
    if (left <= 0 || route.request().method() === 'OPTIONS') return route.fallback()
    left -= 1
    const response = await route.fetch()
    await route.fulfill({ response, status, json: body })
  })
}

/** Fails the next `times` requests of this page to `glob` as a lost connection would. */
export async function dropNext(page: Page, glob: string, times = 1): Promise<void> {
  let left = times
  await page.route(glob, (route) => {
    if (left <= 0 || route.request().method() === 'OPTIONS') return route.fallback()
    left -= 1
    return route.abort('connectionfailed')
  })
}

/** Types `text` into the page's search box and taps "搜索". */
export async function searchFor(page: Page, text: string): Promise<void> {
  await visible(page, '.van-search input').fill(text)
  await visible(page, '[data-testid="search-button"]').click()
}

/** On the change form: picks the new cost centre and today as the start, then "提交换保". */
export async function sendCentreChange(page: Page, centre: string): Promise<void> {
  await visible(page, '.van-field').filter({ hasText: '新费用归属' }).click()
  await page.locator('.van-popup .van-picker-column__item').filter({ hasText: centre }).click()
  await page.locator('.van-popup .van-picker__confirm').filter({ visible: true }).click()
  await visible(page, '.van-field').filter({ hasText: '变更开始时间' }).click()
  await page.locator('.van-popup .van-picker__confirm').filter({ visible: true }).click()
  await visible(page, '.van-button').filter({ hasText: '提交换保' }).click()
}
