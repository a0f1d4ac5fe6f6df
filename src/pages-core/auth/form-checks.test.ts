/*
 * Tables pair a filled-in form with the one warning its check must give, or `undefined` when the
 * form may be sent. Rows that break several rules at once pin the order of the checks, because
 * only the first failure is answered. The checks depend on nothing but their argument, so no mocks
 * or set-up are needed.
 */
import { describe, expect, it } from 'vitest'
import { checkPasswordLogin, checkRegister, checkResetPassword, checkSmsLogin } from './form-checks'

describe('password sign-in checks', () => {
  it.each([
    [{ username: '', password: '' }, '请输入用户名'],
    [{ username: '', password: 'x' }, '请输入用户名'],
    [{ username: 'admin', password: '' }, '请输入密码'],
    [{ username: 'admin', password: 'x' }, undefined],
    // Spaces are not trimmed: they pass and are sent.
    [{ username: '   ', password: '  ' }, undefined],
  ])('%j → %s', (form, expected) => {
    expect(checkPasswordLogin(form)).toBe(expected)
  })
})

describe('SMS sign-in checks', () => {
  // The first two rows lack a code as well, yet the mobile's warning is the one expected, so the
  // mobile comes before the code.
  it.each([
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: '1380013800', code: '' }, '请输入正确的手机号'], // fewer than 11 digits
    [{ mobile: '12012345678', code: '123456' }, '请输入正确的手机号'], // second digit 2
    [{ mobile: '13800138000', code: '' }, '请输入验证码'],
    [{ mobile: '13800138000', code: '1' }, undefined], // the length is not tested
  ])('%j → %s', (form, expected) => {
    expect(checkSmsLogin(form)).toBe(expected)
  })
})

describe('registration checks', () => {
  // This form passes every check. Rows spread it first and override after, so a row fails only
  // through the fields it names.
  const filled = { agreed: true, username: 'u', nickname: 'n', password: 'p', confirmPassword: 'p' }
  it.each([
    [{ ...filled, agreed: false, username: '', password: 'a', confirmPassword: 'b' }, '请阅读并同意《用户协议》与《隐私政策》'],
    [{ ...filled, agreed: false }, '请阅读并同意《用户协议》与《隐私政策》'],
    [{ ...filled, username: '', nickname: '', password: '', confirmPassword: '' }, '请输入用户名'],
    [{ ...filled, nickname: '', password: '', confirmPassword: '' }, '请输入昵称'],
    [{ ...filled, password: '', confirmPassword: '' }, '请输入密码'],
    [{ ...filled, confirmPassword: '' }, '请确认密码'],
    [{ ...filled, confirmPassword: 'q' }, '两次输入的密码不一致'],
    [filled, undefined], // a password of one character is accepted
  ])('%j → %s', (form, expected) => {
    expect(checkRegister(form)).toBe(expected)
  })
})

describe('password reset checks', () => {
  // Same pattern as above. The row with "10000000000" has eleven digits and fails on its second
  // digit, 0; its code is empty too, which shows that the mobile is judged first.
  const filled = { mobile: '15600000006', code: '123456', password: 'p', confirmPassword: 'p' }
  it.each([
    [{ mobile: '', code: '', password: '', confirmPassword: 'x' }, '请输入手机号'],
    [{ ...filled, mobile: '10000000000', code: '' }, '请输入正确的手机号'],
    [{ ...filled, code: '', password: '' }, '请输入验证码'],
    [{ ...filled, password: '', confirmPassword: '' }, '请输入新密码'],
    [{ ...filled, confirmPassword: '' }, '请确认新密码'],
    [{ ...filled, confirmPassword: 'q' }, '两次输入的密码不一致'],
    [filled, undefined],
  ])('%j → %s', (form, expected) => {
    expect(checkResetPassword(form)).toBe(expected)
  })
})
