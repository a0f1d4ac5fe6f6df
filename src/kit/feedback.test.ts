/*
 * Drives toasts, loadings, dialogs and the action sheet through real Vant components in the
 * document, then checks both what is on screen and what was recorded. The drawing code loads on
 * demand, so tests wait for an element to appear before they click it or read it. Toast state, the
 * dialog queue and the records are shared by the whole module, so hooks around each test clear the
 * records and close what is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { globalMessage, globalToast, hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './feedback'
import { clearRecords, records } from './records'

const tick = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms))
/** The feedback code loads at its first use, which a busy machine may take seconds over. */
const FIRST_LOAD = { timeout: 4_000 }

/**
 * Flushes pending promises, then gives timers and rendering another 10 ms, so a change just asked
 * for has reached the document before it is checked.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await tick(10)
}

/**
 * A closed toast can stay in the document with display "none", so finding the element is not
 * enough. Null means no toast is showing; an empty string means one shows without text.
 */
function visibleToast(): string | null {
  const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
  return toast ? (toast.querySelector('.van-toast__text')?.textContent ?? '') : null
}

/** Waits until a dialog is on screen: the dialogs' code loads at the first dialog. */
async function dialogShown(): Promise<void> {
  await vi.waitFor(
    () => expect([...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')).toBe(true),
    FIRST_LOAD,
  )
  await settle()
}

/**
 * Takes the last match in document order, since elements of an earlier dialog may still be in the
 * document. Throwing on no match fails the test here instead of leaving it waiting for an answer
 * that cannot come.
 */
function click(selector: string): void {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].pop()
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

beforeEach(() => clearRecords())
// hideToast also resets the remembered kind of toast, so a loading left open by one test cannot
// affect the closers in the next.
afterEach(async () => {
  hideToast()
  closeDialog()
  await settle()
})

describe('toasts and loading', () => {
  it('shows a toast and records it with its icon (success unless told)', async () => {
    showToast({ title: '保存成功' })
    showToast({ title: '暂无下载链接', icon: 'none' })
    // The toast's code loads at the first toast.
    await vi.waitFor(() => expect(visibleToast()).toBe('暂无下载链接'), FIRST_LOAD)
    // Both toasts are recorded in call order, although only the later one is checked on screen;
    // the first has no icon and is recorded as "success".
    expect(records.toasts).toEqual([
      { kind: 'system', type: 'success', text: '保存成功' },
      { kind: 'system', type: 'none', text: '暂无下载链接' },
    ])
  })

  // The system's loading and the control kit's loading, each with its own closer.
  const loadings = [
    ['hideLoading', (title: string) => showLoading({ title, mask: true }), hideLoading],
    ['globalToast.close', (title: string) => globalToast.loading(title), () => globalToast.close()],
  ] as const

  it.each(loadings)('%s closes the loading but not a toast shown after it', async (_name, load, close) => {
    load('加载中')
    await vi.waitFor(() => expect(visibleToast()).toBe('加载中'), FIRST_LOAD)
    // Showing this toast marks the screen as holding a plain toast, so both closers return early
    // and leave it alone.
    showToast({ title: '网络错误', icon: 'none' })
    close()
    await settle()
    expect(visibleToast()).toBe('网络错误')
  })

  it.each(loadings)('%s closes a loading on screen', async (_name, load, close) => {
    load('准备下载...')
    // Closing right after loading, with no wait between, relies on both draws being chained to the
    // same code promise: they run in the order they were asked for, so the loading opens first and
    // is then closed.
    close()
    await settle()
    expect(visibleToast()).toBeNull()
  })

  it.each([
    ['success', 'success'],
    ['error', 'error'],
    ['warning', 'warning'],
    ['info', 'info'],
    ['show', 'show'],
  ] as const)('globalToast.%s records a global toast', (method, type) => {
    // No wait is needed, as the record is added synchronously before the toast is drawn.
    globalToast[method]('文字')
    expect(records.toasts).toEqual([{ kind: 'global', type, text: '文字' }])
  })
})

describe('dialogs', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('showModal answers the tapped button (%s)', async (button, result) => {
    // The answer is not awaited yet: it settles only once a button is tapped, so awaiting it here
    // would hang the test.
    const answer = showModal({ title: '发现新版本', content: '当前版本：1.0.5', confirmText: '更新' })
    await dialogShown()
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toContain('更新')
    click(button)
    expect(await answer).toEqual(result)
    expect(records.modals).toEqual([{ kind: 'system', type: 'modal', title: '发现新版本', content: '当前版本：1.0.5' }])
  })

  it('shows a second dialog only after the first closed', async () => {
    // Both are asked for at once, and the second waits in the dialog queue until the first is
    // confirmed.
    const first = showModal({ title: 'A', content: 'first', showCancel: false })
    const second = showModal({ title: 'B', content: 'second', showCancel: false })
    await dialogShown()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('first')
    click('.van-dialog__confirm')
    await first
    await settle()
    // Hidden dialogs are filtered out, so the check proves that "second" is the only message on
    // screen.
    const messages = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
    expect(messages.map((d) => d.querySelector('.van-dialog__message')?.textContent)).toEqual(['second'])
    click('.van-dialog__confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('globalMessage.confirm rejects on cancel and resolves on confirm', async () => {
    const cancelled = globalMessage.confirm({ title: '提示', msg: '确定退出吗？' })
    await dialogShown()
    click('.van-dialog__cancel')
    await expect(cancelled).rejects.toEqual({ errMsg: 'confirm:fail cancel' })
    // Asking again after a cancel also shows that a rejected dialog does not block the queue for
    // those behind it.
    const confirmed = globalMessage.confirm({ title: '提示', msg: '确定删除吗？', confirmButtonText: '删除' })
    await dialogShown()
    click('.van-dialog__confirm')
    await expect(confirmed).resolves.toBeUndefined()
  })
})

describe('showActionSheet', () => {
  it('answers the tapped item index', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull(), FIRST_LOAD)
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    // Indexes count from zero, so tapping the second item answers tapIndex 1.
    items[1]!.click()
    expect(await answer).toEqual({ tapIndex: 1 })
    expect(records.actionSheets).toEqual([{ title: '', itemList: ['拍照', '从相册选择'] }])
  })

  it('rejects "showActionSheet:fail cancel" on cancel', async () => {
    const answer = showActionSheet({ itemList: ['删除'] })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull(), FIRST_LOAD)
    await settle()
    click('.van-action-sheet__cancel')
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
