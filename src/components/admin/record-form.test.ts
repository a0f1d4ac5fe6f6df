/* eslint-disable vue/one-component-per-file -- each case mounts its own small host */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/router', () => ({ getNavbarHeight: () => 68, goBackOrHome: vi.fn(), openPage: vi.fn() }))
vi.mock('@/kit', () => ({ navigateTo: vi.fn(), globalToast: { success: vi.fn(), error: vi.fn() } }))
vi.mock('@/store/access', () => ({ useAccessChecks: () => ({ hasAccessByCodes: () => true }) }))
vi.mock('@/store/dict-options', () => ({
  getDictOptionsAsInt: () => [{ value: 0, label: '开启' }, { value: 1, label: '关闭' }],
  getDictOptionsAsString: () => [{ value: 'a', label: '甲' }],
  getDictOptionsAsBool: () => [{ value: true, label: '是' }, { value: false, label: '否' }],
  lookupDictLabel: () => '',
}))
vi.mock('@/api/system/user', () => ({ getUserSimpleList: () => Promise.resolve([{ id: 1, nickname: '管理员', username: 'admin' }]) }))

const RecordForm = (await import('./record-form.vue')).default as unknown as Component
const RecordDetail = (await import('./record-detail.vue')).default as unknown as Component
const RecordCard = (await import('./record-card.vue')).default as unknown as Component
const FilterSummary = (await import('./filter-summary.vue')).default as unknown as Component
const UserPicker = (await import('@/components/user-picker/user-picker.vue')).default as unknown as Component
const { Field } = await import('vant/es')
type FormField = import('./form-fields').FormField<Record<string, unknown>>
type FieldRule = import('vant').FieldRule

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

/** A form over `fields` and `start`; `slots` draws the 'slot' fields. */
function mountForm(fields: FormField[], start: Record<string, unknown>, slots: Record<string, (scope: never) => unknown> = {}) {
  const model = ref(start)
  const submit = vi.fn()
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          RecordForm,
          {
            fields,
            modelValue: model.value,
            'onUpdate:modelValue': (value: Record<string, unknown>) => {
              model.value = value
            },
            onSubmit: submit,
          },
          slots,
        ),
    }),
    { global: { stubs: { teleport: true } } },
  )
  return { wrapper, model, submit }
}

async function save(form: VueWrapper) {
  await form.find('[data-testid="save"]').trigger('click')
  await flushPromises()
}

const choices = () => [{ text: '甲', value: 1 }, { text: '乙', value: 2 }]

/** One required field of each kind, with a value it holds and the text it shows for it. */
const KINDS: Array<[string, FormField, unknown]> = [
  ['text', { kind: 'text', key: 'f', label: '名称', required: true }, 'a'],
  ['textarea', { kind: 'textarea', key: 'f', label: '名称', required: true }, 'a'],
  ['number', { kind: 'number', key: 'f', label: '名称', required: true }, 0],
  ['stepper', { kind: 'stepper', key: 'f', label: '名称', required: true }, 0],
  ['password', { kind: 'password', key: 'f', label: '名称', required: true }, 's'],
  ['dict-radio', { kind: 'dict-radio', key: 'f', label: '名称', dict: 'common_status', required: true }, 0],
  ['boolean radio', { kind: 'radio', key: 'f', label: '名称', required: true, options: () => [{ text: '是', value: true }, { text: '否', value: false }] }, false],
  ['picker', { kind: 'picker', key: 'f', label: '名称', required: true, options: choices }, 2],
  // A value none of the choices holds (the list is slow, or the record points elsewhere) shows nothing.
  ['picker with an unknown value', { kind: 'picker', key: 'f', label: '名称', required: true, unknownText: '', options: choices }, 99],
  ['dict-picker', { kind: 'dict-picker', key: 'f', label: '名称', dict: 'common_status', required: true }, 1],
  ['date', { kind: 'date', key: 'f', label: '名称', required: true }, new Date(2026, 0, 5).getTime()],
  ['switch', { kind: 'switch', key: 'f', label: '名称', required: true, switchValues: { on: 0, off: 1 } }, 1],
]

/** A 'slot' field drawn by the caller: a bare field that shows nothing and takes the form's rules. */
const slotField = (scope: { rules: FieldRule[] }) => h(Field, { name: 'f', label: '名称', modelValue: '', readonly: true, rules: scope.rules })

describe('record-form rules read the stored value, for every kind of field', () => {
  it.each(KINDS)('%s: a value passes, whatever the field shows', async (_kind, field, value) => {
    const { wrapper: form, submit } = mountForm([field], { f: value })
    await save(form)
    expect(form.text()).not.toContain('名称不能为空')
    expect(submit).toHaveBeenCalledTimes(1)
  })

  it.each([...KINDS.filter(([kind]) => kind !== 'switch'), ['slot', { kind: 'slot', key: 'f', label: '名称', required: true } as FormField, 0]])(
    '%s: no value stops the save with label + "不能为空"',
    async (_kind, field) => {
      const { wrapper: form, submit } = mountForm([field], { f: undefined }, { 'field-f': slotField as never })
      await save(form)
      expect(form.text()).toContain('名称不能为空')
      expect(submit).not.toHaveBeenCalled()
    },
  )

  it('a slot field with a value passes its rule though its own field shows nothing', async () => {
    const { wrapper: form, submit } = mountForm([{ kind: 'slot', key: 'f', label: '名称', required: true }], { f: 0 }, { 'field-f': slotField as never })
    await save(form)
    expect(submit).toHaveBeenCalledTimes(1)
  })

  it('a check gets the stored value', async () => {
    const check = vi.fn(() => undefined)
    const { wrapper: form } = mountForm([{ kind: 'number', key: 'f', label: '名称', check }], { f: 7 })
    await save(form)
    expect(check).toHaveBeenCalledWith(7)
  })
})

