/*
 * Checks the workbench home page, its menu grid and its header, with the kit, the profile request
 * and the badge load mocked. `onShow` callbacks are collected in `hooks.show` when the page mounts
 * and run by `showPage`, so a test must mount first and show afterwards. Fake timers drive the
 * page's delayed steps, the badge reload after 1000 ms and the phone check after 500 ms. One
 * reactive user store serves the whole suite; tests write to it to change the user, and
 * `beforeEach` restores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
const mocks = vi.hoisted(() => ({
  getUserProfile: vi.fn(),
  loadBadgeMap: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  showToast: vi.fn(),
  user: {
    userInfo: { id: 4, nickname: '保险主管', username: 'insurance_manager', avatar: '/a.png' },
    roles: ['insurance_manager'] as string[],
    permissions: ['system:dict:query', 'infra:codegen:query'] as string[],
    favoriteMenus: [] as string[],
  },
}))

vi.mock('@/kit', () => ({
  onShow: (cb: () => void) => hooks.show.push(cb),
  showModal: mocks.showModal,
  navigateTo: mocks.navigateTo,
  switchTab: mocks.switchTab,
  showToast: mocks.showToast,
}))
vi.mock('@/api/system/user/profile', () => ({ getUserProfile: mocks.getUserProfile }))
// Only `loadBadgeMap` is replaced; the rest of the module stays real.
vi.mock('@/services/workbench-badges', async (actual) => ({ ...(await actual<object>()), loadBadgeMap: mocks.loadBadgeMap }))
vi.mock('@/store/user', () => {
  // Every `useUserStore` call returns this one proxy, so a write by a test reaches the mounted
  // components and redraws them.
  const store = reactive(mocks.user)
  return { useUserStore: () => store }
})
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))
vi.mock('./components/banner.vue', () => ({ default: { template: '<div class="banner-stub" />' } }))

import { useUserStore } from '@/store/user'
import Home from './index.vue'
import MenuGrid from './components/menu-grid.vue'
import UserHeader from './components/user-header.vue'

const store = useUserStore()
const tileNames = (wrapper: ReturnType<typeof mount>, selector: string) =>
  wrapper.findAll(`${selector} .menu-grid__name`).map((tile) => tile.text())

/**
 * Waits for nothing itself: the caller flushes promises or advances the timers afterwards.
 */
function showPage() {
  hooks.show.forEach((cb) => cb())
}

beforeEach(() => {
  // Has to come before mounting, so that the page's timers are created on the fake clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Otherwise `showPage` would also run the callbacks of pages mounted by earlier tests.
  hooks.show.length = 0
  // `mocks.user` is an object and not a mock function, hence the type check; its fields are
  // restored through `store` below.
  Object.values(mocks).forEach((fn) => typeof fn === 'function' && fn.mockReset())
  mocks.getUserProfile.mockResolvedValue({ mobile: '15600000004' })
  mocks.loadBadgeMap.mockResolvedValue({ travel: 3 })
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false })
  mocks.navigateTo.mockResolvedValue(undefined)
  store.userInfo = { id: 4, nickname: '保险主管', username: 'insurance_manager', avatar: '/a.png' } as typeof store.userInfo
  store.roles = ['insurance_manager']
  store.permissions = ['system:dict:query', 'infra:codegen:query']
  store.favoriteMenus = []
})

// Unmounting after each test keeps an old page from reacting to the store writes of the next one.
enableAutoUnmount(afterEach)

afterEach(() => {
  vi.useRealTimers()
})

