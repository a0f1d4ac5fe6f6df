/**
 * The browser tests' `test`, extended with `app`: the addresses of the app and the demo back
 * end, sign-in by storage seed, the kit's test interface and the back end's test routes.
 *
 * Tests run in parallel against one back end: a test makes the data it needs (its own
 * records, its own sign-in) instead of resetting the server. A file whose tests need fresh
 * seed data calls `resetServer()` and runs its tests serially.
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

/** The seeded demo accounts and their passwords. */
export const DEMO_PASSWORDS = {
  admin: 'admin123',
  ticket_manager: '123456',
  ticket_supplier: '123456',
  insurance_manager: '123456',
  insurance_supplier: '123456',
  user: '123456',
  ticket_both: '123456',
} as const

export type DemoUser = keyof typeof DEMO_PASSWORDS

/** The token record the sign-in API answers with. */
export interface TokenInfo {
  userId: number
  accessToken: string
  refreshToken: string
  expiresTime: number
}

/** The back end's reply envelope. */
export interface Envelope<T> {
  code: number
  data: T
  msg: string
}

/** What the kit's stand-ins were asked, as `window.__kitTest.records` holds it. */
export interface KitRecords {
  toasts: Array<{ kind: 'system' | 'global'; type: string; text: string }>
  modals: Array<{ kind: 'system' | 'global'; type: string; title: string; content: string }>
  actionSheets: Array<{ title: string; itemList: string[] }>
  notices: Array<{ title: string; content: string; payload?: unknown }>
  clipboard: string[]
  phoneCalls: string[]
  vibrations: number
  vibrationDurations: number[]
  previews: Array<{ urls: string[]; current?: string | number }>
  chosenImages: Array<{ path: string; name: string; size: number }>
  savedImages: string[]
  savedFiles: Array<{ tempFilePath: string; savedFilePath: string }>
  openedDocuments: Array<{ filePath: string; showMenu: boolean }>
  installs: Array<{ filePath: string; force: boolean }>
  restarts: number
  notificationSettingsOpened: number
  settingsOpened: Array<{ action?: string; extras?: Record<string, string | number>; data?: string; url?: string }>
  tabBarHidden: number
  /** Errors Vue caught in a component and passed to the app's error handler. */
  appErrors: Array<{ message: string; info: string }>
}

/** A page of the kit's stack. */
export interface StackPage {
  route: string
  options: Record<string, string>
  fullPath: string
}

/** One request as the back end's test log keeps it. */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  status: number
  time: number
}

/** A fault the back end plays on the next matching requests. */
export interface Fault {
  method?: string
  path: string
  /** Only requests whose query holds these values (a fault for one test's own sign-in). */
  query?: Record<string, string>
  /** Only requests whose JSON body holds these top-level values (a fault for one test's own user or filter). */
  bodyHas?: Record<string, string | number | boolean | null>
  status?: number
  body?: string
  /** A success envelope whose `data` is `null`, an object (`{}`) or a text. */
  malformed?: 'null' | 'object' | 'text'
  delayMs?: number
  times?: number
}

/** The kit's test interface of one browser page. */
export interface KitHandle {
  records(): Promise<KitRecords>
  clearRecords(): Promise<void>
  /** The page stack, bottom first. */
  pages(): Promise<StackPage[]>
  /** The route of the page on top ("pages/user/index"). */
  topRoute(): Promise<string | undefined>
  queueChosenImages(files: Array<{ name: string; type: string; base64: string }>): Promise<void>
  tapNotice(payload: unknown): Promise<void>
  receivePush(message: { type: 'receive' | 'click'; data: { title?: string; content?: string; payload?: unknown } }): Promise<void>
  setNotificationSetting(value: 'authorized' | 'denied' | 'not determined' | null): Promise<void>
  hideApp(): Promise<void>
  showApp(): Promise<void>
}

/** Settings of the kit's stand-ins made before the app starts. */
export interface KitPreset {
  systemInfo?: { osName?: string; osVersion?: string; sdkLevel?: number; statusBarHeight?: number }
  notificationSetting?: 'authorized' | 'denied' | 'not determined'
}

export interface AppHelpers {
  appUrl: string
  apiUrl: string
  /** Fresh seed data, no faults, empty log. Only for tests that run serially in their own file. */
  resetServer(): Promise<void>
  /** Opens the app, at `hash` ("/pages-system/sms/index?id=1") when given, and waits for its first page. */
  openApp(page: Page, hash?: string): Promise<void>
  /** Signs `username` in through the sign-in API and seeds the page's storage with the token. */
  signIn(page: Page, username: DemoUser): Promise<TokenInfo>
  /** The token record of a sign-in through the API, without touching a page. */
  login(username: DemoUser): Promise<TokenInfo>
  kit(page: Page): KitHandle
  /** What the kit's stand-ins answer from the start: the phone's system and its version, the notification setting. */
  presetKit(page: Page, preset: KitPreset): Promise<void>
  /** The last sign-in code the back end sent to `mobile`. */
  smsCode(mobile: string): Promise<string>
  /** The back end's request log. */
  requestLog(): Promise<LoggedRequest[]>
  fault(fault: Fault): Promise<void>
}

