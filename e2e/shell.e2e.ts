/*
 * Opens the app in a browser in a chosen sign-in state and checks where the page stack, the
 * toasts, the network calls and the page itself end up. Local storage, listeners and most request
 * handlers are put in place before `app.openApp`, because the start-up runs at once and its events
 * cannot be observed afterwards. From then on `app.kit(page)` reports the route stack and the
 * recorded toasts, and `expect.poll` waits for them to settle. Where a test claims that nothing
 * more happens, a fixed pause comes before the last check, since a poll would pass on the first
 * good reading. Tests that arm a fault or fill in data register their own account, as the back end
 * is shared.
 */
import type { Page } from '@playwright/test'
import type { APIRequestContext } from '@playwright/test'
import { expect, test, type Envelope, type TokenInfo } from './fixtures'

/**
 * Routes are kept without a leading slash, the form in which `topRoute()` and `pages()` report
 * them. Paths given to `openApp` and redirect values carry the slash, so it is added where they
 * are built.
 */
const ENTRY = 'pages/user/index'
const LOGIN = 'pages-core/auth/login'
const EXPIRED_TOAST = '登录已过期，请重新登录'

/** Stores a token record (and its expiry) as the token store keeps them, before the app starts. */
async function seedStoredToken(page: Page, tokenInfo: TokenInfo, expiry: number): Promise<void> {
  // An init script runs in the new document before the app's own scripts, so the start-up already
  // finds the record. It has to be added before `openApp`.
  await page.addInitScript(
    ({ token, expiryText }) => {
      // The init script runs again at each document load. Without this mark a reload would put the
      // old record back over tokens the app has since refreshed or cleared. Session storage
      // outlives a reload but is not shared with another test's page.
      if (sessionStorage.getItem('__shellSeed')) return
      // The record arrives as JSON inside a JSON string, so reading it back takes two parses. The
      // expiry below is encoded once and is simply the digits of a millisecond time.
      localStorage.setItem('token', token)
      localStorage.setItem('accessTokenExpireTime', expiryText)
      sessionStorage.setItem('__shellSeed', '1')
    },
    { token: JSON.stringify(JSON.stringify({ tokenInfo })), expiryText: JSON.stringify(expiry) },
  )
}

/**
 * Counts the accounts made by this worker process. It keeps two names apart when they are made in
 * the same millisecond.
 */
let registered = 0

/** A fresh account, so that a fault aimed at its own calls touches no other test. */
async function registerUser(request: APIRequestContext, apiUrl: string): Promise<TokenInfo & { username: string }> {
  registered += 1
  // The process id separates parallel workers, and the last six digits of the clock separate runs.
  // With process 4321, a clock ending in 123456 and the first account, the name is
  // `shell43211234561`.
  const username = `shell${process.pid}${Date.now() % 1_000_000}${registered}`
  const reply = await request.post(`${apiUrl}/admin-api/system/auth/register`, {
    data: { username, nickname: '启动测试', password: 'Shell123' },
  })
  const body = (await reply.json()) as Envelope<TokenInfo>
  // The envelope's own code is checked, so a refused registration fails here and not later as a
  // puzzling sign-in problem.
  expect(body.code).toBe(0)
  // The result is a token record with the name added, so it can go straight to `seedStoredToken`
  // and also serve for typing in the sign-in form.
  return { ...body.data, username }
}

/**
 * Only the bar on screen counts, as hidden ones may also be in the document. `hasText` matches
 * part of the text, so an item is still found when its badge adds "99+".
 */
const tabItem = (page: Page, text: string) =>
  page.locator('.custom-tabbar').filter({ visible: true }).locator('.van-tabbar-item').filter({ hasText: text })

