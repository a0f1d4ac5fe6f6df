/*
 * Drives useSocketConsole with fake sockets, fired by hand, over a mocked kit, config, token store
 * and user API. mount() runs the composable in an effect scope, and stop() ends that scope as a
 * page going away would. Each connect adds a FakeSocket to mocks.sockets; a test then fires its
 * events and reads the state, the toasts and the sent frames. The token has to be set before
 * mount(), because the first address is built during setup, and fireOpen() has to come before
 * anything can be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'

type Listener<T> = (event: T) => void

/** A socket task the test drives by hand. */
class FakeSocket {
  /**
   * fireOpen moves this to 1 and fireClose to 3. The console sends only at 1, so a test can make a
   * send fail by setting another value.
   */
  readyState = 0
  sent: string[] = []
  /**
   * Counts the calls to close(), which fires no event by itself: the test decides whether and when
   * the close event arrives.
   */
  closed = 0
  open: Listener<void>[] = []
  message: Listener<{ data: string }>[] = []
  close: Listener<{ code: number; reason: string }>[] = []
  error: Listener<{ errMsg: string }>[] = []
  constructor(
    readonly url: string,
    readonly fail?: (error: { errMsg: string }) => void,
  ) {}
  /**
   * Arrow functions keep `this` on the FakeSocket even though the console calls them as methods of
   * the task.
   */
  task = {
    send: ({ data }: { data: string }) => this.sent.push(data),
    close: () => {
      this.closed += 1
    },
    onOpen: (cb: Listener<void>) => this.open.push(cb),
    onMessage: (cb: Listener<{ data: string }>) => this.message.push(cb),
    onClose: (cb: Listener<{ code: number; reason: string }>) => this.close.push(cb),
    onError: (cb: Listener<{ errMsg: string }>) => this.error.push(cb),
    // The connectSocket mock redefines this getter to return the socket's own readyState; in here
    // `this` would be the task, not the FakeSocket.
    get readyState() {
      return 0
    },
  }
  fireOpen() {
    this.readyState = 1
    this.open.forEach((cb) => cb())
  }
  fireMessage(data: string) {
    this.message.forEach((cb) => cb({ data }))
  }
  fireClose() {
    this.readyState = 3
    this.close.forEach((cb) => cb({ code: 1000, reason: '' }))
  }
  fireError() {
    this.error.forEach((cb) => cb({ errMsg: 'boom' }))
  }
  /** A refused connect as the kit tells it: fail, then error and close unless closed from fail. */
  refuse() {
    // Runs after connectSocket has returned, so the console's fail handler already has its task to
    // close.
    this.fail?.({ errMsg: 'connectSocket:fail error' })
    // The console closes the task inside its fail handler, which makes closed 1 and ends the
    // refusal here. A handler that left the socket open would go on to get the error and close
    // events.
    if (this.closed > 0) return
    this.fireError()
    this.fireClose()
  }
}

/**
 * validToken is what the socket signs in with, while tokenInfo.refreshToken decides whether an
 * empty validToken is refreshed first. Tests that change the sign-in state therefore set one or
 * both.
 */
const mocks = vi.hoisted(() => ({
  sockets: [] as unknown[],
  toast: { success: vi.fn(), error: vi.fn(), show: vi.fn(), loading: vi.fn(), close: vi.fn() },
  users: vi.fn(),
  token: {
    tokenInfo: { accessToken: 'acc', refreshToken: 'ref-1', expiresTime: 0 } as Record<string, unknown>,
    validToken: 'acc',
    tryGetValidToken: vi.fn(async () => ''),
  },
}))

vi.mock('@/kit', () => ({
  // FakeSocket is looked up only when a test connects, by which time the class exists, although
  // vi.mock itself is moved to the top of the module.
  connectSocket: ({ url, fail }: { url: string; fail?: (error: { errMsg: string }) => void }) => {
    const socket = new FakeSocket(url, fail)
    // readyState follows the fake's own field
    Object.defineProperty(socket.task, 'readyState', { get: () => socket.readyState })
    mocks.sockets.push(socket)
    return socket.task
  },
  globalToast: mocks.toast,
}))
vi.mock('@/config', () => ({ apiHost: 'http://127.0.0.1:48080' }))
vi.mock('@/store/token', () => ({ useTokenStore: () => mocks.token }))
vi.mock('@/api/system/user', () => ({ getUserSimpleList: mocks.users }))

