/*
 * Drives the app in a browser through Playwright and checks the workbench, its favourites, the
 * message tab, and the names of pictures and buttons. The workbench and favourites tests sign in a
 * demo account with app.signIn, open a page with app.openApp and then click as a user would. The
 * message tests instead create a fresh user through the admin API and plant that user's token in
 * the browser storage. Whatever must shape the first load, such as sign-in, route handlers,
 * response listeners or stored tokens, is set up before openApp. Outcomes are read from the DOM
 * and from app.kit(page), which gives the page stack and the recorded toasts. Covered pages can
 * stay in the DOM, so many locators filter for visible elements.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { NAMING_RULES, namingViolations } from './a11y'
import { failFirst } from './page-faults'
import { DEMO_PASSWORDS, expect, test, type AppHelpers, type DemoUser, type Envelope, type TokenInfo } from './fixtures'

/**
 * These addresses start with a slash, while the routes reported by topRoute() and pages() do not,
 * so the route checks below spell out the path and cannot reuse the constants.
 */
const WORKBENCH = '/pages/index/index'
const MESSAGES = '/pages/message/index'

const workbench = (page: Page) => page.locator('.menu-section').filter({ visible: true })
/**
 * allInnerTexts() reads the DOM once without waiting. Callers first wait for the expected number
 * of groups with toHaveCount, otherwise a half-loaded page could yield a short list.
 */
const groupNames = (page: Page) => workbench(page).locator('[data-group-key] .menu-section__title').allInnerTexts()
/**
 * hasText matches any part of the tile's text, and first() takes the earliest match in the
 * document. The favourites card also holds grid items inside the workbench, so a pinned entry can
 * match as well as the one in its group.
 */
const tile = (page: Page, name: string) =>
  workbench(page).locator('.van-grid-item').filter({ hasText: name }).first()