describe('record-form on an edit page whose record has not arrived', () => {
  it('checks nothing, sends nothing and lets the page refuse the save', async () => {
    const { RECORD_FORM_STATE } = await import('./form-fields')
    const refuseSave = vi.fn()
    const submit = vi.fn()
    wrapper = mount(
      defineComponent({
        setup() {
          // A page whose record has not arrived refuses every save.
          provide(RECORD_FORM_STATE, {
            admitSave: () => {
              refuseSave()
              return false
            },
          })
          return () => h(RecordForm, { fields: [KINDS[0][1]], modelValue: { f: '' }, onSubmit: submit })
        },
      }),
    )
    await save(wrapper)
    expect(refuseSave).toHaveBeenCalledTimes(1)
    expect(submit).not.toHaveBeenCalled()
    expect(wrapper.find('.van-field__error-message').exists()).toBe(false)
  })
})

describe('record-form on a phone', () => {
  const MANY: FormField[] = [
    { kind: 'text', key: 'a', label: '甲', required: true },
    { kind: 'number', key: 'b', label: '乙', required: true },
    { kind: 'picker', key: 'c', label: '丙', required: true, options: choices },
  ]

  it('checks no field on leaving it, so one tap on "保存" shows every message', async () => {
    const { wrapper: form } = mountForm(MANY, { a: '', b: undefined, c: undefined })
    await form.find('input').trigger('focus')
    await form.find('input').trigger('blur')
    await flushPromises()
    expect(form.find('.van-field__error-message').exists()).toBe(false)
    await save(form)
    expect(form.findAll('.van-field__error-message').map((node) => node.text())).toEqual(['甲不能为空', '乙不能为空', '丙不能为空'])
  })

  it('draws yes/no radios without a type warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    mountForm([KINDS.find(([kind]) => kind === 'boolean radio')![1]], { f: false })
    await flushPromises()
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Invalid prop')
  })

  it('offers the clear button on a password that holds text', async () => {
    const { wrapper: form } = mountForm([{ kind: 'password', key: 'p', label: '密码' }], { p: 'secret' })
    await form.find('input').trigger('focus')
    expect(form.find('.van-field__clear').exists()).toBe(true)
  })

  it("gives a picker in a slot the form's label column", async () => {
    const { wrapper: form } = mountForm([{ kind: 'text', key: 'a', label: '甲' }, { kind: 'slot', key: 'u', label: '负责人' }], { a: '', u: undefined }, {
      'field-u': (() => h(UserPicker, { label: '负责人', type: 'radio' })) as never,
    })
    await flushPromises()
    const labels = form.findAll('.van-field__label')
    expect(labels.map((label) => label.attributes('style'))).toEqual(['width: 7.5em;', 'width: 7.5em;'])
    // Drawn bare in the group, the picker's row is not its wrapper's last child and keeps its divider.
    expect(form.find('.select-picker__field').element.parentElement?.classList.contains('van-cell-group')).toBe(true)
  })
})

describe('detail footer and card foot', () => {
  const footerTexts = async (extrasLast: boolean) => {
    wrapper = mount(RecordDetail, {
      props: { record: { id: 1 }, rows: [], editUrl: '/x/form/index?id=1', editPermission: 'p', deletePermission: 'p', extrasLast },
      slots: { extras: () => h('button', { class: 'van-button' }, '更多') },
    })
    await flushPromises()
    return wrapper.find('[data-testid="detail-footer"]').findAll('button').map((button) => button.text())
  }

  it.each([
    [false, ['更多', '编辑', '删除']],
    [true, ['编辑', '删除', '更多']],
  ])('extrasLast %s reads %s', async (extrasLast, order) => {
    expect(await footerTexts(extrasLast)).toEqual(order)
  })

  it.each([
    ['foot', 1],
    ['footer', 0],
  ])('a tap on the card\'s %s line opens the record %i time(s)', async (slot, opened) => {
    wrapper = mount(RecordCard, { props: { record: { id: 1 }, title: 't' }, slots: { [slot]: () => h('span', { class: 'line' }, '2026-01-05') } })
    await wrapper.find('.line').trigger('click')
    expect(wrapper.emitted('open')?.length ?? 0).toBe(opened)
  })
})

describe('search popup', () => {
  it('opens below the navigation bar, leaving the title and back arrow in sight', async () => {
    wrapper = mount(FilterSummary, {
      props: { fields: [{ kind: 'text', key: 'name', label: '名称', short: '名称' }], placeholder: '搜索', modelValue: { name: '' } },
      global: { stubs: { teleport: true } },
    })
    await wrapper.find('[data-testid="filter-summary"]').trigger('click')
    await flushPromises()
    const popup = wrapper.find('.filter-summary__popup').element as HTMLElement
    expect(popup.style.top).toBe('68px')
    expect(popup.style.paddingTop).toBe('')
    expect((wrapper.find('.van-overlay').element as HTMLElement).style.top).toBe('68px')
  })
})
