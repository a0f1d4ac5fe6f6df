import { defineComponent, h } from 'vue'
import { pickerProps, type PickerValue } from './picker-props'
import SelectPicker from './select-picker.vue'
import { usePickerRecords, type PickerRecord, type PickerRecordsOptions } from './use-picker-records'

/**
 * A select picker over one list of records (posts…), with the user picker's properties and
 * events: `update:modelValue` with the picked value and `confirm` with the picked records on
 * confirm. Other attributes (a form field's `rules`) reach the field.
 */
export function defineRecordPicker<T extends PickerRecord>(name: string, config: PickerRecordsOptions<T>) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: pickerProps,
    emits: {
      'update:modelValue': (_value: PickerValue | PickerValue[] | undefined) => true,
      confirm: (_records: T[]) => true,
    },
    setup(props, { attrs, emit, slots }) {
      const { options, picked } = usePickerRecords(config)
      const onConfirm = (value: PickerValue | PickerValue[] | undefined) => {
        emit('update:modelValue', value)
        emit('confirm', picked(value))
      }
      return () => h(SelectPicker, { ...attrs, ...props, options: options.value, onConfirm }, slots)
    },
  })
}
