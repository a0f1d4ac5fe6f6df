/**
 * The start-up's order, whatever code it loads on the way: the launch reaction logs and then
 * starts the push set-up and the update check; the show sequence logs, fetches the user, runs
 * the route guard and sets the socket timer, or sends a visitor to sign-in.
 */
import type { ConsoleMessage, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const LOGIN = 'pages-core/auth/login'

/** Console lines and request paths of the page, in the order they happened. */
function recordStartUp(page: Page): string[] {
  const events: string[] = []
  page.on('console', (message: ConsoleMessage) => events.push(message.text()))
  page.on('request', (request) => events.push(`request ${new URL(request.url()).pathname}`))
  return events
}

/** Index of the first event that starts with `prefix` (-1 when none). */
const at = (events: string[], prefix: string) => events.findIndex((event) => event.startsWith(prefix))

function expectInOrder(events: string[], prefixes: string[]) {
  const positions = prefixes.map((prefix) => at(events, prefix))
  expect(positions.every((position) => position >= 0), `missing: ${prefixes.filter((_, i) => positions[i]! < 0)}`).toBe(true)
  expect([...positions].sort((a, b) => a - b)).toEqual(positions)
}

test.describe('start-up order', () => {
  test('a visitor: launch, then push set-up and update check; show, failed user fetch, sign-in', async ({ page, app }) => {
    const events = recordStartUp(page)
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    await expect.poll(() => at(events, '-------------[Push] ClientID')).toBeGreaterThan(0)
    await expect.poll(() => at(events, 'request /admin-api/tavro/app-version/check')).toBeGreaterThan(0)
    expectInOrder(events, ['App Launch', 'App Show', 'request /admin-api/system/auth/get-permission-info', '获取用户信息失败'])
    expectInOrder(events, ['App Launch', '-------------[Push] 初始化开始', '-------------[Push] ClientID'])
    expectInOrder(events, ['App Launch', 'request /admin-api/tavro/app-version/check'])
    await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
  })

  test('a signed-in user: show, user fetch, route guard, then the socket timer connects', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    const events = recordStartUp(page)
    await app.openApp(page)
    await expect.poll(() => at(events, '尝试连接WebSocket'), { timeout: 10_000 }).toBeGreaterThan(0)
    expectInOrder(events, [
      'App Launch',
      'App Show',
      'request /admin-api/system/auth/get-permission-info',
      'request /OtUser/query/supplier/by/',
      '查询是否有用户信息',
      '尝试连接WebSocket',
    ])
    expectInOrder(events, ['App Launch', '-------------[Push] 初始化开始'])
    expectInOrder(events, ['App Launch', 'request /admin-api/tavro/app-version/check'])
    expect(at(events, '获取用户信息失败')).toBe(-1)
    expect((await app.kit(page).pages()).map((entry) => entry.route)).toEqual(['pages/user/index'])
  })
})
