import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

const mocks = vi.hoisted(() => ({
  login: vi.fn(),
  navigateAfterLogin: vi.fn(),
  navigateTo: vi.fn(),
  resetPasswordBySmsCode: vi.fn(),
  sendSmsCode: vi.fn(),
  loadCallbacks: [] as Array<(query: Record<string, string>) => void>,
  globalToast: { warning: vi.fn(), success: vi.fn(), info: vi.fn(), error: vi.fn() },
}))

vi.mock('@/kit', () => ({
  globalToast: mocks.globalToast,
  navigateTo: mocks.navigateTo,
  onLoad: (cb: (query: Record<string, string>) => void) => mocks.loadCallbacks.push(cb),
}))
vi.mock('@/router', async (original) => ({
  ...(await original<typeof import('@/router')>()),
  navigateAfterLogin: mocks.navigateAfterLogin,
}))
vi.mock('@/store/token', () => ({ useTokenStore: () => ({ login: mocks.login }) }))
vi.mock('@/api/system/auth', () => ({
  SmsScene: { Login: 21, ResetPassword: 23 },
  sendSmsCode: mocks.sendSmsCode,
  resetPasswordBySmsCode: mocks.resetPasswordBySmsCode,
}))

import LoginPage from './login.vue'
import SmsLoginPage from './code-login.vue'
import RegisterPage from './register.vue'
import ForgetPasswordPage from './forget-password.vue'
import SocialLoginPage from './social-login.vue'

/** Mounts a page and plays its page load with `query`. */
async function openPage(page: Component, query: Record<string, string> = {}) {
  mocks.loadCallbacks.length = 0
  const wrapper = mount(page)
  mocks.loadCallbacks.forEach((cb) => cb(query))
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof openPage>>

async function fill(wrapper: Wrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) {
    await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
  }
}

function button(wrapper: Wrapper, text: string) {
  const found = wrapper.findAll('button').find((node) => node.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

function link(wrapper: Wrapper, text: string) {
  const found = wrapper.findAll('[role="link"]').find((node) => node.text() === text)
  if (!found) throw new Error(`no link "${text}"`)
  return found
}

const inputValue = (wrapper: Wrapper, placeholder: string) =>
  (wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

beforeEach(() => {
  mocks.login.mockReset().mockResolvedValue({ accessToken: 'a', refreshToken: 'r', expiresTime: 1 })
  mocks.navigateAfterLogin.mockReset()
  mocks.navigateTo.mockReset().mockResolvedValue(undefined)
  mocks.resetPasswordBySmsCode.mockReset().mockResolvedValue(true)
  mocks.sendSmsCode.mockReset().mockResolvedValue(true)
  Object.values(mocks.globalToast).forEach((fn) => fn.mockReset())
})

describe('password sign-in page', () => {
  it('signs in with the typed form and lands on the decoded redirect', async () => {
    const target = '/pages-system/user/detail/index?id=3'
    const wrapper = await openPage(LoginPage, { redirect: target })
    await fill(wrapper, { 请输入用户名: 'admin', 请输入密码: 'admin123' })
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(mocks.login).toHaveBeenCalledWith({ type: 'username', username: 'admin', password: 'admin123' })
    expect(mocks.navigateAfterLogin).toHaveBeenCalledWith(target)
  })

  it('lands home when opened without redirect', async () => {
    const wrapper = await openPage(LoginPage)
    await fill(wrapper, { 请输入用户名: 'admin', 请输入密码: 'x' })
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(mocks.navigateAfterLogin).toHaveBeenCalledWith(undefined)
  })

  it('warns and sends nothing while a field is empty', async () => {
    const wrapper = await openPage(LoginPage)
    await fill(wrapper, { 请输入用户名: 'admin' })
    await button(wrapper, '登录').trigger('click')
    expect(mocks.globalToast.warning).toHaveBeenCalledWith('请输入密码')
    expect(mocks.login).not.toHaveBeenCalled()
  })

  it('keeps what was typed and frees the button after a failed sign-in', async () => {
    let fail: (reason: unknown) => void = () => {}
    mocks.login.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)))
    const wrapper = await openPage(LoginPage)
    await fill(wrapper, { 请输入用户名: 'admin', 请输入密码: 'wrong' })
    await button(wrapper, '登录').trigger('click')
    expect(wrapper.find('.van-button--loading').exists()).toBe(true)
    fail({ code: 1002000000, msg: '账号或密码不正确' })
    await flushPromises()
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
    expect(mocks.navigateAfterLogin).not.toHaveBeenCalled()
    expect(inputValue(wrapper, '请输入用户名')).toBe('admin')
    expect(inputValue(wrapper, '请输入密码')).toBe('wrong')
  })

  it('opens the SMS page without handing the redirect on', async () => {
    const wrapper = await openPage(LoginPage, { redirect: '/pages/bpm/index' })
    await link(wrapper, '验证码登录').trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: '/pages-core/auth/code-login' })
  })

  it('only tells where WeChat sign-in works', async () => {
    const wrapper = await openPage(LoginPage)
    await wrapper.find('.login__wechat').trigger('click')
    expect(mocks.globalToast.info).toHaveBeenCalledWith('请在 H5 端使用微信登录')
    expect(mocks.login).not.toHaveBeenCalled()
  })
})

