/*
 * Drives the app in a browser through Playwright and checks what it does around launch: tab badges
 * and the socket that refreshes them, the notification prompt, the version check with its
 * download, and last a user picker. A test sets up sign-in, kit presets, stubbed answers and event
 * listeners before `app.openApp`, because the launch itself sends the requests and opens the
 * socket. Afterwards it reads either the drawn page or the kit's `records()`, which hold native
 * effects such as toasts and opened settings. Tests that count messages register their own
 * accounts, so messages to other users cannot change the expected numbers.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { namingViolations } from './a11y'
import { expect, test, type Envelope, type TokenInfo } from './fixtures'

/**
 * Written without a leading slash, since it is compared with the kit's `topRoute()`; URLs passed
 * to `openApp` or put into a notice do start with one.
 */
const ENTRY = 'pages/user/index'
/**
 * Holds neither host nor query, so it serves both as part of a route glob and as a plain substring
 * test on a response URL.
 */
const CHECK_PATH = '/admin-api/tavro/app-version/check'

/**
 * The visibility filter matters when several pages are in the DOM, each with its own bar: without
 * it a strict locator could match more than one and fail.
 */
const visibleTabbar = (page: Page) => page.locator('.custom-tabbar').filter({ visible: true })
/**
 * `hasText` is a substring match, so the item is still found once its badge adds text, for example
 * "消息" followed by "2".
 */
const tabItem = (page: Page, text: string) => visibleTabbar(page).locator('.van-tabbar-item').filter({ hasText: text })
/**
 * Having no badge is expressed as an absent element: tests for "nothing to show" expect a count of
 * 0 rather than an empty text.
 */
const tabBadge = (page: Page, text: string) => tabItem(page, text).locator('.van-badge')

/**
 * Shared by all tests that run in this worker process; it separates two accounts registered within
 * the same millisecond.
 */
let registered = 0

const FRESH_PASSWORD = 'Badge123'

/** A fresh account through the register API, so its messages are this test's own. */
async function registerUser(request: APIRequestContext, apiUrl: string): Promise<TokenInfo & { username: string }> {
  registered += 1
  // Three parts keep the name unique: the process id separates parallel workers, the clock
  // separates runs, and the counter separates calls. With pid 4321, a clock of 1700000123456 and
  // the first call, the name is "badge4321" + "123456" + "1".
  const username = `badge${process.pid}${Date.now() % 1_000_000}${registered}`
  const reply = await request.post(`${apiUrl}/admin-api/system/auth/register`, {
    data: { username, nickname: '角标测试', password: FRESH_PASSWORD },
  })
  const body = (await reply.json()) as Envelope<TokenInfo>
  // The envelope carries its own result code. Checking it here stops a refused registration before
  // its missing token data spreads into the test.
  expect(body.code).toBe(0)
  return { ...body.data, username }
}

/** Puts a sign-in into the page's storage before the app starts (as the token store keeps it). */
async function seedSignIn(page: Page, tokenInfo: TokenInfo): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the sign-in
  // at its first start. Call this before `openApp`.
  await page.addInitScript(
    ({ token, expiry }) => {
      // `sessionStorage` survives a reload of the same tab, so the mark limits seeding to the
      // first load. Without it, a reload after sign-out would sign the old user in again.
      if (sessionStorage.getItem('__badgeSeed')) return
      // The token text was encoded twice: the inner JSON holds `{ tokenInfo }` and the outer one
      // turns that text into a JSON string, so a reader must parse twice. The expiry is encoded
      // once.
      localStorage.setItem('token', token)
      localStorage.setItem('accessTokenExpireTime', expiry)
      sessionStorage.setItem('__badgeSeed', '1')
    },
    { token: JSON.stringify(JSON.stringify({ tokenInfo })), expiry: JSON.stringify(tokenInfo.expiresTime) },
  )
}

