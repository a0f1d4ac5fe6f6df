/**
 * Toasts, loading, dialogs and the action sheet, drawn with Vant. The code that draws them
 * loads at its first use, not with the first screen.
 */
import type { KitError, ShowActionSheetOptions, ShowModalOptions, ShowModalResult, ShowToastOptions } from './types'
import { addRecord } from './records'

const DEFAULT_TOAST_MS = 1500

type ToastCode = typeof import('./toast')
type VantToastOptions = Parameters<ToastCode['showToast']>[0]

let toastCode: Promise<ToastCode> | null = null

/**
 * Runs `draw` with the toast code: toasts asked for while it loads show in the order they were
 * asked for once it has. After a failed load the next toast asks for the code again.
 */
function withToast(draw: (toast: ToastCode) => void): void {
  toastCode ??= import('./toast').catch((error: unknown) => {
    toastCode = null
    throw error
  })
  toastCode.then(draw, (error: unknown) => console.warn('[kit] the toast could not be shown:', error))
}

/** Which kind of toast is on screen: hideLoading must not close a toast shown after it. */
let onScreen: 'toast' | 'loading' | null = null

const VANT_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

export function showToast(options: ShowToastOptions): void {
  const icon = options.icon ?? 'success'
  addRecord('toasts', { kind: 'system', type: icon, text: options.title })
  onScreen = 'toast'
  withToast(({ showToast: vantToast }) =>
    vantToast({
      message: options.title,
      type: VANT_TYPE[icon] ?? 'text',
      duration: options.duration ?? DEFAULT_TOAST_MS,
      forbidClick: options.mask === true,
      onClose: () => {
        if (onScreen === 'toast') onScreen = null
      },
    }),
  )
}

export function hideToast(): void {
  onScreen = null
  withToast(({ closeToast }) => closeToast())
}

/** A modal loading indicator: the page takes no touches while it shows. */
export function showLoading(options: { title: string; mask?: boolean }): void {
  addRecord('toasts', { kind: 'system', type: 'loading', text: options.title })
  onScreen = 'loading'
  withToast(({ showLoadingToast }) => showLoadingToast({ message: options.title, forbidClick: true, duration: 0 }))
}

export function hideLoading(): void {
  if (onScreen !== 'loading') return
  onScreen = null
  withToast(({ closeToast }) => closeToast())
}

// Dialogs show one at a time, in the order they were asked for. Their code loads at the first
// dialog, not with the first screen.
const dialogs = () => import('./dialog')
let dialogQueue: Promise<unknown> = Promise.resolve()

function queued<T>(open: () => Promise<T>): Promise<T> {
  const run = dialogQueue.then(open)
  dialogQueue = run.catch(() => undefined)
  return run
}

export function showModal(options: ShowModalOptions): Promise<ShowModalResult> {
  const title = options.title ?? ''
  const content = options.content ?? ''
  const withCancel = options.showCancel !== false
  addRecord('modals', { kind: 'system', type: 'modal', title, content })
  // A dialog that cannot be shown (its code failed to load) answers as cancelled.
  return queued(async () => {
    try {
      const { showConfirmDialog, showDialog } = await dialogs()
      const open = withCancel ? showConfirmDialog : showDialog
      await open({
        title: title || undefined,
        message: content,
        showCancelButton: withCancel,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  })
}

export function showActionSheet(options: ShowActionSheetOptions): Promise<{ tapIndex: number }> {
  addRecord('actionSheets', { title: options.title ?? '', itemList: [...options.itemList] })
  // The sheet's code loads at its first use, not with the first screen.
  return import('./action-sheet').then(({ openActionSheet }) => openActionSheet(options))
}

// ---------------------------------------------------------------------------------------
// The control kit's global toast and message box

function globalShow(type: string, text: string, vantOptions: VantToastOptions): void {
  addRecord('toasts', { kind: 'global', type, text })
  onScreen = 'toast'
  withToast(({ showToast: vantToast }) => vantToast(vantOptions))
}

export const globalToast = {
  loading(text: string): void {
    addRecord('toasts', { kind: 'global', type: 'loading', text })
    onScreen = 'loading'
    withToast(({ showLoadingToast }) => showLoadingToast({ message: text, forbidClick: true, duration: 0 }))
  },
  /**
   * Closes the loading toast, never a toast shown after it: a call that failed under the
   * loading has already toasted why, and that message stays for the user to read.
   */
  close(): void {
    if (onScreen !== 'loading') return
    onScreen = null
    withToast(({ closeToast }) => closeToast())
  },
  success(text: string): void {
    globalShow('success', text, { type: 'success', message: text })
  },
  error(text: string): void {
    globalShow('error', text, { type: 'fail', message: text })
  },
  warning(text: string): void {
    globalShow('warning', text, { icon: 'warning-o', message: text })
  },
  info(text: string): void {
    globalShow('info', text, { icon: 'info-o', message: text })
  },
  show(text: string): void {
    globalShow('show', text, { type: 'text', message: text })
  },
}

export interface GlobalConfirmOptions {
  title: string
  msg: string
  confirmButtonText?: string
  cancelButtonText?: string
}

export const globalMessage = {
  /** Resolves on confirm, rejects on cancel. */
  confirm(options: GlobalConfirmOptions): Promise<void> {
    addRecord('modals', { kind: 'global', type: 'confirm', title: options.title, content: options.msg })
    return queued(async () => {
      try {
        const { showConfirmDialog } = await dialogs()
        await showConfirmDialog({
          title: options.title || undefined,
          message: options.msg,
          confirmButtonText: options.confirmButtonText ?? '确定',
          cancelButtonText: options.cancelButtonText ?? '取消',
        })
      } catch {
        throw { errMsg: 'confirm:fail cancel' } satisfies KitError
      }
    })
  },
  alert(options: { title: string; msg: string }): Promise<void> {
    addRecord('modals', { kind: 'global', type: 'alert', title: options.title, content: options.msg })
    return queued(async () => {
      try {
        const { showDialog } = await dialogs()
        await showDialog({ title: options.title || undefined, message: options.msg, confirmButtonText: '确定' })
      } catch {
        // Closed, or never shown: the alert is over either way.
      }
    })
  },
}