test.describe('workbench', () => {
  test('the admin sees the permitted groups with their entries', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, WORKBENCH)
    await expect(workbench(page).locator('[data-group-key]')).toHaveCount(3)
    // toEqual on the array checks the order of the groups as well as their names.
    expect(await groupNames(page)).toEqual(['系统管理', '基础设施', '工作流程'])
    await expect(workbench(page).locator('[data-group-key="system"] .van-grid-item')).toHaveCount(16)
    // The expected text starts at the comma, so the greeting in front of the name is left
    // unchecked.
    await expect(page.getByTestId('greeting').filter({ visible: true })).toContainText('，园区管理员')
  })

  test('the groups show when the codes of the user come late, without leaving the tab', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    // The handler is registered before the app opens so that it catches the first permission
    // request. It holds the request for 2.5 seconds and then passes it on unchanged with
    // fallback().
    await page.route('**/admin-api/system/auth/get-permission-info*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500))
      await route.fallback()
    })
    await app.openApp(page, WORKBENCH)
    await expect(workbench(page).getByText('添加我常用的')).toBeVisible()
    // The 8 second limit has to outlast the 2.5 second hold above and still leave time for the
    // reply and the drawing of the groups.
    await expect(workbench(page).locator('[data-group-key]')).toHaveCount(3, { timeout: 8000 })
    // The workbench is still the top page, so the groups appeared in place and not through a
    // navigation.
    expect(await app.kit(page).topRoute()).toBe('pages/index/index')
  })

  test('a plain user sees no group', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, WORKBENCH)
    await expect(workbench(page).getByText('添加我常用的')).toBeVisible()
    // A count of 0 would pass at once on a page that is still loading. The fixed pause gives
    // wrongly shown groups 1.5 seconds to appear before their absence is checked.
    await page.waitForTimeout(1500)
    await expect(workbench(page).locator('[data-group-key]')).toHaveCount(0)
  })

  test('a ticket agent sees only the travel desk group', async ({ page, app }) => {
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, WORKBENCH)
    await expect(workbench(page).locator('[data-group-key]')).toHaveCount(1)
    expect(await groupNames(page)).toEqual(['商旅菜单'])
  })

  test('an entry pushes its page, a PC-only entry the notice page', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, WORKBENCH)
    await tile(page, '用户管理').click()
    // The click returns before the navigation has finished, so the route is polled until it
    // matches.
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/user/index')
    await page.goBack()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/index/index')
    await tile(page, '代码生成').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/error/pc-only')
    // Going back removed the user page from the stack, so two entries remain here and not three.
    expect((await app.kit(page).pages()).map((entry) => entry.route)).toEqual(['pages/index/index', 'pages-core/error/pc-only'])
  })

  test('an approval entry switches to the approval tab on its list', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, WORKBENCH)
    await tile(page, '已办任务').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/bpm/index')
    await expect(page.locator('.van-tab--active').filter({ visible: true })).toContainText('已办任务')
    // Switching to a tab leaves a single page in the stack: the workbench is gone from it, unlike
    // after the pushed entries in the previous test.
    expect((await app.kit(page).pages()).map((entry) => entry.route)).toEqual(['pages/bpm/index'])
  })

  test('the ticket manager sees the open inquiries on "询价列表"', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, WORKBENCH)
    // The count depends on the data, so the pattern accepts 1 to 99 or the capped form "99+". "7"
    // and "42" pass; "0", "07" and "100" fail.
    await expect(tile(page, '询价列表').locator('.van-badge')).toHaveText(/^([1-9]\d?|99\+)$/)
    await expect(tile(page, '机票列表').locator('.van-badge')).toHaveCount(0)
  })

  test('the insurance manager sees the waiting counts on the tiles', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    // Other files add travel records and applications meanwhile: each count is checked against
    // the answer this page had, which holds at least the seed's waiting records.
    const answered = (path: string) =>
      page.waitForResponse((reply) => reply.url().includes(path)).then(async (reply) => ((await reply.json()) as Envelope<unknown>).data)
    // Counts the rows whose mark is the number 0 or 1. Rows marked 0, 1, 2 and null give 2; a
    // missing mark or the string "0" does not count either.
    const waiting = (rows: unknown, mark: string) =>
      (rows as Array<Record<string, unknown>>).filter((row) => row[mark] === 0 || row[mark] === 1).length
    // The listeners must be in place before the page opens, or a quick reply would be missed. The
    // promise is deliberately not awaited here: the requests start with openApp below, so waiting
    // now would block until the timeout.
    const answers = Promise.all([
      answered('/record/query/month/record'),
      answered('/record/query/travel/record'),
      answered('/insurance/tm/query/insuranceForm/list'),
    ])
    await app.openApp(page, WORKBENCH)
    // Promise.all keeps the order of its input, so the three names match the three paths above
    // however the replies arrive.
    const [month, records, forms] = await answers
    // The "sv" locale writes a date as YYYY-MM-DD in the local time zone, which is the form
    // compared with day.date. toISOString() would give the UTC day, which differs from the local
    // one for part of the day in most zones.
    const today = (month as Array<{ date: string; info: string }>).find((day) => day.date === new Date().toLocaleDateString('sv'))
    // The calendar count is the first run of digits in today's info text: a text with 3 and later
    // 12 gives 3. With no entry for today, or no digits in it, the count is 0 and the lower bound
    // below fails.
    const counts = { calendar: Number(/\d+/.exec(today?.info ?? '')?.[0] ?? 0), records: waiting(records, 'managerTag'), forms: waiting(forms, 'supplierStatus') }
    // The lower bounds make sure that real counts are compared with the badges; without them, an
    // empty answer would only surface as a confusing badge mismatch.
    expect(counts.calendar).toBeGreaterThanOrEqual(3)
    expect(counts.records).toBeGreaterThanOrEqual(4)
    expect(counts.forms).toBeGreaterThanOrEqual(4)
    const badge = (name: string) => tile(page, name).locator('.van-badge')
    await expect(badge('出行日历')).toHaveText(String(counts.calendar))
    await expect(badge('出行列表')).toHaveText(String(counts.records))
    await expect(badge('增保/退保列表')).toHaveText(String(counts.forms))
    // This tile has no count of its own, so the badge element must be absent, not merely empty.
    await expect(tile(page, '保险名单').locator('.van-badge')).toHaveCount(0)
  })
})

