/*
 * Mounts the sheet that edits one profile field, already open, with the save call, toasts and
 * dictionary mocked. Confirming checks the value, saves it under the field's own name, and on
 * success emits the close and `success`. A refused value or a failed save leaves the sheet open.
 * The test stands in for the parent: the sheet only asks to be closed, and `modelValue` changes
 * when a test sets it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({
  updateUserProfile: vi.fn(),
  globalToast: { success: vi.fn(), warning: vi.fn() },
}))

vi.mock('@/kit', () => ({ globalToast: mocks.globalToast }))
vi.mock('@/api/system/user/profile', () => ({ updateUserProfile: mocks.updateUserProfile }))
// These two options become the cells of the sex sheet, in this order; the last test picks by
// position.
vi.mock('@/store/dict-options', () => ({
  getDictOptionsAsInt: () => [
    { value: 1, label: '男' },
    { value: 2, label: '女' },
  ],
}))

import ProfileFieldForm from './profile-field-form.vue'

/**
 * The teleport stub renders the content in place. Without it, teleported content would land
 * outside the wrapper, where `find` cannot reach it.
 */
function open(field: string, value: string | number) {
  return mount(ProfileFieldForm, {
    props: { modelValue: true, field, value },
    global: { stubs: { teleport: true } },
  })
}

const confirm = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').find((button) => button.text() === '确定')!.trigger('click')

beforeEach(() => {
  mocks.updateUserProfile.mockReset().mockResolvedValue(true)
  mocks.globalToast.success.mockReset()
  mocks.globalToast.warning.mockReset()
})

describe('profile-field-form', () => {
  it('saves the typed value untrimmed, then closes and reports success', async () => {
    const wrapper = open('nickname', '旧名')
    await wrapper.find('input').setValue(' 新名 ')
    await confirm(wrapper)
    await flushPromises()
    expect(mocks.updateUserProfile).toHaveBeenCalledWith({ nickname: ' 新名 ' })
    expect(mocks.globalToast.success).toHaveBeenCalledWith('修改成功')
    // One event with the single argument `false`: the sheet asks to close exactly once.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('success')).toHaveLength(1)
    wrapper.unmount()
  })

  it('refuses a bad value with one warning and sends nothing', async () => {
    const wrapper = open('mobile', '')
    // Ten digits, one short of a mobile number.
    await wrapper.find('input').setValue('1560000000')
    await confirm(wrapper)
    expect(mocks.globalToast.warning).toHaveBeenCalledWith('请输入正确的手机号')
    expect(mocks.updateUserProfile).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('stays open with the typed value when the save fails', async () => {
    mocks.updateUserProfile.mockRejectedValue({ code: 500 })
    const wrapper = open('email', '')
    await wrapper.find('input').setValue('a@b.cn')
    await confirm(wrapper)
    await flushPromises()
    // `emitted` gives `undefined` for an event that never fired, so the sheet has not asked to
    // close.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('a@b.cn')
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it('starts each opening from the given value, sending the chosen sex as a number', async () => {
    const wrapper = open('sex', 1)
    // Index 1 is the second option, "女" with the value 2. It must be sent as the number 2, not as
    // text.
    await wrapper.findAll('.van-cell')[1].trigger('click')
    await confirm(wrapper)
    await flushPromises()
    expect(mocks.updateUserProfile).toHaveBeenCalledWith({ sex: 2 })
    // Closes and reopens the sheet while `value` stays 1. The 2 picked before must be forgotten,
    // so confirming without a new choice sends 1.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    await confirm(wrapper)
    await flushPromises()
    expect(mocks.updateUserProfile).toHaveBeenLastCalledWith({ sex: 1 })
    wrapper.unmount()
  })
})
