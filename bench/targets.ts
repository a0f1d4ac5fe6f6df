/**
 * What the benchmark drives: the starts it loads cold (a visitor's and a signed-in start of the
 * app, the floor page), the timed moves of a first screen, and the app's long lists.
 *
 * The `done` and `opened` checks run inside the page, so they carry everything they use.
 */
import type { BrowserContext, Page } from 'playwright-core'

export const STEP_TIMEOUT_MS = 15_000

/**
 * An element on screen: on the page whose address starts with `hash` (when given), an element
 * of `selector` (with exactly the text `text`, when given) laid out inside the viewport and
 * visible.
 */
export interface ScreenMark {
  hash?: string
  selector: string
  text?: string
}

/** One cold start: a fresh context, then the address, until `usable` is on screen. */
export interface Start {
  label: string
  url: string
  /** The build folder the start's files come from. */
  dist: string
  /** Prepares a fresh context (a stored sign-in, for one). */
  prepare(context: BrowserContext): Promise<void>
  /** What shows once the first screen can be used. */
  usable: ScreenMark
}

/**
 * One timed interaction: `tap` performs the tap, `done` (run in the page) tells when the screen
 * shows its outcome.
 */
export interface Step {
  label: string
  tap(page: Page): Promise<void>
  done: (arg: string) => boolean
  /** Handed to `done`. */
  arg?: string
}

/** The moves timed on a first screen, in the order of one round (which ends where it began). */
export interface Moves {
  start: Start
  steps: Step[]
}

/**
 * A long list of the app. A card shows a text (that of `textOf` inside it), and its detail
 * shows the same text once open. A tap is timed until the detail is on screen (`shown`); that it
 * is the tapped card's detail (`opened`) is checked after, untimed, as the detail's record may
 * still be on its way from the back end.
 */
export interface LongList {
  label: string
  /** The address that opens the list (a relaunch there). */
  hash: string
  /** One card of the list. */
  card: string
  /** The element of a card whose text its detail repeats. */
  textOf: string
  /** In the page: a detail (of the card with this text, where the detail has it at once) is on screen. */
  shown: (text: string) => boolean
  /** In the page: the detail of the card with this text is open. */
  opened: (text: string) => boolean
  /** Back from the detail to the list. */
  close(page: Page): Promise<void>
  /** In the page: the list is on screen again. */
  closed: (arg: string) => boolean
  closedArg: string
}

/** What an earlier start of a signed-in user left in the storage. */
export interface StoredSignIn {
  tokenInfo: unknown
  expiresTime: number
  /** The user store's entry as that start left it in `localStorage` ('': none yet). */
  user: string
  /** The name "我的" shows for that user. */
  name: string
}

const visibleBackArrow = (page: Page) => page.locator('.van-nav-bar__left').filter({ visible: true }).first()

export function appStarts(url: string, dist: string, signIn: StoredSignIn): { visitor: Start; signedIn: Start } {
  return {
    visitor: {
      label: 'visitor',
      url,
      dist,
      async prepare() {},
      usable: { hash: '#/pages-core/auth/login', selector: 'input[name="username"]' },
    },
    signedIn: {
      label: 'signed in',
      url,
      dist,
      async prepare(context) {
        await context.addInitScript((seed) => {
          localStorage.setItem('token', seed.token)
          localStorage.setItem('accessTokenExpireTime', seed.expiry)
          if (seed.user) localStorage.setItem('user', seed.user)
        }, {
          token: JSON.stringify(JSON.stringify({ tokenInfo: signIn.tokenInfo })),
          expiry: JSON.stringify(signIn.expiresTime),
          user: signIn.user,
        })
      },
      usable: { hash: '#/pages/user/index', selector: '.user-tab__name', text: signIn.name },
    },
  }
}

