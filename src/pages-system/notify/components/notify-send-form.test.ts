/*
 * Mounts the real send form inside a small host, with the API, the toast and the dictionary
 * options replaced by mocks. Each test opens the form, types or chooses through the DOM, presses
 * save and looks at what reached `sendNotify`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ sendNotify: vi.fn(), getUserSimpleList: vi.fn() }))
vi.mock('@/kit', () => ({ globalToast: { success: vi.fn(), error: vi.fn() } }))
vi.mock('@/api/system/notify-template', () => ({ sendNotify: api.sendNotify }))
vi.mock('@/api/system/user', () => ({ getUserSimpleList: api.getUserSimpleList }))
vi.mock('@/store/dict-options', () => ({
  getDictOptionsAsInt: () => [{ value: 1, label: '会员' }, { value: 2, label: '管理员' }],
  getDictOptionsAsString: () => [],
  getDictOptionsAsBool: () => [],
}))

const NotifySendForm = (await import('./notify-send-form.vue')).default

/**
 * The form is mounted closed and opened afterwards, so it sees `modelValue` change from false to
 * true as in a page. The teleport stub keeps its content inside the wrapper, where `find` can
 * reach it.
 */
async function openForm() {
  const open = ref(false)
  const wrapper = mount(defineComponent({
    setup: () => () => h(NotifySendForm, {
      template: { id: 1, code: 'tc', content: '内容', params: [] } as never,
      modelValue: open.value,
      'onUpdate:modelValue': (value: boolean) => { open.value = value },
    }),
  }), { global: { stubs: { teleport: true } } })
  open.value = true
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof openForm>>
const memberInput = (wrapper: Wrapper) => wrapper.find('input[placeholder="请输入用户编号"]')
async function choose(wrapper: Wrapper, label: string) {
  await wrapper.findAll('button').find((button) => button.text() === label)!.trigger('click')
  await flushPromises()
}
async function send(wrapper: Wrapper) {
  await wrapper.find('[data-testid="save"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Clearing forgets the calls of the previous test, which the `not.toHaveBeenCalled` check below
  // depends on.
  vi.clearAllMocks()
  api.sendNotify.mockResolvedValue(1)
  api.getUserSimpleList.mockResolvedValue([{ id: 1, nickname: '园区管理员', username: 'admin' }])
})

describe('notify-send-form', () => {
  it('sends a member\'s typed number as a number', async () => {
    const wrapper = await openForm()
    await memberInput(wrapper).setValue('12')
    await send(wrapper)
    // The test chooses no user type, so the 1 is what the form starts with.
    expect(api.sendNotify).toHaveBeenLastCalledWith({ userId: 12, userType: 1, templateCode: 'tc', templateParams: {} })
  })

  it('forgets the receiver when the user type changes, so a hidden member number is never sent', async () => {
    const wrapper = await openForm()
    await memberInput(wrapper).setValue('12')
    await choose(wrapper, '管理员')
    await send(wrapper)
    // The earlier "12" is gone after the switch, so this send stops at the required-receiver
    // message.
    expect(wrapper.text()).toContain('接收人不能为空')
    await choose(wrapper, '会员')
    expect((memberInput(wrapper).element as HTMLInputElement).value).toBe('')
    await send(wrapper)
    // Covers both sends above: the one as an administrator and the one after switching back to an
    // emptied member field.
    expect(api.sendNotify).not.toHaveBeenCalled()
  })
})
