/*
 * Checks what callers of the feedback functions get when the lazily imported drawing code fails to
 * load. Both modules are mocked with factories that throw, so each dynamic import in feedback.ts
 * rejects. Dialogs then answer as if cancelled or closed, while toasts leave only a record and a
 * console warning.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalMessage, globalToast, hideLoading, showLoading, showModal, showToast } from './feedback'
import { records } from './records'

// The code that draws toasts and dialogs loads at its first use; here that load fails (the app
// went offline).
vi.mock('./dialog', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('./toast', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('feedback whose code cannot load', () => {
  it('answers a dialog as cancelled, so nothing is done without a confirmation', async () => {
    expect(await showModal({ title: '提示', content: '确定删除吗？' })).toEqual({ confirm: false, cancel: true })
    await expect(globalMessage.confirm({ title: '提示', msg: '确定退出吗？' })).rejects.toEqual({ errMsg: 'confirm:fail cancel' })
    await expect(globalMessage.alert({ title: '提示', msg: '已保存' })).resolves.toBeUndefined()
  })

  it('keeps going without the toast and says why in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => {
      showToast({ title: '网络错误', icon: 'none' })
      showLoading({ title: '加载中' })
      hideLoading()
      globalToast.error('保存失败')
    }).not.toThrow()
    // The import fails after the calls above have returned, so the warning has to be waited for.
    // Records are added before the load starts, which is why the three texts are there;
    // hideLoading adds none.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[kit] the toast could not be shown:', expect.any(Error)))
    expect(records.toasts.map((toast) => toast.text)).toEqual(['网络错误', '加载中', '保存失败'])
    warn.mockRestore()
  })
})
