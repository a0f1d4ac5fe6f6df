/*
 * Runs the store container against a fake kit storage to check what the persistence plugin writes
 * and what a later start accepts. A test fills or corrupts that storage, calls `launch` to build
 * new stores from it, and compares their state. Storage outlives a launch and is emptied only
 * before each test, so two launches in one test act as two app starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'

vi.mock('@/router', () => ({ redirectToLoginFromCurrentPage: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/http/kit.fixture')).kitFake)

const { kitFake, resetKitFake, setRawStorage } = await import('@/http/kit.fixture')
const { createAppPinia } = await import('./index')
const { useUserStore, defaultUserInfo } = await import('./user')
const { useTokenStore } = await import('./token')
const { useDictStore } = await import('./dict')

/** A fresh app start: a new store container reading what storage holds. */
function launch() {
  // Plugins added with `use` before installation wait until the container is installed in an app.
  // Without the bare app, neither persistence nor the live values would be attached.
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

const user = { id: 7, userId: 7, nickname: '张三', username: 'zs', avatar: 'http://img/z.png', supplier: null }

beforeEach(() => {
  resetKitFake()
})

describe('persistence', () => {
  it('stores each state as JSON text under its id and reads it back at the next start', async () => {
    launch()
    useUserStore().setUserInfo({ user, roles: ['admin'], permissions: ['a:b:c'] })
    useUserStore().setFavoriteMenus(['m1'])
    useTokenStore().setTokenInfo({ accessToken: 'A', refreshToken: 'R', expiresTime: Date.now() + 60_000 })
    useDictStore().setDictCache({ t: [{ label: 'L', value: '1', colorType: '', cssClass: '' }] })
    // The plugin writes from a watcher that runs after the current tick, so storage still lacks
    // these changes until then.
    await nextTick()

    const text = kitFake.getStorageSync('user')
    expect(typeof text).toBe('string')
    expect(Object.keys(JSON.parse(text as string))).toEqual(['userInfo', 'tenantId', 'roles', 'permissions', 'favoriteMenus'])
    expect(JSON.parse(kitFake.getStorageSync('token') as string)).toEqual({
      tokenInfo: { accessToken: 'A', refreshToken: 'R', expiresTime: expect.any(Number) },
    })
    // The expiry is written directly by `setTokenInfo`, not as part of the state; `validToken`
    // after the relaunch needs both records.
    expect(typeof kitFake.getStorageSync('accessTokenExpireTime')).toBe('number')

    launch()
    expect(useUserStore().userInfo).toEqual(user)
    expect(useUserStore().roles).toEqual(['admin'])
    expect(useUserStore().favoriteMenus).toEqual(['m1'])
    expect(useTokenStore().validToken).toBe('A')
    expect(useDictStore().isLoaded).toBe(true)
  })

  it('reads a state stored as a record instead of text', () => {
    // The expiry of 1 is long past, but `hasLogin` looks only at the access token.
    kitFake.setStorageSync('token', { tokenInfo: { accessToken: 'A', refreshToken: 'R', expiresTime: 1 } })
    launch()
    expect(useTokenStore().hasLogin).toBe(true)
  })

  it.each([
    ['text that is not JSON', () => kitFake.setStorageSync('user', '{"userInfo": ')],
    ['storage that is not JSON', () => setRawStorage('user', '{broken')],
    ['JSON that is not a record', () => kitFake.setStorageSync('user', '"admin"')],
  ])('starts with the start values from %s and overwrites it at the next change', async (_name, corrupt) => {
    corrupt()
    launch()
    const store = useUserStore()
    expect(store.userInfo).toEqual({ ...defaultUserInfo })
    expect(store.roles).toEqual([])
    // Changing one field writes the whole state, so the damaged value is replaced and `roles`
    // appears as an empty list.
    store.setFavoriteMenus(['m1'])
    await nextTick()
    expect(JSON.parse(kitFake.getStorageSync('user') as string)).toMatchObject({ favoriteMenus: ['m1'], roles: [] })
  })

  it('keeps only the fields whose kind matches', () => {
    // `null` against a record and text against a list differ in kind and are dropped; `extra` is
    // no field of the store.
    kitFake.setStorageSync('user', JSON.stringify({ userInfo: null, roles: 'admin', favoriteMenus: ['m1'], tenantId: 3, extra: 1 }))
    launch()
    const store = useUserStore()
    expect(store.userInfo).toEqual({ ...defaultUserInfo })
    expect(store.roles).toEqual([])
    expect(store.favoriteMenus).toEqual(['m1'])
    expect(store.tenantId).toBe(3)
    expect(store.$state).not.toHaveProperty('extra')
  })
})
