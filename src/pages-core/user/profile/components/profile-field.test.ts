/*
 * Pins the sheet's titles and the first warning for each kind of bad value, including the fallback
 * title for an unknown field.
 */
import { describe, expect, it } from 'vitest'
import { checkProfileField, profileFieldTitle } from './profile-field'

describe('profile field sheet checks', () => {
  it.each([
    ['nickname', '修改昵称'],
    ['sex', '修改性别'],
    ['mobile', '修改手机'],
    ['email', '修改邮箱'],
    ['avatar', '修改'],
  ])('titles %s "%s"', (field, title) => {
    expect(profileFieldTitle(field)).toBe(title)
  })

  // For "sex", both 0 and an empty text mean that nothing was chosen. A nickname of spaces alone
  // is refused, while spaces around a name pass.
  it.each([
    ['sex', 0, '请选择性别'],
    ['sex', '', '请选择性别'],
    ['sex', 2, undefined],
    ['nickname', '   ', '请输入昵称'],
    ['nickname', ' 新名字 ', undefined],
    ['mobile', '', '请输入手机'],
    ['mobile', '1560000000', '请输入正确的手机号'],
    ['mobile', '15600000001', undefined],
    ['email', '', '请输入邮箱'],
    ['email', 'a@b', '请输入正确的邮箱'],
    ['email', 'a@b.cn', undefined],
  ] as const)('%s %o → %s', (field, value, message) => {
    expect(checkProfileField(field, value)).toBe(message)
  })
})
