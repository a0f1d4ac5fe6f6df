/*
 * Pins down what the request interceptor does to an outgoing call: which root its path goes under,
 * whether it carries the bearer token, what reaches the log and when a body is encrypted. Cases
 * pass options through a helper that runs the interceptor directly, so nothing is sent. The token
 * comes from a store rebuilt and signed in before each test, which a case may overwrite to try an
 * expired session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'

vi.mock('@/router', () => ({ redirectToLoginFromCurrentPage: vi.fn() }))
// The fixture is loaded inside the factory because vitest lifts this call above the file's other
// statements. The import below gets the same module, so assertions on kitFake see the object the
// interceptor's code uses.
vi.mock('@/kit', async () => (await import('./kit.fixture')).kitFake)

const { resetKitFake, kitFake } = await import('./kit.fixture')
const { requestInterceptor, installRequestInterceptor, matchesPathPrefix, legacyPathPatterns } =
  await import('./interceptor')
const { createAppPinia } = await import('@/store')
const { useTokenStore } = await import('@/store/token')
const { installRequestSession } = await import('@/store/session')
type Options = Parameters<typeof requestInterceptor.invoke>[0]

const HOST = 'http://127.0.0.1:48080'
const ADMIN = `${HOST}/admin-api`

/**
 * The interceptor works by changing the options it receives, so it gets a copy and the table rows
 * stay intact. The copy is shallow: a header object is still the caller's own.
 */
function intercept(options: Options): Options {
  const copy = { ...options }
  requestInterceptor.invoke(copy)
  return copy
}

