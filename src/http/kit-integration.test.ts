/**
 * The request layer over the real kit, with the browser's fetch stubbed: the fields only the
 * interceptor understands (`query`, `isEncrypt`, `isToken`) must reach it and never the wire.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the modules loaded below get the stub wherever
// they ask for the router.
vi.mock('@/router', () => ({ redirectToLoginFromCurrentPage: vi.fn() }))

const { clearStorageSync, getStorageSync, removeInterceptor } = await import('@/kit')
const { request, installRequestInterceptor } = await import('@/http')
const { installRequestSession } = await import('@/store/session')
const { createAppPinia } = await import('@/store')
const { useTokenStore } = await import('@/store/token')

/**
 * Each call builds a new Response because a body can be read only once. Code 0 marks success, so
 * `request.get` resolves with `data` alone, `{ ok: true }`.
 */
const fetchMock = vi.fn(async (..._args: unknown[]) =>
  new Response(JSON.stringify({ code: 0, data: { ok: true }, msg: '' }), { status: 200 }),
)

beforeEach(() => {
  // Storage is emptied before the pinia is made, so a token persisted by one test can't be read
  // back into the next one's store.
  clearStorageSync()
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockClear()
  const pinia = createAppPinia()
  // Pinia applies plugins added with `use` only once it is installed in an app, hence this
  // otherwise empty one.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  installRequestSession()
  installRequestInterceptor()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  removeInterceptor('request')
  removeInterceptor('uploadFile')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

it('sends the query string, the admin base and the bearer token through the kit', async () => {
  useTokenStore().setTokenInfo({ accessToken: 'A1', refreshToken: 'R1', expiresTime: Date.now() + 60_000 })
  await expect(
    request.get('/system/user/page', { pageNo: 1, name: '张 三' }, { isToken: true, 'tenant-id': '1' }),
  ).resolves.toEqual({ ok: true })
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
  // The path starts with none of the legacy prefixes ("/user/" is tested at its start only), so it
  // gets the admin root. The space must arrive as %20, not "+".
  expect(url).toBe('http://127.0.0.1:48080/admin-api/system/user/page?pageNo=1&name=%E5%BC%A0%20%E4%B8%89')
  // `isToken` steers the interceptor and is deleted there, while `tenant-id` passes through
  // untouched.
  expect(init.headers).toEqual({ Authorization: 'Bearer A1', 'tenant-id': '1' })
})

it('persists the token record as JSON text and the expiry as a number', async () => {
  useTokenStore().setTokenInfo({ accessToken: 'A1', refreshToken: 'R1', expiresTime: 123 })
  await Promise.resolve()
  // The timer fires after all pending microtasks, which lets writes triggered by the store change
  // finish before storage is read.
  await new Promise((done) => setTimeout(done, 0))
  const text = getStorageSync('token')
  expect(typeof text).toBe('string')
  expect(JSON.parse(text as string)).toEqual({
    tokenInfo: { accessToken: 'A1', refreshToken: 'R1', expiresTime: 123 },
  })
  expect(getStorageSync('accessTokenExpireTime')).toBe(123)
})
