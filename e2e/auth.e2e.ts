/*
 * Drives the app in a browser through sign-in, registration, password reset and sign-out, and
 * checks where each flow ends. Tests act on the visible controls by their Chinese texts, then read
 * the page stack, the toasts and the stored records through the app fixture and localStorage.
 * Flows that need an SMS code first create their own account over the API, so they don't depend on
 * the seeded users. Navigation and server answers come late, so a test polls for the route or
 * toast that marks the end of a step before it makes one-off checks.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, unique, type AppHelpers, type Envelope, type TokenInfo } from './fixtures'

/**
 * Routes are written without a leading slash because that is how the kit reports them; a test adds
 * the slash when it passes one to openApp as a path.
 */
const LOGIN = 'pages-core/auth/login'
const SMS_LOGIN = 'pages-core/auth/code-login'
const REGISTER = 'pages-core/auth/register'
const FORGET = 'pages-core/auth/forget-password'
const AGREEMENT = 'pages-core/user/settings/agreement/index'
const HOME = 'pages/user/index'

/** An 11-digit mobile number nobody else uses in this run. */
function uniqueMobile(): string {
  // The parts add up to 3 + 5 + 3 digits, and the padding keeps that length for small values: a
  // clock remainder of 42 and a random 7 give 13900042007. The clock part repeats every 100
  // seconds, so the random tail is what separates numbers made at the same remainder.
  return `139${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`
}

/**
 * Holds the password in plain text because the reset test later types it into the form to show
 * that it has stopped working.
 */
interface Account {
  username: string
  password: string
  mobile: string
}

/** Registers an account through the API and binds a unique mobile number to it. */
async function freshAccountWithMobile(request: APIRequestContext, app: AppHelpers): Promise<Account> {
  const account = { username: `e2e_${unique()}`, password: 'pw1', mobile: uniqueMobile() }
  const registered = await request.post(`${app.apiUrl}/admin-api/system/auth/register`, {
    data: { username: account.username, nickname: '测试用户', password: account.password },
  })
  // Registration already answers with a token, so the profile update below can act as the new user
  // without a separate sign-in.
  const token = ((await registered.json()) as Envelope<TokenInfo>).data
  const updated = await request.put(`${app.apiUrl}/admin-api/system/user/profile/update`, {
    data: { mobile: account.mobile },
    headers: { Authorization: `Bearer ${token.accessToken}` },
  })
  // Success is judged by the code inside the body, where 0 means done, and not by the HTTP status.
  // Without this check a failed binding would surface only later, as a confusing SMS failure.
  expect(((await updated.json()) as Envelope<unknown>).code).toBe(0)
  return account
}

/** The routes of the page stack, bottom first. */
async function stack(app: AppHelpers, page: Page): Promise<string[]> {
  return (await app.kit(page).pages()).map((entry) => entry.route)
}

/** The texts of the toasts shown so far. */
async function toastTexts(app: AppHelpers, page: Page): Promise<string[]> {
  return (await app.kit(page).records()).toasts.map((toast) => toast.text)
}

/** The store record under `key`: the kit keeps it as JSON of the store's JSON text. */
async function storedRecord(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser, so it can't see variables of this module; the key has to
  // travel as the argument. A missing key gives null. A stored text that parses to a string is
  // parsed a second time, while one that parses straight to an object is returned as it is.
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    if (raw === null) return null
    const inner: unknown = JSON.parse(raw)
    return typeof inner === 'string' ? JSON.parse(inner) : inner
  }, key)
}

/**
 * Fills and submits the form but doesn't wait for the outcome, so each caller polls for the route
 * or toast it expects. The visible filter matters when several pages of the stack are in the
 * document, as a locator matching two fields would make the action fail. The exact name keeps out
 * buttons whose name merely contains the same word.
 */
async function signInByPassword(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').filter({ visible: true }).fill(username)
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
}

