/** A WebSocket wrapped as a phone kit's socket task. */
import type { ConnectSocketOptions, KitError, SocketTask } from './types'

/** How long a connection may take to open when the caller sets no time-out. */
export const SOCKET_CONNECT_TIMEOUT_MS = 60000

/**
 * Opens a socket. The task's events follow the socket; whether the connection was made at all
 * is told once, the platform's way: `success` when it opens, `fail` when it cannot be made
 * (before the error and close events of that failure).
 */
export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const open: Array<() => void> = []
  const message: Array<(e: { data: string }) => void> = []
  const close: Array<(e: { code: number; reason: string }) => void> = []
  const error: Array<(e: { errMsg: string }) => void> = []
  let ws: WebSocket | null = null
  /** Whether the connect has been reported (success or fail). */
  let settled = false
  let failed = false
  /** A failed task the caller closed: it reports nothing more. */
  let dropped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const fire = <T>(list: Array<(e: T) => void>, event: T): void => {
    if (dropped) return
    for (const cb of [...list]) {
      try {
        cb(event)
      } catch (err) {
        console.error('[kit] socket listener failed:', err)
      }
    }
  }

  const call = <T>(cb: ((value: T) => void) | undefined, value: T): void => {
    try {
      cb?.(value)
    } catch (err) {
      console.error('[kit] socket callback failed:', err)
    }
  }

  const succeed = (): void => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    const result = { errMsg: 'connectSocket:ok' }
    call(options.success, result)
    call(options.complete, result)
  }

  const failWith = (reason: string): void => {
    if (settled) return
    settled = true
    failed = true
    clearTimeout(timer)
    const result: KitError = { errMsg: `connectSocket:fail ${reason}` }
    call(options.fail, result)
    call(options.complete, result)
  }

  try {
    ws = new WebSocket(options.url)
    ws.onopen = () => {
      succeed()
      fire(open as Array<(e: void) => void>, undefined)
    }
    ws.onmessage = (event: MessageEvent) => fire(message, { data: typeof event.data === 'string' ? event.data : String(event.data) })
    ws.onclose = (event: CloseEvent) => {
      failWith(event.reason || `closed ${event.code}`)
      fire(close, { code: event.code, reason: event.reason })
    }
    ws.onerror = () => {
      failWith('error')
      fire(error, { errMsg: 'connectSocket:fail error' })
    }
    const socket = ws
    timer = setTimeout(() => {
      if (settled) return
      failWith('timeout')
      socket.close(1000, 'connect timeout')
    }, options.timeout ?? SOCKET_CONNECT_TIMEOUT_MS)
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err)
    // Listeners are attached after this returns: report on the next turn.
    setTimeout(() => {
      failWith(reason)
      fire(error, { errMsg: `connectSocket:fail ${reason}` })
      fire(close, { code: 1006, reason: `connectSocket:fail ${reason}` })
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
      if (failed) dropped = true
      // Closed by its caller while connecting: nothing failed, and nothing is reported.
      settled = true
      clearTimeout(timer)
      if (ws && ws.readyState !== 3) ws.close(opts?.code ?? 1000, opts?.reason)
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
