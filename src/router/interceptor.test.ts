/*
 * Drives the route guard with the kit, page table and stores mocked, and compares the verdict
 * returned at once with the move started afterwards. Tests set the login flag and the page stack,
 * call the guard through invoke or as the function handed to addNavigationGuard, then flush and
 * read the recorded kit calls. The guard's sign-in state lives in its module, so tests that depend
 * on it begin with installRouteGuard, which clears it, and replay the sign-in relaunch by hand.
 * The last group checks that a start's first page agrees with the guard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushMoves, kitFixture as kit, setStack } from './router.fixture'

/**
 * The mocked token store hands out this same object, and the guard reads hasLogin on each call, so
 * assigning the flag is enough to sign a user in or out.
 */
const auth = vi.hoisted(() => ({ hasLogin: false }))

vi.mock('@/kit', async () => (await import('./router.fixture')).kitFixture)
vi.mock('@/router/pages', async () => (await import('./router.fixture')).pagesFixture)
vi.mock('@/store/token', () => ({ useTokenStore: () => auth }))
vi.mock('@/store/user', () => ({ useUserStore: () => ({ userInfo: { userId: 1 } }) }))

const { routeInterceptor, installRouteGuard, visitorFirstPage } = await import('./interceptor')
const { redirectToLogin } = await import('./navigation')
const { tabbarStore } = await import('@/store/tabbar')

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls, which is why tests can read the guard they installed from
  // addNavigationGuard.mock.calls[0].
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  auth.hasLogin = false
  tabbarStore.setCurIdx(3)
  // Relative targets resolve against this page: "detail/index" becomes
  // "/pages-system/user/detail/index".
  setStack('pages-system/user/index')
})