beforeEach(() => {
  resetKitFake()
  installRequestSession()
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  // Makes this store the active one, so that useTokenStore() works outside a component; it must
  // come before the sign-in below.
  setActivePinia(pinia)
  useTokenStore().setTokenInfo({ accessToken: 'A1', refreshToken: 'R1', expiresTime: Date.now() + 3600_000 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('routing', () => {
  // Prefixes are case-sensitive: /OtUser/... goes to the host root, /otuser/... to the admin base.
  // A true isOld also picks the host root, a false one does not, and both stay in the query. Null
  // values are dropped and an array repeats its key, so ids [1, 2] becomes ids=1&ids=2.
  it.each<[string, Options['query'], string]>([
    ['/system/user/page', undefined, `${ADMIN}/system/user/page`],
    ['/OtUser/query/supplier/by/7', undefined, `${HOST}/OtUser/query/supplier/by/7`],
    ['/TMTravelPlan/list', undefined, `${HOST}/TMTravelPlan/list`],
    ['/logoutAll', undefined, `${HOST}/logoutAll`],
    ['/loginPage', undefined, `${HOST}/loginPage`],
    ['/indexes', undefined, `${HOST}/indexes`],
    ['/manager/list', undefined, `${HOST}/manager/list`],
    ['/user', undefined, `${ADMIN}/user`],
    ['/user/list', undefined, `${HOST}/user/list`],
    ['/otuser/lower-case', undefined, `${ADMIN}/otuser/lower-case`],
    ['/admin-api/mp/open/x', undefined, `${HOST}/admin-api/mp/open/x`],
    ['/system/user/page', { isOld: true }, `${HOST}/system/user/page?isOld=true`],
    ['/system/user/page', { isOld: false }, `${ADMIN}/system/user/page?isOld=false`],
    ['/system/user/page?pageNo=1', { pageSize: 10 }, `${ADMIN}/system/user/page?pageNo=1&pageSize=10`],
    ['/system/user/page', { name: 'a b&c', deptId: null, ids: [1, 2] }, `${ADMIN}/system/user/page?name=a%20b%26c&ids=1&ids=2`],
    ['/system/user/page', {}, `${ADMIN}/system/user/page`],
    ['https://files.example.com/a.pdf', { v: 1 }, 'https://files.example.com/a.pdf?v=1'],
    [`${ADMIN}/system/user/page`, undefined, `${ADMIN}/system/user/page`],
  ])('%s with query %o goes to %s', (url, query, expected) => {
    const result = intercept({ url, query })
    expect(result.url).toBe(expected)
    // The query must be gone from the options once it is part of the url.
    expect(result.query).toBeUndefined()
    expect(result.timeout).toBe(60000)
  })

  it('tests the legacy prefix on the url with its query string', () => {
    expect(matchesPathPrefix('/mana?x=1', legacyPathPatterns)).toBe(true)
    // Adding or removing a legacy pattern means changing this count too.
    expect(legacyPathPatterns).toHaveLength(44)
  })
})

describe('bearer token', () => {
  // A false isToken is overruled for refresh, sign-in and tenant lookup. The look-alike address
  // begins with the back end's whole address, so a plain prefix comparison would hand it the
  // token.
  it.each<[string, string, Options['header'], boolean]>([
    ['a relative path', '/system/user/page', {}, true],
    ['isToken false', '/system/user/page', { isToken: false }, false],
    ['isToken false on refresh', '/system/auth/refresh-token', { isToken: false }, true],
    ['isToken false on sign-in', '/system/auth/login', { isToken: false }, true],
    ['isToken false on tenant lookup', '/system/tenant/get-id-by-name?name=x', { isToken: false }, true],
    ['the back end by absolute url', `${ADMIN}/system/user/page`, {}, true],
    ['the legacy root by absolute url', `${HOST}/OtUser/x`, {}, true],
    ['another host', 'https://files.example.com/a.pdf', {}, false],
    ['a look-alike host', 'http://127.0.0.1:48080.example.com/x', {}, false],
    ['another port', 'http://127.0.0.1:9999/x', {}, false],
  ])('%s: token sent = %s', (_name, url, header, expected) => {
    const result = intercept({ url, header })
    expect(result.header?.Authorization).toBe(expected ? 'Bearer A1' : undefined)
    // The flag only instructs the interceptor and must not travel as a header.
    expect(result.header).not.toHaveProperty('isToken')
  })

  it('sends no token once the access token has expired', () => {
    useTokenStore().setTokenInfo({ accessToken: 'A1', refreshToken: 'R1', expiresTime: Date.now() - 1 })
    expect(intercept({ url: '/system/user/page' }).header).toEqual({})
  })

  it('never changes the caller’s header object', () => {
    const header = { isToken: false, 'tenant-id': '1' }
    const result = intercept({ url: '/system/auth/login', header })
    expect(header).toEqual({ isToken: false, 'tenant-id': '1' })
    expect(result.header).toEqual({ 'tenant-id': '1', Authorization: 'Bearer A1' })
  })

  it('masks secrets in the logged urls', () => {
    const log = vi.mocked(console.log)
    intercept({ url: '/system/auth/refresh-token', query: { refreshToken: 'R1' } })
    intercept({ url: '/x', query: { password: 'p@ss', code: '1234', keep: 'yes' } })
    const logged = JSON.stringify(log.mock.calls)
    // Urls are logged with their query encoded, so "p@ss" has to be looked for as "p%40ss".
    expect(logged).not.toMatch(/R1|p%40ss|1234/)
    expect(logged).toContain('keep=yes')
  })
})

describe('body cipher', () => {
  it('rejects an encrypted body when no key is set, and logs it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The error is thrown synchronously out of invoke, so the body cannot go out unencrypted.
    expect(() => intercept({ url: '/x', data: { a: 1 }, isEncrypt: true })).toThrow('未配置接口加密密钥')
    expect(error).toHaveBeenCalledWith('请求数据加密失败:', expect.any(Error))
  })

  it('leaves a body alone unless asked', () => {
    expect(intercept({ url: '/x', data: { a: 1 } }).data).toEqual({ a: 1 })
  })
})

it('registers for requests and uploads', () => {
  installRequestInterceptor()
  expect(kitFake.addInterceptor).toHaveBeenCalledWith('request', requestInterceptor)
  expect(kitFake.addInterceptor).toHaveBeenCalledWith('uploadFile', requestInterceptor)
})
