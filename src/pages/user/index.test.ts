/*
 * Mounts the personal tab with the kit, the profile API and both stores mocked, and drives it
 * through shows and clicks. The replaced modules share one hoisted `mocks` object, which
 * beforeEach puts back to a named user and a profile with a department. A test changes single
 * answers before mounting, lets promises settle with flushPromises, then reads the rendered text
 * and the recorded calls. Show hooks are collected rather than run, so the tab is shown when a
 * test calls showTab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories use has to come from
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  getUserProfile: vi.fn(),
  fetchUserInfo: vi.fn(),
  logout: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  showHandlers: [] as Array<() => void>,
  globalToast: { info: vi.fn(), success: vi.fn(), warning: vi.fn(), error: vi.fn() },
  userInfo: { nickname: '', username: '', avatar: '' },
}))

vi.mock('@/kit', () => ({
  globalToast: mocks.globalToast,
  navigateTo: mocks.navigateTo,
  reLaunch: mocks.reLaunch,
  showModal: mocks.showModal,
  showToast: mocks.showToast,
  onShow: (handler: () => void) => mocks.showHandlers.push(handler),
}))
vi.mock('@/api/system/user/profile', () => ({ getUserProfile: mocks.getUserProfile }))
vi.mock('@/store/token', () => ({ useTokenStore: () => ({ logout: mocks.logout }) }))
vi.mock('@/store/user', async () => {
  // One reactive store serves all callers. Writes to the raw mocks.userInfo bypass the proxy and
  // trigger no re-render, so a test has to change the user before it mounts the tab.
  const store = reactive({ userInfo: mocks.userInfo, fetchUserInfo: mocks.fetchUserInfo })
  return { useUserStore: () => store }
})
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({
  default: { template: '<div><slot /></div>' },
}))

import UserTab from './index.vue'

const dept = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="user-dept"]').text()
const showTab = () => mocks.showHandlers.forEach((handler) => handler())

beforeEach(() => {
  // Overwrites the fields in place, because the store wraps this very object.
  Object.assign(mocks.userInfo, { nickname: '张三', username: 'zhangsan', avatar: '/a.png' })
  mocks.getUserProfile.mockReset().mockResolvedValue({ dept: { name: '运营部' } })
  mocks.fetchUserInfo.mockReset().mockResolvedValue({})
  mocks.logout.mockReset().mockResolvedValue(undefined)
  mocks.showModal.mockReset()
  mocks.navigateTo.mockReset().mockResolvedValue(undefined)
  mocks.reLaunch.mockReset().mockResolvedValue(undefined)
  // Wrappers are not unmounted between tests, so without this showTab would also run the handlers
  // of earlier mounts and distort the call counts.
  mocks.showHandlers.length = 0
  Object.values(mocks.globalToast).forEach((fn) => fn.mockReset())
})

afterEach(() => {
  // Runs even when the fake-timer test fails midway, so later tests get the real clock back.
  vi.useRealTimers()
})

describe('personal tab', () => {
  it('shows the name, then the department once the profile has come, then refreshes the user', async () => {
    let answer: (value: unknown) => void = () => {}
    // Keeps the request pending until the test calls `answer`, which makes the state before the
    // profile arrives observable.
    mocks.getUserProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(UserTab)
    expect(wrapper.text()).toContain('张三')
    expect(dept(wrapper)).toBe('')
    expect(mocks.fetchUserInfo).not.toHaveBeenCalled()
    answer({ dept: { name: '运营部' } })
    await flushPromises()
    expect(dept(wrapper)).toBe('运营部')
    expect(mocks.fetchUserInfo).toHaveBeenCalledTimes(1)
  })

  // A profile that came without a usable department gets the fallback text; a failed or malformed
  // answer, tested below, leaves the field empty instead.
  it.each([
    ['no department', {}, '暂无部门'],
    ['a department without name', { dept: { name: '' } }, '暂无部门'],
  ])('shows "暂无部门" for %s', async (_label, profile, expected) => {
    mocks.getUserProfile.mockResolvedValue(profile)
    const wrapper = mount(UserTab)
    await flushPromises()
    expect(dept(wrapper)).toBe(expected)
  })

  it.each([
    ['fails', () => mocks.getUserProfile.mockRejectedValue({ code: 500, msg: '系统异常' })],
    ['answers nothing', () => mocks.getUserProfile.mockResolvedValue(null)],
    ['answers a text', () => mocks.getUserProfile.mockResolvedValue('<html>bad gateway</html>')],
  ])('leaves the department empty and skips the user refresh when the profile %s', async (_case, fail) => {
    // The table holds functions because beforeEach resets the mock after the table is built; an
    // answer set there directly would be lost.
    fail()
    const wrapper = mount(UserTab)
    await flushPromises()
    expect(dept(wrapper)).toBe('')
    expect(mocks.fetchUserInfo).not.toHaveBeenCalled()
  })

  it('asks for a failed profile again at the next show of the tab, and for a shown one never', async () => {
    // Only the first request fails; later ones fall back to the resolved profile from beforeEach.
    mocks.getUserProfile.mockRejectedValueOnce({ code: 500, msg: '系统异常' })
    const wrapper = mount(UserTab)
    showTab()
    await flushPromises()
    // Mounting already asks for the profile, so the first show must not add a second request while
    // that one is pending.
    expect(mocks.getUserProfile).toHaveBeenCalledTimes(1)
    showTab()
    await flushPromises()
    expect(mocks.getUserProfile).toHaveBeenCalledTimes(2)
    expect(dept(wrapper)).toBe('运营部')
    // One refresh after two requests: the failed one did not trigger any.
    expect(mocks.fetchUserInfo).toHaveBeenCalledTimes(1)
    showTab()
    await flushPromises()
    expect(mocks.getUserProfile).toHaveBeenCalledTimes(2)
  })

  it('shows the user name when there is no nickname', async () => {
    mocks.userInfo.nickname = ''
    const wrapper = mount(UserTab)
    await flushPromises()
    expect(wrapper.find('.user-tab__name').text()).toBe('zhangsan')
  })

  it('"对账" only toasts', async () => {
    const wrapper = mount(UserTab)
    await flushPromises()
    await wrapper.findAll('.van-cell').find((cell) => cell.text().includes('对账'))!.trigger('click')
    expect(mocks.globalToast.info).toHaveBeenCalledWith('H5页面才能打开')
    expect(mocks.navigateTo).not.toHaveBeenCalled()
  })

  it('a cancelled sign-out leaves everything as it was', async () => {
    mocks.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = mount(UserTab)
    await flushPromises()
    await wrapper.find('.user-tab__logout button').trigger('click')
    await flushPromises()
    expect(mocks.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要退出登录吗？' })
    expect(mocks.logout).not.toHaveBeenCalled()
  })

  it('a confirmed sign-out signs out, says so and relaunches at sign-in 500 ms later', async () => {
    // The fake clock has to be in place before the click, or the relaunch delay would be scheduled
    // on the real one.
    vi.useFakeTimers()
    mocks.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const wrapper = mount(UserTab)
    await flushPromises()
    await wrapper.find('.user-tab__logout button').trigger('click')
    await flushPromises()
    expect(mocks.logout).toHaveBeenCalled()
    expect(mocks.globalToast.success).toHaveBeenCalledWith('退出登录成功')
    expect(mocks.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(mocks.reLaunch).toHaveBeenCalledWith({ url: '/pages-core/auth/login' })
  })
})