test.describe('text alternatives and names', () => {
  // One test is generated per account, so an account added to DEMO_PASSWORDS is covered without a
  // change here. The cast is needed because Object.keys returns plain strings.
  for (const user of Object.keys(DEMO_PASSWORDS) as DemoUser[]) {
    test(`the workbench and "我的" of ${user} have no unnamed picture or button`, async ({ page, app }) => {
      await app.signIn(page, user)
      await app.openApp(page, WORKBENCH)
      // namingViolations is evaluated once, without retry, so the favourites card and the banner
      // picture must be on screen first. Scanning earlier could pass simply because nothing had
      // been drawn.
      await expect(workbench(page).getByTestId('favorites')).toBeVisible()
      await expect(page.locator('.home-banner img').first()).toHaveAttribute('alt', '轮播图 1')
      expect(await namingViolations(page)).toEqual([])

      await page.locator('.custom-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
      await expect.poll(() => app.kit(page).topRoute()).toBe('pages/user/index')
      // The route can change before the new page is drawn; waiting for the user card keeps the
      // second scan from running too early.
      await expect(page.getByTestId('user-card').filter({ visible: true })).toBeVisible()
      expect(await namingViolations(page)).toEqual([])
    })
  }
})

test.describe('favourites', () => {
  test('an entry pinned in the settings shows on the workbench and survives a reload', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, WORKBENCH)
    // A locator is resolved again at each use, so this one stays valid after the trip to the
    // settings page and after the reload.
    const favorites = workbench(page).getByTestId('favorites')
    await expect(favorites.getByText('添加我常用的')).toBeVisible()
    await favorites.getByTestId('favorites-settings').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/index/settings/index')

    const settings = page.locator('.favorite-settings__search').filter({ visible: true })
    await settings.locator('input').fill('字典')
    const row = page.locator('[data-group-key="system"] [data-menu-key="dict"]').filter({ visible: true })
    await row.getByRole('button', { name: '添加至常用' }).click()
    // The button's name follows the state of the entry, so the appearance of the opposite name
    // shows that the pin was taken.
    await expect(row.getByRole('button', { name: '从常用移除' })).toBeVisible()
    await expect(page.getByTestId('favorite-list').filter({ visible: true })).toContainText('字典管理')
    expect((await app.kit(page).records()).toasts.at(-1)).toMatchObject({ text: '已添加' })
    // The search text must be cleared before the next entry is pinned: "用户管理" does not contain
    // "字典", so the filter would keep that row out of view.
    await settings.locator('input').fill('')
    await page.locator('[data-group-key="system"] [data-menu-key="user"]').filter({ visible: true })
      .getByRole('button', { name: '添加至常用' }).click()

    await page.locator('.van-nav-bar__left').filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/index/index')
    // An array makes toHaveText check the number of tiles, their texts and their order. The
    // dictionary was pinned first and so comes first.
    await expect(favorites.locator('.van-grid-item')).toHaveText(['字典管理', '用户管理'])

    // The reload discards everything held in memory, so the same tiles afterwards must come from
    // what was stored.
    await page.reload()
    await expect(favorites.locator('.van-grid-item')).toHaveText(['字典管理', '用户管理'])
    await favorites.locator('.van-grid-item').first().click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/dict/index')
  })

  test('with no favourite, "添加我常用的" brings the group list up to just below the navigation bar', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    // The settings page is opened directly with nothing pinned, which is the state in which the
    // prompt button is offered.
    await app.openApp(page, '/pages/index/settings/index')
    const firstTitle = page.locator('[data-group-key="system"] .favorite-settings__title').filter({ visible: true })
    await expect(firstTitle).toHaveText('系统管理')
    // The height stands for the bottom edge, which holds as long as the bar starts at the top of
    // the viewport. A missing box gives 0.
    const barBottom = async () => (await page.locator('.pz-page-container__navbar').filter({ visible: true }).boundingBox())?.height ?? 0
    const titleTop = async () => (await firstTitle.boundingBox())?.y ?? 0
    // The heading has to start well below the bar, or the scroll check could pass without any
    // scrolling. A heading without a box gives 0 and fails here too.
    expect(await titleTop()).toBeGreaterThan(200)

    await page.getByTestId('favorite-list').filter({ visible: true }).getByRole('button', { name: '添加我常用的' }).click()
    // Once the scroll has settled the heading of the first group shows under the bar, not behind it.
    const gapBelowBar = async () => Math.round((await titleTop()) - (await barBottom()))
    // Polling waits out the scroll animation. With the bar ending at 46 and the heading at 60 the
    // gap is 14 and passes; a heading at 30 gives -16, meaning it is hidden behind the bar, and
    // fails. Rounding forgives a fraction of a pixel.
    await expect.poll(async () => { const gap = await gapBelowBar(); return gap >= 0 && gap < 40 }, { timeout: 5000 }).toBe(true)
  })

  test('favourites pinned by another account on this device show only where the next user may go', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, WORKBENCH)
    await workbench(page).getByTestId('favorites-settings').click()
    // The entries are pinned in the opposite order to the earlier test, and the tiles are expected
    // in this order further down, so the order of pinning decides.
    for (const key of ['user', 'dict']) {
      await page.locator(`[data-group-key="system"] [data-menu-key="${key}"]`).filter({ visible: true })
        .getByRole('button', { name: '添加至常用' }).click()
    }
    // Both pins must have reached the list before the page is left.
    await expect(page.getByTestId('favorite-list').filter({ visible: true }).locator('[data-menu-key]')).toHaveCount(2)
    await page.locator('.van-nav-bar__left').filter({ visible: true }).click()
    await expect(workbench(page).getByTestId('favorites').locator('.van-grid-item')).toHaveText(['用户管理', '字典管理'])

    await page.locator('.custom-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
    // The change of account goes through the app's own screens within the same browser context, so
    // what the first account stored on the device is still there for the second.
    await page.getByRole('button', { name: '退出登录' }).filter({ visible: true }).click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/auth/login')
    await page.getByPlaceholder('请输入用户名').filter({ visible: true }).fill('ticket_supplier')
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(DEMO_PASSWORDS.ticket_supplier)
    // Role names match on parts of the text by default, so without exact this would also match
    // "退出登录".
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/user/index')

    await page.locator('.custom-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    // Waiting for the new account's single group shows that its permissions have arrived, so the
    // empty favourites below are not just a page still loading.
    await expect(workbench(page).locator('[data-group-key]')).toHaveCount(1)
    const favorites = workbench(page).getByTestId('favorites')
    await expect(favorites.getByText('添加我常用的')).toBeVisible()
    await expect(favorites.locator('.van-grid-item')).toHaveCount(0)
    await favorites.getByTestId('favorites-settings').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/index/settings/index')
    const list = page.getByTestId('favorite-list').filter({ visible: true })
    await expect(list.getByRole('button', { name: '添加我常用的' })).toBeVisible()
    // The settings list must hide the other account's pins as well, not just the workbench card.
    await expect(list.locator('[data-menu-key]')).toHaveCount(0)
  })

  test('unpinning from the favourites card turns the group button back', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages/index/settings/index')
    const list = page.getByTestId('favorite-list').filter({ visible: true })
    await list.getByRole('button', { name: '添加我常用的' }).click()
    const row = page.locator('[data-group-key="bpm"] [data-menu-key="bpmTodo"]').filter({ visible: true })
    await row.getByRole('button', { name: '添加至常用' }).click()
    // After pinning, the group row and the favourites card both have a button of this name. The
    // search is limited to the card because removal from there is what the test is about.
    await list.getByRole('button', { name: '从常用移除' }).click()
    await expect(row.getByRole('button', { name: '添加至常用' })).toBeVisible()
    // The card is empty again, so the prompt to add favourites returns.
    await expect(list.getByRole('button', { name: '添加我常用的' })).toBeVisible()
    expect((await app.kit(page).records()).toasts.at(-1)).toMatchObject({ text: '已移除' })
  })
})

