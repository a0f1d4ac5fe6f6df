/**
 * Roles and posts are records of one shape — a name, a code, a display order, a status and a
 * remark — each kind under its own texts. These are the parts their pages are built from: the
 * list's filters and card rows, the detail rows and the form fields, each a named part that a
 * kind's page places where its own description wants it.
 *
 * ```ts
 * const parts = codedRecordParts<SystemRole>(ROLE_TEXTS)
 * const { rows } = parts
 * const detailRows: RecordRow<SystemRole>[] = [{ ...rows.name, dash: 'empty' }, rows.code, rows.sort, rows.status]
 * ```
 */
import type { SystemPost } from '@/api/system/post'
import type { SystemRole } from '@/api/system/role'
import type { AdminListDescription } from '@/components/admin/admin-list.vue'
import type { FilterField } from '@/components/admin/filters'
import type { FormField } from '@/components/admin/form-fields'
import type { RecordRow } from '@/components/admin/rows'
import type { PageQuery, PageResult } from '@/http/types'
import { pageUrl } from '@/router'
import { CommonStatus, DictType } from '@/utils/dict-type'

/** The fields a role and a post share, which these parts read and write. */
type CodedField = 'id' | 'name' | 'code' | 'sort' | 'status' | 'remark' | 'createTime'

/** What a role and a post have in common: a field of either kind alone is no part of it. */
export type CodedRecord = Pick<SystemRole, CodedField> & Pick<SystemPost, CodedField>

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

export interface CodedRecordParts<R extends CodedRecord> {
  paths: { list: string; detail: string; form: string }
  /** The list's description but its filters and card rows, over `fetch`. */
  list: (fetch: (query: PageQuery) => Promise<PageResult<R>>) => Omit<AdminListDescription<R>, 'filters' | 'rows'>
  filters: Record<'name' | 'code' | 'status', FilterField>
  cardRows: Record<'code' | 'remark', RecordRow<R>>
  /** Detail rows; only the remark shows "-" when empty (a kind may spread `dash` onto others). */
  rows: Record<'name' | 'code' | 'sort' | 'status' | 'remark' | 'createTime', RecordRow<R>>
  fields: Record<'name' | 'code' | 'sort' | 'status' | 'remark', FormField<R>>
}

export function codedRecordParts<R extends CodedRecord>(texts: CodedRecordTexts): CodedRecordParts<R> {
  const base = `/pages-system/${texts.folder}`
  const paths = { list: `${base}/index`, detail: `${base}/detail/index`, form: `${base}/form/index` }
  const name = `${texts.kind}名称`
  return {
    paths,
    list: (fetch) => ({
      fetch,
      searchPlaceholder: `搜索${texts.kind}`,
      title: (record) => record.name,
      tag: { dict: DictType.COMMON_STATUS, value: (record) => record.status },
      emptyText: `暂无${texts.kind}数据`,
      detailUrl: (record) => pageUrl(paths.detail, { id: record.id }),
      createUrl: paths.form,
      createPermission: `system:${texts.folder}:create`,
    }),
    filters: {
      name: { kind: 'text', key: 'name', label: name, short: '名称', placeholder: `请输入${name}` },
      code: { kind: 'text', key: 'code', label: texts.codeLabel, short: texts.codeShort, placeholder: `请输入${texts.codeLabel}` },
      status: { kind: 'dict-radio', key: 'status', label: '状态', short: '状态', dict: DictType.COMMON_STATUS },
    },
    cardRows: {
      code: { label: texts.codeLabel, field: 'code' },
      remark: { label: '备注', field: 'remark', ellipsis: true, show: (record) => Boolean(record.remark) },
    },
    rows: {
      name: { label: name, field: 'name' },
      code: { label: texts.codeLabel, field: 'code' },
      sort: { label: '显示顺序', field: 'sort' },
      status: { label: '状态', field: 'status', dict: DictType.COMMON_STATUS },
      remark: { label: '备注', field: 'remark', dash: 'empty' },
      createTime: { label: '创建时间', field: 'createTime', time: true },
    },
    fields: {
      name: { kind: 'text', key: 'name', label: name, placeholder: `请输入${name}`, required: true },
      code: { kind: 'text', key: 'code', label: texts.codeLabel, placeholder: `请输入${texts.codeLabel}`, required: true },
      sort: { kind: 'number', key: 'sort', label: '显示顺序', required: true, min: 0 },
      status: { kind: 'switch', key: 'status', label: '状态', required: true, switchValues: { on: CommonStatus.ENABLE, off: CommonStatus.DISABLE } },
      remark: { kind: 'textarea', key: 'remark', label: '备注', placeholder: '请输入备注', maxlength: 200 },
    },
  }
}

export const codedRecordDefaults = (): CodedRecord => ({ id: undefined, name: '', code: '', remark: '', sort: 0, status: CommonStatus.ENABLE })

export const ROLE_TEXTS: CodedRecordTexts = { kind: '角色', codeLabel: '角色标识', codeShort: '标识', folder: 'role' }
export const POST_TEXTS: CodedRecordTexts = { kind: '岗位', codeLabel: '岗位编码', codeShort: '编码', folder: 'post' }
