/**
 * What the page table says of an address: which page it names, whether it is a tab page or one
 * a visitor may open, where home and the sign-in family are, and which redirects may be followed.
 */
import { mainPackagePages, subPackagePages, tabPages, type PageEntry } from '@/router/pages'
import { parseUrl, withLeadingSlash } from './address'

/** A page of the table with its full path ("/" + package root + "/" + path). */
export type PageWithFullPath = PageEntry & { fullPath: string }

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

/** True for the pages a visitor may stay on: those open without signing in and the sign-in family. */
export function isVisitorPage(fullPath: string): boolean {
  return isLoginExempt(fullPath) || loginPagePaths.includes(fullPath)
}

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
