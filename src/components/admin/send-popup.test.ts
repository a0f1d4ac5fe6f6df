import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const kit = vi.hoisted(() => ({ globalToast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() } }))
vi.mock('@/kit', () => kit)
vi.mock('@/store/dict-options', () => ({ getDictOptionsAsInt: () => [], getDictOptionsAsString: () => [], getDictOptionsAsBool: () => [] }))

const SendPopup = (await import('./send-popup.vue')).default as unknown as Component
type Template = import('./send-popup.vue').SendTemplate
type FormField = import('./form-fields').FormField<Record<string, unknown>>

const fields: FormField[] = [{ kind: 'text', key: 'mobile', label: '手机号码', placeholder: '请输入手机号码', required: true }]

function mountPopup(send: (...args: unknown[]) => Promise<unknown> | false, start?: Template) {
  const open = ref(false)
  const model = ref<Record<string, unknown>>({})
  const template = ref<Template | undefined>(start)
  const success = vi.fn()
  const wrapper = mount(defineComponent({
    setup: () => () => h(SendPopup, {
      title: '发送测试短信',
      template: template.value,
      fields,
      start: () => ({ mobile: '' }),
      send,
      successText: '短信发送成功',
      modelValue: open.value,
      'onUpdate:modelValue': (value: boolean) => { open.value = value },
      form: model.value,
      'onUpdate:form': (value: Record<string, unknown>) => { model.value = value },
      onSuccess: success,
    }),
  }), { global: { stubs: { teleport: true } } })
  return { wrapper, open, model, template, success }
}

type Mounted = ReturnType<typeof mountPopup>
const input = (wrapper: Mounted['wrapper'], placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
async function press(wrapper: Mounted['wrapper']) {
  await wrapper.find('[data-testid="save"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('send-popup', () => {
  it('starts every opening afresh from the template and sends the parameters by name with its code', async () => {
    const send = vi.fn().mockResolvedValue(true)
    const popup = mountPopup(send, { code: 'c1', content: '您好 {name}', params: ['name'] })
    popup.open.value = true
    await flushPromises()
    expect(popup.model.value).toEqual({ content: '您好 {name}', mobile: '', 'param:name': '' })
    await input(popup.wrapper, '请输入手机号码').setValue('13800000000')
    await input(popup.wrapper, '请输入参数 name').setValue('张三')
    await press(popup.wrapper)
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ mobile: '13800000000' }), { name: '张三' }, 'c1')
    expect(kit.globalToast.success).toHaveBeenCalledWith('短信发送成功')
    expect(popup.success).toHaveBeenCalledTimes(1)
    expect(popup.open.value).toBe(false)
    popup.open.value = true
    await flushPromises()
    expect(popup.model.value).toEqual({ content: '您好 {name}', mobile: '', 'param:name': '' })
  })

  it('asks for every parameter, and follows a template that arrives after the opening', async () => {
    const send = vi.fn().mockResolvedValue(true)
    const popup = mountPopup(send)
    popup.open.value = true
    await flushPromises()
    expect(popup.model.value).toEqual({ content: '', mobile: '' })
    popup.template.value = { code: 'late', content: '内容', params: ['code'] }
    await nextTick()
    await input(popup.wrapper, '请输入手机号码').setValue('1')
    await press(popup.wrapper)
    expect(popup.wrapper.text()).toContain('参数 code 不能为空')
    expect(send).not.toHaveBeenCalled()
    await input(popup.wrapper, '请输入参数 code').setValue('9')
    await press(popup.wrapper)
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ content: '' }), { code: '9' }, 'late')
  })

  it.each([
    ['a send the sender refuses', () => false as const],
    ['a failed send', () => Promise.reject(new Error('down'))],
  ])('%s keeps the popup open with what was typed and no success', async (_name, answer) => {
    const popup = mountPopup(vi.fn(answer), { code: 'c', content: 'x', params: [] })
    popup.open.value = true
    await flushPromises()
    await input(popup.wrapper, '请输入手机号码').setValue('139')
    await press(popup.wrapper)
    expect(popup.open.value).toBe(true)
    expect(popup.model.value.mobile).toBe('139')
    expect(kit.globalToast.success).not.toHaveBeenCalled()
    expect(popup.success).not.toHaveBeenCalled()
    expect(popup.wrapper.find('[data-testid="save"]').classes()).not.toContain('van-button--loading')
  })
})