test.describe('sign-in', () => {
  test('a fresh start lands on sign-in; a password sign-in lands on "我的" with name and department', async ({ page, app }) => {
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    await expect(page.getByText('翠禾商业园')).toBeVisible()

    await signInByPassword(page, 'admin', 'admin123')
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await expect(page.getByText('园区管理员')).toBeVisible()
    await expect(page.getByTestId('user-dept')).toHaveText('运营部')
    // A single read is enough here: the records keep toasts already shown, and the home route has
    // been reached by now.
    expect(await toastTexts(app, page)).toContain('登录成功')
  })

  test('a visitor who opened a protected page lands on it, with its query, after signing in', async ({ page, app }) => {
    await app.openApp(page, '/pages-system/user/detail/index?id=1')
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    await signInByPassword(page, 'admin', 'admin123')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/user/detail/index')
    const top = (await app.kit(page).pages()).at(-1)
    // Query values arrive as strings, so id=1 has to come back as '1' and not as a number.
    expect(top?.options).toEqual({ id: '1' })
  })

  test('a redirect that names no page of the app is not followed after sign-in', async ({ page, app }) => {
    // The target is encoded so that its own colon and slashes stay inside the one redirect
    // parameter.
    await app.openApp(page, `/${LOGIN}?redirect=${encodeURIComponent('https://example.com/steal')}`)
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    await signInByPassword(page, 'admin', 'admin123')
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
  })

  test('a wrong password shows the back end\'s message and keeps the typed name', async ({ page, app }) => {
    await app.openApp(page, `/${LOGIN}`)
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    await signInByPassword(page, 'admin', 'not-the-password')
    await expect.poll(() => toastTexts(app, page)).toContain('登录失败，账号密码不正确')
    // The toast awaited above shows that the answer has arrived, so one read of the route can tell
    // that the page stayed put.
    expect(await app.kit(page).topRoute()).toBe(LOGIN)
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('admin')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled()
  })

  test('an SMS sign-in with the code from the back end lands on "我的"', async ({ page, app, request }) => {
    const account = await freshAccountWithMobile(request, app)
    await app.openApp(page, `/${LOGIN}`)
    await page.getByText('验证码登录', { exact: true }).click()
    await expect.poll(() => stack(app, page)).toEqual([LOGIN, SMS_LOGIN])

    await page.getByPlaceholder('请输入手机号').fill(account.mobile)
    await page.getByText('获取验证码', { exact: true }).click()
    // The countdown appears once the code has been requested, so waiting for it keeps the lookup
    // below from running too early.
    await expect(page.getByText('60 秒后重发')).toBeVisible()
    expect(await toastTexts(app, page)).toContain('验证码已发送')

    await page.getByPlaceholder('请输入验证码').fill(await app.smsCode(account.mobile))
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await expect(page.getByText('测试用户')).toBeVisible()
    // The account was registered with only a name, nickname and password, so the page has to show
    // its text for having no department.
    await expect(page.getByTestId('user-dept')).toHaveText('暂无部门')
  })
})

