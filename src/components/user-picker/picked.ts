import type { PickerValue } from './picker-props'

/**
 * The records a confirmed pick stands for: for a list of ids the records whose id is in it, in
 * the records' own order; for one id its record (none when unknown); nothing for no pick.
 * Ids compare strictly (5 and "5" differ).
 */
export function pickedRecords<T extends { id: PickerValue }>(records: readonly T[], value: PickerValue | PickerValue[] | undefined): T[] {
  if (Array.isArray(value)) return records.filter((record) => value.includes(record.id))
  if (value === undefined || value === '') return []
  const record = records.find((item) => item.id === value)
  return record ? [record] : []
}
