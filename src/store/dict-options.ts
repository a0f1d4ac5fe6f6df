import { useDictStore, type DictEntry } from './dict'

/** A choice of a picker or radio group built from a dictionary entry. */
export interface DictOption<V = string | number | boolean> {
  value: V
  label: string
  colorType: string
  cssClass: string
}

/** How a dictionary's values are read. */
export type DictValueKind = 'string' | 'number' | 'boolean'

function entriesOf(dictType: string): readonly DictEntry[] {
  return useDictStore().getDictOptions(dictType) ?? []
}

function convert(value: string, kind: DictValueKind): string | number | boolean {
  if (kind === 'number') return parseInt(value, 10)
  if (kind === 'boolean') return value === 'true'
  return value
}

/** The options of a dictionary type in entry order, values converted by `kind`. */
export function getTypedDictOptions(dictType: string, kind: 'number'): DictOption<number>[]
export function getTypedDictOptions(dictType: string, kind: 'boolean'): DictOption<boolean>[]
export function getTypedDictOptions(dictType: string, kind?: 'string'): DictOption<string>[]
export function getTypedDictOptions(dictType: string, kind: DictValueKind = 'string'): DictOption[] {
  return entriesOf(dictType).map((entry) => ({
    value: convert(String(entry.value ?? ''), kind),
    label: entry.label,
    colorType: entry.colorType ?? '',
    cssClass: entry.cssClass ?? '',
  }))
}

/** Options with integer values (NaN for a value without leading digits). */
export function getDictOptionsAsInt(dictType: string): DictOption<number>[] {
  return getTypedDictOptions(dictType).map((option) => ({ ...option, value: parseInt(option.value, 10) }))
}

/** Options with text values. */
export function getDictOptionsAsString(dictType: string): DictOption<string>[] {
  return getTypedDictOptions(dictType)
}

/** Options with boolean values: true exactly for the text "true". */
export function getDictOptionsAsBool(dictType: string): DictOption<boolean>[] {
  return getTypedDictOptions(dictType).map((option) => ({ ...option, value: option.value === 'true' }))
}

/** The entry whose value equals `value` or its text form, or nothing. */
export function lookupDictEntry(dictType: string, value: unknown): Readonly<DictEntry> | undefined {
  return useDictStore().getDictData(dictType, value) ?? undefined
}

/** The label shown for `value`, or "" when no entry holds it. */
export function lookupDictLabel(dictType: string, value: unknown): string {
  return lookupDictEntry(dictType, value)?.label ?? ''
}
