/*
 * Drives the app in a real browser to check its page stack, its popups and the way its lists load
 * while scrolling. A test signs in where it needs a user, opens the app at an address, acts on the
 * page and then polls until the expected state is there, because navigation ends some time after
 * the tap that starts it. What `app.kit(page)` reports tells which pages are on the stack, while
 * locators tell what is visible; covered pages stay in the document, so neither replaces the
 * other. The scrolling tests judge lists by the page numbers they request, so their listeners are
 * attached before the app opens.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Written without a leading slash, as the stack reports its routes; put `/` in front when the
 * value serves as an address to open.
 */
const ENTRY = 'pages/user/index'
const SECURITY = 'pages-core/user/security/index'

/** The back arrow of the page on top (covered pages stay in the document, hidden). */
const backArrow = (page: Page) => page.locator('.van-nav-bar__left').filter({ visible: true })

/** Marks the DOM node that holds `text`, to tell later whether the page was drawn afresh. */
async function markNodeWithText(page: Page, text: string): Promise<void> {
  // The mark lives on the DOM node itself, so a redraw that creates a new node loses it, even if
  // the text is the same. `exact` keeps longer texts that merely contain the wanted one out of the
  // match.
  await page.getByText(text, { exact: true }).first().evaluate((node) => node.setAttribute('data-e2e-mark', 'kept'))
}

test.describe('start-up and the page stack', () => {
  test('a signed-in start opens the entry page with its tab selected', async ({ page, app }) => {
    // The sign-in comes before the app opens; an app opened without it lands on the login page, as
    // the next test shows.
    await app.signIn(page, 'admin')
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe(ENTRY)
    await expect(page.locator('.custom-tabbar').getByText('我的')).toBeVisible()
  })

  test('a visitor start lands on the sign-in page', async ({ page, app }) => {
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/auth/login')
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
  })

  test('a pushed page goes back by its arrow to the page below, state kept', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page)
    await expect(page.getByText('账号安全', { exact: true })).toBeVisible()
    await markNodeWithText(page, '账号安全')

    await page.getByText('账号安全', { exact: true }).click()
    // Comparing the whole stack also catches a page that replaced the one below or was pushed
    // twice, which a look at the top route alone would miss.
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([ENTRY, SECURITY])
    await expect(page).toHaveURL(new RegExp(`#/${SECURITY}$`))

    await backArrow(page).click()
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([ENTRY])
    // The mark is found only if the very node marked earlier survived the trip, so a page drawn
    // afresh fails here although it looks the same.
    await expect(page.locator('[data-e2e-mark="kept"]')).toHaveText('账号安全')
    await expect(page.locator('[data-e2e-mark="kept"]')).toBeVisible()
  })

  test('a reload keeps the page on top', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, `/${SECURITY}`)
    await expect.poll(() => app.kit(page).topRoute()).toBe(SECURITY)

    await page.reload()
    // A reload gives a new `window`, on which the hook is absent until the app has started. `?? 0`
    // counts that time as an empty stack, so the wait continues instead of throwing.
    await page.waitForFunction(() => (window.__kitTest?.getCurrentPages().length ?? 0) > 0)
    await expect.poll(() => app.kit(page).topRoute()).toBe(SECURITY)
    await expect(page).toHaveURL(new RegExp(`#/${SECURITY}$`))
  })

  test('the browser back returns to the page below', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page)
    await page.getByText('账号安全', { exact: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(SECURITY)

    await page.goBack()
    await expect.poll(async () => (await app.kit(page).pages()).map((entry) => entry.route)).toEqual([ENTRY])
    await expect(page.getByText('账号安全', { exact: true })).toBeVisible()
  })

  test('an address that names no page opens the not-found page', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/no-such-page/index')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/error/404')
  })
})

test.describe('popups belong to their page', () => {
  test('a search popup is hidden while another page covers its page, back with its page, and gone with it', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page)
    const kit = app.kit(page)
    await kit.tapNotice({ url: '/pages-system/user/index' })
    await expect.poll(() => kit.topRoute()).toBe('pages-system/user/index')
    await page.getByTestId('filter-summary').filter({ visible: true }).click()
    const popup = page.getByTestId('filter-popup')
    await expect(popup).toBeVisible()

    // A page opened while the popup is up (here by a tapped notice) is not covered by it.
    await kit.tapNotice({ url: `/${SECURITY}` })
    await expect.poll(() => kit.topRoute()).toBe(SECURITY)
    // A popup that was removed would pass this check too; that it was only hidden shows after the
    // first step back, where it is visible again without a tap.
    await expect(popup).toBeHidden()
    // The overlay is checked apart from the popup, since one left behind would catch the taps that
    // follow on the security page.
    await expect(page.locator('.van-overlay').filter({ visible: true })).toHaveCount(0)
    await page.getByTestId('security-password').click()
    await expect(page.getByPlaceholder('请输入旧密码').filter({ visible: true }).first()).toBeVisible()

    // The stack holds three pages here: entry, user list, security. The first step back uncovers
    // the user list, the second one the entry page.
    await page.goBack()
    await expect.poll(() => kit.topRoute()).toBe('pages-system/user/index')
    await expect(popup).toBeVisible()

    await page.goBack()
    await expect.poll(() => kit.topRoute()).toBe(ENTRY)
    // There is no visibility filter, so a popup merely hidden in the document fails: it has to
    // leave with its page.
    await expect(page.getByTestId('filter-popup')).toHaveCount(0)
  })
})

