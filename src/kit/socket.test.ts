/*
 * Drives connectSocket with a hand-operated FakeSocket in place of the global WebSocket. The
 * socket is created and given its handlers before connectSocket returns, so FakeSocket.last is
 * ready at once and a test plays the server by calling ws.onopen, ws.onmessage, ws.onerror or
 * ws.onclose itself. Listeners and callbacks mostly write to one log array, which lets the
 * assertions check the order of events as well as their content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, SOCKET_CONNECT_TIMEOUT_MS } from './socket'

class FakeSocket {
  static last: FakeSocket | null = null
  /**
   * Stays at 0 (connecting) until a test changes it; calling onopen does not move it.
   */
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(public url: string) {
    FakeSocket.last = this
  }
  send(data: string): void {
    this.sent.push(data)
  }
  /**
   * Fires onclose before it returns, where a real socket would do so later, so a log can be
   * checked straight after a close.
   */
  close(code: number, reason?: string): void {
    this.readyState = 3
    this.onclose?.({ code, reason: reason ?? '' })
  }
}

beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket))
afterEach(() => vi.unstubAllGlobals())

describe('connectSocket', () => {
  it('passes open, message, error and close events to the task', () => {
    const log: string[] = []
    const task = connectSocket({ url: 'ws://h/infra/ws?token=t' })
    task.onOpen(() => log.push('open'))
    task.onMessage((e) => log.push(`message ${e.data}`))
    task.onError((e) => log.push(`error ${e.errMsg}`))
    task.onClose((e) => log.push(`close ${e.code} ${e.reason}`))
    const ws = FakeSocket.last!
    expect(ws.url).toBe('ws://h/infra/ws?token=t')
    // Needed because send() looks at readyState, not at whether the open event came; at 0 the ping
    // would be dropped.
    ws.readyState = 1
    ws.onopen!()
    expect(task.readyState).toBe(1)
    task.send({ data: 'ping' })
    ws.onmessage!({ data: 'pong' })
    ws.onerror!()
    task.close({ code: 4000, reason: 'bye' })
    expect(ws.sent).toEqual(['ping'])
    expect(log).toEqual(['open', 'message pong', 'error connectSocket:fail error', 'close 4000 bye'])
  })

  it('drops a message sent before the socket opened instead of throwing', () => {
    const task = connectSocket({ url: 'ws://h' })
    expect(() => task.send({ data: 'ping' })).not.toThrow()
    expect(FakeSocket.last!.sent).toEqual([])
  })

  it('reports a socket that cannot be created through fail, then error and close', async () => {
    vi.stubGlobal('WebSocket', class {
      constructor() {
        throw new SyntaxError('bad url')
      }
    })
    const log: string[] = []
    const task = connectSocket({ url: 'nope', fail: (e) => log.push(`fail ${e.errMsg}`), complete: () => log.push('complete') })
    task.onError((e) => log.push(e.errMsg))
    task.onClose((e) => log.push(`close ${e.code}`))
    // A constructor that throws is reported from a zero-delay timer, so that listeners added after
    // the return still hear it. This timer is queued later and therefore resolves after that
    // report.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['fail connectSocket:fail bad url', 'complete', 'connectSocket:fail bad url', 'close 1006'])
    // No socket exists in this case, so the task falls back to 3 (closed).
    expect(task.readyState).toBe(3)
  })
})

describe('connectSocket: whether the connection was made', () => {
  /** A task whose callbacks and events go to one log. */
  function watched(options: { dropOnFail?: boolean; timeout?: number } = {}) {
    const log: string[] = []
    const task = connectSocket({
      url: 'ws://h',
      timeout: options.timeout,
      success: (r) => log.push(`success ${r.errMsg}`),
      fail: (e) => {
        log.push(`fail ${e.errMsg}`)
        // Runs inside the fail callback, before the error and close events of the same failure are
        // handed out.
        if (options.dropOnFail) task.close()
      },
    })
    task.onOpen(() => log.push('open'))
    task.onError(() => log.push('error'))
    task.onClose((e) => log.push(`close ${e.code}`))
    return { task, log, ws: FakeSocket.last! }
  }

  it('an opened connection reports success once, before the open event', () => {
    const { log, ws } = watched()
    ws.onopen!()
    ws.onerror!()
    ws.onclose!({ code: 1006, reason: '' })
    // Success settles the connect, so the later error and close reach their listeners without a
    // fail line.
    expect(log).toEqual(['success connectSocket:ok', 'open', 'error', 'close 1006'])
  })

  // Whichever event comes first supplies the reason. A close with an empty reason falls back to
  // its code, giving "closed 1006"; after an error, the close adds no second fail.
  it.each([
    ['an error first', (ws: FakeSocket) => { ws.onerror!(); ws.onclose!({ code: 1006, reason: '' }) }, 'connectSocket:fail error'],
    ['a close first', (ws: FakeSocket) => ws.onclose!({ code: 1006, reason: '' }), 'connectSocket:fail closed 1006'],
  ])('a refused connection (%s) reports fail before the error and close events', (_name, refuse, errMsg) => {
    const { log, ws } = watched()
    refuse(ws)
    expect(log[0]).toBe(`fail ${errMsg}`)
    expect(log.filter((line) => line.startsWith('fail'))).toHaveLength(1)
    expect(log).toContain('close 1006')
  })

  it('a caller that closes the task on fail hears none of its later events', () => {
    const { log, ws } = watched({ dropOnFail: true })
    ws.onerror!()
    ws.onclose!({ code: 1006, reason: '' })
    // Closing a failed task marks it as dropped before the socket is closed, so even the close
    // event raised by that call is silenced.
    expect(log).toEqual(['fail connectSocket:fail error'])
  })

  it('a connection that does not open in time fails and is closed', () => {
    // Fake timers must be on before watched() runs, because connectSocket starts its time-out
    // timer right away.
    vi.useFakeTimers()
    try {
      const { log, ws } = watched()
      vi.advanceTimersByTime(SOCKET_CONNECT_TIMEOUT_MS - 1)
      expect(log).toEqual([])
      vi.advanceTimersByTime(1)
      // The failure is reported first and the socket closed afterwards; that close finds the
      // connect already settled, so it adds only its own event.
      expect(log).toEqual(['fail connectSocket:fail timeout', 'close 1000'])
      expect(ws.readyState).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a caller that closes while connecting is told no failure', () => {
    const { task, log } = watched()
    task.close()
    // close() settles the connect before it closes the socket, so no fail is reported, but the
    // close event still arrives because nothing had failed.
    expect(log).toEqual(['close 1000'])
  })
})
