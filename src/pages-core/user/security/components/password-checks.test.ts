/*
 * Checks that the form check reports the first failing rule: a blank old, new or confirming text
 * in that order, then a mismatch, and undefined when the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { checkPasswordForm } from './password-checks'

describe('password sheet checks', () => {
  it.each([
    [{ oldPassword: '  ', newPassword: '', confirmPassword: '' }, '请输入旧密码'],
    [{ oldPassword: 'a', newPassword: ' ', confirmPassword: 'b' }, '请输入新密码'],
    [{ oldPassword: 'a', newPassword: 'b', confirmPassword: '' }, '请确认新密码'],
    [{ oldPassword: 'a', newPassword: 'b', confirmPassword: 'c' }, '两次输入的密码不一致'],
    [{ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' }, undefined],
  ])('%o → %s', (form, message) => {
    expect(checkPasswordForm(form)).toBe(message)
  })
})
