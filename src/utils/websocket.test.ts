/*
 * Exercises the socket channel from connecting to badge refreshes without a network or real
 * waiting. A hand-driven FakeTask stands in for the socket, fake timers for the delays, and mocked
 * stores and requests for the user, the token and the counts. The channel keeps state between
 * calls, so a fresh copy of the module is imported before each test, after the fake clock is
 * installed. Tests then change the shared `state` or the mocked answers, call the channel, move
 * the clock and look at the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '@/kit/types'

/** A socket task the test drives: open, frames, close and error by hand. */
class FakeTask implements SocketTask {
  /**
   * 0 while connecting, 1 after open(), 3 after serverClose(), the numbering of the standard
   * WebSocket. close() and fail() leave it as it was.
   */
  readyState = 0
  sent: string[] = []
  closed: Array<{ code?: number; reason?: string }> = []
  private listeners = {
    open: [] as Array<() => void>,
    message: [] as Array<(e: { data: string }) => void>,
    close: [] as Array<(e: { code: number; reason: string }) => void>,
    error: [] as Array<(e: { errMsg: string }) => void>,
  }
  constructor(public url: string) {}
  send(options: { data: string }) {
    this.sent.push(options.data)
  }
  /**
   * Only records the request and reports no close event, so a test that needs the close handlers
   * to run must call serverClose() itself.
   */
  close(options?: { code?: number; reason?: string }) {
    this.closed.push(options ?? {})
  }
  onOpen(cb: () => void) {
    this.listeners.open.push(cb)
  }
  onMessage(cb: (e: { data: string }) => void) {
    this.listeners.message.push(cb)
  }
  onClose(cb: (e: { code: number; reason: string }) => void) {
    this.listeners.close.push(cb)
  }
  onError(cb: (e: { errMsg: string }) => void) {
    this.listeners.error.push(cb)
  }
  open() {
    this.readyState = 1
    this.listeners.open.forEach((cb) => cb())
  }
  frame(data: string) {
    this.listeners.message.forEach((cb) => cb({ data }))
  }
  /**
   * The default 1006 is the standard code for a connection lost without a close frame.
   */
  serverClose(code = 1006, reason = '') {
    this.readyState = 3
    this.listeners.close.forEach((cb) => cb({ code, reason }))
  }
  /**
   * Reports an error without a close, which lets a test tell the two events apart.
   */
  fail() {
    this.listeners.error.forEach((cb) => cb({ errMsg: 'connectSocket:fail error' }))
  }
}

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted, or they would not exist yet.
 */
const kit = vi.hoisted(() => ({
  tasks: [] as FakeTask[],
  connectSocket: vi.fn(),
  vibrateShort: vi.fn(),
  push: { createLocalNotice: vi.fn() },
}))
/**
 * What the mocked stores hand out: user 5 without roles, signed in with a double token. Tests
 * alter it before they call the channel.
 */
const state = vi.hoisted(() => ({
  user: { userInfo: { userId: 5 as unknown }, roles: [] as string[] },
  token: {
    tokenInfo: { accessToken: 'A1', refreshToken: 'R1', expiresTime: 0 } as Record<string, unknown>,
    validToken: 'A1',
    hasLogin: true,
  },
}))
const api = vi.hoisted(() => ({
  unread: vi.fn<() => Promise<number>>(),
  todo: vi.fn<(query: unknown) => Promise<{ list: unknown[]; total: number }>>(),
  travel: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
  setBadge: vi.fn(),
  origin: vi.fn(() => 'http://127.0.0.1:48080'),
}))

vi.mock('@/kit', () => kit)
// The store is a function that reads `state.user` when called, so the new object that beforeEach
// assigns is seen; returning a captured object would leave tests with old data.
vi.mock('@/store/user', () => ({ useUserStore: () => state.user }))
vi.mock('@/store/token', () => ({
  useTokenStore: () => state.token,
  // Tells the token forms apart by the presence of the keys, not their values: empty accessToken
  // and refreshToken still count as a double token, while { token, expiresIn } does not.
  isDoubleToken: (info: Record<string, unknown>) => 'accessToken' in info && 'refreshToken' in info,
}))
vi.mock('@/store/tabbar', () => ({ tabbarStore: { setTabbarItemBadge: api.setBadge } }))
vi.mock('@/api/system/notify-message', () => ({ getNotifyMessageUnreadCount: api.unread }))
vi.mock('@/api/bpm/task', () => ({ getTodoTaskPage: api.todo }))
vi.mock('@/pages-tavro/travel/api/common', () => ({ getTravelPlanTabCounts: api.travel }))
vi.mock('@/http/base-url', () => ({ getApiOrigin: api.origin }))