describe('SMS-code sign-in page', () => {
  it('sends a sign-in code and signs in with it', async () => {
    const wrapper = await openPage(SmsLoginPage, { redirect: encodeURIComponent('/pages/message/index') })
    await fill(wrapper, { 请输入手机号: '15600000006' })
    await wrapper.find('.code-input__send').trigger('click')
    await flushPromises()
    expect(mocks.sendSmsCode).toHaveBeenCalledWith({ mobile: '15600000006', scene: 21 })
    await fill(wrapper, { 请输入验证码: '1234' })
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(mocks.login).toHaveBeenCalledWith({ type: 'sms', mobile: '15600000006', code: '1234' })
    expect(mocks.navigateAfterLogin).toHaveBeenCalledWith('/pages/message/index')
  })

  it('refuses a number whose second digit is 2', async () => {
    const wrapper = await openPage(SmsLoginPage)
    await fill(wrapper, { 请输入手机号: '12012345678', 请输入验证码: '1234' })
    await button(wrapper, '登录').trigger('click')
    expect(mocks.globalToast.warning).toHaveBeenCalledWith('请输入正确的手机号')
    expect(mocks.login).not.toHaveBeenCalled()
  })

  it.each([
    ['账号登录', '/pages-core/auth/login'],
    ['忘记密码？', '/pages-core/auth/forget-password'],
  ])('"%s" opens %s on top, without query', async (text, url) => {
    const wrapper = await openPage(SmsLoginPage, { redirect: '/pages/bpm/index' })
    await link(wrapper, text).trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url })
  })
})

describe('registration page', () => {
  const typed = { 请输入用户名: 'newbie', 请输入昵称: '新人', 请输入密码: 'p', 请确认密码: 'p' }

  it('asks for the agreement before anything else', async () => {
    const wrapper = await openPage(RegisterPage)
    await fill(wrapper, typed)
    await button(wrapper, '注册').trigger('click')
    expect(mocks.globalToast.warning).toHaveBeenCalledWith('请阅读并同意《用户协议》与《隐私政策》')
    expect(mocks.login).not.toHaveBeenCalled()
  })

  it('registers, says so and lands home', async () => {
    const wrapper = await openPage(RegisterPage)
    await fill(wrapper, typed)
    await wrapper.find('.van-checkbox').trigger('click')
    await button(wrapper, '注册').trigger('click')
    await flushPromises()
    expect(mocks.login).toHaveBeenCalledWith({
      type: 'register',
      username: 'newbie',
      nickname: '新人',
      password: 'p',
      confirmPassword: 'p',
    })
    expect(mocks.globalToast.success).toHaveBeenCalledWith('注册成功')
    expect(mocks.navigateAfterLogin).toHaveBeenCalledWith()
  })

  it('keeps every typed value when the name is taken', async () => {
    mocks.login.mockRejectedValue({ code: 1002000001, msg: '用户账号已经存在' })
    const wrapper = await openPage(RegisterPage)
    await fill(wrapper, typed)
    await wrapper.find('.van-checkbox').trigger('click')
    await button(wrapper, '注册').trigger('click')
    await flushPromises()
    expect(mocks.globalToast.success).not.toHaveBeenCalled()
    expect(mocks.navigateAfterLogin).not.toHaveBeenCalled()
    for (const [placeholder, value] of Object.entries(typed)) expect(inputValue(wrapper, placeholder)).toBe(value)
  })

  it.each([
    ['《用户协议》', '/pages-core/user/settings/agreement/index'],
    ['《隐私政策》', '/pages-core/user/settings/privacy/index'],
    ['去登录', '/pages-core/auth/login'],
  ])('"%s" opens %s on top', async (text, url) => {
    const wrapper = await openPage(RegisterPage)
    await link(wrapper, text).trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url })
  })
})

