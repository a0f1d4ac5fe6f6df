import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import type { RequestOptions as KitRequestOptions, RequestResult } from '@/kit/types'

const router = vi.hoisted(() => ({ redirectToLoginFromCurrentPage: vi.fn() }))
vi.mock('@/router', () => router)
vi.mock('@/kit', async () => (await import('./kit.fixture')).kitFake)
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  apiCryptoKey: '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff',
}))

const { ok, reply, resetKitFake, sent, setServer, toasts, rawStorage } = await import('./kit.fixture')
const { request } = await import('./http')
const { installRequestInterceptor } = await import('./interceptor')
const { createAppPinia } = await import('@/store')
const { useTokenStore } = await import('@/store/token')
const { createApiCrypto } = await import('@/utils/crypto-aes')
const { installRequestSession } = await import('@/store/session')

const ADMIN = 'http://127.0.0.1:48080/admin-api'
const HOUR = 3600_000

function pathOf(options: KitRequestOptions): string {
  return options.url.replace(/^https?:\/\/[^/]+(\/admin-api)?/, '').replace(/\?.*$/, '')
}

function signIn(accessToken = 'A1', refreshToken = 'R1'): void {
  useTokenStore().setTokenInfo({ accessToken, refreshToken, expiresTime: Date.now() + HOUR })
}

/** A promise with its resolve handle, to hold an answer back. */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function settle<T>(promise: Promise<T>) {
  return promise.then(
    (value) => ({ status: 'resolved' as const, value }),
    (reason: unknown) => ({ status: 'rejected' as const, reason }),
  )
}

const unauthorized = () => reply(401, { code: 401, msg: '账号未登录' })
const refreshCalls = () => sent.filter((o) => pathOf(o) === '/system/auth/refresh-token')
const logoutCalls = () => sent.filter((o) => pathOf(o) === '/system/auth/logout')

let logSpy: ReturnType<typeof vi.spyOn>
let errorSpy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  resetKitFake()
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  installRequestSession()
  installRequestInterceptor()
  router.redirectToLoginFromCurrentPage.mockReset()
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {})
  errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('method members', () => {
  it.each([
    ['get', () => request.get('/a', { q: 1 }, { h: 'x' }), 'GET', undefined],
    ['post', () => request.post('/a', { b: 1 }, { q: 1 }, { h: 'x' }), 'POST', { b: 1 }],
    ['put', () => request.put('/a', { b: 1 }, { q: 1 }, { h: 'x' }), 'PUT', { b: 1 }],
    ['delete', () => request.delete('/a', { b: 1 }, { q: 1 }, { h: 'x' }), 'DELETE', { b: 1 }],
  ])('%s sends its method, body, query and header', async (_name, call, method, data) => {
    setServer(() => ok('done'))
    await expect(call()).resolves.toBe('done')
    expect(sent[0]).toMatchObject({ url: `${ADMIN}/a?q=1`, method, header: { h: 'x' } })
    expect(sent[0].data).toEqual(data)
  })

  it('lets the last options argument win', async () => {
    setServer(() => reply(200, { code: 500, msg: 'x' }))
    await expect(request.get('/a', undefined, undefined, { original: true })).resolves.toEqual({ code: 500, msg: 'x' })
  })
})