test.describe('start-up and the route guard', () => {
  test('a fresh start lands on sign-in with the entry page as redirect, without a toast', async ({ page, app }) => {
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    // The stack is listed from bottom to top, so the last entry is the page the user sees.
    const [top] = (await app.kit(page).pages()).slice(-1)
    expect(top.options.redirect).toBe(`/${ENTRY}`)
    // The redirect is encoded in the full path but decoded in `options`: here the path ends in
    // `?redirect=%2Fpages%2Fuser%2Findex`.
    expect(top.fullPath).toBe(`/${LOGIN}?redirect=${encodeURIComponent(`/${ENTRY}`)}`)
    expect((await app.kit(page).records()).toasts).toEqual([])
  })

  test('a visitor opening a protected page is sent to sign-in with that page and its query', async ({ page, app }) => {
    await app.openApp(page, '/pages-system/user/detail/index?id=3')
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    const [top] = (await app.kit(page).pages()).slice(-1)
    expect(top.options.redirect).toBe('/pages-system/user/detail/index?id=3')
  })

  test('a visitor on the SMS sign-in page stays there', async ({ page, app }) => {
    // The failed user fetch is the moment at which a visitor could be sent away, so the test waits
    // for its log line. The wait begins before the app opens, or the line could be missed.
    const fetchFailed = page.waitForEvent('console', (message) => message.text().includes('获取用户信息失败'))
    await app.openApp(page, '/pages-core/auth/code-login')
    await fetchFailed
    await page.waitForTimeout(300)
    expect(await app.kit(page).topRoute()).toBe('pages-core/auth/code-login')
  })

  test('a start with a stored valid sign-in stays on the entry page', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    const supplier = page.waitForResponse((reply) => reply.url().includes('/OtUser/query/supplier/by/'))
    await app.openApp(page)
    await supplier
    await page.waitForTimeout(300)
    // Comparing the whole stack also catches an extra page opened beneath or above the entry page.
    expect((await app.kit(page).pages()).map((entry) => entry.route)).toEqual([ENTRY])
    await expect(tabItem(page, '我的')).toHaveClass(/van-tabbar-item--active/)
  })

  // Each case keeps its own sign-in, so tests running beside it are not touched.
  const staleAccess = [
    ['stored expiry has passed', (info: TokenInfo) => ({ info, expiry: Date.now() - 60_000 })],
    ['the back end refuses the access token', (info: TokenInfo) => ({ info: { ...info, accessToken: 'revoked-access' }, expiry: Date.now() + 3_600_000 })],
  ] as const
  // In the first case the tokens are good but the stored expiry lies a minute back, so only the
  // clock calls for a refresh. In the second the expiry is an hour ahead and only the back end's
  // refusal reveals the bad token. The refresh token is left untouched in both.
  for (const [when, stale] of staleAccess) {
    test(`an access token is refreshed once when ${when}, and the start-up calls succeed`, async ({ page, app }) => {
      const { info, expiry } = stale(await app.login('admin'))
      await seedStoredToken(page, info, expiry)
      const refreshes: string[] = []
      const permissionCodes: number[] = []
      page.on('request', (request) => {
        if (request.url().includes('/system/auth/refresh-token')) refreshes.push(request.url())
      })
      page.on('response', (reply) => {
        if (!reply.url().includes('/system/auth/get-permission-info')) return
        // Records the envelope's code, or the HTTP status when the body has no code or cannot be
        // read as JSON. Reading the body is asynchronous, which is why the list is polled below.
        void reply.json().then((body: { code?: number }) => permissionCodes.push(body.code ?? reply.status()), () => permissionCodes.push(reply.status()))
      })
      const supplier = page.waitForResponse((reply) => reply.url().includes('/OtUser/query/supplier/by/'))
      await app.openApp(page)
      expect((await supplier).status()).toBe(200)
      // Only the newest answer has to be a success, because in the refused case an earlier one may
      // carry the refusal. An empty list gives undefined and keeps the poll going.
      await expect.poll(() => permissionCodes.at(-1)).toBe(0)
      expect(refreshes).toHaveLength(1)
      await page.waitForTimeout(300)
      expect(await app.kit(page).topRoute()).toBe(ENTRY)
      expect((await app.kit(page).records()).toasts).toEqual([])
    })
  }

  test('a refresh the back end refuses ends on sign-in after the expiry toast', async ({ page, app }) => {
    // Neither token was issued by the back end, and the expiry is a minute past, so the refresh is
    // tried and turned down.
    const tokenInfo: TokenInfo = { userId: 1, accessToken: 'stale-access', refreshToken: 'revoked-refresh', expiresTime: Date.now() - 60_000 }
    await seedStoredToken(page, tokenInfo, tokenInfo.expiresTime)
    await app.openApp(page)
    await expect
      .poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text))
      .toContain(EXPIRED_TOAST)
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    // The toast and the move to sign-in are already confirmed. This longer pause would expose a
    // delayed step that leads away from sign-in again.
    await page.waitForTimeout(2500)
    expect(await app.kit(page).topRoute()).toBe(LOGIN)
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
  })

  test('a refresh answered without a token record ends the session once and stores nothing of it', async ({ page, app }) => {
    const tokenInfo = await app.login('user')
    // The tokens are genuine and only the stored expiry is moved into the past, so the session
    // ends because of the answer faked below.
    await seedStoredToken(page, tokenInfo, Date.now() - 60_000)
    // The reply counts as a success by its status and its code, yet holds no record. Code that
    // looks only at the code would go on to store null.
    await page.route('**/admin-api/system/auth/refresh-token*', (route) => route.fulfill({ json: { code: 0, data: null, msg: '' } }))
    const signOuts: string[] = []
    page.on('request', (sent) => {
      if (sent.url().includes('/system/auth/logout')) signOuts.push(sent.url())
    })
    await app.openApp(page, '/pages-core/user/security/index')
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    const toasts = (await app.kit(page).records()).toasts.map((toast) => toast.text)
    // Other toasts may appear, but this text must come up exactly once, even if several calls were
    // waiting for the same refresh.
    expect(toasts.filter((text) => text === EXPIRED_TOAST)).toHaveLength(1)
    expect(signOuts).toHaveLength(1)
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('token') ?? '""')))
    // The whole record is compared, so a seeded token or user id left behind would fail as well.
    expect(stored).toEqual({ tokenInfo: { accessToken: '', refreshToken: '', expiresTime: 0 } })
  })

  test('a failed show opens sign-in once with the page as redirect, and a later show sends nowhere', async ({ page, app, request }) => {
    const user = await registerUser(request, app.apiUrl)
    await seedStoredToken(page, user, user.expiresTime)
    await app.openApp(page, '/pages-core/user/security/index')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/user/security/index')
    // Lets the start-up's own calls finish before the fault is armed. A supplier query still to
    // come would otherwise use up one of the two failures.
    await page.waitForTimeout(300)
    // The supplier query of this user fails at the next two shows (signed in, tokens fine).
    await app.fault({ method: 'POST', path: `/OtUser/query/supplier/by/${user.userId}`, status: 500, times: 2 })
    // Two rounds match the fault's `times: 2`. The first show leaves the security page, and the
    // second starts from sign-in.
    for (let show = 0; show < 2; show += 1) {
      await app.kit(page).hideApp()
      await app.kit(page).showApp()
      await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([LOGIN])
      // In the second round the stack is already right, so the poll above passes at once. The
      // pause gives a second sign-in page time to show up.
      await page.waitForTimeout(300)
    }
    const [top] = await app.kit(page).pages()
    // The redirect must still name the page left at the first show, not the sign-in page that was
    // open at the second.
    expect(top.options.redirect).toBe('/pages-core/user/security/index')
  })

  test('after a failed show the other sign-in pages open from sign-in, and a sign-in there lands on the redirect', async ({ page, app, request }) => {
    const user = await registerUser(request, app.apiUrl)
    await seedStoredToken(page, user, user.expiresTime)
    await app.openApp(page, '/pages-core/user/security/index')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/user/security/index')
    await page.waitForTimeout(300)
    // One failure is enough to reach sign-in. It is then used up, so the supplier query works
    // again when the user signs in below.
    await app.fault({ method: 'POST', path: `/OtUser/query/supplier/by/${user.userId}`, status: 500, times: 1 })
    await app.kit(page).hideApp()
    await app.kit(page).showApp()
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([LOGIN])

    await page.getByText('验证码登录', { exact: true }).click()
    // The SMS page is stacked on top of sign-in, which is what lets the browser's back button
    // return there.
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([LOGIN, 'pages-core/auth/code-login'])
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    await page.goBack()
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([LOGIN])

    // Limits the fields and the button to the sign-in page, as another page in the document may
    // have the same ones.
    const signIn = page.locator(`[data-route="${LOGIN}"]`)
    await signIn.getByPlaceholder('请输入用户名').fill(user.username)
    await signIn.getByPlaceholder('请输入密码').fill('Shell123')
    // Without `exact`, the name would also match longer labels that contain it, such as the SMS
    // sign-in link.
    await signIn.getByRole('button', { name: '登录', exact: true }).click()
    // The redirect page has to be the only entry, so going back does not lead to sign-in again.
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual(['pages-core/user/security/index'])
  })

  test('an unknown page opens the 404 page', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/nowhere/index')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/error/404')
  })

  test('a signed-in user opening sign-in with a redirect is sent to that tab', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, `/${LOGIN}?redirect=${encodeURIComponent('/pages/bpm/index')}`)
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/bpm/index')
    await expect(tabItem(page, '审批')).toHaveClass(/van-tabbar-item--active/)
  })

  test('a redirect to another site is not followed', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    // A value starting with `//` names another host, although it begins with a slash like an
    // in-app path. Its path is a real tab, so landing on the entry page shows that the value was
    // dropped as a whole.
    await app.openApp(page, `/${LOGIN}?redirect=${encodeURIComponent('//example.com/pages/bpm/index')}`)
    await expect.poll(() => app.kit(page).topRoute()).toBe(ENTRY)
  })
})