/** The one move the guard made, as [kind, url]; "none" when it made none. */
async function moveAfter(verdict: boolean | undefined): Promise<[string, string?]> {
  // The guard starts its own moves in a promise callback after returning the verdict, so nothing
  // is recorded until they are flushed.
  await flushMoves()
  const moves = (['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const).flatMap((kind) =>
    kit[kind].mock.calls.map((call) => [kind, call[0]?.url] as [string, string]),
  )
  // Two moves for one refusal would be an error, and returning just the first would hide it; the
  // message prints them all.
  expect(moves.length, `verdict ${verdict}, moves ${JSON.stringify(moves)}`).toBeLessThanOrEqual(1)
  return moves[0] ?? ['none']
}

/**
 * Encodes the whole address once more, so its own "?" and "&" stay inside the redirect value.
 */
const login = (redirect: string) => `/pages-core/auth/login?redirect=${encodeURIComponent(redirect)}`

describe('routeInterceptor.invoke', () => {
  // Columns are the name, signed in or not, the target, the verdict and the resulting move. The
  // table test comes before the login test, so an unknown page leads to 404 for visitors too. An
  // unsafe or missing redirect falls back to the home tab. For the overlay case, the address gives
  // id=1 and tab=a, the given query replaces id, and the redirect carries "id=2&tab=a".
  it.each<[string, boolean, { url?: string; query?: Record<string, string> }, boolean | undefined, [string, string?]]>([
    ['no url', true, {}, undefined, ['none']],
    ['unknown page', true, { url: '/pages-system/nowhere/index' }, false, ['navigateTo', '/pages-core/error/404']],
    ['unknown page, visitor', false, { url: '/pages-system/nowhere/index' }, false, ['navigateTo', '/pages-core/error/404']],
    ['"/" passes the table test', true, { url: '/' }, true, ['none']],
    ['relative path', true, { url: 'detail/index?id=3' }, true, ['none']],
    ['relative unknown path', true, { url: 'nowhere/index' }, false, ['navigateTo', '/pages-core/error/404']],
    ['plugin address skips the table', true, { url: 'plugin://x/index' }, true, ['none']],
    ['signed in, plain page', true, { url: '/pages-system/sms/index' }, true, ['none']],
    ['signed in on login, tab redirect', true, { url: login('/pages/bpm/index') }, false, ['switchTab', '/pages/bpm/index']],
    ['signed in on login, page redirect', true, { url: login('/pages-system/user/detail/index?id=5') }, false, ['navigateTo', '/pages-system/user/detail/index?id=5']],
    ['signed in on login, no redirect', true, { url: '/pages-core/auth/login' }, false, ['switchTab', '/pages/user/index']],
    ['signed in on code login, redirect in the given query', true, { url: '/pages-core/auth/code-login', query: { redirect: '/pages/index/index' } }, false, ['switchTab', '/pages/index/index']],
    ['signed in, redirect to another origin', true, { url: login('//evil.example/pages/bpm/index') }, false, ['switchTab', '/pages/user/index']],
    ['signed in, redirect to a web address', true, { url: login('http://evil.example/') }, false, ['switchTab', '/pages/user/index']],
    ['signed in, redirect to a plugin', true, { url: login('plugin://x/y') }, false, ['switchTab', '/pages/user/index']],
    ['signed in, redirect to an unknown page', true, { url: login('/pages-system/nowhere') }, false, ['switchTab', '/pages/user/index']],
    ['visitor on a protected page', false, { url: '/pages-system/user/detail/index?id=42' }, false, ['reLaunch', login('/pages-system/user/detail/index?id=42')]],
    ['visitor, given query overlays the address query', false, { url: '/pages-system/user/detail/index?id=1&tab=a', query: { id: '2' } }, false, ['reLaunch', login('/pages-system/user/detail/index?id=2&tab=a')]],
    ['visitor, each query key and value encoded before the whole', false, { url: '/pages-system/user/detail/index?id=5%26id%3D7&q=a%20b' }, false, ['reLaunch', login('/pages-system/user/detail/index?id=5%26id%3D7&q=a%20b')]],
    ['visitor on a tab page', false, { url: '/pages/index/index' }, false, ['reLaunch', login('/pages/index/index')]],
    ['visitor on registration', false, { url: '/pages-core/auth/register' }, true, ['none']],
    ['visitor on login', false, { url: '/pages-core/auth/login?redirect=%2Fpages%2Fbpm%2Findex' }, true, ['none']],
    ['visitor on social login', false, { url: '/pages-core/auth/social-login' }, true, ['none']],
  ])('%s', async (_name, signedIn, target, verdict, move) => {
    auth.hasLogin = signedIn
    const result = routeInterceptor.invoke(target)
    expect(result).toBe(verdict)
    expect(await moveAfter(result)).toEqual(move)
  })

  it('warns about an unknown page with its path', () => {
    routeInterceptor.invoke({ url: '/pages-system/nowhere/index' })
    expect(console.warn).toHaveBeenCalledWith('路由不存在:', '/pages-system/nowhere/index')
  })

  it('resolves a relative path against the folder of the page on top', async () => {
    // As a visitor the refused target comes back inside the redirect, which makes the resolved
    // path visible.
    auth.hasLogin = false
    routeInterceptor.invoke({ url: 'detail/index' })
    expect(await moveAfter(false)).toEqual(['reLaunch', login('/pages-system/user/detail/index')])
  })

  it('gives a relative path a leading "/" when the stack is empty', async () => {
    // With no page on top the base is "/" and its folder is empty, so "pages/bpm/index" becomes
    // "/pages/bpm/index", the tab with index 1.
    setStack()
    auth.hasLogin = true
    expect(routeInterceptor.invoke({ url: 'pages/bpm/index' })).toBe(true)
    expect(tabbarStore.curIdx).toBe(1)
  })

  it('selects the tab of every examined tab path and keeps it for other paths', () => {
    auth.hasLogin = true
    routeInterceptor.invoke({ url: '/pages/message/index' })
    expect(tabbarStore.curIdx).toBe(2)
    routeInterceptor.invoke({ url: '/pages-system/sms/index' })
    // The sms page is no tab, so the selection stays at 2 from the message tab.
    expect(tabbarStore.curIdx).toBe(2)
  })
})

describe('installRouteGuard', () => {
  it('registers one guard that blocks exactly when the guard blocks', async () => {
    installRouteGuard()
    installRouteGuard()
    expect(kit.addNavigationGuard).toHaveBeenCalledTimes(2)
    // Takes the guard of the second install; installing again first removes the earlier guard, so
    // moves are not judged twice.
    const guard = kit.addNavigationGuard.mock.calls[1][0]
    auth.hasLogin = true
    expect(guard('switchTab', '/pages/bpm/index')).toBe(true)
    expect(guard('navigateTo', '/pages-system/nowhere')).toBe(false)
    await flushMoves()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages-core/error/404' })
    // The guard's own move to the 404 page goes through the guard again and passes.
    expect(guard('navigateTo', '/pages-core/error/404')).toBe(true)
  })

  it('lets the sign-in relaunch of redirectToLogin through for a signed-in user, once', async () => {
    installRouteGuard()
    const guard = kit.addNavigationGuard.mock.calls[0][0]
    auth.hasLogin = true
    const signIn = `/pages-core/auth/login?redirect=${encodeURIComponent('/pages-system/user/index')}`
    // Leaves the one-time pass and asks the kit for the relaunch. The test then plays that
    // relaunch through the guard itself.
    redirectToLogin({ queryString: `?redirect=${encodeURIComponent('/pages-system/user/index')}` })
    expect(guard('reLaunch', signIn)).toBe(true)
    await flushMoves()
    expect(kit.navigateTo).not.toHaveBeenCalled()
    // Any other way to the sign-in page still sends the signed-in user on to the redirect.
    expect(guard('reLaunch', signIn)).toBe(false)
    await flushMoves()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages-system/user/index' })
  })

  describe('after a failed show sent a signed-in user to sign-in', () => {
    const CODE_LOGIN = '/pages-core/auth/code-login'

    /** The guard, after the failed show's sign-in relaunch went through it. */
    function signInAfterFailedShow() {
      installRouteGuard()
      const guard = kit.addNavigationGuard.mock.calls[0][0]
      // Has to be set before the pass is taken: the guard copies hasLogin at that moment to decide
      // whether sign-in over a stored session begins.
      auth.hasLogin = true
      redirectToLogin({ queryString: `?redirect=${encodeURIComponent('/pages-system/user/index')}` })
      expect(guard('reLaunch', login('/pages-system/user/index'))).toBe(true)
      // Drops the calls made so far, so that moveAfter sees only what the test does next.
      vi.clearAllMocks()
      return guard
    }

    it('opens the other sign-in pages from it as for a visitor, and lets the landing of a sign-in through', async () => {
      const guard = signInAfterFailedShow()
      // navigateTo does not end the state, so several sign-in pages can be opened one after
      // another.
      expect(guard('navigateTo', CODE_LOGIN)).toBe(true)
      expect(guard('navigateTo', '/pages-core/auth/forget-password')).toBe(true)
      expect(guard('navigateTo', '/pages-core/auth/login')).toBe(true)
      // This relaunch ends the state and is then judged as an ordinary page for a signed-in user,
      // so it passes without another move.
      expect(guard('reLaunch', '/pages-system/user/index')).toBe(true)
      expect(await moveAfter(true)).toEqual(['none'])
    })

    it.each<[string, (guard: (kind: string, url: string) => boolean | void) => void]>([
      ['a relaunch', (guard) => guard('reLaunch', '/pages-system/sms/index')],
      ['a tab switch', (guard) => guard('switchTab', '/pages/index/index')],
      ['a later show that confirms the user', () => routeInterceptor.invoke({ url: '/pages-core/auth/login' })],
    ])('ends with %s: a signed-in user is sent on from sign-in again', async (_name, leave) => {
      const guard = signInAfterFailedShow()
      leave(guard)
      // Leaving may itself queue a move, as the third case does with a switch to the home tab. It
      // has to run and be cleared before the move under test is read.
      await flushMoves()
      vi.clearAllMocks()
      expect(guard('navigateTo', CODE_LOGIN)).toBe(false)
      expect(await moveAfter(false)).toEqual(['switchTab', '/pages/user/index'])
    })

    it('does not begin with the sign-in relaunch of a visitor who signs in later', async () => {
      installRouteGuard()
      const guard = kit.addNavigationGuard.mock.calls[0][0]
      // No one is signed in when this pass is taken, so the state stays off, and the later change
      // of hasLogin does not switch it on.
      redirectToLogin({ queryString: '' })
      expect(guard('reLaunch', '/pages-core/auth/login')).toBe(true)
      vi.clearAllMocks()
      auth.hasLogin = true
      expect(guard('navigateTo', CODE_LOGIN)).toBe(false)
      expect(await moveAfter(false)).toEqual(['switchTab', '/pages/user/index'])
    })
  })
})

describe('visitorFirstPage', () => {
  // Paths come without a leading "/", which the function adds. In the detail case the value
  // "5&id=7" is first encoded to "5%26id%3D7", then the whole address is encoded again as the
  // redirect.
  it.each<[string, boolean, string, Record<string, string>, string | undefined]>([
    ['a visitor on the entry page', false, 'pages/user/index', {}, login('/pages/user/index')],
    ['a visitor on a protected page, its query encoded', false, 'pages-system/user/detail/index', { id: '5&id=7', q: 'a b' }, login('/pages-system/user/detail/index?id=5%26id%3D7&q=a%20b')],
    ['a visitor on registration', false, 'pages-core/auth/register', {}, undefined],
    ['a visitor on sign-in', false, 'pages-core/auth/login', { redirect: '/pages/bpm/index' }, undefined],
    ['a signed-in start', true, 'pages/user/index', {}, undefined],
  ])('%s', (_name, signedIn, path, query, first) => {
    auth.hasLogin = signedIn
    expect(visitorFirstPage({ path, query })).toBe(first)
    // The function just returns an address; opening it is left to the caller.
    expect(kit.reLaunch).not.toHaveBeenCalled()
  })

  // Compares the two ways a visitor is sent to sign-in, at a start and through the guard. They
  // build the address separately, so a change to one that misses the other fails here.
  it.each([
    ['pages/user/index', {}],
    ['pages-system/user/detail/index', { id: '42', tab: 'a b' }],
  ])('sends a visitor on %s where the guard sends them', async (path, query) => {
    const first = visitorFirstPage({ path, query })
    expect(routeInterceptor.invoke({ url: `/${path}`, query })).toBe(false)
    expect(await moveAfter(false)).toEqual(['reLaunch', first])
  })
})
