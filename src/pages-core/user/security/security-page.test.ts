/*
 * Mounts the account security page over replaced kit, API and store modules and checks two flows:
 * the lookup of the social binding at each show, and the password sheet. Mounting registers the
 * page's show hooks in a shared array, and show() then fires them by hand, so a test has to mount
 * before it calls show(). The mocks are shared by all tests, which is why their answers and the
 * signed-in user are put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Created with vi.hoisted because the vi.mock calls are moved above the imports, and their
 * factories may only use values that exist that early.
 */
const mocks = vi.hoisted(() => ({
  getSocialUserByUserId: vi.fn(),
  updateUserProfilePassword: vi.fn(),
  showHooks: [] as Array<() => void>,
  globalToast: { loading: vi.fn(), success: vi.fn(), warning: vi.fn() },
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  user: { userInfo: { id: 7 } },
}))

vi.mock('@/kit', () => ({
  globalToast: mocks.globalToast,
  hideLoading: mocks.hideLoading,
  showToast: mocks.showToast,
  // Stores the hook instead of running it, so a test decides when and how often the page is shown.
  onShow: (hook: () => void) => mocks.showHooks.push(hook),
}))
vi.mock('@/api/system/social-user', () => ({ getSocialUserByUserId: mocks.getSocialUserByUserId }))
vi.mock('@/api/system/user/profile', () => ({ updateUserProfilePassword: mocks.updateUserProfilePassword }))
vi.mock('@/store/user', () => ({ useUserStore: () => mocks.user }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

import SecurityPage from './index.vue'

async function show() {
  for (const hook of mocks.showHooks) hook()
  await flushPromises()
}

const social = (wrapper: ReturnType<typeof mount>) => wrapper.get('[data-testid="security-social"]').text()

function mountPage() {
  return mount(SecurityPage, { global: { stubs: { teleport: true } } })
}

beforeEach(() => {
  // Hooks left by the previous test's page would otherwise run again in show() and add their
  // lookups to the call counts.
  mocks.showHooks.length = 0
  mocks.getSocialUserByUserId.mockReset().mockResolvedValue(null)
  mocks.updateUserProfilePassword.mockReset().mockResolvedValue(true)
  Object.values(mocks.globalToast).forEach((fn) => fn.mockReset())
  mocks.hideLoading.mockReset()
  mocks.user.userInfo = { id: 7 }
})

describe('account security page', () => {
  it('asks for the binding at every show and keeps the last nickname when a lookup fails', async () => {
    const wrapper = mountPage()
    await show()
    expect(mocks.getSocialUserByUserId).toHaveBeenCalledWith(7)
    expect(social(wrapper)).toContain('未绑定')

    mocks.getSocialUserByUserId.mockResolvedValue({ nickname: '微信小张' })
    await show()
    expect(social(wrapper)).toContain('微信小张')

    mocks.getSocialUserByUserId.mockRejectedValue({ code: 500 })
    await show()
    expect(social(wrapper)).toContain('微信小张')
    // Three shows give three loading toasts and three closings, so the rejected lookup closes its
    // toast as well.
    expect(mocks.globalToast.loading).toHaveBeenCalledTimes(3)
    expect(mocks.hideLoading).toHaveBeenCalledTimes(3)
  })

  it('keeps the last nickname when a lookup answers a text, and says the load failed', async () => {
    mocks.getSocialUserByUserId.mockResolvedValue({ nickname: '微信小张' })
    const wrapper = mountPage()
    await show()
    // A resolved text is no rejection, so the page has to notice the wrong shape itself before it
    // replaces the nickname.
    mocks.getSocialUserByUserId.mockResolvedValue('<html>bad gateway</html>')
    await show()
    expect(social(wrapper)).toContain('微信小张')
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
  })

  it('waits for the signed-in user before asking for the binding', async () => {
    // The fake clock has to be in place before mounting, or a timer the page starts would run on
    // the real one.
    vi.useFakeTimers()
    try {
      mocks.user.userInfo = { id: -1 }
      mocks.getSocialUserByUserId.mockResolvedValue({ nickname: '票务主管' })
      const wrapper = mountPage()
      await show()
      expect(mocks.getSocialUserByUserId).not.toHaveBeenCalled()
      // The store mock is a plain object, so this change triggers no Vue update; moving the clock
      // on by 1000 ms lets the page find the new id.
      mocks.user.userInfo = { id: 2 }
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
      expect(mocks.getSocialUserByUserId).toHaveBeenCalledWith(2)
      expect(social(wrapper)).toContain('票务主管')
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the newest lookup and closes the loading toast once it has answered', async () => {
    let answerFirst: (value: unknown) => void = () => {}
    // The first lookup stays pending until answerFirst is called, while the second takes the next
    // queued answer and resolves at once.
    mocks.getSocialUserByUserId.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    mocks.getSocialUserByUserId.mockResolvedValueOnce({ nickname: '微信小张' })
    const wrapper = mountPage()
    await show()
    await show()
    expect(mocks.hideLoading).toHaveBeenCalledTimes(1)
    // The older lookup answers last with null: it must neither replace the nickname nor close the
    // toast again, so the count stays at 1.
    answerFirst(null)
    await flushPromises()
    expect(social(wrapper)).toContain('微信小张')
    expect(mocks.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a refused change keeps the texts; reopening the sheet empties them', async () => {
    mocks.updateUserProfilePassword.mockRejectedValue({ code: 1002000000, msg: '旧密码不正确' })
    const wrapper = mountPage()
    await wrapper.get('[data-testid="security-password"]').trigger('click')
    const inputs = wrapper.findAll('[data-testid="profile-password-form"] input')
    await inputs[0].setValue('old')
    await inputs[1].setValue('new')
    await inputs[2].setValue('new')
    await wrapper.findAll('button').find((button) => button.text() === '确定')!.trigger('click')
    await flushPromises()
    // The confirming text is only compared on the page and is not sent.
    expect(mocks.updateUserProfilePassword).toHaveBeenCalledWith({ oldPassword: 'old', newPassword: 'new' })
    expect((inputs[0].element as HTMLInputElement).value).toBe('old')

    wrapper.getComponent({ name: 'ProfilePasswordForm' }).vm.$emit('update:modelValue', false)
    await flushPromises()
    await wrapper.get('[data-testid="security-password"]').trigger('click')
    const reopened = wrapper.findAll('[data-testid="profile-password-form"] input')
    expect(reopened.map((input) => (input.element as HTMLInputElement).value)).toEqual(['', '', ''])
  })
})
