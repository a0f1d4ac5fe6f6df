/**
 * Row descriptors shared by the record cards of a list and the rows of a record detail.
 *
 * ```ts
 * const rows: RecordRow<DictType>[] = [
 *   { label: '字典类型', field: 'type' },
 *   { label: '状态', field: 'status', dict: DictType.COMMON_STATUS },
 *   { label: '备注', field: 'remark', dash: 'absent' },
 *   { label: '创建时间', field: 'createTime', time: true },
 *   { label: '密钥', field: 'apiSecret', secret: true },
 *   { label: '颜色', field: 'colorType', slot: 'color' },   // drawn by the caller's #color slot
 * ]
 * ```
 *
 * - `field` reads the record, `value(record)` computes instead;
 * - `dict` draws the value as a `dict-tag` of that dictionary type;
 * - `time` formats through `formatDateTime`;
 * - `dash`: "-" in place of the value — 'empty' when the shown text is empty, 'absent' only
 *   when the record lacks the value (an empty text stays empty);
 * - `secret`: "***" when a value is set, never the value itself (`dash` says what an unset one shows);
 * - `copy` (detail only): a tap copies the full value;
 * - `ellipsis` (cards): the value stays on one line, cut with an ellipsis;
 * - `slot`: the caller draws the value in the named slot (scoped with `record` and `value`);
 * - `show(record)`: the row is drawn only when it answers true.
 */
import { formatDateTime } from '@/utils/date'

export const SECRET_MASK = '***'
export const DASH = '-'

export interface RecordRow<T = Record<string, unknown>> {
  label: string
  field?: keyof T & string
  value?: (record: T) => unknown
  dict?: string
  time?: boolean
  dash?: 'empty' | 'absent'
  secret?: boolean
  copy?: boolean
  ellipsis?: boolean
  slot?: string
  show?: (record: T) => boolean
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null
}

/** The raw value of a row for `record` (undefined while the record is not there). */
export function rowValue<T>(row: RecordRow<T>, record: T | undefined): unknown {
  if (!record) return undefined
  if (row.value) return row.value(record)
  return row.field ? (record as Record<string, unknown>)[row.field] : undefined
}

/** The text of a row drawn as text (not a tag nor a slot). */
export function rowText<T>(row: RecordRow<T>, record: T | undefined): string {
  const value = rowValue(row, record)
  if (row.dash === 'absent' && isAbsent(value)) return DASH
  if (row.secret) return isAbsent(value) || value === '' ? (row.dash === 'empty' ? DASH : '') : SECRET_MASK
  if (row.dash === 'empty' && (isAbsent(value) || value === '')) return DASH
  let text: string
  if (isAbsent(value)) text = ''
  else if (row.time) text = formatDateTime(value as string | number)
  else if (typeof value === 'object') text = JSON.stringify(value)
  else text = String(value)
  return row.dash === 'empty' && text === '' ? DASH : text
}

/** The rows drawn for `record`. */
export function visibleRows<T>(rows: readonly RecordRow<T>[], record: T | undefined): RecordRow<T>[] {
  return rows.filter((row) => !row.show || (record !== undefined && row.show(record)))
}
