/*
 * Drives the token store through sign-in, sign-out and refresh, with the real request interceptor
 * and session on top of a fake kit. Requests go to the handler given to `setServer` and are
 * recorded in `sent`, so a test can check the calls as well as the resulting state, storage,
 * toasts and logs. Each test starts with reset storage and a new store container; the expiry lives
 * under its own storage key, apart from the token state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import type { RequestOptions as KitRequestOptions } from '@/kit/types'

vi.mock('@/router', () => ({ redirectToLoginFromCurrentPage: vi.fn() }))
// The factory returns the same `kitFake` that is imported below, so the tests see the very storage
// and toasts the stores use.
vi.mock('@/kit', async () => (await import('@/http/kit.fixture')).kitFake)

const { kitFake, ok, reply, resetKitFake, sent, setServer, toasts } = await import('@/http/kit.fixture')
const { installRequestInterceptor } = await import('@/http/interceptor')
const { installRequestSession } = await import('@/store/session')
const { createAppPinia } = await import('@/store')
const { useTokenStore, emptyTokenInfo } = await import('./token')
const { useUserStore, defaultUserInfo } = await import('./user')
const { useDictStore } = await import('./dict')
const { hasStoredSignIn } = await import('./stored-sign-in')

const HOUR = 3600_000
/**
 * Drops scheme, host, an optional `/admin-api` prefix and the query, so
 * `/admin-api/system/auth/login?x=1` on a host becomes `/system/auth/login`. Override keys must be
 * written in that short form.
 */
const pathOf = (o: KitRequestOptions) => o.url.replace(/^https?:\/\/[^/]+(\/admin-api)?/, '').replace(/\?.*$/, '')
/**
 * A function, so that the expiry is counted from the moment of the answer and not from the loading
 * of the tests.
 */
const tokenAnswer = () => ({ userId: 1, accessToken: 'A1', refreshToken: 'R1', expiresTime: Date.now() + HOUR })
const permissionInfo = {
  user: { id: 1, nickname: '管理员', username: 'admin', avatar: '' },
  roles: ['admin'],
  permissions: ['system:user:list'],
}

/** The back end of a working sign-in: token, permission info, supplier, dictionaries. */
function workingServer(overrides: Record<string, () => ReturnType<typeof ok>> = {}) {
  setServer((options) => {
    const path = pathOf(options)
    // Overrides come first, so a test can make one route fail while the rest of the sign-in keeps
    // working.
    if (overrides[path]) return overrides[path]()
    if (/^\/system\/auth\/(login|sms-login|register|refresh-token)$/.test(path)) return ok(tokenAnswer())
    if (path === '/system/auth/get-permission-info') return ok(permissionInfo)
    if (path.startsWith('/OtUser/query/supplier/by/')) return ok(null)
    if (path === '/system/dict-data/simple-list') return ok([{ dictType: 't', label: 'L', value: '1', colorType: '', cssClass: '' }])
    if (path === '/system/auth/logout') return ok(true)
    // An unlisted path fails instead of passing unnoticed with an empty answer.
    return reply(404, { msg: 'no route' })
  })
}

const storedState = (key: string) => JSON.parse(kitFake.getStorageSync(key) as string)

beforeEach(() => {
  // The storage is reset before the container is made, because a store reads its stored state when
  // it is first used.
  resetKitFake()
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  // Registering makes no store yet: the session looks the token store up inside each of its
  // functions.
  installRequestSession()
  installRequestInterceptor()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Some tests freeze the clock; left in place, it would stop time for the tests that follow.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('validToken and hasLogin', () => {
  // Being signed in and having a valid token are separate: an expired double record keeps
  // `hasLogin` true with an empty `validToken`. The single record has an expiry an hour ahead, yet
  // gives no valid token because only a double record has an access token to return.
  it.each([
    ['a double record ahead of its expiry', { accessToken: 'A', refreshToken: 'R', expiresTime: Date.now() + HOUR }, 'A', true],
    ['a double record past its expiry', { accessToken: 'A', refreshToken: 'R', expiresTime: Date.now() - 1 }, '', true],
    ['a single record', { token: 'T', expiresIn: 3600 }, '', false],
    ['the empty record', { ...emptyTokenInfo }, '', false],
  ])('%s', async (_name, info, validToken, hasLogin) => {
    const store = useTokenStore()
    store.setTokenInfo(info)
    expect(store.validToken).toBe(validToken)
    expect(store.hasLogin).toBe(hasLogin)
    // What the entry reads from the storage before any store is made says the same.
    await nextTick()
    expect(hasStoredSignIn()).toBe(hasLogin)
  })

  it('writes the expiry of a single record as now + expiresIn seconds', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    useTokenStore().setTokenInfo({ token: 'T', expiresIn: 60 })
    // 1,000,000 + 60 × 1000 = 1,060,000 ms.
    expect(kitFake.getStorageSync('accessTokenExpireTime')).toBe(1_060_000)
  })

  it('is judged against the clock at every read', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const store = useTokenStore()
    store.setTokenInfo({ accessToken: 'A', refreshToken: 'R', expiresTime: 1_001_000 })
    expect(store.validToken).toBe('A')
    // The clock lands exactly on 1,001,000, and an expiry equal to now already counts as expired.
    // No state changes in between, so a cached value would still be "A".
    vi.advanceTimersByTime(1000)
    expect(store.validToken).toBe('')
  })

  it('is empty when the stored expiry is missing', () => {
    const store = useTokenStore()
    store.setTokenInfo({ accessToken: 'A', refreshToken: 'R', expiresTime: Date.now() + HOUR })
    // The record itself still carries a future `expiresTime`, but validity is judged by the
    // separate key alone; a missing one counts as expired.
    kitFake.removeStorageSync('accessTokenExpireTime')
    expect(store.validToken).toBe('')
  })
})