test.describe('the tab bar', () => {
  test('switches tabs, shows the selected colour and caps a badge at "99+"', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages/index/index')
    await expect(tabItem(page, '工作台')).toHaveClass(/van-tabbar-item--active/)

    await tabItem(page, '审批').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/bpm/index')
    // Browsers report computed colours in `rgb()` form, so the expected values are written that
    // way too.
    await expect(tabItem(page, '审批')).toHaveCSS('color', 'rgb(24, 144, 255)')
    await expect(tabItem(page, '工作台')).toHaveCSS('color', 'rgb(102, 102, 102)')

    // Once the live badge channel has set its count, a large count goes straight into the
    // tab-bar store through the app's store container.
    await expect.poll(() => page.evaluate(() => {
      const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const pinia = root?.__vue_app__?.config.globalProperties.$pinia as { state: { value: Record<string, { tabbarList: Array<{ badge?: unknown }> }> } }
      // Entry 2 is the message tab. Its badge stays undefined until the live count arrives, and a
      // test value written earlier could be overwritten by it.
      return pinia.state.value.tabbar.tabbarList[2].badge !== undefined
    })).toBe(true)
    await page.evaluate(() => {
      // The store is looked up again because an evaluated function can hand back only serialisable
      // values, not a live object.
      const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const pinia = root?.__vue_app__?.config.globalProperties.$pinia as { state: { value: Record<string, { tabbarList: Array<{ badge?: unknown }> }> } }
      // 100 is the smallest count above the cap of 99. The word `dot` in the next line gives a
      // badge without figures.
      pinia.state.value.tabbar.tabbarList[2].badge = 100
      pinia.state.value.tabbar.tabbarList[0].badge = 'dot'
    })
    await expect(tabItem(page, '消息').locator('.van-badge')).toHaveText('99+')
    // Both badges are the bar's red with white figures.
    await expect(tabItem(page, '消息').locator('.van-badge')).toHaveCSS('background-color', 'rgb(245, 108, 108)')
    await expect(tabItem(page, '消息').locator('.van-badge')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(tabItem(page, '工作台').locator('.van-badge--dot')).toHaveCSS('background-color', 'rgb(245, 108, 108)')
    await expect(tabItem(page, '工作台').locator('.van-badge--dot')).toHaveText('')

    await tabItem(page, '我的').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(ENTRY)
    await expect(tabItem(page, '消息').locator('.van-badge')).toHaveText('99+')
  })

  test('a tab tapped before the user information came stays the selected tab', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    let answerUser: () => void = () => undefined
    // The promise's executor runs at once, so `answerUser` is already the real resolver before the
    // handler below can wait on `held`.
    const held = new Promise<void>((resolve) => (answerUser = resolve))
    await page.route('**/admin-api/system/auth/get-permission-info*', async (route) => {
      await held
      // Passes the request on to an earlier matching handler, if there is one, and otherwise to
      // the network.
      await route.fallback()
    })
    await app.openApp(page, '/pages/index/index')
    await tabItem(page, '我的').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/user/index')
    // The wait is set up before the held call is released, so a quick answer cannot slip past.
    const userInfo = page.waitForResponse('**/admin-api/system/auth/get-permission-info*')
    answerUser()
    await userInfo
    // The visible user card shows that the answer has reached the page. Checking the tabs sooner
    // could pass before the answer had a chance to change the selection.
    await expect(page.getByTestId('user-card').filter({ visible: true })).toBeVisible()
    await expect(tabItem(page, '我的')).toHaveClass(/van-tabbar-item--active/)
    await expect(tabItem(page, '工作台')).not.toHaveClass(/van-tabbar-item--active/)
  })

  test('a page that is no tab page shows no tab bar', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/sms/index')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/sms/index')
    await expect(page.locator('.custom-tabbar').filter({ visible: true })).toHaveCount(0)
  })
})

