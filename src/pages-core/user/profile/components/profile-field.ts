import { isBlank, isEmail, isMobile } from '@/utils/validate'

/** A field of the profile that its sheet edits. */
export type ProfileField = 'nickname' | 'sex' | 'mobile' | 'email'

/** The value a field sheet edits: a number for "sex", a text for the others. */
export type ProfileFieldValue = string | number

const TITLES: Record<ProfileField, string> = {
  nickname: '修改昵称',
  sex: '修改性别',
  mobile: '修改手机',
  email: '修改邮箱',
}

/** The sheet's title for `field`; "修改" for a field it does not know. */
export function profileFieldTitle(field: string): string {
  return TITLES[field as ProfileField] ?? '修改'
}

/** The first reason `value` may not be saved as `field`, or nothing when it may. */
export function checkProfileField(field: string, value: ProfileFieldValue | null | undefined): string | undefined {
  if (field === 'sex') return value === '' || value === 0 || value === null || value === undefined ? '请选择性别' : undefined
  const text = value === null || value === undefined ? '' : String(value)
  if (isBlank(text)) return `请输入${profileFieldTitle(field).replace('修改', '')}`
  if (field === 'mobile' && !isMobile(text)) return '请输入正确的手机号'
  if (field === 'email' && !isEmail(text)) return '请输入正确的邮箱'
  return undefined
}
