/**
 * Field descriptors of a `record-form`.
 *
 * ```ts
 * const fields: FormField<DictTypeForm>[] = [
 *   { kind: 'text', key: 'name', label: '字典名称', placeholder: '请输入字典名称', required: true },
 *   { kind: 'text', key: 'type', label: '字典类型', required: true, disabled: (m) => m.id !== undefined },
 *   { kind: 'dict-radio', key: 'status', label: '状态', dict: DictType.COMMON_STATUS, required: true },
 *   { kind: 'textarea', key: 'remark', label: '备注', placeholder: '请输入备注' },
 * ]
 * ```
 *
 * Kinds: text, textarea, number (the model holds a number, cleared is undefined), stepper (a
 * number stepped within `min` (default 0) and `max`), password (masked and clearable; its
 * toggle shows only what is typed anew into an emptied input, never a value that came with the
 * model, such as a fetched secret, nor one made from it: see secret-reveal.ts), dict-radio (buttons over a dictionary, `valueKind`
 * 'number' (default), 'string' or 'boolean'), radio (`options`), picker (`options`),
 * dict-picker (a dictionary's choices), date (a day, epoch milliseconds), switch, slot (drawn
 * by the caller's `#field-<key>`, which gets the field's `rules` to put on its own
 * `van-field`).
 * `required` adds the rule message label + "不能为空"; `check(value)` adds a rule whose message
 * it answers. Every rule reads the value the model holds, never the text a field shows (a
 * picker may show nothing for a value none of its choices holds). `disabled(model)` and
 * `show(model)` follow the model.
 */
import type { InjectionKey } from 'vue'
import { getDictOptionsAsBool, getDictOptionsAsInt, getDictOptionsAsString } from '@/store/dict-options'
import type { Choice } from './filters'

interface BaseFormField<M> {
  key: keyof M & string
  label: string
  placeholder?: string
  required?: boolean
  /** The rule message when it is not label + "不能为空". */
  message?: string
  /** A picker's text for a value none of its choices holds (the raw value when unset). */
  unknownText?: string
  /** A password field without the toggle that shows it (for secrets the back end handed over). */
  noReveal?: boolean
  /** The values a switch stands for when they are not true and false. */
  switchValues?: { on: unknown; off: unknown }
  /** A further rule: the message when the value is refused, else undefined. */
  check?: (value: unknown) => string | undefined
  /** Bounds of a number input or stepper. */
  min?: number
  max?: number
  /** Rows of a text area. */
  rows?: number
  /** The most characters of a text area, shown with a counter. */
  maxlength?: number
  /** Starts a group of its own under this title: the field and those after it, up to the next heading. */
  heading?: string
  disabled?: (model: M) => boolean
  show?: (model: M) => boolean
}

export type FormField<M> = BaseFormField<M> &
  (
    | { kind: 'text' | 'textarea' | 'number' | 'stepper' | 'password' | 'date' | 'switch' | 'slot' }
    | { kind: 'dict-radio' | 'dict-picker'; dict: string; valueKind?: 'number' | 'string' | 'boolean' }
    | { kind: 'radio' | 'picker'; options: () => Choice[] }
  )

export const requiredMessage = (label: string) => `${label}不能为空`

/** A choice of false (a yes/no radio) or 0 is a value; only nothing, the empty text or no items is missing. */
export const isMissing = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

/** The choices of a radio or picker field. */
export function fieldChoices<M>(field: FormField<M>): Choice[] {
  if (field.kind === 'radio' || field.kind === 'picker') return field.options()
  if (field.kind === 'dict-radio' || field.kind === 'dict-picker') {
    const options =
      field.valueKind === 'string'
        ? getDictOptionsAsString(field.dict)
        : field.valueKind === 'boolean'
          ? getDictOptionsAsBool(field.dict)
          : getDictOptionsAsInt(field.dict)
    return options.map((option) => ({ text: option.label, value: option.value }))
  }
  return []
}

/** The value of a number input as the model keeps it. */
export function toNumber(text: string, min = -Infinity, max = Infinity): number | undefined {
  if (text.trim() === '') return undefined
  const number = Number(text)
  return Number.isFinite(number) ? Math.min(max, Math.max(min, number)) : undefined
}

/**
 * The label width a record form gives its rows (provided by `record-form`), so that a picker
 * drawn in a slot lines up with the other rows.
 */
export const FORM_LABEL_WIDTH: InjectionKey<string> = Symbol('form-label-width')

/**
 * What a `record-form` below a `useRecordForm` page asks it before any field is checked: whether
 * a save may go on (the record is in); when not, the page has said why.
 */
export interface RecordFormState {
  admitSave: () => boolean
}
export const RECORD_FORM_STATE: InjectionKey<RecordFormState> = Symbol('record-form-state')
