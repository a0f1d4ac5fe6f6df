/**
 * The navigation helpers every page uses: the page on top, opening a page, going back or home,
 * the landing after sign-in and the sign-in redirect.
 */
import {
  getCurrentPages,
  getStatusBarHeight,
  NAV_BAR_HEIGHT,
  navigateBack,
  navigateTo,
  reLaunch,
  switchTab,
} from '@/kit'
import type { KitError, PageRecord } from '@/kit/types'
import type { QueryParams } from '@/utils/query'
import { loginRedirectQuery, pageUrl, parseUrl, withLeadingSlash } from './address'
import { homePagePath, isPageTabbar, isSafeRedirect, LOGIN_PAGE_PATH, loginPagePaths } from './page-lookup'
import { dropSignInPass, leaveSignInPass } from './sign-in-pass'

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
 * Opens a page over the current one (`navigateTo`) at `pageUrl(path, query)`. A move that
 * fails is logged "navigateTo fail:" and otherwise ignored; the promise settles either way.
 */
export function openPage(path: string, query?: QueryParams): Promise<void> {
  return navigateTo({ url: pageUrl(path, query) }).catch(logNavigationFailure('navigateTo'))
}

/**
 * Relaunches the app at the sign-in page with `queryString` ("?redirect=..." or "") appended.
 * The move carries the guard's sign-in pass, so it goes through the guard's rule that sends a
 * signed-in user away from sign-in: a start-up whose user fetch failed must land on sign-in,
 * not be turned back into a second copy of the page it came from.
 */
export function redirectToLogin({ queryString = '' }: { queryString?: string } = {}): void {
  const url = `${LOGIN_PAGE_PATH}${queryString}`
  leaveSignInPass(url)
  reLaunch({ url }).catch((error: KitError) => {
    dropSignInPass(url)
    logNavigationFailure('redirectToLogin')(error)
  })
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
  return getStatusBarHeight() + NAV_BAR_HEIGHT
}