/** A user of its own with its own site messages, so marking them read touches no other test. */
async function userWithMessages(
  app: AppHelpers,
  request: APIRequestContext,
  messages: Array<{ content: string; read?: boolean; templateParams?: Record<string, unknown> }>,
): Promise<TokenInfo> {
  // The admin's token is used to create the user and the messages. The token returned at the end
  // is the new user's own, taken from a separate login.
  const admin = await app.login('admin')
  const headers = { Authorization: `Bearer ${admin.accessToken}` }
  // The time plus a random number keeps the name unique when tests run in parallel or are repeated
  // against the same server.
  const username = `msg_${Date.now()}_${Math.floor(Math.random() * 1e6)}`
  const password = 'Msg#2026'
  const created = await request.post(`${app.apiUrl}/admin-api/system/user/create`, {
    headers,
    data: { username, nickname: '消息测试员', password, mobile: '' },
  })
  const userId = ((await created.json()) as Envelope<number>).data
  // Messages are posted one after another, so they are created in the order given. One without a
  // read flag is stored as unread with no read time; one marked read gets a read time one minute
  // in the past.
  for (const message of messages) {
    await request.post(`${app.apiUrl}/admin-api/system/notify-message/create`, {
      headers,
      data: {
        userId, userType: 2, templateType: 2, templateNickname: '园区管理处', templateContent: message.content,
        templateParams: message.templateParams ?? {}, readStatus: message.read ?? false,
        readTime: message.read ? Date.now() - 60_000 : null,
      },
    })
  }
  const login = await request.post(`${app.apiUrl}/admin-api/system/auth/login`, { data: { username, password } })
  return ((await login.json()) as Envelope<TokenInfo>).data
}

