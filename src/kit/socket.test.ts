import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

class FakeSocket {
  static last: FakeSocket | null = null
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

  it('reports a socket that cannot be created through error and close', async () => {
    vi.stubGlobal('WebSocket', class {
      constructor() {
        throw new SyntaxError('bad url')
      }
    })
    const log: string[] = []
    const task = connectSocket({ url: 'nope' })
    task.onError((e) => log.push(e.errMsg))
    task.onClose((e) => log.push(`close ${e.code}`))
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['connectSocket:fail bad url', 'close 1006'])
    expect(task.readyState).toBe(3)
  })
})