/** Sends a site message to `userId` as the administrator; the back end then pushes a frame to the user. */
async function sendSiteMessage(request: APIRequestContext, apiUrl: string, adminToken: string, userId: number, content: string) {
  const reply = await request.post(`${apiUrl}/admin-api/system/notify-message/create`, {
    headers: { Authorization: `Bearer ${adminToken}` },
    data: {
      userId, userType: 2, templateId: 2, templateCode: 'system', templateNickname: '系统',
      templateContent: content, templateType: 2,
    },
  })
  // A message that was refused fails here, where the cause is plain, and not later as a badge that
  // does not reach its number.
  expect(((await reply.json()) as Envelope<number>).code).toBe(0)
}

/** The app asks for the latest version at launch; this page gets `version` as the answer. */
async function answerVersionCheck(page: Page, version: Record<string, unknown> | null): Promise<void> {
  // The leading `**` accepts any host and the trailing `*` takes in the query string. The route
  // must be in place before `openApp`, because the check goes out during launch.
  await page.route(`**${CHECK_PATH}*`, (route) =>
    route.fulfill({ json: { code: 0, data: version, msg: '' } }))
}

test.describe('tab badges over the socket', () => {
  // The first two messages are sent before the page exists, so no frame can bring them: the 2 must
  // be loaded by the app itself. The third is sent while the socket is open and must raise the
  // badge to 3 without a reload.
  test('"消息" shows the unread count once the socket opens, and a pushed frame refreshes it', async ({ page, app, request }) => {
    const user = await registerUser(request, app.apiUrl)
    const admin = await app.login('admin')
    await sendSiteMessage(request, app.apiUrl, admin.accessToken, user.userId, '第一条')
    await sendSiteMessage(request, app.apiUrl, admin.accessToken, user.userId, '第二条')
    await seedSignIn(page, user)
    // Playwright does not replay events, so the wait starts before the app opens. The predicate
    // passes over other sockets the page might open.
    const socketOpened = page.waitForEvent('websocket', (socket) => socket.url().includes('/infra/ws?token='))
    await app.openApp(page)
    const socket = await socketOpened
    // The token travels in the query string, so it is compared in its encoded form; a raw token
    // with characters such as "+" or "/" would not match.
    expect(socket.url()).toContain(`token=${encodeURIComponent(user.accessToken)}`)

    await expect(tabBadge(page, '消息')).toHaveText('2')
    await expect.poll(async () => (await app.kit(page).records()).notices).toContainEqual({
      title: '站内信提醒', content: '您有 2 条站内信未读', payload: 'notification',
    })
    // Read once, without polling: the vibration has to be recorded by the time the notice above
    // is.
    expect((await app.kit(page).records()).vibrationDurations).toContain(200)
    // A plain user holds no approval role: no badge on "审批".
    await expect(tabBadge(page, '审批')).toHaveCount(0)

    await sendSiteMessage(request, app.apiUrl, admin.accessToken, user.userId, '第三条')
    await expect(tabBadge(page, '消息')).toHaveText('3')
  })

  // The message is sent while the user has no page and no socket, so its frame is lost to them.
  // The badge of 1 therefore proves that the unread count is loaded after signing in through the
  // form.
  test('a visitor who signs in gets the socket, and the badge of the messages sent meanwhile', async ({ page, app, request }) => {
    const user = await registerUser(request, app.apiUrl)
    const admin = await app.login('admin')
    await sendSiteMessage(request, app.apiUrl, admin.accessToken, user.userId, '登录前的消息')
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/auth/login')
    // Started after the sign-in page is on top and before the button is tapped, so the socket
    // caught here belongs to the new sign-in.
    const socketOpened = page.waitForEvent('websocket', (socket) => socket.url().includes('/infra/ws?token='))
    await page.getByPlaceholder('请输入用户名').filter({ visible: true }).fill(user.username)
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(FRESH_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
    await socketOpened
    await expect(tabBadge(page, '消息')).toHaveText('1')
  })

  test('a ticket manager sees the to-do total on "审批"', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    // Frames from other tests may reload the total: the badge follows the latest answer.
    const totals: number[] = []
    const sizes: Array<string | null> = []
    // Attached before the launch so that the first to-do answer is caught as well; both the page
    // size asked for and the total answered are collected.
    page.on('response', (reply) => {
      if (!reply.url().includes('/admin-api/bpm/task/todo-page')) return
      sizes.push(new URL(reply.url()).searchParams.get('pageSize'))
      // Reading a body can fail, for instance when the page goes away first. The second handler
      // swallows that, as an unhandled rejection would otherwise break the run.
      void reply.json().then((body: Envelope<{ total: number }>) => totals.push(body.data.total), () => undefined)
    })
    await app.openApp(page)
    await expect.poll(() => totals.length).toBeGreaterThan(0)
    expect(totals[0]).toBeGreaterThan(0)
    // The badge needs just the total, so the app must ask for pages of one row; a larger size
    // would load rows nobody shows.
    expect(sizes.every((size) => size === '1')).toBe(true)
    // The same cap as the badge: 99 is shown as "99", 100 as "99+".
    const shown = (total: number) => (total > 99 ? '99+' : String(total))
    // Both sides are read again on every poll, because a later answer may change the total between
    // two reads. The fallback of -1 only satisfies the type: the list is known to be filled by
    // now.
    await expect.poll(async () => (await tabBadge(page, '审批').textContent()) === shown(totals.at(-1) ?? -1)).toBe(true)
  })

  test('each frame asks a ticket agent\'s travel counts, never a to-do total', async ({ page, app, request }) => {
    const agent = await app.signIn(page, 'ticket_supplier')
    const todoAsked: string[] = []
    page.on('request', (sent) => {
      if (sent.url().includes('/bpm/task/todo-page')) todoAsked.push(sent.url())
    })
    const socketOpened = page.waitForEvent('websocket')
    await app.openApp(page)
    await socketOpened
    await expect(tabBadge(page, '消息')).toBeVisible()
    // The wait begins once a badge is drawn and before the frame is pushed, so the request cannot
    // slip past while the push is still being answered.
    const counts = page.waitForRequest((sent) => sent.url().includes('/OtTravelPlan/query/plan/tabs'))
    const pushed = await request.post(`${app.apiUrl}/__test/push-frame`, {
      data: { userId: agent.userId, frame: { type: 'notify-message' } },
    })
    expect(((await pushed.json()) as Envelope<number>).data).toBeGreaterThan(0)
    const body = (await counts).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ key: '', size: 10000, page: 1, status: 99, userId: agent.userId })
    // Checked after the counts request has gone out, and the listener was attached before launch,
    // so this covers both the start and the pushed frame.
    expect(todoAsked).toEqual([])
    await expect(tabBadge(page, '审批')).toHaveCount(0)
  })
})