describe('password reset page', () => {
  const typed = { 请输入手机号: '15600000006', 请输入验证码: '123456', 请输入新密码: 'n', 请确认新密码: 'n' }

  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends codes of the reset scene', async () => {
    const wrapper = await openPage(ForgetPasswordPage)
    await fill(wrapper, { 请输入手机号: '15600000006' })
    await wrapper.find('.code-input__send').trigger('click')
    await flushPromises()
    expect(mocks.sendSmsCode).toHaveBeenCalledWith({ mobile: '15600000006', scene: 23 })
  })

  it('resets, frees the button at once and opens sign-in on top 500 ms later', async () => {
    vi.useFakeTimers()
    const wrapper = await openPage(ForgetPasswordPage)
    await fill(wrapper, typed)
    await button(wrapper, '重置密码').trigger('click')
    await flushPromises()
    expect(mocks.resetPasswordBySmsCode).toHaveBeenCalledWith({ mobile: '15600000006', code: '123456', password: 'n' })
    expect(mocks.globalToast.success).toHaveBeenCalledWith('密码重置成功')
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
    expect(mocks.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: '/pages-core/auth/login' })
  })

  it('shows no success and opens nothing when the code is wrong', async () => {
    vi.useFakeTimers()
    mocks.resetPasswordBySmsCode.mockRejectedValue({ code: 1002014000, msg: '验证码不正确' })
    const wrapper = await openPage(ForgetPasswordPage)
    await fill(wrapper, typed)
    await button(wrapper, '重置密码').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(mocks.globalToast.success).not.toHaveBeenCalled()
    expect(mocks.navigateTo).not.toHaveBeenCalled()
    expect(inputValue(wrapper, '请输入新密码')).toBe('n')
  })

  it('"返回登录" is the secondary button and opens sign-in on top at once', async () => {
    const wrapper = await openPage(ForgetPasswordPage)
    expect(button(wrapper, '返回登录').classes()).toEqual(expect.arrayContaining(['van-button--default']))
    expect(button(wrapper, '返回登录').classes()).not.toContain('van-button--primary')
    expect(button(wrapper, '重置密码').classes()).toContain('van-button--primary')
    await button(wrapper, '返回登录').trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: '/pages-core/auth/login' })
  })
})

describe('social sign-in page', () => {
  it('waits until the page has loaded, then offers the binding form', async () => {
    mocks.loadCallbacks.length = 0
    const wrapper = mount(SocialLoginPage)
    expect(wrapper.text()).toContain('正在登录中...')
    expect(wrapper.find('input').exists()).toBe(false)
    mocks.loadCallbacks.forEach((cb) => cb({}))
    await flushPromises()
    expect(wrapper.text()).toContain('账号绑定')
    expect(mocks.globalToast.info).toHaveBeenCalledWith('请在 H5 端使用社交登录')
  })

  it('sends the fixed social values whatever the query, then goes home', async () => {
    const wrapper = await openPage(SocialLoginPage, { code: 'abc', state: 'xyz', type: '10', redirect: '/pages/bpm/index' })
    await fill(wrapper, { 请输入用户名: 'user', 请输入密码: '123456' })
    await button(wrapper, '登录并绑定').trigger('click')
    await flushPromises()
    expect(mocks.login).toHaveBeenCalledWith({
      type: 'username',
      username: 'user',
      password: '123456',
      socialType: 31,
      socialCode: '',
      socialState: '',
    })
    expect(mocks.navigateAfterLogin).toHaveBeenCalledWith('')
  })
})