describe('login', () => {
  it.each([
    ['sms', '/system/auth/sms-login', '登录成功'],
    ['register', '/system/auth/register', '注册成功'],
    ['username', '/system/auth/login', '登录成功'],
    ['anything else', '/system/auth/login', '登录成功'],
  ])('type %s calls %s and toasts %s', async (type, path, text) => {
    workingServer()
    const store = useTokenStore()
    // One form with the fields of all the variants serves every row; only `type` selects the call,
    // and an unknown type falls through to the password sign-in.
    const form = { type, username: 'admin', password: 'admin123', mobile: '1', code: '1', nickname: 'n' }
    await expect(store.login(form as never)).resolves.toMatchObject({ accessToken: 'A1' })
    expect(sent.map(pathOf)[0]).toBe(path)
    expect(sent[0].data).toEqual(form)
    expect(kitFake.globalToast.success).toHaveBeenCalledWith(text)
    expect(store.hasLogin).toBe(true)
    expect(useUserStore().userInfo.userId).toBe(1)
    // `login` resolves without waiting for the dictionaries, so their arrival has to be polled
    // for.
    await vi.waitFor(() => expect(useDictStore().isLoaded).toBe(true))
  })

  it('keeps the token when the user fetch fails, rejects and shows no success toast', async () => {
    const denied = reply(500, { msg: '服务器忙' })
    workingServer({ '/system/auth/get-permission-info': () => denied })
    const store = useTokenStore()
    // The very same error object must reach the caller; only the logged copy is masked.
    await expect(store.login({ username: 'admin', password: 'admin123' })).rejects.toBe(denied)
    // The token is stored before the user is fetched, because that fetch already needs it, and a
    // failure there does not roll it back.
    expect(store.hasLogin).toBe(true)
    expect(kitFake.globalToast.success).not.toHaveBeenCalled()
    expect(console.error).toHaveBeenCalledWith('登录失败:', expect.anything())
  })

  it('logs a failed call without the word and without the password', async () => {
    workingServer({ '/system/auth/login': () => reply(200, { code: 1002, msg: '账号或密码错误', password: 'x' }) })
    await expect(useTokenStore().login({ username: 'admin', password: 'wrong' })).rejects.toMatchObject({ code: 1002 })
    // The word is chosen only after the sign-in call has succeeded, so a failure of the call
    // itself logs the bare text, while a failed user fetch logs it with the word.
    expect(console.error).toHaveBeenCalledWith('失败:', expect.objectContaining({ password: '***' }))
  })

  it('does not reload the dictionaries on a second sign-in', async () => {
    workingServer()
    const store = useTokenStore()
    await store.login({ username: 'admin', password: 'admin123' })
    // The first load must have finished: the guard against reloading looks at stored entries, not
    // at a load under way.
    await vi.waitFor(() => expect(useDictStore().isLoaded).toBe(true))
    await store.login({ username: 'admin', password: 'admin123' })
    await nextTick()
    expect(sent.filter((o) => pathOf(o) === '/system/dict-data/simple-list')).toHaveLength(1)
  })
})

describe('wxLogin', () => {
  it('fails without a WeChat code source, with the error toast and nothing sent', async () => {
    // The code request rejects first, so the sign-in call is never reached.
    await expect(useTokenStore().wxLogin('31')).rejects.toThrow()
    expect(kitFake.globalToast.error).toHaveBeenCalledWith('微信登录失败，请重试')
    expect(sent).toHaveLength(0)
  })
})

