/*
 * Mounts the root App component with its stores, services and lifecycle hooks replaced, then plays
 * a launch and a show and checks where the user ends up. The mocked hooks only collect callbacks
 * and start() fires them, so a test sets the login state, user fetch and page stack before calling
 * it. Navigation is read from the router fixture's spies and logging from the silenced console.
 * Before each test the state returns to a visitor whose user fetch fails; signed-in tests override
 * that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { flushMoves, kitFixture, setStack, stack } from '@/router/router.fixture'

type AppOptions = { path?: string; query?: Record<string, string> }

/**
 * vi.mock factories are lifted above ordinary declarations, so the state they use has to be
 * created with vi.hoisted.
 */
const app = vi.hoisted(() => ({
  launch: [] as Array<(o: AppOptions) => void>,
  show: [] as Array<(o: AppOptions) => void>,
  hide: [] as Array<() => void>,
}))
const stores = vi.hoisted(() => ({
  user: { userId: -1 as number | string, userInfo: { userId: -1 }, fetchUserInfo: (() => Promise.resolve()) as () => Promise<unknown> },
  token: { hasLogin: false },
  dict: { isLoaded: false, loadDictCache: (() => Promise.resolve()) as () => Promise<void> },
}))

vi.mock('@/kit', async () => ({
  ...(await import('@/router/router.fixture')).kitFixture,
  KitPageHost: { name: 'KitPageHost', props: ['wrapper'], template: '<div class="host" />' },
  // Keeps the callback instead of running it, so a test decides when launch, show and hide happen
  // and with which options.
  onLaunch: (cb: (o: AppOptions) => void) => app.launch.push(cb),
  onAppShow: (cb: (o: AppOptions) => void) => app.show.push(cb),
  onAppHide: (cb: () => void) => app.hide.push(cb),
}))
vi.mock('@/router/pages', async () => (await import('@/router/router.fixture')).pagesFixture)
// Reads stores.user at each call, so an object assigned later by beforeEach or start() is the one
// App receives.
vi.mock('@/store/user', () => ({ useUserStore: () => stores.user }))
vi.mock('@/store/token', () => ({ useTokenStore: () => stores.token }))
vi.mock('@/store/dict', () => ({ useDictStore: () => stores.dict }))
const shell = vi.hoisted(() => ({
  initPush: vi.fn(() => Promise.resolve()),
  checkAppVersion: vi.fn(() => Promise.resolve(false)),
  connectAfterShow: vi.fn(),
  followUserChange: vi.fn(),
}))
vi.mock('@/services/push', () => ({ initPush: shell.initPush }))
vi.mock('@/services/app-version', () => ({ checkAppVersion: shell.checkAppVersion }))
vi.mock('@/services/websocket', () => ({
  connectAfterShow: shell.connectAfterShow,
  followUserChange: shell.followUserChange,
}))
vi.mock('@/App.ku.vue', () => ({ default: { name: 'AppKu', template: '<slot />' } }))

const App = (await import('./App.vue')).default
const { useTabbarStore } = await import('@/store/tabbar')

/**
 * The addresses passed to reLaunch so far, in call order; an empty list means nobody was sent
 * away.
 */
const relaunches = () => kitFixture.reLaunch.mock.calls.map((call) => call[0]?.url)

/**
 * Plays one app start: mount, launch callbacks, show callbacks with the same options, then two
 * rounds of flushing for the asynchronous work behind them.
 */
async function start(options: AppOptions) {
  // Emptied in place because the mocked hooks push to these same arrays. Without this, a second
  // start in one test would also fire the callbacks of the first App.
  app.launch.length = app.show.length = app.hide.length = 0
  // Made reactive so that App can notice a later change of userId. The spread carries the mock
  // functions over, so assertions on stores.user still see their calls.
  stores.user = reactive({ ...stores.user, userId: stores.user.userId }) as typeof stores.user
  const wrapper = mount(App)
  app.launch.forEach((cb) => cb(options))
  app.show.forEach((cb) => cb(options))
  await flushMoves()
  await flushMoves()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the recorded calls of the shared spies; the fresh store objects below undo what a test
  // changed in the state.
  vi.clearAllMocks()
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // The rejected fetch with '401' makes the default case a visitor without a session.
  stores.user = { userId: -1, userInfo: { userId: -1 }, fetchUserInfo: vi.fn(() => Promise.reject({ errMsg: '401' })) }
  stores.token = { hasLogin: false }
  stores.dict = { isLoaded: false, loadDictCache: vi.fn(() => Promise.resolve()) }
  setStack('pages/user/index')
})

