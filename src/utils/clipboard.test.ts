/*
 * Checks the order of copy, notice hiding and toasts by having each fake append to one shared
 * `calls` list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so that both objects exist when the mock factory runs for the static import of
 * `./clipboard`.
 */
const calls = vi.hoisted(() => [] as string[])
const kit = vi.hoisted(() => ({
  setClipboardData: vi.fn(),
  hideToast: vi.fn(() => calls.push('hide')),
  globalToast: { success: vi.fn((text: string) => calls.push(`success ${text}`)), error: vi.fn((text: string) => calls.push(`error ${text}`)) },
}))
vi.mock('@/kit', () => kit)

import { copyWithToast } from './clipboard'

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this very array.
  calls.length = 0
  kit.setClipboardData.mockReset().mockImplementation(async () => {
    calls.push('copy')
  })
})

describe('copyWithToast', () => {
  it.each([
    ['hides the system notice before its message', {}, ['copy', 'hide', 'success 已复制']],
    ['leaves the notice when asked to', { keepNotice: true }, ['copy', 'success 已复制']],
  ])('%s', async (_name, options, expected) => {
    expect(await copyWithToast('abc', '已复制', options)).toBe(true)
    expect(kit.setClipboardData).toHaveBeenCalledWith({ data: 'abc' })
    expect(calls).toEqual(expected)
  })

  it('a refused copy says "复制失败" and nothing else', async () => {
    // Replaces the recording implementation, so no "copy" entry is expected.
    kit.setClipboardData.mockRejectedValue({ errMsg: 'setClipboardData:fail copy not allowed' })
    expect(await copyWithToast('abc', '已复制')).toBe(false)
    expect(calls).toEqual(['error 复制失败'])
  })
})
