/* eslint-disable vue/one-component-per-file -- each case mounts its own small host */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/router', () => ({ getNavbarHeight: () => 68, goBackOrHome: vi.fn() }))
vi.mock('@/kit', () => ({ navigateTo: vi.fn(), globalToast: { success: vi.fn(), error: vi.fn() }, setClipboardData: vi.fn() }))
vi.mock('@/store/dict-options', () => ({
  getDictOptionsAsInt: () => [{ value: 0, label: '开启' }, { value: 1, label: '关闭' }],
  getDictOptionsAsString: () => [],
  getDictOptionsAsBool: () => [],
  lookupDictLabel: (_type: string, value: unknown) => (value === 1 ? '关闭' : '开启'),
}))

const FilterSummary = (await import('./filter-summary.vue')).default
const RecordForm = (await import('./record-form.vue')).default
const { emptyFilterModel } = await import('./filters')
type FilterField = import('./filters').FilterField
type FormField = import('./form-fields').FormField<Record<string, unknown>>

const filterFields: FilterField[] = [
  { kind: 'text', key: 'name', label: '字典名称', short: '名称', placeholder: '请输入字典名称' },
  { kind: 'dict-radio', key: 'status', label: '状态', short: '状态', dict: 'common_status' },
]

function mountFilters() {
  const model = ref(emptyFilterModel(filterFields))
  const events: Array<[string, unknown]> = []
  const wrapper = mount(defineComponent({
    setup: () => () => h(FilterSummary, {
      fields: filterFields,
      placeholder: '搜索字典类型',
      modelValue: model.value,
      'onUpdate:modelValue': (value: Record<string, unknown>) => { model.value = value },
      onSearch: (params: unknown) => events.push(['search', params]),
      onReset: () => events.push(['reset', undefined]),
    }),
  }), { global: { stubs: { teleport: true } } })
  return { wrapper, model, events }
}

type Wrapper = ReturnType<typeof mount>
const placeholder = (wrapper: Wrapper) => wrapper.find<HTMLInputElement>('.filter-summary__box input').element.placeholder
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((node) => node.text() === text)!

describe('filter-summary', () => {
  it('follows the fields as they are edited, and searches with the set filters only', async () => {
    const { wrapper, events } = mountFilters()
    expect(placeholder(wrapper)).toBe('搜索字典类型')
    await wrapper.find('[data-testid="filter-summary"]').trigger('click')
    await flushPromises()
    const input = wrapper.find<HTMLInputElement>('input[placeholder="请输入字典名称"]').element
    input.value = 'abc'
    input.dispatchEvent(new Event('input'))
    button(wrapper, '关闭').element.click()
    await flushPromises()
    expect(placeholder(wrapper)).toBe('名称:abc | 状态:关闭')
    await button(wrapper, '搜索').trigger('click')
    await flushPromises()
    expect(events).toEqual([['search', { name: 'abc', status: 1 }]])
  })

  it('reset clears every filter and says so', async () => {
    const { wrapper, model, events } = mountFilters()
    model.value = { name: 'x', status: 0 }
    await wrapper.find('[data-testid="filter-summary"]').trigger('click')
    await flushPromises()
    await button(wrapper, '重置').trigger('click')
    await flushPromises()
    expect(model.value).toEqual({ name: undefined, status: -1 })
    expect(events).toEqual([['reset', undefined]])
  })
})

