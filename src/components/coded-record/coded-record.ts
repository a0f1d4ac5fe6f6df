/**
 * Roles and posts are the same kind of record under other texts: a name, a code, a display
 * order, a status and a remark. These build their list, detail rows and form fields.
 */
import type { SystemPost } from '@/api/system/post'
import type { SystemRole } from '@/api/system/role'
import type { AdminListDescription } from '@/components/admin/admin-list.vue'
import type { FormField } from '@/components/admin/form-fields'
import type { RecordRow } from '@/components/admin/rows'
import type { PageQuery, PageResult } from '@/http/types'
import { pageUrl } from '@/router'
import { CommonStatus, DictType } from '@/utils/dict-type'

/** A role or a post: the two kinds have the same fields. */
export type CodedRecord = SystemRole & SystemPost

export interface CodedRecordTexts {
  /** "角色" */
  kind: string
  /** "角色标识" */
  codeLabel: string
  /** The short label of the code in the search summary ("标识"). */
  codeShort: string
  /** The module folder ("role"). */
  folder: string
}

const listPath = (texts: CodedRecordTexts) => `/pages-system/${texts.folder}/index`

export function codedRecordPaths(texts: CodedRecordTexts) {
  const base = `/pages-system/${texts.folder}`
  return { list: listPath(texts), detail: `${base}/detail/index`, form: `${base}/form/index` }
}

export function codedRecordList<R extends CodedRecord>(
  texts: CodedRecordTexts,
  fetch: (query: PageQuery) => Promise<PageResult<R>>,
): AdminListDescription<R> {
  const paths = codedRecordPaths(texts)
  return {
    fetch,
    searchPlaceholder: `搜索${texts.kind}`,
    filters: [
      { kind: 'text', key: 'name', label: `${texts.kind}名称`, short: '名称', placeholder: `请输入${texts.kind}名称` },
      { kind: 'text', key: 'code', label: texts.codeLabel, short: texts.codeShort, placeholder: `请输入${texts.codeLabel}` },
      { kind: 'dict-radio', key: 'status', label: '状态', short: '状态', dict: DictType.COMMON_STATUS },
    ],
    title: (record) => record.name,
    tag: { dict: DictType.COMMON_STATUS, value: (record) => record.status },
    rows: [
      { label: texts.codeLabel, field: 'code' },
      { label: '备注', field: 'remark', ellipsis: true, show: (record) => Boolean(record.remark) },
    ],
    emptyText: `暂无${texts.kind}数据`,
    detailUrl: (record) => pageUrl(paths.detail, { id: record.id }),
    createUrl: paths.form,
    createPermission: `system:${texts.folder}:create`,
  }
}

/** Detail rows; `dashNameAndCode` shows "-" for an empty name or code too. */
export function codedRecordRows<R extends CodedRecord>(texts: CodedRecordTexts, dashNameAndCode: boolean): RecordRow<R>[] {
  const dash = dashNameAndCode ? ('empty' as const) : undefined
  return [
    { label: `${texts.kind}名称`, field: 'name', dash },
    { label: texts.codeLabel, field: 'code', dash },
    { label: '显示顺序', field: 'sort' },
    { label: '状态', field: 'status', dict: DictType.COMMON_STATUS },
    { label: '备注', field: 'remark', dash: 'empty' },
    { label: '创建时间', field: 'createTime', time: true },
  ]
}

export function codedRecordFields<R extends CodedRecord>(texts: CodedRecordTexts): FormField<R>[] {
  return [
    { kind: 'text', key: 'name', label: `${texts.kind}名称`, placeholder: `请输入${texts.kind}名称`, required: true },
    { kind: 'text', key: 'code', label: texts.codeLabel, placeholder: `请输入${texts.codeLabel}`, required: true },
    { kind: 'number', key: 'sort', label: '显示顺序', required: true, min: 0 },
    {
      kind: 'switch',
      key: 'status',
      label: '状态',
      required: true,
      switchValues: { on: CommonStatus.ENABLE, off: CommonStatus.DISABLE },
    },
    { kind: 'textarea', key: 'remark', label: '备注', placeholder: '请输入备注', maxlength: 200 },
  ]
}

export const codedRecordDefaults = (): CodedRecord => ({ id: undefined, name: '', code: '', remark: '', sort: 0, status: CommonStatus.ENABLE })

export const ROLE_TEXTS: CodedRecordTexts = { kind: '角色', codeLabel: '角色标识', codeShort: '标识', folder: 'role' }
export const POST_TEXTS: CodedRecordTexts = { kind: '岗位', codeLabel: '岗位编码', codeShort: '编码', folder: 'post' }