/**
 * A type-only import, erased at run time, so it does not load the module ahead of the mocks and
 * the fake clock.
 */
type Channel = typeof import('./websocket')
let channel: Channel

/** Lets the count requests' answers arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * The "!" only quiets the type checker: if no socket was opened this is undefined, and the test
 * fails at its next property access.
 */
const lastTask = () => kit.tasks.at(-1)!
/**
 * Looks for a console call that starts with the given arguments, compared strictly. Further
 * arguments of the call are ignored, so a message logged with an error object is found by its text
 * alone. It needs the console spies that beforeEach sets.
 */
const logged = (level: 'log' | 'warn' | 'error', ...args: unknown[]) =>
  (console[level] as unknown as { mock: { calls: unknown[][] } }).mock.calls.some(
    (call) => args.every((arg, i) => call[i] === arg),
  )

beforeEach(async () => {
  vi.useFakeTimers()
  // Drops the cached module, so the import below starts with no socket, timer or flag from the
  // test before.
  vi.resetModules()
  channel = await import('./websocket')
  // Emptied in place, because the hoisted `kit` object and the helpers share this one array.
  kit.tasks.length = 0
  // mockReset clears the recorded calls and also the behaviour, so the working connectSocket has
  // to be given again. It keeps every task it creates, which is how lastTask() finds the newest.
  kit.connectSocket.mockReset().mockImplementation(({ url }: { url: string }) => {
    const task = new FakeTask(url)
    kit.tasks.push(task)
    return task
  })
  kit.vibrateShort.mockReset()
  kit.push.createLocalNotice.mockReset()
  // Defaults that keep a refresh quiet: nothing unread, so neither vibration nor notice, and a
  // to-do total of 4 that is easy to recognise in a badge.
  api.unread.mockReset().mockResolvedValue(0)
  api.todo.mockReset().mockResolvedValue({ list: [], total: 4 })
  api.travel.mockReset().mockResolvedValue([])
  api.setBadge.mockReset()
  api.origin.mockReset().mockReturnValue('http://127.0.0.1:48080')
  state.user = { userInfo: { userId: 5 }, roles: [] }
  state.token = { tokenInfo: { accessToken: 'A1', refreshToken: 'R1', expiresTime: 0 }, validToken: 'A1', hasLogin: true }
  // Silences the console and records its calls for `logged`.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

// Going back to real timers also drops heartbeats and reconnects still pending on the fake clock.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connectWebSocket', () => {
  // The second call comes while the first socket is still connecting, so it must only log. The
  // serialised log lines are searched for the token as a whole, which catches it in any argument.
  it('opens one socket on the ws origin with the refresh token, and never logs the token', () => {
    channel.connectWebSocket()
    channel.connectWebSocket()
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
    expect(lastTask().url).toBe('ws://127.0.0.1:48080/infra/ws?token=R1')
    expect(logged('log', '[WebSocket] 正在连接中，请勿重复连接')).toBe(true)
    expect(logged('log', '[WebSocket] 连接URL:', 'ws://127.0.0.1:48080/infra/ws?token=***')).toBe(true)
    const lines = JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)
    expect(lines).not.toContain('R1')
  })

  it('takes a secure origin to the secure socket scheme, without the admin path', () => {
    api.origin.mockReturnValue('https://park.example.com:8443')
    channel.connectWebSocket()
    expect(lastTask().url).toBe('wss://park.example.com:8443/infra/ws?token=R1')
  })

  it('uses the valid access token when there is no refresh token', () => {
    state.token.tokenInfo = { token: 'S1', expiresIn: 60 }
    state.token.validToken = 'S1'
    channel.connectWebSocket()
    expect(lastTask().url).toBe('ws://127.0.0.1:48080/infra/ws?token=S1')
  })

  // Here 0 counts as nobody, like an absent id, an empty text and -1.
  it.each([[undefined], [''], [0], [-1]])('opens nothing for the user id %s', (userId) => {
    state.user.userInfo.userId = userId
    channel.connectWebSocket()
    expect(kit.connectSocket).not.toHaveBeenCalled()
    expect(logged('log', '[WebSocket] 用户未登录，不建立WebSocket连接')).toBe(true)
  })

  // The masked URL shows "null" when there is no token. Waiting twice the reconnect delay proves
  // that no timer was armed, and the last call proves that the failed attempt did not leave the
  // channel marked as connecting.
  it('opens nothing and arms no reconnect without a token, and may try again at once', () => {
    state.token.tokenInfo = { accessToken: '', refreshToken: '', expiresTime: 0 }
    state.token.validToken = ''
    channel.connectWebSocket()
    expect(logged('log', '[WebSocket] 连接URL:', 'ws://127.0.0.1:48080/infra/ws?token=null')).toBe(true)
    expect(logged('error', '[WebSocket] Token为空，无法连接')).toBe(true)
    vi.advanceTimersByTime(channel.RECONNECT_DELAY_MS * 2)
    expect(kit.connectSocket).not.toHaveBeenCalled()
    state.token.validToken = 'A2'
    channel.connectWebSocket()
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
  })

  // In setBadge(2, 2) the first argument names the tab and the second is the unread count; with
  // three unread messages the call is setBadge(2, 3).
  it('refreshes the badges on open and says it is connected afterwards', async () => {
    api.unread.mockResolvedValue(2)
    channel.connectWebSocket()
    lastTask().open()
    await settle()
    expect(api.setBadge).toHaveBeenCalledWith(2, 2)
    channel.connectWebSocket()
    expect(logged('log', '[WebSocket] 已连接，无需重复连接')).toBe(true)
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
  })

  // The task is held in a variable because the reconnect falls due within the last wait, after
  // which lastTask() would be the new socket.
  it('sends "ping" every 30 minutes while open, and stops after a close', () => {
    channel.connectWebSocket()
    const task = lastTask()
    task.open()
    vi.advanceTimersByTime(channel.HEARTBEAT_INTERVAL_MS * 2)
    expect(task.sent).toEqual(['ping', 'ping'])
    task.serverClose(1006, 'gone')
    vi.advanceTimersByTime(channel.HEARTBEAT_INTERVAL_MS)
    expect(task.sent).toEqual(['ping', 'ping'])
  })

  // The close has already armed the reconnect when scheduleReconnect() is called again. The clock
  // stops one millisecond short of the delay first, then crosses it, so both the wait and the
  // single new attempt are checked.
  it('reconnects once, 50 s after a close', () => {
    channel.connectWebSocket()
    lastTask().open()
    lastTask().serverClose(1001, 'restart')
    expect(logged('log', '[WebSocket] 连接关闭, code:', 1001, 'reason:', 'restart')).toBe(true)
    channel.scheduleReconnect()
    vi.advanceTimersByTime(channel.RECONNECT_DELAY_MS - 1)
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(kit.connectSocket).toHaveBeenCalledTimes(2)
  })

  // A reconnect is pending when connectSocket throws, and the timer count must stay at 1. The
  // refused attempt is the first recorded call and the reconnect the second.
  it('arms no second reconnect when a refused request meets a pending one', () => {
    channel.scheduleReconnect()
    kit.connectSocket.mockImplementationOnce(() => {
      throw new Error('refused')
    })
    expect(vi.getTimerCount()).toBe(1)
    channel.connectWebSocket()
    expect(logged('error', '[WebSocket] 连接失败:')).toBe(true)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(channel.RECONNECT_DELAY_MS)
    expect(kit.connectSocket).toHaveBeenCalledTimes(2)
  })

  // An error arms no timer, yet it must free the channel: a later explicit call opens a second
  // socket although the first never opened or closed.
  it('arms no reconnect on an error alone', () => {
    channel.connectWebSocket()
    lastTask().fail()
    vi.advanceTimersByTime(channel.RECONNECT_DELAY_MS * 2)
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
    channel.connectWebSocket()
    expect(kit.connectSocket).toHaveBeenCalledTimes(2)
  })

  // Setting the id to -1 plays the sign-out. The channel does not close its socket for that; the
  // reconnect timer still runs after the server's close, but the user check stops it before a
  // request.
  it('keeps the socket after sign-out; the reconnect after the server closes it finds nobody', () => {
    channel.connectWebSocket()
    const task = lastTask()
    task.open()
    state.user.userInfo.userId = -1
    expect(task.closed).toEqual([])
    task.serverClose()
    vi.advanceTimersByTime(channel.RECONNECT_DELAY_MS)
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('gives up a connection that does not open within the time-out', () => {
    channel.connectWebSocket()
    vi.advanceTimersByTime(channel.CONNECT_TIMEOUT_MS)
    expect(lastTask().closed).toHaveLength(1)
  })
})

describe('refreshTabBadges', () => {
  // Two refreshes with the same count give two vibrations and two notices, so the count is not
  // compared with the previous one.
  it('sets the unread badge, vibrates and posts a notice for every refresh with unread messages', async () => {
    api.unread.mockResolvedValue(3)
    channel.refreshTabBadges()
    channel.refreshTabBadges()
    await settle()
    expect(api.setBadge).toHaveBeenCalledWith(2, 3)
    expect(kit.vibrateShort).toHaveBeenCalledTimes(2)
    expect(kit.push.createLocalNotice).toHaveBeenCalledTimes(2)
    expect(kit.push.createLocalNotice).toHaveBeenCalledWith({
      title: '站内信提醒',
      content: '您有 3 条站内信未读',
      payload: 'notification',
    })
  })

  it('sets 0 without vibration or notice when all is read', async () => {
    channel.refreshTabBadges()
    await settle()
    expect(api.setBadge).toHaveBeenCalledWith(2, 0)
    expect(kit.vibrateShort).not.toHaveBeenCalled()
    expect(kit.push.createLocalNotice).not.toHaveBeenCalled()
  })

  // Only the total matters for this badge, so one record is requested; the mocked list is empty
  // and the badge still gets 4.
  it.each([
    [['ticket_manager'], true],
    [['insurance_manager'], true],
    [['ticket_supplier'], false],
    [[], false],
  ])('for the roles %j asks the to-do total: %s', async (roles, asked) => {
    state.user.roles = roles
    channel.refreshTabBadges()
    await settle()
    if (asked) {
      expect(api.todo).toHaveBeenCalledWith({ pageNo: 1, pageSize: 1 })
      expect(api.setBadge).toHaveBeenCalledWith(1, 4)
    } else {
      expect(api.todo).not.toHaveBeenCalled()
      expect(api.setBadge).not.toHaveBeenCalledWith(1, expect.anything())
    }
  })

  // Both requests reject. The channel has to catch that itself, as Vitest also fails a run on an
  // unhandled rejection.
  it('leaves a badge as it was when its request fails', async () => {
    state.user.roles = ['ticket_manager']
    api.unread.mockRejectedValue({ code: 500 })
    api.todo.mockRejectedValue({ code: 500 })
    channel.refreshTabBadges()
    await settle()
    expect(api.setBadge).not.toHaveBeenCalled()
  })
})

// The content of a frame decides only what is logged: even text that is not JSON leads to one
// unread request.
describe('handleSocketMessage', () => {
  it.each([
    ['pong', 'log', '心跳响应'],
    ['{"type":"notify-message","id":3}', 'log', 'WebSocket消息处理完成'],
    ['{"id":3}', 'warn', '消息缺少type字段'],
    ['not json', 'error', '消息解析失败:'],
  ] as const)('refreshes the badges for %s and logs %s %s', async (text, level, line) => {
    channel.handleSocketMessage(text)
    await settle()
    expect(api.unread).toHaveBeenCalledTimes(1)
    expect(logged(level, line)).toBe(true)
  })

  // These roles differ from those of the to-do badge: ticket_supplier asks for travel counts but
  // not the to-do total, insurance_manager the reverse, and ticket_manager gets both.
  it.each([
    [['ticket_supplier'], true],
    [['ticket_manager'], true],
    [['insurance_manager'], false],
  ])('for the roles %j asks the travel counts on each frame: %s', async (roles, asked) => {
    state.user.roles = roles
    channel.handleSocketMessage('pong')
    await settle()
    if (asked) expect(api.travel).toHaveBeenCalledWith('', '', '', 10000, 1, 5, 99)
    else expect(api.travel).not.toHaveBeenCalled()
  })

  // One unread request comes from the open and one from the frame, hence two.
  it('handles the frames of the open socket', async () => {
    channel.connectWebSocket()
    lastTask().open()
    await settle()
    lastTask().frame('pong')
    await settle()
    expect(api.unread).toHaveBeenCalledTimes(2)
  })
})

describe('start-up hooks', () => {
  it('connects 1000 ms after a show when a user is known', () => {
    channel.connectAfterShow()
    vi.advanceTimersByTime(999)
    expect(kit.connectSocket).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(logged('log', '尝试连接WebSocket, userId:', 5)).toBe(true)
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('skips the connect after a show without a user', () => {
    state.user.userInfo.userId = -1
    channel.connectAfterShow()
    vi.advanceTimersByTime(1000)
    expect(logged('warn', '用户未登录，跳过WebSocket连接')).toBe(true)
    expect(kit.connectSocket).not.toHaveBeenCalled()
  })

  // Connecting depends on the step from nobody to somebody: a change from user 3 to 5 does
  // nothing, and neither does a sign-out to -1. A row lists the old id first, while
  // connectAfterSignIn takes the new one first.
  it.each([
    [-1, 5, true],
    ['', 5, true],
    [undefined, 5, true],
    [3, 5, false],
    [5, -1, false],
  ])('a user id change from %s to %s connects 500 ms later: %s', (oldId, newId, connects) => {
    // The store must hold the new id as well, since connectWebSocket reads the user from there and
    // not from the arguments.
    state.user.userInfo.userId = newId
    channel.connectAfterSignIn(newId, oldId)
    vi.advanceTimersByTime(499)
    expect(kit.connectSocket).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.connectSocket).toHaveBeenCalledTimes(connects ? 1 : 0)
  })
})
