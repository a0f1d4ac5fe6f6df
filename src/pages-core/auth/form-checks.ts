/**
 * The input checks of the sign-in family. Each answers the warning of the first failed check,
 * or nothing when the form may be sent. Only emptiness, the mobile number's form and the
 * equality of the two passwords are tested: texts are not trimmed, and no length or strength
 * rule applies.
 */
import { isMobile } from '@/utils/validate'

export interface PasswordLoginInput {
  username: string
  password: string
}

export interface SmsLoginInput {
  mobile: string
  code: string
}

export interface RegisterInput {
  agreed: boolean
  username: string
  nickname: string
  password: string
  confirmPassword: string
}

export interface ResetPasswordInput {
  mobile: string
  code: string
  password: string
  confirmPassword: string
}

/** Password sign-in and the social binding. */
export function checkPasswordLogin(form: PasswordLoginInput): string | undefined {
  if (!form.username) return '请输入用户名'
  if (!form.password) return '请输入密码'
  return undefined
}

function checkMobile(mobile: string): string | undefined {
  if (!mobile) return '请输入手机号'
  if (!isMobile(mobile)) return '请输入正确的手机号'
  return undefined
}

export function checkSmsLogin(form: SmsLoginInput): string | undefined {
  return checkMobile(form.mobile) ?? (form.code ? undefined : '请输入验证码')
}

export function checkRegister(form: RegisterInput): string | undefined {
  if (!form.agreed) return '请阅读并同意《用户协议》与《隐私政策》'
  if (!form.username) return '请输入用户名'
  if (!form.nickname) return '请输入昵称'
  if (!form.password) return '请输入密码'
  if (!form.confirmPassword) return '请确认密码'
  if (form.password !== form.confirmPassword) return '两次输入的密码不一致'
  return undefined
}

export function checkResetPassword(form: ResetPasswordInput): string | undefined {
  const mobileWarning = checkMobile(form.mobile)
  if (mobileWarning) return mobileWarning
  if (!form.code) return '请输入验证码'
  if (!form.password) return '请输入新密码'
  if (!form.confirmPassword) return '请确认新密码'
  if (form.password !== form.confirmPassword) return '两次输入的密码不一致'
  return undefined
}