describe('workbench menus', () => {
  it('draws the permitted groups on show, with the badges of one load on every grid', async () => {
    // "user" and "travelPlan" were pinned by an account with other codes: no tile for them.
    store.favoriteMenus = ['travel', 'gone', 'user', 'dict', 'travelPlan']
    const wrapper = mount(Home)
    showPage()
    await flushPromises()
    expect(wrapper.findAll('[data-group-key]').map((group) => group.attributes('data-group-key')))
      .toEqual(['system', 'infra', 'insurance'])
    // Favourites keep their pinned order, and the key "gone", which belongs to no menu, is passed
    // over.
    expect(tileNames(wrapper, '[data-testid="favorites"]')).toEqual(['出行日历', '字典管理'])
    // The travel tile is drawn twice, among the favourites and in its own group, and both read the
    // count 3 from the same map.
    expect(wrapper.findAll('[data-menu-key="travel"] .van-badge').map((badge) => badge.text())).toEqual(['3', '3'])
    expect(mocks.loadBadgeMap).toHaveBeenCalledWith(expect.any(Array), 4)
  })

  it('keeps the groups and counts a later show finds unchanged, so no grid is drawn anew', async () => {
    store.favoriteMenus = ['dict']
    const wrapper = mount(Home)
    showPage()
    await flushPromises()
    // The props are compared by identity below, since an array with equal contents but a new
    // identity would still be a changed prop to Vue.
    const handed = () => wrapper.findAllComponents(MenuGrid).map((grid) => [grid.props('menus'), grid.props('badges')])
    const before = handed()
    showPage()
    await flushPromises()
    expect(mocks.loadBadgeMap).toHaveBeenCalledTimes(2)
    const after = handed()
    // The loop below runs over `after` only, so a grid that vanished would go unnoticed without
    // this check.
    expect(after).toHaveLength(before.length)
    after.forEach(([menus, badges], index) => {
      expect(menus).toBe(before[index]![0])
      expect(badges).toBe(before[index]![1])
    })
  })

  it('loads again 1000 ms after mounting and replaces the badge map whole', async () => {
    const wrapper = mount(Home)
    showPage()
    await flushPromises()
    // The first load has already put a 3 on the tile. An empty second map must remove it, which
    // merging the maps would not do.
    mocks.loadBadgeMap.mockResolvedValue({})
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(mocks.loadBadgeMap).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-menu-key="travel"] .van-badge').exists()).toBe(false)
  })

  it('shows the counts of the newest load when an older one answers after it', async () => {
    // Holds the resolver of the first load, which stays pending while the reload at 1000 ms
    // answers 5. The late 9 is then released and must not replace the 5.
    let answerFirst: (map: Record<string, number>) => void = () => undefined
    mocks.loadBadgeMap
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ travel: 5 })
    const wrapper = mount(Home)
    showPage()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    answerFirst({ travel: 9 })
    await flushPromises()
    expect(mocks.loadBadgeMap).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-menu-key="travel"] .van-badge').text()).toBe('5')
  })

  it('draws the groups when the codes of the user arrive after the reload that follows mounting', async () => {
    store.permissions = []
    store.roles = []
    const wrapper = mount(Home)
    showPage()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(wrapper.findAll('[data-group-key]')).toHaveLength(0)
    // Neither a show nor a timer follows these writes, so the groups can only appear because the
    // page reacts to the store. "infra" stays away as its permission is not granted here.
    store.roles = ['insurance_manager']
    store.permissions = ['system:dict:query']
    await flushPromises()
    expect(wrapper.findAll('[data-group-key]').map((group) => group.attributes('data-group-key'))).toEqual(['system', 'insurance'])
  })

  it('keeps the badges and asks nothing while the user is not known', async () => {
    const wrapper = mount(Home)
    showPage()
    await flushPromises()
    // The second show finds the id -1: it must send no request and must leave the 3 of the first
    // load in place. The clock is not advanced, so the reload after mounting adds no call either.
    store.userInfo = { ...store.userInfo, id: -1 }
    showPage()
    await flushPromises()
    expect(mocks.loadBadgeMap).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-menu-key="travel"] .van-badge').text()).toBe('3')
  })

  it('follows the favourites at once and offers "添加我常用的" without any', async () => {
    const wrapper = mount(Home)
    showPage()
    await flushPromises()
    expect(wrapper.find('[data-testid="favorites"]').text()).toContain('添加我常用的')
    // No show follows, so the tile has to come from the store change alone.
    store.favoriteMenus = ['codegen']
    await flushPromises()
    expect(tileNames(wrapper, '[data-testid="favorites"]')).toEqual(['代码生成'])
    await wrapper.find('[data-testid="favorites"] .van-grid-item').trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: '/pages-core/error/pc-only' })
  })
})

