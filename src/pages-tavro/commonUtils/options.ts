/** Choices of the travel pickers and the small value checks the travel pages share. */
import type { PickerChoice } from '@/components/admin/picker-field.vue'

/** One choice of a picker: a lookup record turned into a value and its label. */
export interface Option {
  value: number | string
  label: string
  /** Shown but not choosable (a placeholder that stands for a failed list). */
  disabled?: boolean
}

/** A value is present unless it is absent, null or an empty text. */
export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

/** Two ids the back end may send as numbers or texts ("58" and 58): equal when both are present and equal as numbers. */
export function sameNumber(a: unknown, b: unknown): boolean {
  return hasValue(a) && hasValue(b) && Number(a) === Number(b)
}

/** `{ id, name }` lookups (cost centres, currencies) as choices. */
export function namedOptions(rows: ReadonlyArray<{ id: number; name: string }> | null | undefined): Option[] {
  return (rows ?? []).map((row) => ({ value: row.id, label: row.name }))
}

/** Supplier companies as choices. */
export function supplierOptions(rows: ReadonlyArray<{ id: number; companyName: string }> | null | undefined): Option[] {
  return (rows ?? []).map((row) => ({ value: row.id, label: row.companyName }))
}

/** The label of the choice whose value is `value` (compared as numbers when both are present). */
export function labelOf(options: readonly Option[], value: unknown): string | undefined {
  return options.find((option) => sameNumber(option.value, value))?.label
}

/** Options as the choices of the shared picker field. */
export function choicesOf(options: readonly Option[]): PickerChoice[] {
  return options.map(({ value, label, disabled }) => ({ value, text: label, disabled }))
}
