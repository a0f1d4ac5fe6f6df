/*
 * Describes the user form as data: an ordered list of fields, each with its kind, model key and
 * label, and where needed a rule for showing or checking it. The rules are plain functions, so
 * they can be called without mounting a form.
 */
import type { FormField } from '@/components/admin/form-fields'
import type { SystemUser } from '@/api/system/user'
import { CommonStatus, DictType } from '@/utils/dict-type'
import { isEmail, isMobile } from '@/utils/validate'

/**
 * Lets an optional field stay empty: the format checks below run only on a text that is not empty.
 */
const filled = (value: unknown) => typeof value === 'string' && value !== ''

/** The fields of the user form; the password only while the account is being created. */
export function userFormFields(): FormField<SystemUser>[] {
  return [
    { kind: 'text', key: 'username', label: '用户名称', placeholder: '请输入用户名称', required: true },
    {
      kind: 'password',
      key: 'password',
      label: '用户密码',
      placeholder: '请输入用户密码',
      required: true,
      // A model without an id is an account still being created; 0 would count as an existing one.
      show: (model) => model.id === undefined || model.id === null,
    },
    { kind: 'text', key: 'nickname', label: '用户昵称', placeholder: '请输入用户昵称', required: true },
    { kind: 'slot', key: 'deptId', label: '归属部门' },
    { kind: 'slot', key: 'postIds', label: '岗位' },
    {
      kind: 'text',
      key: 'email',
      label: '邮箱',
      placeholder: '请输入邮箱',
      // A check answers with the message to show, or undefined when the value may stand.
      check: (value) => (filled(value) && !isEmail(String(value)) ? '请输入正确的邮箱地址' : undefined),
    },
    {
      kind: 'text',
      key: 'mobile',
      label: '手机号码',
      placeholder: '请输入手机号码',
      check: (value) => (filled(value) && !isMobile(String(value)) ? '请输入正确的手机号码' : undefined),
    },
    { kind: 'dict-radio', key: 'sex', label: '性别', dict: DictType.SYSTEM_USER_SEX, required: true },
    { kind: 'switch', key: 'status', label: '状态', required: true, switchValues: { on: CommonStatus.ENABLE, off: CommonStatus.DISABLE } },
    { kind: 'textarea', key: 'remark', label: '备注', placeholder: '请输入备注', maxlength: 200 },
  ]
}