describe('reply classification', () => {
  const envelope = (code: number, extra: object = {}) => ({ code, data: 'D', ...extra })

  it.each<[string, RequestResult, object, 'resolved' | 'rejected', unknown, string[]]>([
    ['code 0', reply(200, envelope(0)), {}, 'resolved', 'D', []],
    ['code 200', reply(200, envelope(200)), {}, 'resolved', 'D', []],
    ['error code with msg', reply(200, envelope(500, { msg: '失败了' })), {}, 'rejected', envelope(500, { msg: '失败了' }), ['失败了']],
    ['error code, empty msg, message', reply(200, envelope(500, { msg: '', message: '备用' })), {}, 'rejected', envelope(500, { msg: '', message: '备用' }), ['备用']],
    ['error code without text', reply(200, envelope(500)), {}, 'rejected', envelope(500), ['请求错误']],
    ['error code, hideErrorToast', reply(200, envelope(500, { msg: '失败了' })), { hideErrorToast: true }, 'rejected', envelope(500, { msg: '失败了' }), []],
    ['error code, original', reply(200, envelope(500, { msg: '失败了' })), { original: true }, 'resolved', envelope(500, { msg: '失败了' }), []],
    ['2xx without body', reply(204, ''), {}, 'rejected', {}, ['请求错误']],
    ['text body, original', reply(200, 'plain'), { original: true }, 'resolved', 'plain', []],
    ['error status with msg', reply(500, { msg: '服务器忙' }), {}, 'rejected', reply(500, { msg: '服务器忙' }), ['服务器忙']],
    ['error status, message only', reply(502, { message: 'bad gateway' }), {}, 'rejected', reply(502, { message: 'bad gateway' }), ['请求错误']],
    ['error status, text body', reply(404, 'Not Found'), {}, 'rejected', reply(404, 'Not Found'), ['请求错误']],
    ['error status, hideErrorToast', reply(500, { msg: '服务器忙' }), { hideErrorToast: true }, 'rejected', reply(500, { msg: '服务器忙' }), []],
  ])('%s', async (_name, answer, options, status, value, shown) => {
    setServer(() => answer)
    const outcome = await settle(request({ url: '/x', ...options }))
    expect(outcome.status).toBe(status)
    expect(outcome.status === 'resolved' ? outcome.value : outcome.reason).toEqual(value)
    expect(toasts).toEqual(shown)
  })

  it.each([{}, { hideErrorToast: true }])('toasts a network failure whatever the options (%o)', async (options) => {
    const failure = { errMsg: 'request:fail timeout' }
    setServer(() => {
      throw failure
    })
    await expect(request({ url: '/x', ...options })).rejects.toBe(failure)
    expect(toasts).toEqual(['网络错误，换个网络试试'])
  })

  it('decrypts a reply marked encrypted', async () => {
    const cipher = createApiCrypto({
      key: '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff',
      header: 'encrypt-header',
    })
    const body = cipher.encryptRequest({ code: 0, data: { secret: 42 }, msg: '' })
    setServer(() => reply(200, body, { 'encrypt-header': 'true' }))
    await expect(request.get('/x')).resolves.toEqual({ secret: 42 })
  })

  it('rejects a marked reply that cannot be decrypted, with the cause', async () => {
    setServer(() => reply(200, 'bm90IGEgY2lwaGVy', { 'encrypt-header': 'true' }))
    const outcome = await settle(request.get('/x'))
    expect(outcome.status).toBe('rejected')
    expect(String((outcome as { reason: Error }).reason.message)).toMatch(/^响应数据解密失败: .+/)
    expect(errorSpy).toHaveBeenCalledWith('响应数据解密失败:', expect.anything())
  })

  it('encrypts a body when asked, marking it with the header', async () => {
    setServer(() => ok(true))
    await request({ url: '/x', method: 'POST', data: { a: 1 }, isEncrypt: true })
    const cipher = createApiCrypto({
      key: '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff',
      header: 'encrypt-header',
    })
    expect(sent[0].header).toMatchObject({ 'encrypt-header': 'true' })
    expect(cipher.decryptResponse(sent[0].data as string)).toEqual({ a: 1 })
  })

  it('leaves an unmarked text body alone', async () => {
    setServer(() => reply(200, 'plain text'))
    await expect(request({ url: '/x', original: true })).resolves.toBe('plain text')
  })
})

describe('401 without a refresh token', () => {
  it.each([
    ['status 401', unauthorized()],
    ['code 401', reply(200, { code: 401, msg: '账号未登录' })],
  ])('%s rejects at once with the reply and no toast', async (_name, answer) => {
    setServer(() => answer)
    await expect(request.get('/system/auth/get-permission-info')).rejects.toBe(answer)
    expect(toasts).toEqual([])
    expect(refreshCalls()).toHaveLength(0)
  })
})

describe('401 from another host', () => {
  it.each([
    ['status 401', reply(401, { msg: '第三方拒绝' }), '第三方拒绝'],
    ['code 401', reply(200, { code: 401, msg: '第三方未登录' }), '第三方未登录'],
  ])('%s is an ordinary failure: its toast, no refresh, no sign-out', async (_name, answer, toast) => {
    signIn()
    setServer(() => answer)
    await expect(request.get('https://other.example.com/api/thing')).rejects.toBeDefined()
    expect(toasts).toEqual([toast])
    expect(refreshCalls()).toHaveLength(0)
    expect(useTokenStore().hasLogin).toBe(true)
  })
})