test.describe('the socket across sign-out and refusals', () => {
  /** Signs in through the sign-in page, as the user would. */
  async function signInByForm(page: Page, username: string, password: string): Promise<void> {
    await page.getByPlaceholder('请输入用户名').filter({ visible: true }).fill(username)
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(password)
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
  }

  // Only the first user gets a message at the start. A count or socket left over from that user
  // would therefore show as a badge on the second user's page, where none is expected.
  test('sign-out closes the socket and clears the badges; the next user gets a socket and counts of their own', async ({ page, app, request }) => {
    const first = await registerUser(request, app.apiUrl)
    const second = await registerUser(request, app.apiUrl)
    const admin = await app.login('admin')
    await sendSiteMessage(request, app.apiUrl, admin.accessToken, first.userId, '给第一个用户')
    await seedSignIn(page, first)
    const firstSocket = page.waitForEvent('websocket', (socket) => socket.url().includes('/infra/ws?token='))
    await app.openApp(page)
    const socketOfFirst = await firstSocket
    await expect(tabBadge(page, '消息')).toHaveText('1')

    // The close may come as soon as the sign-out is confirmed, so the wait is set up before the
    // taps and awaited after the route has changed.
    const closed = socketOfFirst.waitForEvent('close')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/auth/login')
    await closed

    const secondSocket = page.waitForEvent('websocket', (socket) => socket.url().includes('/infra/ws?token='))
    await signInByForm(page, second.username, FRESH_PASSWORD)
    await secondSocket
    await expect.poll(() => app.kit(page).topRoute()).toBe(ENTRY)
    // The first user's count is gone: the second user has no messages yet.
    await expect(tabBadge(page, '消息')).toHaveCount(0)
    // Sent after the second sign-in: a badge of exactly 1 shows that the new socket serves the new
    // user and that nothing of the first user's count was added.
    await sendSiteMessage(request, app.apiUrl, admin.accessToken, second.userId, '给第二个用户')
    await expect(tabBadge(page, '消息')).toHaveText('1')
  })

  test('a socket the back end refuses is reported as a failed connect, not as a close', async ({ page, app }) => {
    const { accessToken } = await app.signIn(page, 'user')
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    // The fault is tied to this user's token, so sockets opened by tests running alongside are not
    // refused with it.
    await app.fault({ path: '/infra/ws', query: { token: accessToken }, status: 401 })
    await app.openApp(page)
    await expect.poll(() => lines.some((line) => line.startsWith('[WebSocket] 连接失败:'))).toBe(true)
    // Absence cannot be polled for. The pause gives a late close or error line time to appear
    // before the next check looks for it.
    await page.waitForTimeout(300)
    expect(lines.filter((line) => /^\[WebSocket\] 连接(关闭|错误)/.test(line))).toEqual([])
  })
})