describe('record-form', () => {
  const formFields: FormField[] = [
    { kind: 'text', key: 'label', label: '数据标签', placeholder: '请输入数据标签', required: true },
    { kind: 'number', key: 'sort', label: '显示排序', placeholder: '请输入显示排序', required: true },
    { kind: 'password', key: 'secret', label: '密钥', placeholder: '请输入密钥' },
  ]

  function mountForm(start: Record<string, unknown>) {
    const model = ref(start)
    const submit = vi.fn()
    const wrapper = mount(defineComponent({
      setup: () => () => h(RecordForm as unknown as Component, {
        fields: formFields,
        modelValue: model.value,
        'onUpdate:modelValue': (value: Record<string, unknown>) => { model.value = value },
        onSubmit: submit,
      }),
    }))
    return { wrapper, model, submit }
  }

  it('stops on a missing required value with label + "不能为空"', async () => {
    const { wrapper, submit } = mountForm({ label: 'a', sort: 0, secret: '' })
    await wrapper.find('input[placeholder="请输入显示排序"]').setValue('')
    await wrapper.find('[data-testid="save"]').trigger('click')
    await flushPromises()
    expect(submit).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('显示排序不能为空')
  })

  it('keeps numbers as numbers and submits a valid model', async () => {
    const { wrapper, model, submit } = mountForm({ label: 'a', sort: 0, secret: '' })
    await wrapper.find('input[placeholder="请输入显示排序"]').setValue('12')
    await wrapper.find('[data-testid="save"]').trigger('click')
    await flushPromises()
    expect(model.value.sort).toBe(12)
    expect(submit).toHaveBeenCalledTimes(1)
  })

  it('takes false as the value of a required yes/no choice', async () => {
    const model = ref<Record<string, unknown>>({ visible: false })
    const submit = vi.fn()
    const fields: FormField[] = [{ kind: 'radio', key: 'visible', label: '是否可见', required: true,
      options: () => [{ text: '是', value: true }, { text: '否', value: false }] }]
    const wrapper = mount(defineComponent({
      setup: () => () => h(RecordForm as unknown as Component, { fields, modelValue: model.value, onSubmit: submit }),
    }))
    await wrapper.find('[data-testid="save"]').trigger('click')
    await flushPromises()
    expect(submit).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).not.toContain('是否可见不能为空')
  })

  it('keeps a text area\'s clear button while it holds text, and draws none on a disabled one', () => {
    const fields: FormField[] = [
      { kind: 'textarea', key: 'remark', label: '备注' },
      { kind: 'textarea', key: 'content', label: '模板内容', disabled: () => true },
    ]
    const wrapper = mount(RecordForm as unknown as Component, { props: { fields, modelValue: { remark: 'r', content: 'c' } } })
    const clearOf = (label: string) => wrapper.findAll('.van-field').find((node) => node.text().includes(label))!.find('.van-field__clear')
    expect(clearOf('备注').exists()).toBe(true)
    expect(clearOf('模板内容').exists()).toBe(false)
  })

  describe('a secret', () => {
    const secret = (wrapper: Wrapper) => wrapper.find('input[placeholder="请输入密钥"]')
    const toggle = (wrapper: Wrapper) => wrapper.find('[data-testid="reveal"]')

    it.each([
      ['typed into an empty input shows on its toggle', '', ['new'], true],
      ['that came with the record has no toggle', 'stored', [], false],
      ['that came with the record and was typed onto keeps no toggle', 'stored', ['stored!'], false],
      ['emptied and typed anew shows on its toggle', 'stored', ['', 'fresh'], true],
      ['emptied and brought back by an undo has no toggle', 'stored', ['', 'stored'], false],
    ])('%s', async (_name, start, typed, revealable) => {
      const { wrapper, model } = mountForm({ label: 'a', sort: 0, secret: start })
      for (const text of typed) await secret(wrapper).setValue(text)
      expect(secret(wrapper).attributes('type')).toBe('password')
      expect(toggle(wrapper).exists()).toBe(revealable)
      if (revealable) {
        await toggle(wrapper).trigger('click')
        expect(secret(wrapper).attributes('type')).toBe('text')
      }
      expect(model.value.secret).toBe(typed.at(-1) ?? start)
    })

    it('hides again when a record arrives after something was typed and shown', async () => {
      const { wrapper, model } = mountForm({ label: 'a', sort: 0, secret: '' })
      await secret(wrapper).setValue('typed')
      await toggle(wrapper).trigger('click')
      model.value = { label: 'b', sort: 1, secret: 'stored' }
      await flushPromises()
      expect(secret(wrapper).attributes('type')).toBe('password')
      expect(toggle(wrapper).exists()).toBe(false)
    })
  })
})

describe('number inputs', () => {
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['25', 25],
    ['70000', 65535],
    ['-3', 0],
    ['abc', undefined],
  ])('"%s" is kept as %s within 0 to 65535', async (text, value) => {
    const { toNumber } = await import('./form-fields')
    expect(toNumber(text, 0, 65535)).toBe(value)
  })
})
