import { defineComponent, h, type PropType } from 'vue'
import SelectPicker, { type PickerType, type PickerValue } from './select-picker.vue'
import { usePickerRecords, type PickerRecord, type PickerRecordsOptions } from './use-picker-records'

/**
 * A picker over one list of records (departments, menus, posts…), with the user picker's
 * properties and events: `modelValue` (one id for "radio", a list for "checkbox"), `type`,
 * `label`, `placeholder`, `prop`, `useDefaultSlot`; `update:modelValue` with the picked value
 * and `confirm` with the picked records on confirm.
 */
export function defineRecordPicker<T extends PickerRecord>(name: string, config: PickerRecordsOptions<T>) {
  return defineComponent({
    name,
    props: {
      modelValue: { type: [String, Number, Array] as PropType<PickerValue | PickerValue[] | null>, default: undefined },
      type: { type: String as PropType<PickerType>, default: 'checkbox' },
      label: { type: String, default: '' },
      placeholder: { type: String, default: '请选择' },
      prop: { type: String, default: '' },
      useDefaultSlot: { type: Boolean, default: false },
    },
    emits: {
      'update:modelValue': (_value: PickerValue | PickerValue[]) => true,
      confirm: (_records: T[]) => true,
    },
    setup(props, { emit, slots }) {
      const { options, picked } = usePickerRecords(config)
      const onConfirm = (value: PickerValue | PickerValue[]) => {
        emit('update:modelValue', value)
        emit('confirm', picked(value))
      }
      return () => h(SelectPicker, { ...props, options: options.value, onConfirm }, slots)
    },
  })
}
