/*
 * Checks the lookups built on the page table, using the fixture's table instead of the real one.
 * The fixed addresses come first, then the yes-or-no questions asked of a single path.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/router/pages', async () => (await import('./router.fixture')).pagesFixture)

const router = await import('./page-lookup')

describe('page table lookups', () => {
  it('derives the fixed addresses from the table', () => {
    expect(router.homePagePath).toBe('/pages/user/index')
    expect(router.notFoundPageUrl).toBe('/pages-core/error/404')
    expect(router.loginPagePaths).toContain(router.LOGIN_PAGE_PATH)
    expect(router.loginPagePaths.every((path) => path.startsWith('/pages-core/auth/'))).toBe(true)
    expect(router.getAllPages().map((page) => page.fullPath)).toContain('/pages-system/user/detail/index')
  })

  // The comparison is exact and adds no leading slash, so "pages/bpm/index" is not a tab here.
  it.each([
    ['/pages/bpm/index', true],
    ['/pages/user/index', true],
    ['pages/bpm/index', false],
    ['/pages-system/user/index', false],
  ])('isPageTabbar(%s) is %s', (path, expected) => {
    expect(router.isPageTabbar(path)).toBe(expected)
  })

  // The login page is not exempt by its table mark; isVisitorPage lets it through as one of
  // loginPagePaths.
  it.each([
    ['/pages-core/auth/register', true],
    ['/pages-core/auth/login', false],
    ['/pages-system/user/index', false],
    ['/nowhere', false],
  ])('isLoginExempt(%s) is %s', (path, expected) => {
    expect(router.isLoginExempt(path)).toBe(expected)
  })

  // "//evil.example/pages/bpm/index" ends in a real page path, so the double slash must be refused
  // before the lookup. "/" passes the prefix checks and fails only because no page has that path.
  it.each([
    ['/pages/bpm/index', true],
    ['/pages-system/user/detail/index?id=3', true],
    ['//evil.example/pages/bpm/index', false],
    ['http://evil.example/', false],
    ['https:/pages/bpm/index', false],
    ['plugin://x/y', false],
    ['/pages-system/nowhere', false],
    ['/', false],
    ['', false],
    [undefined, false],
  ])('isSafeRedirect(%s) is %s', (target, expected) => {
    expect(router.isSafeRedirect(target)).toBe(expected)
  })
})