describe('menu grid badges', () => {
  // Counts above 99 are capped as "99+", and zero draws no badge at all instead of a "0".
  it.each<[number, string | undefined]>([
    [150, '99+'],
    [7, '7'],
    [0, undefined],
  ])('a count of %d shows %s', (count, shown) => {
    const wrapper = mount(MenuGrid, {
      props: { menus: [{ key: 'travel', name: '出行日历', icon: 'view-list', iconColor: '#1890ff' }], badges: { travel: count } },
    })
    const badge = wrapper.find('.van-badge')
    if (shown === undefined) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(shown)
  })
})

describe('user header', () => {
  // The minutes show that the hour alone decides: 5:59 still belongs to the band starting at 0,
  // although 6:00 is a minute away.
  it.each<[number, number, string, string]>([
    [5, 59, '凌晨好', '开始新的一天，加油！'],
    [13, 59, '中午好', '午休时间，记得休息~'],
    [18, 30, '傍晚好', '辛苦了，注意休息！'],
  ])('at %d:%d greets %s', (hour, minute, greeting, motto) => {
    // The date is built from local parts, so the result does not depend on the time zone of the
    // machine.
    vi.setSystemTime(new Date(2026, 0, 15, hour, minute))
    const wrapper = mount(UserHeader)
    expect(wrapper.find('[data-testid="greeting"]').text()).toBe(`${greeting}，保险主管`)
    expect(wrapper.text()).toContain(motto)
  })

  it('falls back to the username, then to the comma alone, and keeps its greeting', async () => {
    vi.setSystemTime(new Date(2026, 0, 15, 19, 0))
    store.userInfo = { ...store.userInfo, nickname: '' }
    const wrapper = mount(UserHeader)
    expect(wrapper.find('[data-testid="greeting"]').text()).toBe('晚上好，insurance_manager')
    store.userInfo = { ...store.userInfo, username: '' }
    // At 7:00 a fresh header would say "早上好". The redraw caused by the emptied username still says
    // "晚上好", so the hour is not read again.
    vi.setSystemTime(new Date(2026, 0, 15, 7, 0))
    await flushPromises()
    expect(wrapper.find('[data-testid="greeting"]').text()).toBe('晚上好，')
  })
})

describe('bind-phone prompt', () => {
  it('asks a user without mobile once, 500 ms after the show, then opens the profile', async () => {
    mocks.getUserProfile.mockResolvedValue({ mobile: '' })
    mount(Home)
    showPage()
    // 400 ms and the 100 ms below add up to the delay of 500 ms, which pins the request to its
    // end.
    await vi.advanceTimersByTimeAsync(400)
    expect(mocks.getUserProfile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(mocks.showModal).toHaveBeenCalledWith({
      title: '提示', content: '请绑定手机号，绑定手机号后，可以接收短信通知、登录等', showCancel: false,
    })
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: '/pages-core/user/profile/index' })
    // Once the prompt has been shown, a further show does not even request the profile.
    showPage()
    await vi.advanceTimersByTimeAsync(500)
    expect(mocks.getUserProfile).toHaveBeenCalledTimes(1)
  })

  // None of these answers may prompt or end the checking. A null or a text has no mobile either,
  // but must not be taken for a user without one.
  it.each([
    ['has a mobile', () => mocks.getUserProfile.mockResolvedValue({ mobile: '15600000004' })],
    ['profile fails', () => mocks.getUserProfile.mockRejectedValue({ code: 500 })],
    ['profile answers nothing', () => mocks.getUserProfile.mockResolvedValue(null)],
    ['profile answers a text', () => mocks.getUserProfile.mockResolvedValue('<html>bad gateway</html>')],
  ])('checks again at the next show when the %s', async (_case, arrange) => {
    arrange()
    mount(Home)
    showPage()
    // The full delay passes between the shows, so the first check has made its request before the
    // second show.
    await vi.advanceTimersByTimeAsync(500)
    showPage()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(mocks.getUserProfile).toHaveBeenCalledTimes(2)
    expect(mocks.showModal).not.toHaveBeenCalled()
  })
})
