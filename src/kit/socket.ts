/** A WebSocket wrapped as a phone kit's socket task. */
import type { ConnectSocketOptions, SocketTask } from './types'

export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const open: Array<() => void> = []
  const message: Array<(e: { data: string }) => void> = []
  const close: Array<(e: { code: number; reason: string }) => void> = []
  const error: Array<(e: { errMsg: string }) => void> = []
  let ws: WebSocket | null = null

  const fire = <T>(list: Array<(e: T) => void>, event: T): void => {
    for (const cb of [...list]) {
      try {
        cb(event)
      } catch (err) {
        console.error('[kit] socket listener failed:', err)
      }
    }
  }

  try {
    ws = new WebSocket(options.url)
    ws.onopen = () => fire(open as Array<(e: void) => void>, undefined)
    ws.onmessage = (event: MessageEvent) => fire(message, { data: typeof event.data === 'string' ? event.data : String(event.data) })
    ws.onclose = (event: CloseEvent) => fire(close, { code: event.code, reason: event.reason })
    ws.onerror = () => fire(error, { errMsg: 'connectSocket:fail error' })
  } catch (err) {
    const errMsg = `connectSocket:fail ${err instanceof Error ? err.message : String(err)}`
    // Listeners are attached after this returns: report on the next turn.
    setTimeout(() => {
      fire(error, { errMsg })
      fire(close, { code: 1006, reason: errMsg })
    }, 0)
  }

  return {
    send({ data }) {
      if (!ws || ws.readyState !== 1) {
        console.warn('[kit] socket is not open; message dropped')
        return
      }
      ws.send(data)
    },
    close(opts) {
      ws?.close(opts?.code ?? 1000, opts?.reason)
    },
    onOpen(cb) {
      open.push(cb)
    },
    onMessage(cb) {
      message.push(cb)
    },
    onClose(cb) {
      close.push(cb)
    },
    onError(cb) {
      error.push(cb)
    },
    get readyState() {
      return ws?.readyState ?? 3
    },
  }
}
