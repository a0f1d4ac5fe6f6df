/*
 * Drives the picker through its popup to show that edits stay in a working selection: the parent
 * hears of them only on confirm, and the field's summary keeps counting the confirmed values until
 * then.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MultiSelect from './multiSelect.vue'

const options = [{ value: 1, label: 'Alpha' }, { value: 2, label: 'beta' }, { value: 3, label: '运营部' }]

/**
 * With teleport stubbed the popup is rendered inside the wrapper, where `find` can reach it.
 */
function draw(modelValue: number[] = []) {
  return mount(MultiSelect, {
    props: { options, modelValue, label: '费用归属', placeholder: '选择费用归属' },
    global: { stubs: { teleport: true, transition: false } },
  })
}

const optionTexts = (picker: VueWrapper) => picker.findAll('.multi-select__option').map((node) => node.text())

describe('multiSelect', () => {
  it('summarises the choice and confirms a copy of the working selection', async () => {
    const picker = draw([3])
    expect(picker.find('.multi-select__summary').text()).toBe('已选1项')
    await picker.find('.multi-select__field').trigger('click')
    await picker.findAll('.multi-select__option')[0].trigger('click')
    await picker.find('.multi-select__action--confirm').trigger('click')
    // The new value is appended in click order, giving [3, 1] and not the option order [1, 3];
    // both events carry the same list.
    expect(picker.emitted('update:modelValue')?.[0]).toEqual([[3, 1]])
    expect(picker.emitted('change')?.[0]).toEqual([[3, 1]])
  })

  it('filters ignoring case and says when nothing matches', async () => {
    const picker = draw()
    expect(picker.find('.multi-select__summary').text()).toBe('选择费用归属')
    await picker.find('.multi-select__field').trigger('click')
    await picker.find('[data-testid="multi-select-popup"] input').setValue('ALP')
    expect(optionTexts(picker)).toEqual(['Alpha'])
    await picker.find('[data-testid="multi-select-popup"] input').setValue('zzz')
    expect(picker.find('.multi-select__empty').text()).toBe('无匹配数据')
  })

  it('"清空" without "确定" leaves the chosen values as they were', async () => {
    const picker = draw([1, 2])
    await picker.find('.multi-select__field').trigger('click')
    // `find` takes the first action button, which is "清空"; confirm has its own modifier class.
    await picker.find('.multi-select__action').trigger('click')
    expect(picker.findAll('.multi-select__option--checked')).toHaveLength(0)
    expect(picker.emitted('update:modelValue')).toBeUndefined()
    // Nothing is checked in the popup any more, yet the summary still counts the two values of the
    // prop.
    expect(picker.find('.multi-select__summary').text()).toBe('已选2项')
  })
})
