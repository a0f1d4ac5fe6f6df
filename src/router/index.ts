/**
 * Page addresses and the navigation helpers every page uses: the page table lookups, going
 * back or home, the landing after sign-in and the sign-in redirect.
 */
import {
  getCurrentPages,
  getStatusBarHeight,
  navigateBack,
  navigateTo,
  reLaunch,
  switchTab,
} from '@/kit'
import type { KitError, PageRecord } from '@/kit/types'
import { mainPackagePages, subPackagePages, tabPages } from '@/router/pages'
import { buildQueryString, type QueryParams } from '@/utils/query'
import type { PageEntry } from '@/router/pages'

/** Height of the custom navigation bar below the status bar. */
const NAVBAR_CONTENT_HEIGHT = 44

/** A page of the table with its full path ("/" + package root + "/" + path). */
export type PageWithFullPath = PageEntry & { fullPath: string }

/** An address split into its path and its query. */
export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits an address into the part before "?" and the decoded key-value pairs after it. */
export function parseUrl(url: string): ParsedUrl {
  const hashAt = url.indexOf('#')
  const clean = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = clean.indexOf('?')
  const path = queryAt >= 0 ? clean.slice(0, queryAt) : clean
  const query: Record<string, string> = {}
  if (queryAt >= 0) {
    for (const pair of clean.slice(queryAt + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeComponent(eq >= 0 ? pair.slice(0, eq) : pair)
      if (!key) continue
      query[key] = eq >= 0 ? decodeComponent(pair.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

let allPagesCache: PageWithFullPath[] | undefined

/** Every page of both tables, in table order, each with its full path. */
export function getAllPages(): PageWithFullPath[] {
  if (!allPagesCache) {
    const main = mainPackagePages.map((page) => ({ ...page, fullPath: withLeadingSlash(page.path) }))
    const sub = subPackagePages.flatMap((pkg) =>
      pkg.pages.map((page) => ({ ...page, fullPath: `/${pkg.root}/${page.path}` })),
    )
    allPagesCache = [...main, ...sub]
  }
  return allPagesCache
}

function findPage(fullPath: string): PageWithFullPath | undefined {
  return getAllPages().find((page) => page.fullPath === fullPath)
}

/** True when a visitor may open the page of this full path without signing in. */
export function isLoginExempt(fullPath: string): boolean {
  return findPage(fullPath)?.excludeLoginPath === true
}

const tabPagePaths = tabPages.map((tab) => withLeadingSlash(tab.path))

/** True for exactly the full paths of the four tab pages. */
export function isPageTabbar(fullPath: string): boolean {
  return tabPagePaths.includes(fullPath)
}

function resolveHomePagePath(): string {
  const home = mainPackagePages.find((page) => page.type === 'home') ?? mainPackagePages[0]
  return withLeadingSlash(home?.path ?? 'pages/user/index')
}

/** Where "home" is: the main package's home page. */
export const homePagePath = resolveHomePagePath()

/** The password sign-in page. */
export const LOGIN_PAGE_PATH = '/pages-core/auth/login'

/** The pages of the sign-in family: a visitor may open them, a signed-in user is sent on. */
export const loginPagePaths: readonly string[] = [
  '/pages-core/auth/login',
  '/pages-core/auth/code-login',
  '/pages-core/auth/register',
  '/pages-core/auth/forget-password',
  '/pages-core/auth/social-login',
]

/** The page shown for an address that names no page. */
export const notFoundPageUrl = '/pages-core/error/404'

/**
 * True when `target` (a path with an optional query) names a page of the app's own table.
 * Anything else (another origin "//x", a scheme "http:", a plugin address, an unknown page)
 * must never be followed as a redirect.
 */
export function isSafeRedirect(target: string | undefined | null): boolean {
  if (typeof target !== 'string' || !target.startsWith('/') || target.startsWith('//')) return false
  if (target.includes('\\')) return false
  const { path } = parseUrl(target)
  return findPage(path) !== undefined
}

/** The top page of the page stack, or nothing when the stack is empty. */
export function getCurrentPage(): PageRecord | undefined {
  const pages = getCurrentPages()
  return pages.length > 0 ? pages[pages.length - 1] : undefined
}

function logNavigationFailure(what: string) {
  return (error: KitError) => {
    console.warn(`${what} fail:`, error?.errMsg ?? error)
  }
}

/**
 * A page address: `path` with its query appended. Keys and values are URI-component encoded;
 * members that are undefined or null are left out (as in a request query).
 */
export function pageUrl(path: string, query: QueryParams = {}): string {
  const queryString = buildQueryString(query)
  return queryString ? `${path}?${queryString}` : path
}

/**
 * Opens a page over the current one (`navigateTo`) at `pageUrl(path, query)`. A move that
 * fails is logged "navigateTo fail:" and otherwise ignored; the promise settles either way.
 */
export function openPage(path: string, query?: QueryParams): Promise<void> {
  return navigateTo({ url: pageUrl(path, query) }).catch(logNavigationFailure('navigateTo'))
}

/** The query text that hands `address` to the sign-in page: "?redirect=" and the encoded address. */
export function loginRedirectQuery(address: string): string {
  return `?${buildQueryString({ redirect: address })}`
}

/** Sign-in relaunches asked by `redirectToLogin` that the route guard has not seen yet. */
const signInPasses: string[] = []

function dropSignInPass(url: string): boolean {
  const at = signInPasses.indexOf(url)
  if (at < 0) return false
  signInPasses.splice(at, 1)
  return true
}

/**
 * Relaunches the app at the sign-in page with `queryString` ("?redirect=..." or "") appended.
 * The move is let through the guard's rule that sends a signed-in user away from sign-in: a
 * start-up whose user fetch failed must land on sign-in, not be turned back into a second copy
 * of the page it came from.
 */
export function redirectToLogin({ queryString = '' }: { queryString?: string } = {}): void {
  const url = `${LOGIN_PAGE_PATH}${queryString}`
  signInPasses.push(url)
  reLaunch({ url }).catch((error: KitError) => {
    dropSignInPass(url)
    logNavigationFailure('redirectToLogin')(error)
  })
}

/** True (once) for the sign-in relaunch that `redirectToLogin` asked for. */
export function takeSignInPass(kind: string, url: string): boolean {
  return kind === 'reLaunch' && dropSignInPass(url)
}

/**
 * The sign-in page after the session ended (a refresh the back end refused): the page on top
 * goes along as `redirect`. Nothing happens on a sign-in page, whose form and redirect stay.
 */
export function redirectToLoginFromCurrentPage(): void {
  const page = getCurrentPage()
  if (page && loginPagePaths.includes(`/${page.route}`)) return
  const queryString = page ? loginRedirectQuery(page.fullPath || `/${page.route}`) : ''
  redirectToLogin({ queryString })
}

function switchTabOrRelaunch(target: string): void {
  const { path } = parseUrl(target)
  if (isPageTabbar(path)) {
    switchTab({ url: path }).catch(logNavigationFailure('switchTab'))
  } else {
    reLaunch({ url: target }).catch(logNavigationFailure('reLaunch'))
  }
}

/** The back arrow of every page: back one page, or to `address` (else home) when none is below. */
export function goBackOrHome(address?: string): void {
  if (getCurrentPages().length > 1) {
    navigateBack({ delta: 1 }).catch(logNavigationFailure('navigateBack'))
    return
  }
  switchTabOrRelaunch(withLeadingSlash(address || homePagePath))
}

/** The landing after a successful sign-in; `address` is the decoded `redirect`, if any. */
export function navigateAfterLogin(address?: string): void {
  let target = withLeadingSlash(address || homePagePath)
  if (!isSafeRedirect(target)) target = homePagePath
  const { path, query } = parseUrl(target)
  if (isPageTabbar(path)) {
    switchTab({ url: path }).catch(logNavigationFailure('switchTab'))
  } else if (Object.keys(query).length > 0) {
    reLaunch({ url: target }).catch(logNavigationFailure('reLaunch'))
  } else if (getCurrentPages().length > 1) {
    navigateBack({ delta: 1 }).catch(logNavigationFailure('navigateBack'))
  } else {
    reLaunch({ url: target }).catch(logNavigationFailure('reLaunch'))
  }
}

/** Height in pixels of the custom navigation bar: the status bar plus the bar itself. */
export function getNavbarHeight(): number {
  return getStatusBarHeight() + NAVBAR_CONTENT_HEIGHT
}
