import { computed, ref, type Ref } from 'vue'
import { buildTree, type TreeNode } from '@/utils/tree'
import { pickedRecords } from './picked'
import type { PickerValue } from './picker-props'
import type { PickerOption } from './select-picker.vue'

/** A record a picker lists: an id, and for tree lists a parent id. */
export interface PickerRecord {
  id: PickerValue
  parentId?: PickerValue | null
}

export interface PickerRecordsOptions<T extends PickerRecord> {
  /** Loads the whole list once; a failure leaves it empty (the request layer has toasted). */
  load: () => Promise<T[]>
  /** The text a record shows. */
  label: (record: T) => string
  /** List the records as a tree (by `parentId`), each indented under its parent. */
  tree?: boolean
}

export interface PickerRecords<T extends PickerRecord> {
  records: Ref<T[]>
  options: Ref<PickerOption[]>
  /** The records a confirmed value stands for (see `pickedRecords`). */
  picked: (value: PickerValue | PickerValue[] | undefined) => T[]
}

function flatten<T extends PickerRecord>(nodes: TreeNode<T>[], label: (record: T) => string, depth: number): PickerOption[] {
  return nodes.flatMap((node) => [
    { value: node.id, label: label(node), depth },
    ...flatten((node.children ?? []) as TreeNode<T>[], label, depth + 1),
  ])
}

/** The list behind a picker of records: loaded once when the picker is created. */
export function usePickerRecords<T extends PickerRecord>(options: PickerRecordsOptions<T>): PickerRecords<T> {
  const records = ref<T[]>([]) as Ref<T[]>
  options
    .load()
    .then((list) => {
      records.value = Array.isArray(list) ? list : []
    })
    .catch((error: unknown) => console.warn('选项列表加载失败:', error))

  const choices = computed<PickerOption[]>(() =>
    options.tree
      ? flatten(buildTree(records.value), options.label, 0)
      : records.value.map((record) => ({ value: record.id, label: options.label(record) })),
  )

  return {
    records,
    options: choices,
    picked: (value) => pickedRecords(records.value, value),
  }
}