test.describe('push notices', () => {
  // Each row holds the phone, its system info, the expected dialog and the settings call. The rows
  // pin three Android forms: the `APP_PACKAGE` extra at API 26, `app_package` with `app_uid` at
  // 25, and a `package:` address at 19. The iOS text differs from Android's by one character (接收
  // against 接受), and only iOS offers "稍后", so the rows cannot share one dialog.
  for (const [phone, systemInfo, dialog, opened] of [
    ['Android 8 (API 26)', { osName: 'android', osVersion: '8.0', sdkLevel: 26 },
      { text: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', cancel: false },
      { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'cn.cuihe.park' } }],
    ['Android 7.1 (API 25)', { osName: 'android', osVersion: '7.1', sdkLevel: 25 },
      { text: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', cancel: false },
      { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'cn.cuihe.park', app_uid: 10245 } }],
    ['Android 4.4 (API 19)', { osName: 'android', osVersion: '4.4', sdkLevel: 19 },
      { text: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', cancel: false },
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:cn.cuihe.park' }],
    ['iOS', { osName: 'ios', osVersion: '17.2', sdkLevel: 0 },
      { text: '您还没有开启通知权限，无法接收到消息通知，请前往设置！', cancel: true },
      { url: 'app-settings:' }],
  ] as const) {
    test(`on ${phone} with notices off the launch asks to switch them on and opens the right settings`, async ({ page, app }) => {
      await app.presetKit(page, { systemInfo, notificationSetting: 'denied' })
      await app.signIn(page, 'admin')
      // An answer without a version keeps the update dialog away; a second visible dialog would
      // make the strict locators below ambiguous.
      await answerVersionCheck(page, null)
      await app.openApp(page)
      const shown = page.locator('.van-dialog').filter({ visible: true })
      await expect(shown.locator('.van-dialog__header')).toHaveText('通知权限开启提醒')
      await expect(shown.locator('.van-dialog__message')).toHaveText(dialog.text)
      await expect(shown.getByRole('button', { name: '稍后' })).toHaveCount(dialog.cancel ? 1 : 0)
      await shown.getByRole('button', { name: '去设置' }).click()
      // Compares the whole list, so opening the settings twice, or a second fallback call, fails
      // as well.
      await expect.poll(async () => (await app.kit(page).records()).settingsOpened).toEqual([opened])
    })
  }

  test('with notices on the launch asks nothing', async ({ page, app }) => {
    await app.presetKit(page, { systemInfo: { osName: 'ios', osVersion: '17.2' }, notificationSetting: 'authorized' })
    await app.signIn(page, 'admin')
    await answerVersionCheck(page, null)
    await app.openApp(page)
    // Gives a prompt time to appear; checked at once, the count of 0 would pass before the launch
    // had finished.
    await page.waitForTimeout(500)
    await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
  })

  test('a tapped notice with a url opens that page; the unread notice opens nothing', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page)
    // Waits until the tab page is drawn, so the notices are tapped in an app that has started.
    await expect(tabItem(page, '我的')).toBeVisible()
    const kit = app.kit(page)
    // This is the payload the unread notice carries. It is plain text and not JSON with a `url`,
    // so the tap must leave the user on the entry page, as must the object without a link.
    await kit.tapNotice('notification')
    await kit.tapNotice({ title: '无链接' })
    await page.waitForTimeout(200)
    expect(await kit.topRoute()).toBe(ENTRY)
    await kit.tapNotice(JSON.stringify({ url: '/pages-core/user/profile/index' }))
    await expect.poll(() => kit.topRoute()).toBe('pages-core/user/profile/index')
  })

  test('the tab bar keeps its room after a page opened right at the first show is closed', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page)
    const kit = app.kit(page)
    // A page pushed while the tab page has only just been drawn.
    await kit.tapNotice({ url: '/pages-core/user/profile/index' })
    await expect.poll(() => kit.topRoute()).toBe('pages-core/user/profile/index')
    // Lets the covered tab page live through its layout while another page is on top, the state in
    // which its bar could be measured wrongly.
    await page.waitForTimeout(500)
    await page.goBack()
    await expect.poll(() => kit.topRoute()).toBe(ENTRY)
    const room = visibleTabbar(page).locator('.custom-tabbar__placeholder')
    await expect.poll(async () => (await room.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(50)
    const bar = await visibleTabbar(page).locator('.van-tabbar').boundingBox()
    const frame = page.locator('.kit-page').filter({ visible: true })
    // Scrolls to the very end first, because the rectangles are relative to the viewport. It then
    // takes the element just before the tab bar, the last piece of real content, and returns its
    // lower edge.
    const contentEnd = await frame.evaluate((box) => {
      box.scrollTop = box.scrollHeight
      const last = box.querySelector('.custom-tabbar')?.previousElementSibling ?? box.lastElementChild
      return last ? last.getBoundingClientRect().bottom : 0
    })
    expect(bar).not.toBeNull()
    // One pixel of tolerance covers fractional layout: with the bar starting at 600, content may
    // end at 601 but not at 602.
    expect(contentEnd).toBeLessThanOrEqual(bar!.y + 1)
  })
})

