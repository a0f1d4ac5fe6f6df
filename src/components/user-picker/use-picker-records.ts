import { computed, ref, type Ref } from 'vue'
import { readList } from '@/http/answer'
import { pickedRecords } from './picked'
import type { PickerValue } from './picker-props'
import type { PickerOption } from './select-picker.vue'

/** A record a picker lists: an id. */
export interface PickerRecord {
  id: PickerValue
}

export interface PickerRecordsOptions<T extends PickerRecord> {
  /** Loads the whole list once; a failure, or an answer that is no list, leaves it empty (toasted). */
  load: () => Promise<T[]>
  /** The text a record shows. */
  label: (record: T) => string
}

export interface PickerRecords<T extends PickerRecord> {
  records: Ref<T[]>
  options: Ref<PickerOption[]>
  /** The records a confirmed value stands for (see `pickedRecords`). */
  picked: (value: PickerValue | PickerValue[] | undefined) => T[]
}

/** The list behind a picker of records: loaded once when the picker is created. */
export function usePickerRecords<T extends PickerRecord>(options: PickerRecordsOptions<T>): PickerRecords<T> {
  const records = ref<T[]>([]) as Ref<T[]>
  readList(options.load())
    .then((list) => {
      records.value = list
    })
    .catch((error: unknown) => console.warn('选项列表加载失败:', error))

  const choices = computed<PickerOption[]>(() => records.value.map((record) => ({ value: record.id, label: options.label(record) })))

  return {
    records,
    options: choices,
    picked: (value) => pickedRecords(records.value, value),
  }
}
