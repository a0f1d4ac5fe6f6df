/*
 * Mounts the picker field over fixed choices and checks both directions: the text its input shows
 * for a model value, and the events it emits when the picker confirms. The confirm is emitted by
 * hand on Vant's `Picker`, so a case can pass a disabled choice or none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import PickerField from './picker-field.vue'

const CHOICES = [{ text: '单程', value: 0 }, { text: '往返', value: 1 }, { text: '系统异常,请联系管理员', value: '101', disabled: true }]

/**
 * Teleport is stubbed so that the popup's content stays inside the wrapper.
 */
function mountField(modelValue: unknown, unknownText?: string) {
  return mount(PickerField, {
    props: { label: '行程类型', choices: CHOICES, modelValue, unknownText, placeholder: '请选择行程类型' },
    global: { stubs: { teleport: true } },
  })
}

describe('picker field', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['the chosen choice by its text', 1, undefined, '往返'],
    ['a value no choice holds as it is', 2, undefined, '2'],
    ['a value no choice holds by the unknown text', 2, '', ''],
    ['nothing chosen as nothing', undefined, undefined, ''],
  ])('shows %s', (_case, value, unknownText, text) => {
    // An empty `unknownText` differs from an unset one: for the value 2 it shows nothing, where
    // unset shows "2".
    expect((mountField(value, unknownText).find('input').element as HTMLInputElement).value).toBe(text)
  })

  it.each<[string, { value: unknown; disabled?: boolean } | undefined, unknown[]]>([
    ['takes a choice and tells it', { value: 1 }, [1]],
    ['ignores a disabled choice', { value: '101', disabled: true }, []],
    ['ignores a confirm without a choice', undefined, []],
  ])('%s', async (_case, picked, told) => {
    const wrapper = mountField(0)
    await wrapper.find('.van-field').trigger('click')
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [picked], selectedValues: [picked?.value], selectedIndexes: [0] })
    // `emitted` gives undefined for an event never fired, hence the empty list.
    expect(wrapper.emitted('confirm')?.map(([value]) => value) ?? []).toEqual(told)
    expect(wrapper.emitted('update:modelValue')?.map(([value]) => value) ?? []).toEqual(told)
  })
})
