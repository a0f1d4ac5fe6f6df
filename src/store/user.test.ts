/*
 * Drives the user store against a faked kit, with the request interceptor and session installed
 * and a per-test function answering as the back end. A load sends two requests in sequence,
 * permission info and then company, and the tests check what reaches the store, which requests
 * went out, and that a failed or malformed answer leaves the state alone. Each test gets a new
 * pinia and a reset fake, so a test fills the store itself before it checks what survives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import type { RequestOptions as KitRequestOptions } from '@/kit/types'

vi.mock('@/router', () => ({ redirectToLoginFromCurrentPage: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/http/kit.fixture')).kitFake)

/**
 * Vitest hoists the `vi.mock` calls, and the kit factory returns this same fixture's `kitFake`, so
 * the spies asserted on below are the ones the store's code calls.
 */
const { kitFake, ok, reply, resetKitFake, sent, setServer } = await import('@/http/kit.fixture')
const { installRequestInterceptor } = await import('@/http/interceptor')
const { installRequestSession } = await import('@/store/session')
const { querySupplierByUserId } = await import('@/api/tavro/supplier')
const { createAppPinia } = await import('@/store')
const { useUserStore, defaultUserInfo } = await import('./user')

const HOST = 'http://127.0.0.1:48080'
const pathOf = (o: KitRequestOptions) => o.url.replace(/^https?:\/\/[^/]+(\/admin-api)?/, '').replace(/\?.*$/, '')

/**
 * Passing `info` replaces the whole permission answer, and `user` is then unused.
 */
function serve(user: unknown, supplier: () => ReturnType<typeof ok>, info = (): unknown => ({ user, roles: ['ticket_supplier'], permissions: ['travel:plan:query'] })) {
  setServer((options) => {
    if (pathOf(options) === '/system/auth/get-permission-info') return ok(info())
    if (pathOf(options).startsWith('/OtUser/query/supplier/by/')) return supplier()
    return reply(404, {})
  })
}

beforeEach(() => {
  resetKitFake()
  const pinia = createAppPinia()
  // Pinia holds plugins back until it is installed in an app; the storage check under
  // `clearUserInfo` depends on persistence being active.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  installRequestSession()
  installRequestInterceptor()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('fetchUserInfo', () => {
  it('stores a ticket agent with its company, asked from the legacy root', async () => {
    serve({ id: 3, nickname: '票务', username: 'ticket_supplier', avatar: 'http://img/a.png' }, () =>
      ok({ id: 1, companyName: '蓝天票务' }),
    )
    const store = useUserStore()
    await store.fetchUserInfo()
    expect(store.userInfo).toEqual({
      id: 3, userId: 3, nickname: '票务', username: 'ticket_supplier', avatar: 'http://img/a.png',
      supplier: { id: 1, companyName: '蓝天票务' },
    })
    expect(store.userId).toBe(3)
    expect(store.roles).toEqual(['ticket_supplier'])
    // `sent[0]` is the permission request. The company request carries the id in its path and has
    // no body.
    expect(sent[1]).toMatchObject({ url: `${HOST}/OtUser/query/supplier/by/3`, method: 'POST' })
    expect(sent[1].data).toBeUndefined()
  })

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('gives a user whose avatar is %s the default avatar; no company for others', async (_name, avatar) => {
    serve({ id: 5, nickname: 'n', username: 'user', avatar }, () => ok(null))
    const store = useUserStore()
    await store.fetchUserInfo()
    expect(store.userInfo.avatar).toBe(defaultUserInfo.avatar)
    // Accepts a file path or an inlined data URI, since a bundler may produce either. It also
    // rules out an undefined default, which would let the comparison above pass emptily.
    expect(defaultUserInfo.avatar).toMatch(/default-avatar|^data:image\/png/)
    expect(store.userInfo.supplier).toBeNull()
  })

  it('leaves the store as it was when the supplier query fails', async () => {
    const store = useUserStore()
    store.setUserInfo({ user: { id: 9, nickname: 'old', username: 'old', avatar: 'a' }, roles: ['r'], permissions: ['p'] })
    // `$state` is live, so a plain reference would change along with the store and the comparison
    // would prove nothing.
    const before = JSON.parse(JSON.stringify(store.$state))
    const failure = reply(500, { msg: '服务器忙' })
    serve({ id: 3, nickname: 'new', username: 'new', avatar: '' }, () => failure)
    // The permission request has already succeeded here; nothing is stored because the store is
    // written only after both answers are in.
    await expect(store.fetchUserInfo()).rejects.toBe(failure)
    expect(store.$state).toEqual(before)
  })
})

describe('fetchUserInfo with a malformed answer', () => {
  const user = { id: 3, nickname: 'new', username: 'new', avatar: '' }
  // The first two cases fail on the permission info itself, the third on its `user`, and the last
  // only at the company, after a valid user was read.
  it.each<[string, () => unknown, () => ReturnType<typeof ok>]>([
    ['no permission info', () => null, () => ok(null)],
    ['a text for the permission info', () => '<html>bad gateway</html>', () => ok(null)],
    ['a permission info without its user', () => ({ user: null, roles: [], permissions: [] }), () => ok(null)],
    ['a text for the company', () => ({ user, roles: [], permissions: [] }), () => ok('<html>bad gateway</html>')],
  ])('keeps the store as it was for %s, and says the load failed', async (_case, info, supplier) => {
    const store = useUserStore()
    store.setUserInfo({ user: { id: 9, nickname: 'old', username: 'old', avatar: 'a' }, roles: ['r'], permissions: ['p'] })
    const before = JSON.parse(JSON.stringify(store.$state))
    serve(user, supplier, info)
    await expect(store.fetchUserInfo()).rejects.toMatchObject({ name: 'MalformedAnswer' })
    expect(store.$state).toEqual(before)
    expect(kitFake.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败' }))
  })
})

describe('clearUserInfo', () => {
  it('keeps the tenant and the favourites, in the store and in storage', async () => {
    const store = useUserStore()
    store.setUserInfo({ user: { id: 9, nickname: 'n', username: 'u', avatar: 'a' }, roles: ['r'], permissions: ['p'] })
    store.setTenantId(2)
    store.setFavoriteMenus(['a', 'b'])
    store.clearUserInfo()
    // Persistence writes after the state change is flushed, so storage is read one tick later.
    await nextTick()
    // Comparing the whole object also shows that the computed `userId` is not persisted.
    expect(JSON.parse(kitFake.getStorageSync('user') as string)).toEqual({
      userInfo: { ...defaultUserInfo },
      tenantId: 2,
      roles: [],
      permissions: [],
      favoriteMenus: ['a', 'b'],
    })
    expect(store.userId).toBe(-1)
  })
})

it('encodes the user id as a path segment', async () => {
  setServer(() => ok(null))
  await querySupplierByUserId('1/../x?y')
  // Unencoded, the slashes and `?` would turn the id into further path segments and a query.
  expect(sent[0].url).toBe(`${HOST}/OtUser/query/supplier/by/1%2F..%2Fx%3Fy`)
})
