/*
 * Mounts the code input with the SMS call and the toasts mocked, then drives its send link with
 * taps and a fake clock. A tap goes through the optional `beforeSend`, the mobile check and the
 * send, and a count-down starts once a send resolves. The link's text shows the state a user would
 * see, while the number of pending timers shows whether an interval was left behind. Mocks and
 * clock are set up afresh before each test, so the order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories return have to be
 * created in `vi.hoisted`; ordinary constants would not be initialised yet.
 */
const { sendSmsCode, globalToast } = vi.hoisted(() => ({
  sendSmsCode: vi.fn(),
  globalToast: { warning: vi.fn(), success: vi.fn(), info: vi.fn(), error: vi.fn() },
}))
vi.mock('@/api/system/auth', () => ({ sendSmsCode }))
vi.mock('@/kit', () => ({ globalToast }))

import CodeInput from './code-input.vue'

/**
 * The defaults describe an input that may send at once; a test overrides just the prop it is
 * about.
 */
function mountInput(props: Partial<{ mobile: string; scene: number; beforeSend: () => boolean }> = {}) {
  return mount(CodeInput, { props: { modelValue: '', mobile: '13800138000', scene: 21, ...props } })
}

const link = (wrapper: ReturnType<typeof mountInput>) => wrapper.find('.code-input__send')

describe('code-input', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a tap, because an interval created with the real
    // `setInterval` would not follow `advanceTimersByTimeAsync`.
    vi.useFakeTimers()
    sendSmsCode.mockReset().mockResolvedValue(true)
    Object.values(globalToast).forEach((fn) => fn.mockReset())
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends the code for its scene, then counts down once a second from 60 to 1', async () => {
    const wrapper = mountInput({ scene: 23 })
    expect(link(wrapper).text()).toBe('获取验证码')
    await link(wrapper).trigger('click')
    await flushPromises()
    expect(sendSmsCode).toHaveBeenCalledWith({ mobile: '13800138000', scene: 23 })
    expect(globalToast.success).toHaveBeenCalledWith('验证码已发送')
    expect(link(wrapper).text()).toBe('60 秒后重发')
    expect(link(wrapper).classes()).toContain('code-input__send--counting')

    await vi.advanceTimersByTimeAsync(1000)
    expect(link(wrapper).text()).toBe('59 秒后重发')
    // 59 − 58 leaves 1, the last number shown: the next step reaches 0 and brings the first label
    // back.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(link(wrapper).text()).toBe('1 秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(link(wrapper).text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does nothing on a tap while the count-down runs', async () => {
    const wrapper = mountInput()
    await link(wrapper).trigger('click')
    await flushPromises()
    // Five steps bring 60 down to 55. A second tap that restarted the count would show 60 again
    // below.
    await vi.advanceTimersByTimeAsync(5000)
    await link(wrapper).trigger('click')
    await flushPromises()
    expect(sendSmsCode).toHaveBeenCalledTimes(1)
    expect(link(wrapper).text()).toBe('55 秒后重发')
  })

  it('sends again on a second tap while the first send is still in flight', async () => {
    let finish: (value: boolean) => void = () => {}
    // Each call overwrites `finish`, so after two taps it resolves the second send and the first
    // stays pending.
    sendSmsCode.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)))
    const wrapper = mountInput()
    await link(wrapper).trigger('click')
    expect(link(wrapper).text()).toBe('获取验证码')
    await link(wrapper).trigger('click')
    expect(sendSmsCode).toHaveBeenCalledTimes(2)
    finish(true)
    await flushPromises()
    expect(link(wrapper).text()).toBe('60 秒后重发')
  })

  it('starts no count-down and shows nothing of its own when the send fails', async () => {
    sendSmsCode.mockRejectedValue({ code: 500, msg: '发送失败' })
    const wrapper = mountInput()
    await link(wrapper).trigger('click')
    await flushPromises()
    expect(link(wrapper).text()).toBe('获取验证码')
    expect(globalToast.success).not.toHaveBeenCalled()
    expect(globalToast.warning).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['an empty number', '', '请输入手机号'],
    ['a number whose second digit is 2', '12012345678', '请输入正确的手机号'],
    ['a short number', '1380013800', '请输入正确的手机号'],
  ])('warns about %s and sends nothing', async (_label, mobile, warning) => {
    const wrapper = mountInput({ mobile })
    await link(wrapper).trigger('click')
    await flushPromises()
    expect(globalToast.warning).toHaveBeenCalledWith(warning)
    expect(sendSmsCode).not.toHaveBeenCalled()
  })

  it('asks beforeSend first and stops when it answers false', async () => {
    // The empty mobile would earn a warning if it were checked, so the missing toast proves that
    // `beforeSend` is asked before the mobile check.
    const beforeSend = vi.fn(() => false)
    const wrapper = mountInput({ mobile: '', beforeSend })
    await link(wrapper).trigger('click')
    expect(beforeSend).toHaveBeenCalled()
    expect(globalToast.warning).not.toHaveBeenCalled()
    expect(sendSmsCode).not.toHaveBeenCalled()
  })

  it('stops its timer when removed', async () => {
    const wrapper = mountInput()
    await link(wrapper).trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands every change of the code up, at most 6 digits', async () => {
    const wrapper = mountInput()
    await wrapper.find('input').setValue('1234')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['1234'])
    // Eight digits go in and the first six come out: the excess is cut off, and the change is not
    // refused.
    await wrapper.find('input').setValue('12345678')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['123456'])
  })
})
