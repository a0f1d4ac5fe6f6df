/*
 * Checks what a click on a copy row does, with the kit replaced by mocks: the whole value goes to
 * the clipboard, then a toast names the label. A value that is empty or "-" reaches neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` runs ahead of the imports and its factory reads `kit`.
 */
const kit = vi.hoisted(() => ({
  setClipboardData: vi.fn(),
  hideToast: vi.fn(),
  globalToast: { success: vi.fn(), error: vi.fn() },
}))
vi.mock('@/kit', () => kit)

import CopyRow from './copy-row.vue'

beforeEach(() => {
  // The reset comes first, since it would also drop the resolved promise.
  kit.setClipboardData.mockReset().mockResolvedValue(undefined)
  kit.hideToast.mockReset()
  kit.globalToast.success.mockReset()
  kit.globalToast.error.mockReset()
})

describe('copy-row', () => {
  it('copies the full value, hides the system notice and says so with its label', async () => {
    const value = '{"query":{"pageNo":"1","pageSize":"10"},"body":{}}'
    const wrapper = mount(CopyRow, { props: { label: '请求参数', value } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(kit.setClipboardData).toHaveBeenCalledWith({ data: value })
    expect(kit.globalToast.success).toHaveBeenCalledWith('请求参数已复制')
    // Vitest numbers calls across all mocks, so the two orders can be compared.
    expect(kit.hideToast.mock.invocationCallOrder[0]).toBeLessThan(kit.globalToast.success.mock.invocationCallOrder[0]!)
  })

  it.each(['', '-'])('copies nothing for %o', async (value) => {
    const wrapper = mount(CopyRow, { props: { label: '请求参数', value } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(kit.setClipboardData).not.toHaveBeenCalled()
    expect(kit.globalToast.success).not.toHaveBeenCalled()
  })
})