test.describe('registration and password reset', () => {
  test('registration signs the new user in; the new account signs in again by password', async ({ page, app }) => {
    const username = `e2e_${unique()}`
    await app.openApp(page, `/${REGISTER}`)
    await expect.poll(() => app.kit(page).topRoute()).toBe(REGISTER)
    await page.getByPlaceholder('请输入用户名').fill(username)
    await page.getByPlaceholder('请输入昵称').fill('新同事')
    await page.getByPlaceholder('请输入密码').fill('p')
    await page.getByPlaceholder('请确认密码').fill('p')

    // The first click is made with the agreement unticked and must be stopped with a toast. The
    // second submits the same form after ticking, which also shows that the refusal kept the
    // fields.
    await page.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请阅读并同意《用户协议》与《隐私政策》')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await expect(page.getByText('新同事')).toBeVisible()
    expect(await toastTexts(app, page)).toContain('注册成功')

    // Signing out first is what makes the next step a real check of the password chosen at
    // registration, since registering had already signed the user in.
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    await signInByPassword(page, username, 'p')
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await expect(page.getByText('新同事')).toBeVisible()
  })

  test('a taken user name shows the back end\'s message and keeps what was typed', async ({ page, app }) => {
    await app.openApp(page, `/${REGISTER}`)
    await page.getByPlaceholder('请输入用户名').fill('admin')
    await page.getByPlaceholder('请输入昵称').fill('重名')
    await page.getByPlaceholder('请输入密码').fill('p')
    await page.getByPlaceholder('请确认密码').fill('p')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('用户账号已经存在')
    expect(await app.kit(page).topRoute()).toBe(REGISTER)
    await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('重名')
  })

  test('a password reset by SMS code opens sign-in on top; the new password signs in', async ({ page, app, request }) => {
    const account = await freshAccountWithMobile(request, app)
    await app.openApp(page, `/${FORGET}`)
    await expect.poll(() => app.kit(page).topRoute()).toBe(FORGET)

    await page.getByPlaceholder('请输入手机号').fill(account.mobile)
    await page.getByText('获取验证码', { exact: true }).click()
    await expect(page.getByText('60 秒后重发')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(await app.smsCode(account.mobile))
    await page.getByPlaceholder('请输入新密码').fill('new-pw')
    await page.getByPlaceholder('请确认新密码').fill('new-pw')
    await page.getByRole('button', { name: '重置密码' }).click()

    // Sign-in is pushed above the reset page instead of replacing it, so both routes are expected,
    // bottom first.
    await expect.poll(() => stack(app, page)).toEqual([FORGET, LOGIN])
    expect(await toastTexts(app, page)).toContain('密码重置成功')
    // The old password is tried first and must be refused; success with the new one alone wouldn't
    // prove that the old one was replaced. Filling overwrites the field, so the second attempt can
    // reuse the same form.
    await signInByPassword(page, account.username, account.password)
    await expect.poll(() => toastTexts(app, page)).toContain('登录失败，账号密码不正确')
    await signInByPassword(page, account.username, 'new-pw')
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
  })

  test('a wrong reset code shows the back end\'s message and keeps the form', async ({ page, app, request }) => {
    const account = await freshAccountWithMobile(request, app)
    await app.openApp(page, `/${FORGET}`)
    await page.getByPlaceholder('请输入手机号').fill(account.mobile)
    await page.getByText('获取验证码', { exact: true }).click()
    await expect(page.getByText('60 秒后重发')).toBeVisible()
    const code = await app.smsCode(account.mobile)
    // Picks a code sure to differ from the real one: 000000 normally, or 111111 in the case where
    // the real code is 000000.
    await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await page.getByPlaceholder('请输入新密码').fill('x')
    await page.getByPlaceholder('请确认新密码').fill('x')
    await page.getByRole('button', { name: '重置密码' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('验证码不正确')
    expect(await stack(app, page)).toEqual([FORGET])
    await expect(page.getByPlaceholder('请输入新密码')).toHaveValue('x')
  })

  test('the agreement opens from registration without signing in', async ({ page, app }) => {
    await app.openApp(page, `/${REGISTER}`)
    await page.getByText('《用户协议》').click()
    await expect.poll(() => stack(app, page)).toEqual([REGISTER, AGREEMENT])
    await expect(page.getByText('用户服务协议')).toBeVisible()
    // Going back must reveal the registration page still in the stack, without a detour through
    // sign-in.
    await page.locator('.van-nav-bar__left').filter({ visible: true }).click()
    await expect.poll(() => stack(app, page)).toEqual([REGISTER])
  })
})

test.describe('not-found page and sign-out', () => {
  test('an unknown page shows the 404 page whose button returns home', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, '/pages-core/no-such/page')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/error/404')
    await expect(page.getByText('抱歉，您访问的页面不存在')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
  })

  test('sign-out from "我的" ends on sign-in with the stored records emptied', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    // Waits until the department has text, so that the snapshot below isn't taken while the page
    // is still filling in.
    await expect(page.getByTestId('user-dept')).not.toHaveText('')
    // Tenant and favourite menus are remembered because sign-out must leave them unchanged while
    // it resets the rest of the user record.
    const before = (await storedRecord(page, 'user')) as { tenantId: unknown; favoriteMenus: unknown }

    await page.getByRole('button', { name: '退出登录' }).click()
    // Cancelling the dialog must leave the user on the home page; only the second round confirms.
    await page.getByRole('button', { name: '取消' }).click()
    expect(await app.kit(page).topRoute()).toBe(HOME)

    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('退出登录成功')
    await expect.poll(() => stack(app, page)).toEqual([LOGIN])
    // Empty options mean that a chosen sign-out carries no redirect, unlike the sign-in page
    // reached from a protected link.
    expect((await app.kit(page).pages()).at(-1)?.options).toEqual({})

    expect(await storedRecord(page, 'token')).toEqual({ tokenInfo: { accessToken: '', refreshToken: '', expiresTime: 0 } })
    // This key must be gone altogether, whereas the token record above stays in place with blank
    // values.
    expect(await page.evaluate(() => localStorage.getItem('accessTokenExpireTime'))).toBeNull()
    const user = (await storedRecord(page, 'user')) as Record<string, unknown>
    // Other fields of the record are ignored by this match, but an empty array matches only an
    // empty array, so leftover roles or permissions would fail it.
    expect(user).toMatchObject({
      userInfo: { id: -1, userId: -1, nickname: '', username: '' },
      roles: [],
      permissions: [],
      tenantId: before.tenantId,
      favoriteMenus: before.favoriteMenus,
    })
  })

  // Each row gives the words for the test title, the way the logout call fails, and the full list
  // of toasts expected in order. An error answer shows only the success toast, so the server's own
  // message must not appear; an unreachable server adds the network toast before it.
  for (const [when, answer, toasts] of [
    ['answers an error', 'error', ['退出登录成功']],
    ['cannot be reached', 'abort', ['网络错误，换个网络试试', '退出登录成功']],
  ] as const) {
    test(`a sign-out whose server call ${when} signs out locally with only the toasts it must show`, async ({ page, app }) => {
      await app.signIn(page, 'ticket_manager')
      // Only the logout address is intercepted, and it is done before the app opens, so the other
      // calls still reach the back end.
      await page.route('**/admin-api/system/auth/logout', (route) =>
        answer === 'abort' ? route.abort('connectionrefused') : route.fulfill({ status: 500, json: { code: 500, data: null, msg: '系统异常' } }))
      await app.openApp(page)
      await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
      // Earlier toasts are dropped because the list is compared as a whole below, and any left
      // over would break the match.
      await app.kit(page).clearRecords()
      await page.getByRole('button', { name: '退出登录' }).click()
      await page.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => stack(app, page)).toEqual([LOGIN])
      await expect.poll(() => toastTexts(app, page)).toEqual(toasts)
      // The local token must be blank even though the server never confirmed the sign-out.
      expect(await storedRecord(page, 'token')).toEqual({ tokenInfo: { accessToken: '', refreshToken: '', expiresTime: 0 } })
    })
  }
})
