/**
 * Long lists are drawn in windows: past fifty records only the cards near the screen are in the
 * page. The right card still opens its own detail, the list pages through to its end, and a
 * card keeps its place while the list scrolls away from it and back.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test, unique, type AppHelpers } from './fixtures'


async function adminCall<T>(request: APIRequestContext, app: AppHelpers, path: string, data: unknown): Promise<T> {
  const { accessToken } = await app.login('admin')
  const reply = await request.post(`${app.apiUrl}/admin-api${path}`, { data, headers: { Authorization: `Bearer ${accessToken}` } })
  const body = (await reply.json()) as { code: number; data: T; msg: string }
  if (body.code !== 0) throw new Error(`POST ${path} failed: ${body.msg}`)
  return body.data
}

async function createUser(request: APIRequestContext, app: AppHelpers, username: string): Promise<void> {
  await adminCall(request, app, '/system/user/create', {
    username, nickname: username, password: 'start123', deptId: 2, sex: 1, status: 0, postIds: [], email: '', mobile: '', remark: '',
  })
}

const scroller = (page: Page) => page.locator('.kit-page').filter({ visible: true }).first()
const finished = (page: Page) => page.locator('[data-testid="load-more"][data-state="finished"]').filter({ visible: true })

/** Scrolls to the bottom, again and again, until the list says it has no more. */
async function pageToEnd(page: Page): Promise<void> {
  for (let step = 0; step < 40 && (await finished(page).count()) === 0; step += 1) {
    await scroller(page).evaluate(async (box) => {
      box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 300)
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      box.scrollTop = box.scrollHeight
    })
    await page.waitForTimeout(150)
  }
  await expect(finished(page)).toBeVisible()
}

/** Scrolls the page to `top` and lets the list draw the cards there. */
async function scrollTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate(async (box, to) => {
    box.scrollTop = to
    for (let frame = 0; frame < 4; frame += 1) await new Promise((done) => requestAnimationFrame(done))
  }, top)
}

/** Where a card sits in the page's scrolled content, and how high that content is. */
const placeOf = (card: Locator) =>
  card.evaluate((node) => {
    const box = node.closest('.kit-page')!
    return { top: Math.round(node.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop), height: box.scrollHeight }
  })

test.describe('long lists', () => {
  test('the message tab of 120 messages pages to its end, draws only the cards near the screen and opens the tapped one', async ({ page, app, request }) => {
    const username = unique('msg')
    await createUser(request, app, username)
    const filled = await request.post(`${app.apiUrl}/__test/fill`, { data: { kind: 'messages', total: 120, username } })
    expect(((await filled.json()) as { data: number }).data).toBe(120)

    await app.openApp(page)
    await page.getByPlaceholder('请输入用户名').fill(username)
    await page.getByPlaceholder('请输入密码').fill('start123')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/user/index')
    await page.locator('.van-tabbar-item').filter({ visible: true }).filter({ hasText: '消息' }).click()
    const cards = page.locator('.message-card').filter({ visible: true })
    await expect(cards.first()).toBeVisible()

    await pageToEnd(page)
    expect(await page.locator('.message-card').count()).toBeLessThan(60)
    // Newest first: the list ends on the first message the user got.
    const last = cards.last()
    await expect(last).toContainText('（1）')
    const lastId = await last.getAttribute('data-message-id')
    const before = await placeOf(last)
    await last.click()
    await expect(page.getByTestId('message-detail').filter({ visible: true })).toContainText('（1）')
    await page.getByTestId('message-detail-close').filter({ visible: true }).click()
    await expect(page.getByTestId('message-detail').filter({ visible: true })).toHaveCount(0)

    await scrollTo(page, 0)
    // The middle of the list is not in the page while the screen is at its top.
    await expect(page.locator('.message-card').filter({ hasText: '（60）' })).toHaveCount(0)
    await expect(cards.first()).toContainText('（120）')
    // A read one: opening it changes nothing on its card.
    await cards.nth(1).click()
    await expect(page.getByTestId('message-detail').filter({ visible: true })).toContainText('（119）')
    await page.getByTestId('message-detail-close').filter({ visible: true }).click()

    await scrollTo(page, before.height)
    expect(await placeOf(page.locator(`.message-card[data-message-id="${lastId}"]`))).toEqual(before)
  })

  test('a user list of 60 found users pages to its end and the last card opens its own user', async ({ page, app, request }) => {
    const prefix = unique('win')
    const names = Array.from({ length: 60 }, (_, index) => `${prefix}_${String(index + 1).padStart(2, '0')}`)
    // One after the other, so that their ids (the list's order, newest first) follow the names.
    for (const name of names) await createUser(request, app, name)
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/user/index')
    await page.getByTestId('filter-summary').filter({ visible: true }).click()
    const popup = page.locator('.filter-summary__popup').filter({ visible: true })
    await popup.getByPlaceholder('请输入用户名称').fill(prefix)
    await popup.getByRole('button', { name: '搜索' }).click()
    const cards = page.getByTestId('record-card').filter({ visible: true })
    await expect(cards.first()).toContainText(names.at(-1)!)

    await pageToEnd(page)
    expect(await page.getByTestId('record-card').count()).toBeLessThan(names.length)
    const last = cards.last()
    await expect(last).toContainText(names[0]!)
    const before = await placeOf(last)
    await last.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/user/detail/index')
    await expect(page.getByTestId('detail-rows').filter({ visible: true })).toContainText(names[0]!)
    await page.locator('.van-nav-bar__left').filter({ visible: true }).first().click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/user/index')
    expect(await placeOf(cards.filter({ hasText: names[0]! }))).toEqual(before)

    await scrollTo(page, 0)
    await expect(page.getByTestId('record-card').filter({ hasText: names[29]! })).toHaveCount(0)
    await cards.first().click()
    await expect(page.getByTestId('detail-rows').filter({ visible: true })).toContainText(names.at(-1)!)
  })
})