describe('logout', () => {
  it('clears every record even while the network is down', async () => {
    workingServer()
    const token = useTokenStore()
    const user = useUserStore()
    await token.login({ username: 'admin', password: 'admin123' })
    await vi.waitFor(() => expect(useDictStore().isLoaded).toBe(true))
    // The tenant and the favourite menus are set so that the stored record below can show that
    // they survive a sign-out, unlike the user, roles and permissions.
    user.setTenantId(1)
    user.setFavoriteMenus(['user', 'role'])
    // A throwing handler stands for a request that gets no answer at all, unlike the error answers
    // of the next test.
    setServer(() => {
      throw { errMsg: 'request:fail network' }
    })

    await expect(token.logout()).resolves.toBeUndefined()
    // The cleared states reach storage only after the tick.
    await nextTick()

    expect(token.hasLogin).toBe(false)
    expect(token.validToken).toBe('')
    expect(storedState('token')).toEqual({ tokenInfo: emptyTokenInfo })
    // The fake storage answers an absent key with empty text.
    expect(kitFake.getStorageSync('accessTokenExpireTime')).toBe('')
    expect(storedState('user')).toEqual({
      userInfo: { ...defaultUserInfo },
      tenantId: 1,
      roles: [],
      permissions: [],
      favoriteMenus: ['user', 'role'],
    })
    expect(storedState('dict')).toEqual({ dictCache: {} })
    expect(console.error).toHaveBeenCalledWith('退出登录失败:', expect.anything())
    // The single toast comes from the request layer; `logout` itself only logs.
    expect(toasts).toEqual(['网络错误，换个网络试试'])
  })

  // The second row fails by its code although the HTTP status is 200; both must be handled alike.
  it.each([
    ['an error status', () => reply(500, { code: 500, msg: '系统异常' })],
    ['an error code', () => reply(200, { code: 500, msg: '系统异常' })],
  ])('a server that answers the sign-out with %s is only logged: no toast, the local sign-out goes on', async (_name, answer) => {
    const token = useTokenStore()
    token.setTokenInfo({ accessToken: 'A', refreshToken: 'R', expiresTime: Date.now() + HOUR })
    setServer(answer)
    await token.logout()
    expect(toasts).toEqual([])
    expect(console.error).toHaveBeenCalledWith('退出登录失败:', expect.anything())
    expect(token.hasLogin).toBe(false)
  })
})

describe('refreshToken and tryGetValidToken', () => {
  it('refuses to refresh without a refresh token, sending nothing', async () => {
    // The start record has an empty refresh token, which is refused before the call is built.
    await expect(useTokenStore().refreshToken()).rejects.toThrow('无效的refreshToken')
    expect(sent).toHaveLength(0)
  })

  it('stores the new record', async () => {
    workingServer()
    const store = useTokenStore()
    store.setTokenInfo({ accessToken: 'OLD', refreshToken: 'R0', expiresTime: Date.now() - 1 })
    await expect(store.tryGetValidToken()).resolves.toBe('A1')
    // The old refresh token must be the one spent, and it travels in the query.
    expect(sent[0].url).toContain('refreshToken=R0')
  })

  it('answers "" when the token has expired and the refresh fails', async () => {
    workingServer({ '/system/auth/refresh-token': () => reply(500, { msg: '刷新失败' }) })
    const store = useTokenStore()
    store.setTokenInfo({ accessToken: 'OLD', refreshToken: 'R0', expiresTime: Date.now() - 1 })
    // `refreshToken` rejects, but `tryGetValidToken` turns the failure into empty text, so its
    // callers need no catch.
    await expect(store.tryGetValidToken()).resolves.toBe('')
    expect(console.error).toHaveBeenCalledWith('尝试刷新token失败:', expect.anything())
  })

  it('answers a valid token at once', async () => {
    const store = useTokenStore()
    store.setTokenInfo({ accessToken: 'A', refreshToken: 'R', expiresTime: Date.now() + HOUR })
    await expect(store.tryGetValidToken()).resolves.toBe('A')
    expect(sent).toHaveLength(0)
  })

  it('shares one refresh among the callers that ask while it runs (the refresh token is spent once)', async () => {
    workingServer()
    const store = useTokenStore()
    store.setTokenInfo({ accessToken: 'OLD', refreshToken: 'R0', expiresTime: Date.now() - 1 })
    // All three calls start in the same tick: the first creates the pending promise and the others
    // receive it, with `tryGetValidToken` then reading the new token.
    const answers = await Promise.all([store.refreshToken(), store.tryGetValidToken(), store.refreshToken()])
    expect(sent.filter((o) => pathOf(o) === '/system/auth/refresh-token')).toHaveLength(1)
    expect(answers[1]).toBe('A1')
    workingServer()
    await store.refreshToken()
    // The pending promise is dropped once settled, so a later call sends its own request; `sent`
    // still holds the first, hence two.
    expect(sent.filter((o) => pathOf(o) === '/system/auth/refresh-token')).toHaveLength(2)
  })

  // Each answer arrives as a success, so only the check of its shape can reject it. The third row
  // has both token fields but an empty access token.
  it.each([
    ['nothing', null],
    ['an empty record', {}],
    ['a record without an access token', { accessToken: '', refreshToken: 'R2', expiresTime: Date.now() + HOUR }],
    ['a text', 'A2'],
  ])('fails on an answer of %s and stores nothing', async (_name, answer) => {
    workingServer({ '/system/auth/refresh-token': () => ok(answer) })
    const store = useTokenStore()
    const before = { accessToken: 'OLD', refreshToken: 'R0', expiresTime: Date.now() - 1 }
    store.setTokenInfo(before)
    await expect(store.refreshToken()).rejects.toThrow('刷新token返回的不是令牌')
    // The check runs before anything is stored, so the old refresh token stays available for
    // another try.
    expect(store.tokenInfo).toEqual(before)
    expect(storedState('token')).toEqual({ tokenInfo: before })
  })
})