export function appMoves(signedIn: Start): Moves {
  const tab = (text: string) => (page: Page) =>
    page.locator('.van-tabbar-item').filter({ visible: true }).filter({ hasText: text }).first().click()
  return {
    start: signedIn,
    steps: [
      {
        label: 'open 账号安全',
        tap: (page) => page.getByText('账号安全', { exact: true }).first().click(),
        done: () =>
          location.hash.startsWith('#/pages-core/user/security/index') &&
          [...document.querySelectorAll<HTMLElement>('.van-nav-bar__left')].some((node) => node.checkVisibility({ visibilityProperty: true })),
      },
      {
        label: 'its back arrow',
        tap: (page) => visibleBackArrow(page).click(),
        done: (title) =>
          location.hash.startsWith('#/pages/user/index') &&
          [...document.querySelectorAll<HTMLElement>('.van-cell__title')].some(
            (node) => node.checkVisibility({ visibilityProperty: true }) && node.textContent?.trim() === title,
          ),
        arg: '账号安全',
      },
      {
        label: 'tab 工作台',
        tap: tab('工作台'),
        done: () =>
          location.hash.startsWith('#/pages/index/index') &&
          [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((node) => node.checkVisibility({ visibilityProperty: true })).length === 1,
      },
      {
        label: 'tab 我的',
        tap: tab('我的'),
        done: (title) =>
          location.hash.startsWith('#/pages/user/index') &&
          [...document.querySelectorAll<HTMLElement>('.van-cell__title')].some(
            (node) => node.checkVisibility({ visibilityProperty: true }) && node.textContent?.trim() === title,
          ),
        arg: '账号安全',
      },
    ],
  }
}

export function floorStart(url: string, dist: string): Start {
  return {
    label: 'floor',
    url,
    dist,
    async prepare() {},
    usable: { selector: '.van-cell__title', text: '打开详情' },
  }
}

export function floorMoves(start: Start): Moves {
  const shows = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.van-cell__title, .van-empty__description')].some(
      (node) => node.checkVisibility({ visibilityProperty: true }) && node.textContent?.trim() === text,
    )
  return {
    start,
    steps: [
      { label: 'open 账号安全', tap: (page) => page.getByText('打开详情').click(), done: shows, arg: '内容' },
      { label: 'its back arrow', tap: (page) => visibleBackArrow(page).click(), done: shows, arg: '打开详情' },
      { label: 'tab 工作台', tap: (page) => page.locator('.van-tabbar-item').filter({ hasText: '消息' }).click(), done: shows, arg: '暂无消息' },
      { label: 'tab 我的', tap: (page) => page.locator('.van-tabbar-item').filter({ hasText: '工作台' }).click(), done: shows, arg: '打开详情' },
    ],
  }
}

export const LONG_LISTS: LongList[] = [
  {
    label: 'user list',
    hash: '#/pages-system/user/index',
    card: '[data-testid="record-card"]',
    textOf: '.user-card__name',
    shown: () =>
      location.hash.startsWith('#/pages-system/user/detail/index') &&
      [...document.querySelectorAll<HTMLElement>('.kit-page')].some(
        (node) =>
          node.checkVisibility({ visibilityProperty: true }) &&
          (node.dataset.route ?? '').startsWith('pages-system/user/detail') &&
          [...node.querySelectorAll<HTMLElement>('.van-nav-bar__title')].some((title) => title.checkVisibility({ visibilityProperty: true })),
      ),
    opened: (text) =>
      location.hash.startsWith('#/pages-system/user/detail/index') &&
      [...document.querySelectorAll<HTMLElement>('.kit-page')].some(
        (node) => node.checkVisibility({ visibilityProperty: true }) && (node.dataset.route ?? '').startsWith('pages-system/user/detail') && (node.textContent ?? '').includes(text),
      ),
    close: (page) => visibleBackArrow(page).click(),
    closed: (route) => location.hash.startsWith(`#/${route}`),
    closedArg: 'pages-system/user/index',
  },
  {
    label: 'message tab',
    hash: '#/pages/message/index',
    card: '.message-card',
    textOf: '.message-card__content',
    shown: (text) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="message-detail"]')].some(
        (node) => node.checkVisibility({ visibilityProperty: true }) && (node.textContent ?? '').includes(text),
      ),
    opened: (text) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="message-detail"]')].some(
        (node) => node.checkVisibility({ visibilityProperty: true }) && (node.textContent ?? '').includes(text),
      ),
    close: (page) => page.locator('[data-testid="message-detail-close"]').filter({ visible: true }).first().click(),
    closed: () =>
      ![...document.querySelectorAll<HTMLElement>('[data-testid="message-detail"]')].some((node) => node.checkVisibility({ visibilityProperty: true })),
    closedArg: '',
  },
]