/**
 * Opens the app as the user of the given token without going through the login screen, by writing
 * the token into the browser storage ahead of the app's own scripts.
 */
async function openAs(page: Page, tokenInfo: TokenInfo, app: AppHelpers, hash: string): Promise<void> {
  // An init script runs in the browser before the page's scripts on each load. It cannot see
  // variables of this function, so the values are handed over as its argument.
  await page.addInitScript(
    ({ token, expiry }) => {
      // The script runs again on a reload. The mark in sessionStorage limits the seeding to the
      // first load in the tab, so a token the app has since renewed or removed is not overwritten.
      if (sessionStorage.getItem('__messageSeed')) return
      // The token value is encoded twice: the stored text is a JSON string that itself holds the
      // JSON of { tokenInfo }, so a reader has to parse it twice. The expiry time is encoded once.
      localStorage.setItem('token', token)
      localStorage.setItem('accessTokenExpireTime', expiry)
      sessionStorage.setItem('__messageSeed', '1')
    },
    { token: JSON.stringify(JSON.stringify({ tokenInfo })), expiry: JSON.stringify(tokenInfo.expiresTime) },
  )
  await app.openApp(page, hash)
}

const cards = (page: Page) => page.locator('.message-card').filter({ visible: true })
/**
 * Matches on part of the card's text, so the messages within one test need contents that do not
 * contain one another.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
/**
 * Because of the visible filter, a count of 0 means closed or hidden; the sheet may still exist in
 * the DOM.
 */
const detailSheet = (page: Page) => page.getByTestId('message-detail').filter({ visible: true })