import { HEARTBEAT_INTERVAL_MS, MESSAGE_LOG_LIMIT, useSocketConsole } from './use-socket-console'

const sockets = () => mocks.sockets as FakeSocket[]
const frame = (type: unknown, content: unknown) => JSON.stringify({ type, content })

beforeEach(() => {
  // Emptied in place, because the kit mock pushes to this same array.
  mocks.sockets.length = 0
  Object.values(mocks.toast).forEach((fn) => fn.mockReset())
  // The empty nickname of user 12 is there to exercise the fallback to the username.
  mocks.users.mockReset().mockResolvedValue([
    { id: 1, nickname: '园区管理员', username: 'admin' },
    { id: 12, nickname: '', username: 'nobody' },
  ])
  mocks.token.tokenInfo = { accessToken: 'acc', refreshToken: 'ref-1', expiresTime: 0 }
  mocks.token.validToken = 'acc'
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('console', () => {
  // The scope is needed for onScopeDispose: stop() runs the console's disconnect. The tests rename
  // the returned console to c, so `console` in them is still the global one with its spies.
  function mount() {
    const scope = effectScope()
    const console = scope.run(() => useSocketConsole())!
    return { console, stop: () => scope.stop() }
  }

  it('connects with the access token, shows it masked, and pings every 30 s only while connected', async () => {
    vi.useFakeTimers()
    const { console: c, stop } = mount()
    expect(c.socketUrl.value.shown).toBe('ws://127.0.0.1:48080/infra/ws?token=***')
    c.toggleConnection()
    const socket = sockets()[0]
    expect(socket.url).toBe('ws://127.0.0.1:48080/infra/ws?token=acc')
    expect(c.connected.value).toBe(false)
    // Not connected yet, so the toggle calls connect() again, which returns at once because a
    // socket is already held.
    c.toggleConnection()
    expect(sockets()).toHaveLength(1)
    socket.fireOpen()
    expect(c.connected.value).toBe(true)
    expect(mocks.toast.success).toHaveBeenCalledWith('连接成功')
    // The interval starts at fireOpen, so 29,999 ms bring no ping and one more brings the first.
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1)
    expect(socket.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(socket.sent).toEqual(['ping'])
    socket.fireClose()
    // The close has cleared the interval, so two further periods add nothing to the one ping.
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS * 2)
    expect(socket.sent).toEqual(['ping'])
    expect(c.connected.value).toBe(false)
    // The single success toast is the one from opening; a close event shows none.
    expect(mocks.toast.success).toHaveBeenCalledTimes(1)
    stop()
  })

  it('builds the address again only for a new token, logging each build with the token masked', () => {
    const { console: c, stop } = mount()
    expect(c.socketUrl.value.shown).toBe('ws://127.0.0.1:48080/infra/ws?token=***')
    // mocks.token is a plain object, so no watcher sees this change; connect() itself compares the
    // address and builds it again.
    mocks.token.validToken = 'acc-2'
    c.connect()
    // connect() need not be awaited: with a valid token it skips the refresh and reaches
    // connectSocket before any await.
    expect(sockets()[0].url).toBe('ws://127.0.0.1:48080/infra/ws?token=acc-2')
    c.disconnect()
    c.connect()
    // One build comes from setup and one from the first connect with 'acc-2'. The second connect
    // finds the address already made for that token and logs nothing.
    const builds = vi.mocked(console.log).mock.calls.filter(([line]) => line === 'token')
    expect(builds).toEqual([['token', '***'], ['token', '***']])
    stop()
  })

  it('refreshes an access token that has run out before it connects', async () => {
    mocks.token.validToken = ''
    // The refresh has to change validToken, since connect() ignores the returned value and reads
    // the store again.
    mocks.token.tryGetValidToken.mockImplementationOnce(async () => {
      mocks.token.validToken = 'acc-2'
      return 'acc-2'
    })
    const { console: c, stop } = mount()
    // Awaited here, because the refresh comes before the socket is made.
    await c.connect()
    expect(sockets()[0].url).toBe('ws://127.0.0.1:48080/infra/ws?token=acc-2')
    stop()
  })

  it('connects with an empty token when there is none', () => {
    // Without a refresh token no refresh is tried, so connect() stays synchronous and signs in
    // with the empty token.
    mocks.token.tokenInfo = { accessToken: '', refreshToken: '', expiresTime: 0 }
    mocks.token.validToken = ''
    const { console: c, stop } = mount()
    expect(c.socketUrl.value.shown).toBe('ws://127.0.0.1:48080/infra/ws?token=')
    c.connect()
    expect(sockets()[0].url).toBe('ws://127.0.0.1:48080/infra/ws?token=')
    stop()
  })

  it('logs pushed frames newest first and clears them', () => {
    const { console: c, stop } = mount()
    c.connect()
    sockets()[0].fireOpen()
    sockets()[0].fireMessage(frame('notice-push', '{"title":"一"}'))
    // A heartbeat answer makes no entry, so only two of the three frames are listed below.
    sockets()[0].fireMessage('pong')
    sockets()[0].fireMessage(frame('demo-message-receive', '{"text":"二","single":true,"fromUserId":5}'))
    expect(c.shownMessages.value.map((m) => m.text)).toEqual(['二', '一'])
    c.clearMessages()
    expect(c.shownMessages.value).toEqual([])
    stop()
  })

  it('keeps the newest 200 entries of a long session', () => {
    const { console: c, stop } = mount()
    c.connect()
    sockets()[0].fireOpen()
    for (let n = 1; n <= MESSAGE_LOG_LIMIT + 5; n += 1) sockets()[0].fireMessage(frame('notice-push', `{"title":"${n}"}`))
    expect(c.shownMessages.value).toHaveLength(MESSAGE_LOG_LIMIT)
    expect(c.shownMessages.value[0].text).toBe(String(MESSAGE_LOG_LIMIT + 5))
    // Of 205 entries the first five are cut from the old end, which leaves '6' as the oldest.
    expect(c.shownMessages.value.at(-1)?.text).toBe('6')
    stop()
  })

  it('keeps the key of each entry while older entries drop off the log', () => {
    const { console: c, stop } = mount()
    c.connect()
    sockets()[0].fireOpen()
    const notice = (n: number) => sockets()[0].fireMessage(frame('notice-push', `{"title":"${n}"}`))
    for (let n = 1; n <= MESSAGE_LOG_LIMIT; n += 1) notice(n)
    const keyOf = (text: string) => c.shownMessages.value.find((m) => m.text === text)?.key
    // Entry '100' moves from index 99 to 94 of the stored list when five older ones drop off. Its
    // key comes from a running counter and not from the index, so it must stay the same.
    const kept = keyOf('100')
    for (let n = MESSAGE_LOG_LIMIT + 1; n <= MESSAGE_LOG_LIMIT + 5; n += 1) notice(n)
    expect(keyOf('100')).toBe(kept)
    expect(new Set(c.shownMessages.value.map((m) => m.key)).size).toBe(MESSAGE_LOG_LIMIT)
    stop()
  })

  it('sends to a user and to everyone, empties the text, and keeps it when the send fails', () => {
    const { console: c, stop } = mount()
    // Blank text is refused by a trimmed comparison, but the text itself is sent untrimmed, as '
    // hi ' shows below.
    c.messageText.value = '   '
    expect(c.canSend.value).toBe(false)
    c.send()
    expect(mocks.toast.show).toHaveBeenCalledWith('请输入消息内容')
    c.messageText.value = ' hi '
    c.send()
    // The text is checked before the connection, so this toast shows only once there is something
    // to send.
    expect(mocks.toast.show).toHaveBeenCalledWith('请先建立连接')
    c.connect()
    const socket = sockets()[0]
    socket.fireOpen()
    c.chooseRecipient('12')
    c.send()
    expect(JSON.parse(JSON.parse(socket.sent[0]).content)).toEqual({ text: ' hi ', toUserId: '12' })
    expect(mocks.toast.success).toHaveBeenCalledWith('发送成功')
    expect(c.messageText.value).toBe('')
    // A sent message is not logged by the console; only pushed frames make entries.
    expect(c.shownMessages.value).toEqual([])
    c.messageText.value = 'again'
    // No close event is fired, so connected is still true and send() passes its connection check.
    // The readyState check then throws, and the text is kept for another try.
    socket.readyState = 3
    c.send()
    expect(mocks.toast.error).toHaveBeenCalledWith('发送失败')
    expect(c.messageText.value).toBe('again')
    stop()
  })

  it('disconnects at once, so a late close of the old socket leaves the new one alone', () => {
    const { console: c, stop } = mount()
    c.connect()
    const first = sockets()[0]
    first.fireOpen()
    c.toggleConnection()
    expect(first.closed).toBe(1)
    expect(mocks.toast.success).toHaveBeenCalledWith('已断开')
    // The state is dropped right after close(), without waiting for the close event.
    expect(c.connected.value).toBe(false)
    c.toggleConnection()
    const second = sockets()[1]
    second.fireOpen()
    // Each handler compares its own task with the one now held, so these events of the first
    // socket return early.
    first.fireClose()
    first.fireError()
    expect(c.connected.value).toBe(true)
    expect(mocks.toast.error).not.toHaveBeenCalled()
    stop()
    // Ending the scope disconnects, which closes the socket that is still held.
    expect(second.closed).toBe(1)
  })

  it('drops the socket on an error with a toast', () => {
    const { console: c, stop } = mount()
    c.connect()
    sockets()[0].fireError()
    expect(mocks.toast.error).toHaveBeenCalledWith('连接异常')
    // The error has let the old socket go; had it stayed held, this connect would return without
    // making another.
    c.connect()
    expect(sockets()).toHaveLength(2)
    stop()
  })

  it('lets a refused connect go at once with "连接失败", so its later events change nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { console: c, stop } = mount()
    c.connect()
    sockets()[0].refuse()
    expect(errors).toHaveBeenCalledWith('WebSocket 连接失败:', { errMsg: 'connectSocket:fail error' })
    // The whole call list is compared, to show that "连接异常" is not added to the refusal's own
    // toast.
    expect(mocks.toast.error.mock.calls).toEqual([['连接失败']])
    expect(sockets()[0].closed).toBe(1)
    expect(c.connected.value).toBe(false)
    // refuse() stopped before its error event, so one is fired by hand to show that a released
    // socket is ignored.
    sockets()[0].fireError()
    expect(mocks.toast.error).toHaveBeenCalledTimes(1)
    c.connect()
    expect(sockets()).toHaveLength(2)
    stop()
    errors.mockRestore()
  })

  it('names the recipient by nickname, else username, else everyone', async () => {
    const { console: c, stop } = mount()
    // The users arrive through a promise started in setup; until it settles, everyone is the sole
    // option.
    await nextTick()
    await Promise.resolve()
    expect(c.recipientOptions.value).toEqual([
      { value: 'all', label: '所有人' }, { value: '1', label: '园区管理员' }, { value: '12', label: 'nobody' },
    ])
    c.chooseRecipient('12')
    expect(c.recipientName.value).toBe('nobody')
    c.chooseRecipient('99')
    expect(c.recipientName.value).toBe('所有人')
    c.chooseRecipient(undefined)
    expect(c.recipient.value).toBe('all')
    stop()
  })

  it('offers only everyone when the users cannot be loaded', async () => {
    mocks.users.mockReset().mockRejectedValue(new Error('down'))
    const { console: c, stop } = mount()
    // A timer runs after the pending promise callbacks, so the rejection has reached the console's
    // catch by then.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(c.recipientOptions.value).toEqual([{ value: 'all', label: '所有人' }])
    expect(console.error).toHaveBeenCalledWith('获取用户列表失败:', expect.any(Error))
    stop()
  })
})