test.describe('a tab page whose records do not fill the screen', () => {
  test('the message tab asks its next page once by itself, and no more once the screen is full', async ({ page, app, request }) => {
    // The height is chosen so that one page of records leaves room and two fill the screen.
    await page.setViewportSize({ width: 375, height: 1600 })
    const user = await registerUser(request, app.apiUrl)
    // Two pages give the 20 cards expected below, so 25 messages leave 5 for a third page. The
    // list therefore stops because the screen is full, not because the records ran out.
    const filled = await request.post(`${app.apiUrl}/__test/fill`, { data: { kind: 'messages', total: 25, username: user.username } })
    expect(((await filled.json()) as Envelope<number>).data).toBe(25)
    const asked: string[] = []
    page.on('request', (sent) => {
      const url = new URL(sent.url())
      if (url.pathname.endsWith('/system/notify-message/my-page')) asked.push(url.searchParams.get('pageNo') ?? '')
    })
    await seedStoredToken(page, user, user.expiresTime)
    await app.openApp(page, '/pages/message/index')
    await expect.poll(() => asked).toEqual(['1', '2'])
    await expect(page.locator('.message-card').filter({ visible: true })).toHaveCount(20)
    await page.waitForTimeout(500)
    // Any further request during the pause would add an entry, and a repeated page would show up
    // as a duplicate.
    expect(asked).toEqual(['1', '2'])
  })
})

