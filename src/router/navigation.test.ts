/*
 * Calls the navigation helpers with a mocked kit and a fixture page table, and checks which kit
 * move each helper makes and with what address. The fixture module supplies both mocks, so the
 * helpers and the tests work on the same mock functions and the same page stack. A test sets the
 * stack, calls a helper, then reads the calls the kit recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kitFixture as kit, setStack, stack } from './router.fixture'

vi.mock('@/kit', async () => (await import('./router.fixture')).kitFixture)
vi.mock('@/router/pages', async () => (await import('./router.fixture')).pagesFixture)

/**
 * Must load with the mocks in place: the lookup module behind it works out the home path and the
 * tab paths once, at load, from whichever page table it sees.
 */
const router = await import('./navigation')

// Recorded calls are wiped because several tests assert that a move did not happen, and an earlier
// test's call would fail them.
beforeEach(() => {
  vi.clearAllMocks()
  setStack('pages/user/index')
})

describe('navigation helpers', () => {
  it('getNavbarHeight adds the bar to the status bar', () => {
    expect(router.getNavbarHeight()).toBe(68)
    // The override lasts for one call. The sums are 24 + 44 = 68 with the fixture's status bar and
    // 0 + 44 = 44 without one.
    kit.getStatusBarHeight.mockReturnValueOnce(0)
    expect(router.getNavbarHeight()).toBe(44)
  })

  it('getCurrentPage is the top of the stack, or nothing', () => {
    setStack('pages/user/index', 'pages-system/sms/index')
    expect(router.getCurrentPage()?.route).toBe('pages-system/sms/index')
    setStack()
    expect(router.getCurrentPage()).toBeUndefined()
  })

  it('redirectToLogin relaunches at the sign-in page with the query text', () => {
    router.redirectToLogin({ queryString: '?redirect=%2Fpages%2Fbpm%2Findex' })
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: '/pages-core/auth/login?redirect=%2Fpages%2Fbpm%2Findex' })
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  type Move = 'switchTab' | 'reLaunch' | 'navigateBack'
  // Rows follow the order of the branches: a tab page wins even with two pages, a query forces
  // reLaunch because going back would ignore the address, and only then does stack depth decide.
  // An address that fails the redirect check lands on home.
  it.each<[string | undefined, number, Move, string | undefined]>([
    [undefined, 1, 'switchTab', '/pages/user/index'],
    ['/pages/bpm/index', 2, 'switchTab', '/pages/bpm/index'],
    ['/pages-system/user/index', 2, 'navigateBack', undefined],
    ['/pages-system/user/index', 1, 'reLaunch', '/pages-system/user/index'],
    ['/pages-system/user/detail/index?id=7', 2, 'reLaunch', '/pages-system/user/detail/index?id=7'],
    ['pages-system/sms/index', 1, 'reLaunch', '/pages-system/sms/index'],
    ['//evil.example/x', 1, 'switchTab', '/pages/user/index'],
    ['/pages-system/nowhere?id=1', 1, 'switchTab', '/pages/user/index'],
  ])('navigateAfterLogin(%s) with %i pages: %s %s', (address, depth, move, url) => {
    setStack(...['pages-core/auth/login', 'pages-core/auth/code-login'].slice(0, depth))
    router.navigateAfterLogin(address)
    if (move === 'navigateBack') expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    else expect(kit[move]).toHaveBeenCalledWith({ url })
    // Exactly one move may happen, so the two that were not expected are checked as well.
    const others = (['switchTab', 'reLaunch', 'navigateBack'] as const).filter((name) => name !== move)
    for (const name of others) expect(kit[name]).not.toHaveBeenCalled()
  })

  // Depth is tested first here, so with two pages the address is ignored. With one page the
  // address, or home, decides between switchTab and reLaunch.
  it.each<[string | undefined, number, Move, string | undefined]>([
    ['/pages-system/sms/index', 1, 'reLaunch', '/pages-system/sms/index'],
    ['/pages-system/sms/index', 2, 'navigateBack', undefined],
    [undefined, 1, 'switchTab', '/pages/user/index'],
    ['pages/bpm/index', 1, 'switchTab', '/pages/bpm/index'],
  ])('goBackOrHome(%s) with %i pages: %s %s', (address, depth, move, url) => {
    setStack(...['pages-system/sms/index', 'pages-system/sms/index'].slice(0, depth))
    router.goBackOrHome(address)
    if (move === 'navigateBack') expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    else expect(kit[move]).toHaveBeenCalledWith({ url })
  })

  it('opens the page with its encoded query and logs a failed move', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection is handled inside openPage, so the await below resolves and only the warning
    // shows the failure.
    kit.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    await router.openPage('/p', { id: 'a b' })
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/p?id=a%20b' })
    expect(warn).toHaveBeenCalledWith('navigateTo fail:', 'navigateTo:fail page not found')
    warn.mockRestore()
  })
})

describe('the sign-in page after the session ended', () => {
  it.each([
    ['a page with its query', [{ route: 'pages-system/user/detail/index', fullPath: '/pages-system/user/detail/index?id=3' }], `?redirect=${encodeURIComponent('/pages-system/user/detail/index?id=3')}`],
    ['a page without a full path', [{ route: 'pages/index/index', fullPath: '' }], `?redirect=${encodeURIComponent('/pages/index/index')}`],
    ['no page', [], ''],
  ])('with %s on top relaunches at sign-in with it as redirect', (_name, pages, queryString) => {
    // Fills the imported array in place, since an import cannot be reassigned. Setting the records
    // directly lets a case have an empty fullPath, which makes the helper fall back to "/" plus
    // the route.
    stack.splice(0, stack.length, ...pages.map((page, id) => ({ id, options: {}, ...page })))
    router.redirectToLoginFromCurrentPage()
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: `/pages-core/auth/login${queryString}` })
  })

  it('leaves a sign-in page on top alone (its form and redirect stay)', () => {
    setStack('pages-core/auth/login')
    router.redirectToLoginFromCurrentPage()
    expect(kit.reLaunch).not.toHaveBeenCalled()
  })
})