test.describe('scrolling inside the page', () => {
  const shownPage = (page: Page) => page.locator('.kit-page').filter({ visible: true })

  /** The pages asked of the dictionary types (shown tab) and entries (hidden tab), in order. */
  function dictPagesAsked(page: Page) {
    // The listener goes on pushing into these two arrays after the function has returned, so a
    // caller can poll them. Requests sent before the call are not recorded.
    const asked = { types: [] as string[], entries: [] as string[] }
    page.on('request', (sent) => {
      const url = new URL(sent.url())
      const pageNo = url.searchParams.get('pageNo') ?? ''
      if (url.pathname.endsWith('/system/dict-type/page')) asked.types.push(pageNo)
      if (url.pathname.endsWith('/system/dict-data/page')) asked.entries.push(pageNo)
    })
    return asked
  }

  test('a first page of records that does not fill the screen is followed by the next one, once; a hidden tab waits', async ({ page, app }) => {
    // The extra height leaves room below the first page of records, which is what makes the list
    // ask for page 2 without a scroll.
    await page.setViewportSize({ width: 375, height: 2400 })
    const asked = dictPagesAsked(page)
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/dict/index')
    await expect.poll(() => asked.types).toEqual(['1', '2'])
    // The second page fills the screen: nothing more is asked without a scroll, and the hidden
    // tab's list keeps its first page.
    await page.waitForTimeout(500)
    expect(asked).toEqual({ types: ['1', '2'], entries: ['1'] })
  })

  test('a scroll to the bottom asks the next page of every tab\'s list, the hidden one too', async ({ page, app }) => {
    const asked = dictPagesAsked(page)
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/dict/index')
    await expect(page.getByTestId('record-card').filter({ visible: true }).first()).toBeVisible()
    // The hidden list must have asked for its first page before the scroll, so that its next
    // request can be for page 2.
    await expect.poll(() => asked.entries).toEqual(['1'])
    // The page scrolls inside this box, not in the window. `scrollHeight` lies beyond the last
    // possible position, and the browser cuts it down to the bottom.
    await shownPage(page).evaluate((box) => { box.scrollTop = box.scrollHeight })
    await expect.poll(() => asked).toEqual({ types: ['1', '2'], entries: ['1', '2'] })
  })

  test('a first page that fails is asked once, not again by itself; its retry asks again', async ({ page, app }) => {
    // The route handler reads this flag on each request, so setting it to false later lets the
    // same route pass the retry on.
    let failing = true
    const asked: string[] = []
    await page.route('**/admin-api/system/dict-type/page**', (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('pageNo') ?? '')
      if (!failing) return route.fallback()
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"data":null,"msg":"系统异常"}' })
    })
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/dict/index')
    const retry = page.getByText('加载失败，点击重试').filter({ visible: true })
    await expect(retry).toBeVisible()
    // That no further request comes cannot be polled for, so the test gives an unwanted one a
    // fixed time to show up.
    await page.waitForTimeout(800)
    expect(asked).toEqual(['1'])
    const errors = (await app.kit(page).records()).toasts.filter((toast) => toast.text === '系统异常')
    expect(errors).toHaveLength(1)

    failing = false
    await retry.click()
    await expect(page.locator('.record-card').filter({ visible: true }).first()).toBeVisible()
    // Only the first two requests are compared: once the retry succeeds, the list may go on to
    // page 2 by itself if the screen is not full.
    expect(asked.slice(0, 2)).toEqual(['1', '1'])
  })

  test('picking another tab of a stuck tab bar brings the tabs back to the top of the page', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/dict/index')
    await expect(page.getByText('字典数据').filter({ visible: true }).first()).toBeVisible()
    await shownPage(page).evaluate((box) => { box.scrollTop = 900 })
    // Waiting for the bar to stick makes sure that the tap below happens in the state the test is
    // about.
    await expect(page.locator('.van-sticky--fixed').filter({ visible: true })).toHaveCount(1)
    await page.locator('.van-tab').filter({ visible: true, hasText: '字典数据' }).click()
    await expect.poll(() => shownPage(page).evaluate((box) => box.scrollTop)).toBeLessThan(100)
  })
})
