import type { Ref } from 'vue'
import { globalMessage, globalToast, hideLoading } from '@/kit'

/**
 * One change sent from a travel page: an optional confirm, the loading toast, the request,
 * then the success toast and the follow-up. A cancelled confirm or a failed request closes the
 * loading toast and changes nothing (the request layer has said why a request failed).
 */
export interface RequestFrame<T> {
  /** The confirm dialog asked first; none sends at once. */
  confirm?: { title: string; msg?: string }
  /** Defaults to "提交中...". */
  loading?: string
  send: () => Promise<T>
  /** The success toast; none shows nothing. */
  success?: string
  /** Runs after the success toast (a reload, an event). */
  after?: (reply: T) => void
  /** The error toast of a failure, when the page shows one of its own. */
  failureText?: (error: unknown) => string
  /** Set while the request runs; a frame started while it is set does nothing. */
  busy?: Ref<boolean>
}

/** Runs the frame; true once the request succeeded. */
export async function runRequest<T>(frame: RequestFrame<T>): Promise<boolean> {
  if (frame.busy?.value) return false
  if (frame.confirm) {
    try {
      await globalMessage.confirm({ title: frame.confirm.title, msg: frame.confirm.msg ?? '' })
    } catch {
      hideLoading()
      return false
    }
    if (frame.busy?.value) return false
  }
  if (frame.busy) frame.busy.value = true
  globalToast.loading(frame.loading ?? '提交中...')
  try {
    const reply = await frame.send()
    hideLoading()
    if (frame.success) globalToast.success(frame.success)
    frame.after?.(reply)
    return true
  } catch (error) {
    // hideLoading leaves the request layer's own message on screen.
    hideLoading()
    if (frame.failureText) globalToast.error(frame.failureText(error))
    return false
  } finally {
    if (frame.busy) frame.busy.value = false
  }
}

/** Runs frames that share one busy flag: while one runs, another does nothing. */
export type FrameRunner = <T>(frame: Omit<RequestFrame<T>, 'busy'>) => Promise<boolean>

export function oneAtATime(busy: Ref<boolean>): FrameRunner {
  return (frame) => runRequest({ ...frame, busy })
}