test.describe('navigation bars', () => {
  for (const [route, title] of [
    ['pages-system/login-log/modules/search-form', '翠禾商业园'],
    ['pages-system/operate-log/modules/search-form', '翠禾商业园'],
    ['pages-tavro/personProfile/index', '人员档案'],
  ]) {
    test(`the platform bar of ${route} reads "${title}"`, async ({ page, app }) => {
      await app.signIn(page, 'admin')
      await app.openApp(page, `/${route}`)
      await expect.poll(() => app.kit(page).topRoute()).toBe(route)
      await expect(page.locator(`[data-route="${route}"] .van-nav-bar__title`).first()).toHaveText(title)
    })
  }
})

test.describe('the search popup under a platform bar', () => {
  for (const [route, statusBar] of [
    ['pages-system/login-log/modules/search-form', 0],
    ['pages-system/operate-log/modules/search-form', 0],
    ['pages-system/login-log/modules/search-form', 24],
  ] as const) {
    test(`opens right under the bar of ${route} (status bar ${statusBar} px)`, async ({ page, app }) => {
      // The status bar height is preset before the app opens, so the first layout already uses it.
      await app.presetKit(page, { systemInfo: { statusBarHeight: statusBar } })
      await app.signIn(page, 'admin')
      await app.openApp(page, `/${route}`)
      const shown = page.locator(`[data-route="${route}"]`)
      await shown.getByTestId('filter-summary').click()
      const popup = page.getByTestId('filter-popup')
      await expect(popup).toBeVisible()
      const bottomOf = async (selector: string) => (await shown.locator(selector).first().evaluate((node) => Math.round(node.getBoundingClientRect().bottom)))
      // This function is sent to the browser as source text when passed to `evaluate`, so it must
      // not use variables from the test.
      const topOf = (node: Element) => Math.round(node.getBoundingClientRect().top)
      // The bar is 44 px high below the status bar, so its lower edge lies at 44 without one and
      // at 68 with 24 px.
      expect(await bottomOf('.van-nav-bar--fixed')).toBe(statusBar + 44)
      // The popup slides down from the top: where it rests once shown.
      await expect.poll(() => popup.evaluate(topOf)).toBe(statusBar + 44)
      // The overlay starts at the same edge as the popup, which leaves the navigation bar
      // uncovered.
      expect(await page.locator('.van-overlay').filter({ visible: true }).first().evaluate(topOf)).toBe(statusBar + 44)
    })
  }
})

