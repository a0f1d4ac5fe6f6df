import { isBlank } from '@/utils/validate'

/** The three texts of the password sheet. */
export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

const BLANK_MESSAGES: ReadonlyArray<[keyof PasswordForm, string]> = [
  ['oldPassword', '请输入旧密码'],
  ['newPassword', '请输入新密码'],
  ['confirmPassword', '请确认新密码'],
]

/** The first reason the form may not be sent, or nothing when it may. */
export function checkPasswordForm(form: PasswordForm): string | undefined {
  for (const [key, message] of BLANK_MESSAGES) {
    if (isBlank(form[key])) return message
  }
  if (form.newPassword !== form.confirmPassword) return '两次输入的密码不一致'
  return undefined
}
