/**
 * The route guard: resolves a target address, refuses pages that are not in the table,
 * selects the matching tab, keeps visitors out of pages that need a signed-in user and keeps
 * signed-in users off the sign-in pages.
 *
 * Two named states of the guard bend the last rule:
 * - The sign-in pass (`sign-in-pass.ts`). `redirectToLogin` leaves one for the sign-in relaunch
 *   it asks for, and takes it back when that relaunch fails. The guard lets exactly that
 *   relaunch through, once, whoever is signed in: a show that could not fetch the user lands on
 *   sign-in instead of being sent back to the page it came from.
 * - Sign-in over a stored session. A pass taken while a session is still stored (the failed
 *   show's relaunch) begins it. While that sign-in page stands, the user is treated as a visitor
 *   on the sign-in family: the other sign-in pages open from it, and the sign-in there lands on
 *   its redirect. The state ends with the next relaunch or tab switch (a sign-in's landing among
 *   them), or when a later show confirms the user and the guard sends them on from sign-in.
 */
import { addNavigationGuard, navigateTo, switchTab } from '@/kit'
import type { KitError } from '@/kit/types'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { useTabbarStore } from '@/store/tabbar'
import { loginRedirectQuery, pageUrl, parseUrl } from './address'
import { getCurrentPage, redirectToLogin } from './navigation'
import {
  getAllPages,
  homePagePath,
  isPageTabbar,
  isSafeRedirect,
  isVisitorPage,
  LOGIN_PAGE_PATH,
  loginPagePaths,
  notFoundPageUrl,
} from './page-lookup'
import { takeSignInPass } from './sign-in-pass'

const PLUGIN_PREFIX = 'plugin://'

/** What the guard examines: the target address and an extra query laid over its own. */
export interface RouteGuardTarget {
  url?: string
  query?: Record<string, string>
}

function resolveAgainstCurrentPage(path: string): string {
  if (path.startsWith('/')) return path
  let base = getCurrentPage()?.route ?? ''
  if (!base.startsWith('/')) base = `/${base}`
  const folder = base.slice(0, base.lastIndexOf('/'))
  return `${folder}/${path}`
}

/**
 * The guard's own moves start after the examined move has been refused, never inside it, so
 * the kit is not re-entered while it is still deciding.
 */
function later(move: () => Promise<void> | void, what: string): void {
  void Promise.resolve()
    .then(move)
    .catch((error: KitError) => console.warn(`${what} fail:`, error?.errMsg ?? error))
}

export const routeInterceptor = {
  /** true: go on; false: blocked (the guard has navigated elsewhere); nothing: no url. */
  invoke({ url, query }: RouteGuardTarget): boolean | undefined {
    if (!url) return undefined
    const parsed = parseUrl(url)
    const workingQuery: Record<string, string> = { ...parsed.query, ...(query ?? {}) }
    const isPlugin = url.startsWith(PLUGIN_PREFIX)
    let path = isPlugin ? parsed.path : resolveAgainstCurrentPage(parsed.path)

    if (!isPlugin && path !== '/' && !getAllPages().some((page) => page.fullPath === path)) {
      console.warn('路由不存在:', path)
      later(() => navigateTo({ url: notFoundPageUrl }), 'navigateTo')
      return false
    }
    if (isPlugin) path = url

    useTabbarStore().setAutoCurIdx(path)

    if (useTokenStore().hasLogin) {
      if (loginPagePaths.includes(path)) {
        signInOverSession = false
        const redirect = workingQuery.redirect
        console.log('已经登录，但是还在登录页', redirect)
        const target = redirect && isSafeRedirect(redirect) ? redirect : homePagePath
        const targetPath = parseUrl(target).path
        if (isPageTabbar(targetPath)) {
          later(() => switchTab({ url: targetPath }), 'switchTab')
        } else {
          later(() => navigateTo({ url: target }), 'navigateTo')
        }
        return false
      }
      console.log('查询是否有用户信息---------', useUserStore().userInfo?.userId)
      return true
    }

    const redirectQuery = loginRedirectQuery(pageUrl(path, workingQuery))
    if (isVisitorPage(path)) return true
    later(() => redirectToLogin({ queryString: redirectQuery }), 'redirectToLogin')
    return false
  },
}

/** The guard's "sign-in over a stored session" state (see the head of this file). */
let signInOverSession = false

/** The verdict on one move of the page stack. */
function guardMove(kind: string, url: string): boolean {
  // The sign-in pass, and with a stored session the state it begins (see the head of this file).
  if (takeSignInPass(kind, url)) {
    signInOverSession = useTokenStore().hasLogin
    return true
  }
  if (kind === 'reLaunch' || kind === 'switchTab') signInOverSession = false
  if (signInOverSession && loginPagePaths.includes(parseUrl(url).path)) return true
  return routeInterceptor.invoke({ url }) !== false
}

let removeGuard: (() => void) | undefined

/** Runs the guard before every navigate, redirect, relaunch and tab switch. */
export function installRouteGuard(): () => void {
  removeGuard?.()
  signInOverSession = false
  removeGuard = addNavigationGuard(guardMove)
  return () => {
    removeGuard?.()
    removeGuard = undefined
  }
}

/**
 * The guard's verdict on a start's first page, taken before anything is drawn: a visitor (no
 * stored sign-in) on a page that needs a signed-in user gets the sign-in page at once, with
 * that page as `redirect`, without waiting for the back end to refuse the user fetch. Nothing
 * (draw the page itself) for a signed-in user and for the pages a visitor may open.
 */
export function visitorFirstPage({ path, query }: { path: string; query: Record<string, string> }): string | undefined {
  if (useTokenStore().hasLogin) return undefined
  const fullPath = `/${path}`
  if (isVisitorPage(fullPath)) return undefined
  return `${LOGIN_PAGE_PATH}${loginRedirectQuery(pageUrl(fullPath, query))}`
}