declare global {
  interface Window {
    __kitTest?: {
      records: KitRecords
      clearRecords(): void
      getCurrentPages(): StackPage[]
      queueChosenImages(files: Array<{ name: string; type: string; base64: string }>): void
      tapNotice(payload: unknown): void
      receivePush(message: unknown): void
      setNotificationSetting(value: string | null): void
      hideApp(): void
      showApp(): void
    }
  }
}

/** A test route's list, whether it comes bare or in the envelope. */
function listOf<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[]
  const data = (reply as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data as T[]) : []
}

function env(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the tests through playwright.config.ts`)
  return value
}

async function postJson<T>(request: APIRequestContext, url: string, data?: unknown): Promise<T> {
  const reply = await request.post(url, data === undefined ? {} : { data })
  if (!reply.ok()) throw new Error(`POST ${url}: HTTP ${reply.status()} ${await reply.text()}`)
  return (await reply.json()) as T
}

/** Writes the token and its expiry where the token store keeps them, once per browser tab. */
function seedToken(args: { seedId: string; token: string; expiry: string }) {
  if (sessionStorage.getItem('__e2eSeed') === args.seedId) return
  localStorage.setItem('token', args.token)
  localStorage.setItem('accessTokenExpireTime', args.expiry)
  sessionStorage.setItem('__e2eSeed', args.seedId)
}

let seedCount = 0

function makeKit(page: Page): KitHandle {
  const hooks = async () => {
    await page.waitForFunction(() => window.__kitTest !== undefined)
  }
  return {
    async records() {
      await hooks()
      return (await page.evaluate(() => JSON.parse(JSON.stringify(window.__kitTest?.records)))) as KitRecords
    },
    async clearRecords() {
      await hooks()
      await page.evaluate(() => window.__kitTest?.clearRecords())
    },
    async pages() {
      await hooks()
      return (await page.evaluate(() =>
        (window.__kitTest?.getCurrentPages() ?? []).map(({ route, options, fullPath }) => ({ route, options, fullPath })),
      )) as StackPage[]
    },
    async topRoute() {
      const stack = await this.pages()
      return stack.at(-1)?.route
    },
    async queueChosenImages(files) {
      await hooks()
      await page.evaluate((list) => window.__kitTest?.queueChosenImages(list), files)
    },
    async tapNotice(payload) {
      await hooks()
      await page.evaluate((value) => window.__kitTest?.tapNotice(value), payload)
    },
    async receivePush(message) {
      await hooks()
      await page.evaluate((value) => window.__kitTest?.receivePush(value), message)
    },
    async setNotificationSetting(value) {
      await hooks()
      await page.evaluate((setting) => window.__kitTest?.setNotificationSetting(setting), value)
    },
    async hideApp() {
      await hooks()
      await page.evaluate(() => window.__kitTest?.hideApp())
    },
    async showApp() {
      await hooks()
      await page.evaluate(() => window.__kitTest?.showApp())
    },
  }
}

export const test = base.extend<{ app: AppHelpers }>({
  app: async ({ request }, use) => {
    const appUrl = env('E2E_APP_URL')
    const apiUrl = env('E2E_API_URL')

    const login = async (username: DemoUser): Promise<TokenInfo> => {
      const reply = await postJson<Envelope<TokenInfo>>(request, `${apiUrl}/admin-api/system/auth/login`, {
        username,
        password: DEMO_PASSWORDS[username],
      })
      if (reply.code !== 0) throw new Error(`sign-in of ${username} failed: ${reply.msg}`)
      return reply.data
    }

    const helpers: AppHelpers = {
      appUrl,
      apiUrl,
      async resetServer() {
        await postJson(request, `${apiUrl}/__test/reset`)
      },
      async openApp(page, hash) {
        const target = hash ? `${appUrl}/#${hash.startsWith('/') ? hash : `/${hash}`}` : `${appUrl}/`
        await page.goto(target)
        await page.waitForFunction(() => (window.__kitTest?.getCurrentPages().length ?? 0) > 0)
      },
      login,
      async signIn(page, username) {
        const tokenInfo = await login(username)
        seedCount += 1
        const args = {
          seedId: `${process.pid}-${seedCount}-${Date.now()}`,
          // The store keeps its state as JSON text, which the kit's storage stores as JSON again.
          token: JSON.stringify(JSON.stringify({ tokenInfo })),
          expiry: JSON.stringify(tokenInfo.expiresTime),
        }
        await page.addInitScript(seedToken, args)
        if (page.url().startsWith(appUrl)) await page.evaluate(seedToken, args)
        return tokenInfo
      },
      kit: makeKit,
      async presetKit(page, preset) {
        await page.addInitScript((value) => {
          ;(window as unknown as { __kitTestPreset?: unknown }).__kitTestPreset = value
        }, preset)
      },
      async smsCode(mobile) {
        const reply = await request.get(`${apiUrl}/__test/sms`)
        const sent = listOf<{ mobile: string; scene: number; code: string }>(await reply.json())
        const last = sent.filter((entry) => entry.mobile === mobile).at(-1)
        if (!last) throw new Error(`no code was sent to ${mobile}`)
        return last.code
      },
      async requestLog() {
        const reply = await request.get(`${apiUrl}/__test/log`)
        return listOf<LoggedRequest>(await reply.json())
      },
      async fault(fault) {
        await postJson(request, `${apiUrl}/__test/fault`, fault)
      },
    }
    await use(helpers)
  },
})

/** A text no other test of this run uses: names, codes and accounts of fresh records. */
export const unique = (prefix = ''): string => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`

export { expect }