test.describe('update check at launch', () => {
  test('with no newer version nothing is shown', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    // This test leaves the check to the back end's own answer; the response is awaited so that its
    // query can be read.
    const checked = page.waitForResponse((reply) => reply.url().includes(CHECK_PATH))
    await app.openApp(page)
    expect(new URL((await checked).url()).searchParams.get('platform')).toBe('ios')
    await page.waitForTimeout(300)
    // A prompt could come as a native modal or as a drawn dialog, so both are ruled out.
    expect((await app.kit(page).records()).modals.filter((modal) => modal.title === '发现新版本')).toEqual([])
    await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
  })

  test('another version is offered in a dialog that can be put off', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await answerVersionCheck(page, {
      versionName: '1.0.6', versionCode: 106, releaseNotes: '修复已知问题', forceUpdate: false,
      downloadUrl: `${app.apiUrl}/app-1.0.6.apk`,
    })
    await app.openApp(page)
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本')
    await expect(dialog.locator('.van-dialog__message')).toContainText('当前版本：1.0.5')
    await expect(dialog.locator('.van-dialog__message')).toContainText('最新版本：1.0.6')
    await expect(dialog.locator('.van-dialog__message')).toContainText('修复已知问题')
    // The dialog is named after its title, and nothing the kit draws goes unnamed.
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible()
    // Runs while the dialog is open, since unnamed elements inside it could not be found after it
    // closes.
    expect(await namingViolations(page)).toEqual([])
    await dialog.locator('.van-dialog__cancel').click()
    await expect(dialog).toHaveCount(0)
    expect((await app.kit(page).records()).installs).toEqual([])
  })

  test('a forced update without a download link says so', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await answerVersionCheck(page, {
      versionName: '2.0.0', versionCode: 200, releaseNotes: '', forceUpdate: true, downloadUrl: '',
    })
    await app.openApp(page)
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog.locator('.van-dialog__message')).toContainText('有新版本可用，请更新')
    // A forced update offers no way to put it off, so confirming is the only button left to try.
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('暂无下载链接')
  })

  test('a confirmed update downloads the package into the update folder, installs it and restarts', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    const packageUrl = `${app.apiUrl}/files/app-1.0.6.apk`
    await answerVersionCheck(page, {
      versionName: '1.0.6', versionCode: 106, releaseNotes: '', forceUpdate: false, downloadUrl: packageUrl,
    })
    // Answers the download with 64 KiB of filler, so no real package is needed. Set before the
    // dialog is confirmed, which is what starts the fetch.
    await page.route(packageUrl, (route) =>
      route.fulfill({ status: 200, body: Buffer.alloc(64 * 1024, 1), headers: { 'content-type': 'application/octet-stream' } }))
    await app.openApp(page)
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本')
    // Both waits are set before the tap, because the log line and the reload can follow quickly.
    const installed = page.waitForEvent('console', (message) => message.text().includes('[AppVersion] 下载完成回调'))
    const restarted = page.waitForEvent('load')
    await dialog.locator('.van-dialog__confirm').click()
    const line = (await installed).text()
    expect(line).toContain('200')
    // The file name comes from the last part of the download address, placed in the update folder.
    expect(line).toContain('_doc/update/app-1.0.6.apk')
    await restarted
  })

  // The first two rows fail on the host, over https and over http. The third uses the API's own
  // host, which the update test above downloads from, so there the version alone (1.0.4 under a
  // running 1.0.5) must cause the refusal.
  for (const [name, version] of [
    ['a package from a host nobody allowed', { versionName: '1.0.6', versionCode: 106, forceUpdate: false, downloadUrl: 'https://packages.invalid/app.apk' }],
    ['a package over plain http from another host', { versionName: '1.0.6', versionCode: 106, forceUpdate: false, downloadUrl: 'http://packages.invalid/app.apk' }],
    ['a forced version below this app', { versionName: '1.0.4', versionCode: 104, forceUpdate: true, downloadUrl: 'PACKAGE' }],
  ] as const) {
    test(`${name} is refused: nothing is fetched and the user reads the download failure`, async ({ page, app }) => {
      await app.signIn(page, 'admin')
      // The API address is known only inside a running test, so the table marks that row with a
      // word that is replaced here.
      const downloadUrl = version.downloadUrl === 'PACKAGE' ? `${app.apiUrl}/files/app-1.0.4.apk` : version.downloadUrl
      await answerVersionCheck(page, { ...version, releaseNotes: '', downloadUrl })
      const fetched: string[] = []
      page.on('request', (sent) => {
        if (sent.url().includes('.apk')) fetched.push(sent.url())
      })
      const refused = page.waitForEvent('console', (message) => message.text().startsWith('[AppVersion] 拒绝下载:'))
      await app.openApp(page)
      await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
      await refused
      await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('下载失败，请检查网络')
      // Checked last, after both the refusal line and the toast, when a fetch would already have
      // been seen.
      expect(fetched).toEqual([])
    })
  }
})

test.describe('user picker', () => {
  test('narrows the users by nickname and hands back the one picked', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, '/pages-bpm/processInstance/detail/reassign/index?id=1&taskId=1')
    const field = page.getByPlaceholder(/请选择/).first()
    await field.click()
    const sheet = page.locator('.select-picker__popup').filter({ visible: true })
    await expect(sheet.locator('.select-picker__option').first()).toBeVisible()
    // Counted after the first option is visible, since `count()` does not wait for the list to
    // load.
    const everybody = await sheet.locator('.select-picker__option').count()
    expect(everybody).toBeGreaterThanOrEqual(6)
    await sheet.locator('input').fill('票务')
    // An array asks for exactly these options in this order. The second name holds "票务" in its
    // middle, so the search has to match anywhere in a nickname.
    await expect(sheet.locator('.select-picker__option')).toHaveText(['票务主管', '蓝天票务专员'])
    await sheet.getByText('蓝天票务专员').click()
    await sheet.getByText('确定').click()
    await expect(sheet).toHaveCount(0)
    await expect(field).toHaveValue('蓝天票务专员')
  })
})