test.describe('the shared upload', () => {
  /** A 1×1 transparent PNG. */
  const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

  for (const [when, setUp] of [
    ['the access token has run out on the phone', 'expired'],
    ['the back end refuses the first sending', 'refused'],
  ] as const) {
    test(`an upload succeeds when ${when}: one refresh, the file sent with the new token`, async ({ page, app }) => {
      await app.signIn(page, 'admin')
      await app.openApp(page, '/pages-infra/file/index')
      await expect(page.getByTestId('upload-button')).toBeVisible()
      const uploads: string[] = []
      const refreshes: string[] = []
      let refused = false
      await page.route('**/admin-api/infra/file/upload', async (route) => {
        // The header is noted before the outcome is decided, so a refused sending counts as well.
        uploads.push(route.request().headers().authorization ?? '')
        if (setUp === 'refused' && !refused) {
          // The flag is set before the reply goes out, so only the first sending is refused and
          // the repeat reaches the back end.
          refused = true
          await route.fulfill({ status: 401, json: { code: 401, data: null, msg: '账号未登录' } })
        } else {
          await route.continue()
        }
      })
      page.on('request', (sent) => {
        if (sent.url().includes('/system/auth/refresh-token')) refreshes.push(sent.url())
      })
      // The expiry is moved only once the page is shown, so the start-up does not spend the single
      // refresh expected below.
      if (setUp === 'expired') await page.evaluate(() => localStorage.setItem('accessTokenExpireTime', JSON.stringify(Date.now() - 1)))
      // The image is queued before the tap, so that it is ready when the button asks for a file.
      await app.kit(page).queueChosenImages([{ name: `refresh-${Date.now()}.png`, type: 'image/png', base64: PNG_BASE64 }])
      await page.getByTestId('upload-button').click()
      await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('上传成功')
      expect(refreshes).toHaveLength(1)
      const last = uploads.at(-1) ?? ''
      expect(last).toMatch(/^Bearer .+/)
      // A token known to be out of date is renewed before anything is sent, which makes one
      // upload. A refusal is noticed only after sending, so the file goes out twice.
      expect(uploads).toHaveLength(setUp === 'refused' ? 2 : 1)
      // A different header on the repeat proves that it used the new token and not the refused
      // one.
      if (setUp === 'refused') expect(uploads[0]).not.toBe(last)
    })
  }
})
