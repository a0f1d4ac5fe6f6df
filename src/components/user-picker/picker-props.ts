import type { PropType } from 'vue'

export type PickerValue = string | number
export type PickerType = 'checkbox' | 'radio'

/**
 * The properties of every select picker (users, posts…): `modelValue` (one id for "radio", a
 * list for "checkbox"), `type`, `label` (the caption; none draws no label column),
 * `placeholder`, `prop` (the field's name in its validating form) and `useDefaultSlot` (the
 * caller's content opens the picker in place of the field).
 */
export const pickerProps = {
  modelValue: { type: [String, Number, Array] as PropType<PickerValue | PickerValue[] | null>, default: undefined },
  type: { type: String as PropType<PickerType>, default: 'checkbox' },
  label: { type: String, default: '' },
  placeholder: { type: String, default: '请选择' },
  prop: { type: String, default: '' },
  useDefaultSlot: { type: Boolean, default: false },
} as const