test.describe('message tab', () => {
  test('lists the messages, opens one and marks it read, marks one from its card', async ({ page, app, request }) => {
    const tokenInfo = await userWithMessages(app, request, [
      { content: '会议室预约已通过' },
      { content: '本周消防演练通知' },
      { content: '上月账单已出', read: true },
    ])
    await openAs(page, tokenInfo, app, MESSAGES)
    await expect(cards(page)).toHaveCount(3)
    // Two of the three messages were created unread, hence two dots.
    await expect(page.getByTestId('unread-dot').filter({ visible: true })).toHaveCount(2)

    await card(page, '本周消防演练通知').click()
    await expect(detailSheet(page)).toContainText('消息详情')
    await expect(detailSheet(page).getByTestId('message-read-state')).toContainText('已读')
    await expect(detailSheet(page).getByTestId('message-read-time')).toContainText(/\d{2}:\d{2}:\d{2}/)
    // This message was created without template parameters, so the sheet must not offer the way to
    // an inquiry.
    await expect(detailSheet(page)).not.toContainText('跳转询价详情')
    // The sheet is a named dialog with a named close button (the overlay behind it is the kit's).
    await expect(page.getByRole('dialog', { name: '消息详情' })).toBeVisible()
    expect(await namingViolations(page, NAMING_RULES.filter((rule) => rule !== 'aria-command-name'))).toEqual([])
    await detailSheet(page).getByTestId('message-detail-close').click()
    await expect(card(page, '本周消防演练通知').getByTestId('unread-dot')).toHaveCount(0)
    // Opening a message marks it read silently; the toast belongs to the button on the card, used
    // next.
    expect((await app.kit(page).records()).toasts.map((toast) => toast.text)).not.toContain('已标记为已读')

    await card(page, '会议室预约已通过').getByText('标记已读').click()
    await expect(card(page, '会议室预约已通过').getByText('标记已读')).toHaveCount(0)
    // The button sits inside the card, and a click on the card opens the sheet. The click must
    // therefore mark the message without also opening it.
    await expect(detailSheet(page)).toHaveCount(0)
    expect((await app.kit(page).records()).toasts.at(-1)).toMatchObject({ text: '已标记为已读' })
    // nth() counts from 0, so this is the third tab. Both unread messages are read by now, so its
    // badge has to be gone.
    await expect(page.locator('.custom-tabbar .van-tabbar-item').filter({ visible: true }).nth(2).locator('.van-badge'))
      .toHaveCount(0)
  })

  test('"全部已读" marks every message and reloads with the filter kept', async ({ page, app, request }) => {
    const tokenInfo = await userWithMessages(app, request, [{ content: '甲' }, { content: '乙' }, { content: '丙', read: true }])
    await openAs(page, tokenInfo, app, MESSAGES)
    await expect(cards(page)).toHaveCount(3)

    await page.getByTestId('message-filter').filter({ visible: true }).click()
    const popup = page.getByTestId('message-filter-popup').filter({ visible: true })
    await popup.getByRole('radio', { name: '未读' }).click()
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).click()
    // "丙" was created as read, so the unread filter leaves "甲" and "乙".
    await expect(cards(page)).toHaveCount(2)
    await expect(page.getByTestId('message-filter').filter({ visible: true }).locator('input'))
      .toHaveAttribute('placeholder', '未读')

    await page.getByTestId('read-all').filter({ visible: true }).click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    // The empty text proves two things at once: both messages were marked read, and the unread
    // filter survived the reload. With the filter dropped, all three cards would be back.
    await expect(page.getByText('暂无消息').filter({ visible: true })).toBeVisible()
    expect((await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('全部已读成功')
  })

  test('a failed first page offers the retry, not "暂无消息", and the retry loads it', async ({ page, app, request }) => {
    const tokenInfo = await userWithMessages(app, request, [{ content: '停车场维护通知' }])
    // The fault has to be set before the app opens, because opening the message tab already
    // requests the first page.
    await failFirst(page, '**/system/notify-message/my-page*')
    await openAs(page, tokenInfo, app, MESSAGES)
    const retry = page.getByTestId('load-more').filter({ visible: true })
    await expect(retry).toHaveAttribute('data-state', 'error')
    await expect(retry).toHaveText('加载失败，点击重试')
    // The error state has been reached above, so this absence check looks at a settled page and
    // not at one still loading.
    await expect(page.getByText('暂无消息')).toHaveCount(0)
    await retry.getByText('加载失败，点击重试').click()
    await expect(cards(page)).toHaveCount(1)
    await expect(retry).toHaveAttribute('data-state', 'finished')
  })

  test('a quotation message leads to its inquiry, or says it has none', async ({ page, app, request }) => {
    // The three messages cover a plain id, an id containing "&" and "=", and an empty id. All
    // carry the same infoType, so the sheet offers the link for each of them.
    const tokenInfo = await userWithMessages(app, request, [
      { content: '询价单有新的报价', templateParams: { infoType: 'quotation_type', travelPlanId: 1 } },
      { content: '询价单号有符号', templateParams: { infoType: 'quotation_type', travelPlanId: '5&id=7' } },
      { content: '报价已撤回', templateParams: { infoType: 'quotation_type', travelPlanId: '' } },
    ])
    await openAs(page, tokenInfo, app, MESSAGES)
    await card(page, '报价已撤回').click()
    await detailSheet(page).getByText('跳转询价详情').click()
    // With an empty id there is no inquiry to open: a toast says so and the sheet stays open,
    // which is why the next step closes it before another card is clicked.
    await expect.poll(async () => (await app.kit(page).records()).toasts.at(-1)?.text).toBe('找不到详情页')
    await detailSheet(page).getByTestId('message-detail-close').click()

    await card(page, '询价单有新的报价').click()
    await detailSheet(page).getByText('跳转询价详情').click()
    await expect.poll(() => app.kit(page).pages().then((stack) => stack.at(-1)?.fullPath))
      .toBe('/pages-tavro/travel/detail/travelDetail?id=1')

    // The sheet belongs to the message tab: hidden over the inquiry, still open on return.
    await expect(page.getByTestId('message-detail')).toBeHidden()

    // An id with the query's own signs arrives whole.
    await page.goBack()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/message/index')
    await expect(detailSheet(page)).toContainText('跳转询价详情')
    await detailSheet(page).getByTestId('message-detail-close').click()
    await card(page, '询价单号有符号').click()
    await detailSheet(page).getByText('跳转询价详情').click()
    // The parsed options are compared, not the address. Unencoded, "?id=5&id=7" would split into
    // two id values, 5 and 7, instead of the single value "5&id=7".
    await expect.poll(() => app.kit(page).pages().then((stack) => stack.at(-1)?.options)).toEqual({ id: '5&id=7' })
  })
})
