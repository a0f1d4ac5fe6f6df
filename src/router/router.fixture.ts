/**
 * A small page table and kit stand-in for the router's unit tests. Use with
 * `vi.mock('@/router/pages', () => pagesFixture)` and
 * `vi.mock('@/kit', async () => (await import('./router.fixture')).kitFixture)`.
 */
import { vi } from 'vitest'
import type { PageRecord } from '@/kit/types'

/**
 * Main-package and tab paths are full routes, while sub-package paths are relative to their
 * `root`: `pages-core` with `auth/login` is the page `pages-core/auth/login`. The entry page is
 * the tab with index 3, not the first tab, so a test can tell a move to the entry page from one to
 * tab 0.
 */
export const pagesFixture = {
  mainPackagePages: [
    { path: 'pages/user/index', type: 'home', style: { navigationStyle: 'custom' } },
    { path: 'pages/bpm/index', type: 'page', style: { navigationStyle: 'custom' } },
    { path: 'pages/index/index', type: 'page', style: { navigationStyle: 'custom' } },
    { path: 'pages/message/index', type: 'page', style: { navigationStyle: 'custom' } },
  ],
  subPackagePages: [
    {
      root: 'pages-core',
      pages: [
        { path: 'auth/code-login', type: 'page', excludeLoginPath: true },
        { path: 'auth/forget-password', type: 'page', excludeLoginPath: true },
        { path: 'auth/login', type: 'page' },
        { path: 'auth/register', type: 'page', excludeLoginPath: true },
        { path: 'auth/social-login', type: 'page' },
        { path: 'error/404', type: 'page' },
      ],
    },
    {
      root: 'pages-system',
      pages: [
        { path: 'user/index', type: 'page' },
        { path: 'user/detail/index', type: 'page' },
        { path: 'sms/index', type: 'page' },
      ],
    },
  ],
  tabPages: [
    { path: 'pages/index/index', index: 0, text: '工作台' },
    { path: 'pages/bpm/index', index: 1, text: '审批' },
    { path: 'pages/message/index', index: 2, text: '消息' },
    { path: 'pages/user/index', index: 3, text: '我的' },
  ],
  entryPagePath: 'pages/user/index',
}

/** The page stack the kit stand-in reports, bottom first. */
export const stack: PageRecord[] = []

/**
 * Swaps the entries inside the one exported `stack` array, so importers and `getCurrentPages` see
 * the change without a new reference. Pass routes without a leading slash, since `fullPath` adds
 * one: `setStack('pages/index/index', 'pages-core/auth/login')` gives ids 0 and 1, the second with
 * `/pages-core/auth/login` on top. Called with no routes it empties the stack.
 */
export function setStack(...routes: string[]) {
  stack.splice(0, stack.length, ...routes.map((route, id) => ({ id, route, options: {}, fullPath: `/${route}` })))
}

const resolved = (_options?: { url?: string; delta?: number }) => Promise.resolve()

/**
 * The moves only record their call and resolve; they neither change `stack` nor run a registered
 * guard, so a test sets the stack itself and takes the guard from the calls of
 * `addNavigationGuard`.
 */
export const kitFixture = {
  navigateTo: vi.fn(resolved),
  redirectTo: vi.fn(resolved),
  reLaunch: vi.fn(resolved),
  switchTab: vi.fn(resolved),
  navigateBack: vi.fn(resolved),
  getCurrentPages: vi.fn(() => [...stack]),
  getStatusBarHeight: vi.fn(() => 24),
  NAV_BAR_HEIGHT: 44,
  addNavigationGuard: vi.fn((_guard: (kind: string, url: string) => boolean | void) => () => {}),
}

/** Lets the guard's deferred moves run. */
export const flushMoves = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