describe('start-up', () => {
  it('renders the page host with the root wrapper', async () => {
    const wrapper = await start({ path: 'pages/user/index', query: {} })
    expect(wrapper.findComponent({ name: 'KitPageHost' }).props('wrapper')).toMatchObject({ name: 'AppKu' })
  })

  it('sends a visitor to sign-in with the page on top as redirect when the fetch fails', async () => {
    await start({ path: 'pages/user/index', query: {} })
    expect(relaunches()).toEqual([`/pages-core/auth/login?redirect=${encodeURIComponent('/pages/user/index')}`])
    expect(console.log).toHaveBeenCalledWith('获取用户信息失败:', { errMsg: '401' })
  })

  it('encodes each value of the page on top, then the whole address once more', async () => {
    // The page on top supplies its own options here. "a b" becomes a%20b in the address, and
    // encoding the whole address turns that into a%2520b, so decoding the redirect once gives back
    // a valid address.
    stack[0] = { id: 1, route: 'pages-system/user/detail/index', options: { id: '3', name: 'a b' }, fullPath: '' }
    await start({ path: 'pages-system/user/detail/index', query: { id: '3', name: 'a b' } })
    const address = '/pages-system/user/detail/index?id=3&name=a%20b'
    expect(relaunches()).toEqual([`/pages-core/auth/login?redirect=${encodeURIComponent(address)}`])
  })

  it('logs the launch and show options with a social sign-in\'s code and state masked', async () => {
    setStack('pages-core/auth/social-login')
    await start({ path: 'pages-core/auth/social-login', query: { type: '31', code: 'C0DE', state: 'S7ATE' } })
    const masked = { path: 'pages-core/auth/social-login', query: { type: '31', code: '***', state: '***' } }
    expect(console.log).toHaveBeenCalledWith('App Launch', masked)
    expect(console.log).toHaveBeenCalledWith('App Show', masked)
    // Searches everything logged, so the raw code or state slipping out through any other message
    // fails too.
    expect(JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toMatch(/C0DE|S7ATE/)
  })

  it('uses "/" as the redirect when no page is on the stack yet', async () => {
    setStack()
    await start({})
    expect(relaunches()).toEqual([`/pages-core/auth/login?redirect=${encodeURIComponent('/')}`])
  })

  // A relaunch here would throw away what the visitor has typed, so the failed fetch must not
  // redirect.
  it.each([['pages-core/auth/code-login'], ['pages-core/auth/login'], ['pages-core/auth/forget-password']])(
    'leaves a visitor on %s (a form being filled in)',
    async (route) => {
      setStack(route)
      await start({ path: route, query: {} })
      expect(relaunches()).toEqual([])
    },
  )

  it('lets a signed-in user stay and runs the guard on the launch path', async () => {
    stores.token.hasLogin = true
    stores.dict.isLoaded = true
    stores.user.fetchUserInfo = vi.fn(() => Promise.resolve({}))
    await start({ path: 'pages-system/nowhere', query: {} })
    expect(stores.user.fetchUserInfo).toHaveBeenCalledTimes(1)
    expect(relaunches()).toEqual([])
    // The unknown launch path decides the outcome, although the page on the stack is still
    // pages/user/index.
    expect(kitFixture.navigateTo).toHaveBeenCalledWith({ url: '/pages-core/error/404' })
    // isLoaded is true, so the cached dictionaries are kept.
    expect(stores.dict.loadDictCache).not.toHaveBeenCalled()
  })

  it('runs the guard on the page on top when the user moved on while the user information was on its way', async () => {
    stores.token.hasLogin = true
    stores.dict.isLoaded = true
    setStack('pages/index/index')
    // Changes the stack while the fetch is pending, as if the user had switched tabs. A guard
    // still using the launch path would mark pages/index/index as the current tab.
    stores.user.fetchUserInfo = vi.fn(async () => {
      setStack('pages/user/index')
      return {}
    })
    await start({ path: 'pages/index/index', query: {} })
    const tabs = useTabbarStore()
    expect(tabs.tabbarList[tabs.curIdx]?.pagePath).toBe('/pages/user/index')
  })

  // isLoaded keeps its false from beforeEach, which is what triggers the one reload.
  it('reloads the dictionaries of a signed-in user when the cache is empty', async () => {
    stores.token.hasLogin = true
    stores.user.fetchUserInfo = vi.fn(() => Promise.resolve({}))
    await start({ path: 'pages/user/index', query: {} })
    expect(stores.dict.loadDictCache).toHaveBeenCalledTimes(1)
  })

  it('sends a signed-in user on the sign-in page to the redirect', async () => {
    stores.token.hasLogin = true
    stores.dict.isLoaded = true
    stores.user.fetchUserInfo = vi.fn(() => Promise.resolve({}))
    await start({ path: 'pages-core/auth/login', query: { redirect: '/pages/bpm/index' } })
    // The redirect target is a tab page, hence switchTab and not navigateTo.
    expect(kitFixture.switchTab).toHaveBeenCalledWith({ url: '/pages/bpm/index' })
  })

  it('logs hiding and changes of the user id', async () => {
    await start({ path: 'pages/user/index', query: {} })
    app.hide.forEach((cb) => cb())
    expect(console.log).toHaveBeenCalledWith('App Hide')
    // start() has swapped in the reactive object, so this write must come after it to be noticed;
    // the watcher then runs by the next tick.
    stores.user.userId = 12
    await nextTick()
    expect(console.log).toHaveBeenCalledWith('用户ID变化:', -1, '->', 12)
  })

  it('starts the push set-up and the update check at launch, waiting for neither', async () => {
    // A promise that never settles would block the user fetch for good if launch awaited it; the
    // rejected update check must not stop it either.
    shell.initPush.mockReturnValueOnce(new Promise(() => {}))
    shell.checkAppVersion.mockReturnValueOnce(Promise.reject(new Error('offline')))
    await start({ path: 'pages/user/index', query: {} })
    // Polls, because the update check may be called later than the flushes in start() cover.
    await vi.waitFor(() => expect(shell.checkAppVersion).toHaveBeenCalledTimes(1))
    expect(shell.initPush).toHaveBeenCalledTimes(1)
    expect(stores.user.fetchUserInfo).toHaveBeenCalledTimes(1)
  })

  it('sets the socket timer after the guard at each show of a known user, not after a failed fetch', async () => {
    await start({ path: 'pages/user/index', query: {} })
    // The first start ends in a failed fetch, so no timer may be set.
    expect(shell.connectAfterShow).not.toHaveBeenCalled()
    stores.token.hasLogin = true
    stores.dict.isLoaded = true
    stores.user.fetchUserInfo = vi.fn(() => Promise.resolve({}))
    await start({ path: 'pages/user/index', query: {} })
    app.show.forEach((cb) => cb({ path: 'pages/user/index', query: {} }))
    await flushMoves()
    // One call comes from the show inside the second start and one from the extra show above.
    expect(shell.connectAfterShow).toHaveBeenCalledTimes(2)
  })

  it('hands each user id change to the socket (sign-in connects, sign-out closes)', async () => {
    await start({ path: 'pages/user/index', query: {} })
    stores.user.userId = 12
    await nextTick()
    await flushMoves()
    // The new id comes first, then the old one; -1 stands for no user.
    expect(shell.followUserChange).toHaveBeenCalledWith(12, -1)
  })
})
