/**
 * Filter descriptors of a `filter-summary` search form and the logic behind it.
 *
 * ```ts
 * const fields: FilterField[] = [
 *   { kind: 'text', key: 'name', label: '字典名称', short: '名称', placeholder: '请输入字典名称' },
 *   { kind: 'dict-radio', key: 'status', label: '状态', short: '状态', dict: DictType.COMMON_STATUS },
 *   { kind: 'picker', key: 'dictType', label: '字典类型', short: '类型', placeholder: '请选择字典类型',
 *     options: () => typeOptions.value },
 *   { kind: 'date-range', key: 'createTime', label: '创建时间', short: '时间' },
 *   { kind: 'slot', key: 'userId', label: '操作人员', short: '操作人', display: (id) => nickname(id) },
 * ]
 * ```
 *
 * - text: a box never typed in (or reset) holds nothing and is no filter; a box typed in and then
 *   emptied holds the empty text, which is no filter either, unless `emptied` says otherwise:
 *   'sent' sends it (the summary leaves it out), 'shown' sends it and the summary shows the short
 *   label with nothing after it;
 * - an empty `short` shows the value alone in the summary;
 * - radio / dict-radio: "全部" first, carrying -1 (`ALL_NUMBER`), or the empty text when the
 *   dictionary is read as text (`valueKind: 'string'`); it means no filter;
 * - picker: empty means no filter; the summary shows the option's text, else the raw value;
 * - date-range: sent through `buildDateRangeQuery` under `key`, or split over `split`
 *   ([beginKey, endKey]); only a range with both ends counts;
 * - slot: drawn by the caller (`#field-<key>` slot of the form); `display` gives its summary.
 */
import { buildDateRangeQuery, formatDate, type TimeValue } from '@/utils/date'
import { getDictOptionsAsInt, getDictOptionsAsString, lookupDictLabel } from '@/store/dict-options'

export const ALL_NUMBER = -1
export const ALL_LABEL = '全部'
export const SUMMARY_SEPARATOR = ' | '

export interface Choice<V = unknown> {
  text: string
  value: V
}

interface BaseField {
  key: string
  label: string
  /** The short label of the summary ("名称"). */
  short: string
}

export type FilterField =
  | (BaseField & { kind: 'text'; placeholder?: string; emptied?: 'sent' | 'shown' })
  | (BaseField & { kind: 'radio'; options: () => Choice[]; valueKind?: 'number' | 'string' })
  | (BaseField & { kind: 'dict-radio'; dict: string; valueKind?: 'number' | 'string' })
  | (BaseField & { kind: 'picker'; options: () => Choice[]; placeholder?: string })
  | (BaseField & { kind: 'date-range'; split?: [string, string] })
  | (BaseField & { kind: 'slot'; display: (value: unknown) => string })

export type FilterModel = Record<string, unknown>

function allValue(field: FilterField): unknown {
  if (field.kind === 'radio' || field.kind === 'dict-radio') return field.valueKind === 'string' ? '' : ALL_NUMBER
  if (field.kind === 'date-range') return [undefined, undefined]
  return undefined
}

/** A model with every filter unset. */
export function emptyFilterModel(fields: readonly FilterField[]): FilterModel {
  return Object.fromEntries(fields.map((field) => [field.key, allValue(field)]))
}

/** The radio choices of a field, "全部" first. */
export function radioChoices(field: FilterField): Choice[] {
  const all: Choice = { text: ALL_LABEL, value: allValue(field) }
  if (field.kind === 'radio') return [all, ...field.options()]
  if (field.kind === 'dict-radio') {
    const options = field.valueKind === 'string' ? getDictOptionsAsString(field.dict) : getDictOptionsAsInt(field.dict)
    return [all, ...options.map((option) => ({ text: option.label, value: option.value }))]
  }
  return []
}

/** Whether a filter applies, and so is sent with the search. */
function isSet(field: FilterField, value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (value === '') return field.kind === 'text' && field.emptied !== undefined
  if (field.kind === 'radio' || field.kind === 'dict-radio') return value !== allValue(field)
  if (field.kind === 'date-range') return buildDateRangeQuery(value as TimeValue[]) !== undefined
  return true
}

/** Whether a filter has its part in the summary: a set one, an emptied text only when 'shown'. */
function isSummarised(field: FilterField, value: unknown): boolean {
  return isSet(field, value) && (value !== '' || (field.kind === 'text' && field.emptied === 'shown'))
}

/** The parameters "搜索" emits: only the filters that are set. */
export function buildSearchParams(fields: readonly FilterField[], model: FilterModel): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  for (const field of fields) {
    const value = model[field.key]
    if (!isSet(field, value)) continue
    if (field.kind === 'date-range') {
      const range = buildDateRangeQuery(value as TimeValue[])
      if (!range) continue
      if (field.split) {
        params[field.split[0]] = range[0]
        params[field.split[1]] = range[1]
      } else {
        params[field.key] = range
      }
    } else {
      params[field.key] = value
    }
  }
  return params
}

function summaryValue(field: FilterField, value: unknown): string {
  switch (field.kind) {
    case 'dict-radio':
      return lookupDictLabel(field.dict, value)
    case 'radio':
    case 'picker':
      return (field.kind === 'radio' ? radioChoices(field) : field.options()).find((choice) => choice.value === value)?.text ?? String(value)
    case 'date-range': {
      const [start, end] = value as [number, number]
      return `${formatDate(start)}~${formatDate(end)}`
    }
    case 'slot':
      return field.display(value)
    default:
      return String(value)
  }
}

/**
 * The closed form's text: the set filters as "short:value" joined by " | ", or `fallback`.
 * `order` (keys) puts the summary in another order than the popup's.
 */
export function summaryText(fields: readonly FilterField[], model: FilterModel, fallback: string, order?: readonly string[]): string {
  const ordered = order
    ? order.map((key) => fields.find((field) => field.key === key)).filter((field): field is FilterField => field !== undefined)
    : fields
  const items = ordered
    .filter((field) => isSummarised(field, model[field.key]))
    .map((field) => (field.short ? `${field.short}:` : '') + summaryValue(field, model[field.key]))
  return items.length > 0 ? items.join(SUMMARY_SEPARATOR) : fallback
}