describe('token refresh', () => {
  const freshToken = { accessToken: 'A2', refreshToken: 'R2', expiresTime: Date.now() + 2 * HOUR }

  it('runs one refresh for many 401s and resends each call with the new token', async () => {
    signIn()
    const refreshAnswer = deferred<RequestResult>()
    const order: string[] = []
    setServer((options) => {
      const path = pathOf(options)
      if (path === '/system/auth/refresh-token') return refreshAnswer.promise
      if (options.header?.Authorization !== 'Bearer A2') return unauthorized()
      order.push(path)
      return ok(`second ${path}`)
    })
    const calls = ['/a', '/b', '/c'].map((url) => request.get(url))
    await vi.waitFor(() => expect(sent).toHaveLength(4))
    refreshAnswer.resolve(ok(freshToken))

    await expect(Promise.all(calls)).resolves.toEqual(['second /a', 'second /b', 'second /c'])
    expect(refreshCalls()).toHaveLength(1)
    expect(refreshCalls()[0].url).toBe(`${ADMIN}/system/auth/refresh-token?refreshToken=R1`)
    expect(order).toEqual(['/a', '/b', '/c'])
    expect(useTokenStore().validToken).toBe('A2')
    expect(toasts).toEqual([])
    const logged = JSON.stringify(logSpy.mock.calls)
    for (const secret of ['R1', 'A2', 'R2']) expect(logged).not.toContain(secret)
    expect(logged).toContain('refreshToken=***')
  })

  it('resends a 401 that arrives after the refresh finished, without a second refresh', async () => {
    signIn()
    const lateDenial = deferred<RequestResult>()
    setServer((options) => {
      const path = pathOf(options)
      if (path === '/system/auth/refresh-token') return ok(freshToken)
      if (options.header?.Authorization === 'Bearer A2') return ok(`second ${path}`)
      return path === '/slow' ? lateDenial.promise : unauthorized()
    })
    const slow = request.get('/slow')
    await expect(request.get('/fast')).resolves.toBe('second /fast')
    lateDenial.resolve(unauthorized())

    await expect(slow).resolves.toBe('second /slow')
    expect(refreshCalls()).toHaveLength(1)
  })

  it('rejects a second 401 after the retry without another refresh', async () => {
    signIn()
    const secondDenial = reply(401, { code: 401, msg: 'still no' })
    setServer((options) => {
      if (pathOf(options) === '/system/auth/refresh-token') return ok(freshToken)
      return options.header?.Authorization === 'Bearer A2' ? secondDenial : unauthorized()
    })
    await expect(request.get('/a')).rejects.toBe(secondDenial)
    expect(refreshCalls()).toHaveLength(1)
    expect(logoutCalls()).toHaveLength(0)
    expect(useTokenStore().hasLogin).toBe(true)
  })

  it.each([
    ['no data', null],
    ['a record without a token', { userId: 1 }],
  ])('a refresh answered with %s ends the session once and stores nothing of it', async (_name, answer) => {
    vi.useFakeTimers()
    signIn()
    setServer((options) => {
      const path = pathOf(options)
      if (path === '/system/auth/refresh-token') return ok(answer)
      if (path === '/system/auth/logout') return ok(true)
      return unauthorized()
    })
    const calls = ['/a', '/b'].map((url) => settle(request.get(url)))
    expect((await Promise.all(calls)).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected'])
    expect(toasts).toEqual(['<hide>', '登录已过期，请重新登录'])
    expect(logoutCalls()).toHaveLength(1)
    expect(JSON.parse(rawStorage('token') ?? '""')).toEqual(JSON.stringify({ tokenInfo: { accessToken: '', refreshToken: '', expiresTime: 0 } }))
    // A later 401 finds nobody signed in: no refresh, no TypeError.
    await expect(request.get('/c')).rejects.toMatchObject({ statusCode: 401 })
    expect(refreshCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.redirectToLoginFromCurrentPage).toHaveBeenCalledTimes(1)
  })

  it('ends a failed refresh in one sign-out and opens sign-in 2000 ms after it', async () => {
    vi.useFakeTimers()
    signIn()
    const logoutAnswer = deferred<RequestResult>()
    const denials = new Map<string, RequestResult>()
    setServer((options) => {
      const path = pathOf(options)
      if (path === '/system/auth/refresh-token') return reply(200, { code: 401, msg: '刷新令牌已过期' })
      if (path === '/system/auth/logout') return logoutAnswer.promise
      const denial = unauthorized()
      denials.set(path, denial)
      return denial
    })
    const calls = ['/a', '/b', '/c'].map((url) => settle(request.get(url)))
    await vi.waitFor(() => expect(logoutCalls()).toHaveLength(1))

    // While signing out, a new 401 rejects at once and starts nothing.
    const late = await settle(request.get('/late'))
    expect(late).toEqual({ status: 'rejected', reason: denials.get('/late') })

    // The sign-out takes a while; the sign-in page waits for its end, not for the failure.
    await vi.advanceTimersByTimeAsync(1500)
    logoutAnswer.resolve(unauthorized())
    const outcomes = await Promise.all(calls)
    expect(outcomes).toEqual(['/a', '/b', '/c'].map((path) => ({ status: 'rejected', reason: denials.get(path) })))
    expect(toasts).toEqual(['<hide>', '登录已过期，请重新登录'])
    expect(refreshCalls()).toHaveLength(1)
    expect(logoutCalls()).toHaveLength(1)
    expect(useTokenStore().hasLogin).toBe(false)
    expect(rawStorage('accessTokenExpireTime')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(1999)
    expect(router.redirectToLoginFromCurrentPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.redirectToLoginFromCurrentPage).toHaveBeenCalledTimes(1)
  })
})
