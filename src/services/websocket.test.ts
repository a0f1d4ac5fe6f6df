/*
 * Drives the socket channel with a hand-operated socket, a faked clock and scripted count
 * requests. The channel keeps its state in its module, so each test imports a new copy, and
 * `connectSocket` puts a `FakeTask` into `kit.tasks` for the test to open, feed, close or refuse.
 * `state` stands behind the user and token stores and can be changed in the middle of a test.
 * Results are read from the sockets made, the badge calls, the pending timers and the console
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '@/kit/types'

/** A socket task the test drives: open, frames, close and error by hand. */
class FakeTask implements SocketTask {
  /**
   * Follows the WebSocket states: 0 while connecting, 1 when open, 3 when closed.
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
  /**
   * `failCallback` is the `fail` option given to `connectSocket`, a path apart from the listeners
   * added with `onError`.
   */
  constructor(public url: string, private readonly failCallback?: (error: { errMsg: string }) => void) {}
  send(options: { data: string }) {
    this.sent.push(options.data)
  }
  /**
   * Records the request without changing `readyState` or telling the listeners; a test that wants
   * the close event sends it with `serverClose`.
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
  /**
   * The state changes before the listeners run, so a listener that reads `readyState` sees an open
   * socket.
   */
  open() {
    this.readyState = 1
    this.listeners.open.forEach((cb) => cb())
  }
  frame(data: string) {
    this.listeners.message.forEach((cb) => cb({ data }))
  }
  /**
   * The default 1006 is the WebSocket code for a connection lost without a close frame.
   */
  serverClose(code = 1006, reason = '') {
    this.readyState = 3
    this.listeners.close.forEach((cb) => cb({ code, reason }))
  }
  /**
   * An error by itself: `readyState` stays as it was and no close follows, which lets a test tell
   * the two events apart.
   */
  fail() {
    this.listeners.error.forEach((cb) => cb({ errMsg: 'connectSocket:fail error' }))
  }
  /** A connection the server refuses: the kit's fail callback, then error and close. */
  refuse() {
    this.readyState = 3
    this.failCallback?.({ errMsg: 'connectSocket:fail error' })
    this.fail()
    this.serverClose(1006)
  }
}

const kit = vi.hoisted(() => ({
  tasks: [] as FakeTask[],
  connectSocket: vi.fn(),
  vibrate: vi.fn(),
  push: { createLocalNotice: vi.fn() },
}))
/**
 * The store mocks return `state.user` and `state.token` at the time of the call, so the objects
 * can be replaced before each test. `tryGetValidToken` likewise reads `validToken` when called.
 * The user id is typed unknown so that tests can set undefined or an empty text.
 */
const state = vi.hoisted(() => ({
  user: { userInfo: { userId: 5 as unknown }, roles: [] as string[] },
  token: {
    tokenInfo: { accessToken: 'A1', refreshToken: 'R1', expiresTime: 0 } as Record<string, unknown>,
    validToken: 'A1',
    hasLogin: true,
    tryGetValidToken: vi.fn(async () => state.token.validToken),
  },
}))
const api = vi.hoisted(() => ({
  unread: vi.fn<() => Promise<number>>(),
  todo: vi.fn<(query: unknown) => Promise<{ list: unknown[]; total: number }>>(),
  travel: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
  setBadge: vi.fn(),
}))

vi.mock('@/kit', () => kit)
vi.mock('@/store/user', () => ({ useUserStore: () => state.user }))
vi.mock('@/store/token', () => ({ useTokenStore: () => state.token }))
vi.mock('@/store/tabbar', () => ({ tabbarStore: { setTabbarItemBadge: api.setBadge } }))
vi.mock('@/api/system/notify-message', () => ({ getNotifyMessageUnreadCount: api.unread }))
vi.mock('@/api/bpm/task', () => ({ getTodoTaskPage: api.todo }))
vi.mock('@/api/tavro/travel-plan-tabs', () => ({ getTravelPlanTabCounts: api.travel }))

type Channel = typeof import('./websocket')
let channel: Channel

/** Lets the count requests' answers arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * The newest socket; it needs a connect that got as far as opening one.
 */
const lastTask = () => kit.tasks.at(-1)!
/**
 * Compares the leading arguments of a console call and ignores further ones, so a line can be
 * looked up by its label alone, whatever reason follows it.
 */
const logged = (level: 'log' | 'warn' | 'error', ...args: unknown[]) =>
  (console[level] as unknown as { mock: { calls: unknown[][] } }).mock.calls.some(
    (call) => args.every((arg, i) => call[i] === arg),
  )

beforeEach(async () => {
  vi.useFakeTimers()
  // Forgetting the loaded modules makes the next import run the channel's module again, so no
  // socket, timer or connecting state passes from one test to the next.
  vi.resetModules()
  channel = await import('./websocket')
  kit.tasks.length = 0
  // The task is returned at once and stays in connecting state until the test opens or refuses it,
  // so listeners can be added in between.
  kit.connectSocket.mockReset().mockImplementation(({ url, fail }: { url: string; fail?: (e: { errMsg: string }) => void }) => {
    const task = new FakeTask(url, fail)
    kit.tasks.push(task)
    return task
  })
  kit.vibrate.mockReset()
  kit.push.createLocalNotice.mockReset()
  api.unread.mockReset().mockResolvedValue(0)
  // The list is empty while the total is 4, so a to-do badge of 4 can come from `total` and not
  // from the length of the list.
  api.todo.mockReset().mockResolvedValue({ list: [], total: 4 })
  api.travel.mockReset().mockResolvedValue([])
  api.setBadge.mockReset()
  // With no roles the to-do and travel counts are not asked for; tests about them set a role
  // first.
  state.user = { userInfo: { userId: 5 }, roles: [] }
  state.token = {
    tokenInfo: { accessToken: 'A1', refreshToken: 'R1', expiresTime: 0 },
    validToken: 'A1',
    hasLogin: true,
    tryGetValidToken: vi.fn(async () => state.token.validToken),
  }
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connectWebSocket', () => {
  it('opens one socket on the ws origin with the valid access token, and never logs the token', async () => {
    // The first call is left running on purpose: it still waits for its token when the second call
    // comes, and the second must give way instead of opening another socket.
    const first = channel.connectWebSocket()
    await channel.connectWebSocket()
    await first
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
    expect(lastTask().url).toBe('ws://127.0.0.1:48080/infra/ws?token=A1')
    expect(logged('log', '[WebSocket] 正在连接中，请勿重复连接')).toBe(true)
    expect(logged('log', '[WebSocket] 连接URL:', 'ws://127.0.0.1:48080/infra/ws?token=***')).toBe(true)
    // Joins the arguments of all `console.log` calls, so the token would be found in whatever line
    // it appeared.
    const lines = JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)
    expect(lines).not.toContain('A1')
  })

  it('asks for a valid token first (a refresh when the access token has run out) and encodes it', async () => {
    state.token.validToken = ''
    // The token holds characters with a meaning in a query: + must become %2B, / %2F and = %3D, or
    // the server would read another value.
    state.token.tryGetValidToken.mockResolvedValueOnce('a+b/c=')
    await channel.connectWebSocket()
    expect(state.token.tryGetValidToken).toHaveBeenCalledTimes(1)
    expect(lastTask().url).toBe('ws://127.0.0.1:48080/infra/ws?token=a%2Bb%2Fc%3D')
  })

  // The absent, empty and zero ids count as no user, and so does -1, the id these tests use after
  // a sign-out.
  it.each([[undefined], [''], [0], [-1]])('opens nothing for the user id %s', async (userId) => {
    state.user.userInfo.userId = userId
    await channel.connectWebSocket()
    expect(kit.connectSocket).not.toHaveBeenCalled()
    expect(logged('log', '[WebSocket] 用户未登录，不建立WebSocket连接')).toBe(true)
  })

  it('opens nothing and arms no reconnect without a token, and may try again at once', async () => {
    state.token.validToken = ''
    await channel.connectWebSocket()
    expect(logged('log', '[WebSocket] 连接URL:', 'ws://127.0.0.1:48080/infra/ws?token=null')).toBe(true)
    expect(logged('error', '[WebSocket] Token为空，无法连接')).toBe(true)
    // Twice the reconnect delay passes without a socket, which shows that a missing token arms no
    // retry.
    vi.advanceTimersByTime(channel.RECONNECT_DELAY_MS * 2)
    expect(kit.connectSocket).not.toHaveBeenCalled()
    state.token.validToken = 'A2'
    // The failed attempt must not leave the channel marked as connecting, or this call would be
    // turned away.
    await channel.connectWebSocket()
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('refreshes the badges on open and says it is connected afterwards', async () => {
    api.unread.mockResolvedValue(2)
    await channel.connectWebSocket()
    lastTask().open()
    await settle()
    // The first argument is the tab's index and the second the count: tab 2 carries the unread
    // messages, here 2 of them.
    expect(api.setBadge).toHaveBeenCalledWith(2, 2)
    await channel.connectWebSocket()
    expect(logged('log', '[WebSocket] 已连接，无需重复连接')).toBe(true)
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('sends "ping" every 30 minutes while open, and stops after a close', async () => {
    await channel.connectWebSocket()
    const task = lastTask()
    task.open()
    vi.advanceTimersByTime(channel.HEARTBEAT_INTERVAL_MS * 2)
    expect(task.sent).toEqual(['ping', 'ping'])
    task.serverClose(1006, 'gone')
    // This span also covers the 50 s reconnect. A socket opened by it would be another task, so
    // the unchanged list of the old task shows that its heartbeat has stopped.
    vi.advanceTimersByTime(channel.HEARTBEAT_INTERVAL_MS)
    expect(task.sent).toEqual(['ping', 'ping'])
  })

  it('reconnects once, 50 s after a close', async () => {
    await channel.connectWebSocket()
    lastTask().open()
    lastTask().serverClose(1001, 'restart')
    expect(logged('log', '[WebSocket] 连接关闭, code:', 1001, 'reason:', 'restart')).toBe(true)
    // The close has already armed a reconnect, so this further request must not add a second
    // timer.
    channel.scheduleReconnect()
    await vi.advanceTimersByTimeAsync(channel.RECONNECT_DELAY_MS - 1)
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
    // The async advance is needed because a connect waits for its token before it opens the
    // socket; a synchronous one would return too early.
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.connectSocket).toHaveBeenCalledTimes(2)
  })

  it('a refused connection is reported as 连接失败, dropped, and retried once 50 s later', async () => {
    await channel.connectWebSocket()
    const task = lastTask()
    task.refuse()
    expect(logged('error', '[WebSocket] 连接失败:', 'connectSocket:fail error')).toBe(true)
    // After the fail callback the channel closes the task itself, before the fake goes on to send
    // its error and close events.
    expect(task.closed).toHaveLength(1)
    // The dropped task's own error and close are not heard: no second line, no second timer.
    expect(logged('error', '[WebSocket] 连接错误:')).toBe(false)
    expect(logged('log', '[WebSocket] 连接关闭, code:')).toBe(false)
    // The one pending timer is the reconnect; the heartbeat has none, as the socket did not open.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(channel.RECONNECT_DELAY_MS)
    expect(kit.connectSocket).toHaveBeenCalledTimes(2)
  })

  it('arms no second reconnect when a refused request meets a pending one', async () => {
    // The reconnect is armed before the connect, so the refusal finds a timer already pending and
    // must share it. The two sockets at the end are the refused one and the one from that timer.
    channel.scheduleReconnect()
    expect(vi.getTimerCount()).toBe(1)
    await channel.connectWebSocket()
    lastTask().refuse()
    expect(logged('error', '[WebSocket] 连接失败:')).toBe(true)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(channel.RECONNECT_DELAY_MS)
    expect(kit.connectSocket).toHaveBeenCalledTimes(2)
  })

  it('arms no reconnect on an error alone', async () => {
    await channel.connectWebSocket()
    lastTask().open()
    lastTask().fail()
    vi.advanceTimersByTime(channel.RECONNECT_DELAY_MS * 2)
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
    await channel.connectWebSocket()
    // The fake still says `readyState` 1 after the error, yet a new socket is opened, so the error
    // alone has made the channel let go of the old one.
    expect(kit.connectSocket).toHaveBeenCalledTimes(2)
  })

  it('hands the app\'s socket time-out to the kit', async () => {
    await channel.connectWebSocket()
    expect(kit.connectSocket).toHaveBeenCalledWith(expect.objectContaining({ timeout: channel.CONNECT_TIMEOUT_MS }))
  })
})

describe('sign-out', () => {
  it('closes the socket, stops the heartbeat and a pending reconnect, and sets both badges to 0', async () => {
    await channel.connectWebSocket()
    const task = lastTask()
    task.open()
    // Adds a pending reconnect to the running heartbeat, so the timer count of 0 below covers
    // both.
    channel.scheduleReconnect()
    // The new id comes first and the old one second: user 5 becomes -1, which is the sign-out.
    channel.followUserChange(-1, 5)
    expect(task.closed).toEqual([{ code: 1000, reason: 'sign-out' }])
    expect(api.setBadge).toHaveBeenCalledWith(2, 0)
    expect(api.setBadge).toHaveBeenCalledWith(1, 0)
    expect(vi.getTimerCount()).toBe(0)
    // The close event that answers the channel's own closing arrives late and must not be taken
    // for a lost connection, which would arm a reconnect.
    task.serverClose(1000, 'sign-out')
    await vi.advanceTimersByTimeAsync(channel.RECONNECT_DELAY_MS * 2)
    expect(task.sent).toEqual([])
    expect(kit.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('the next user gets a socket of their own 500 ms after signing in', async () => {
    await channel.connectWebSocket()
    lastTask().open()
    channel.followUserChange(-1, 5)
    // The store is changed before the hook runs, as the connect reads the user and token from
    // there. The new socket's URL must carry B1 and not the A1 of the user before.
    state.user.userInfo.userId = 8
    state.token.validToken = 'B1'
    channel.followUserChange(8, -1)
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.connectSocket).toHaveBeenCalledTimes(2)
    expect(lastTask().url).toBe('ws://127.0.0.1:48080/infra/ws?token=B1')
  })

  it('a connect still waiting for its token when the user signs out opens nothing', async () => {
    let answer!: (token: string) => void
    // Holds the token back so that the sign-out falls between the start of the connect and the
    // opening of its socket.
    state.token.tryGetValidToken.mockReturnValueOnce(new Promise<string>((resolve) => (answer = resolve)))
    const connecting = channel.connectWebSocket()
    // The store still holds user 5 and a token, so it is this call, and not a missing user, that
    // makes the waiting connect give up.
    channel.followUserChange(-1, 5)
    answer('A1')
    await connecting
    expect(kit.connectSocket).not.toHaveBeenCalled()
  })
})

describe('refreshTabBadges', () => {
  it('sets the unread badge, vibrates and posts a notice for every refresh with unread messages', async () => {
    api.unread.mockResolvedValue(3)
    // Two refreshes with the same count start before either answer is in. Both vibrate and post a
    // notice, so the count is not compared with the one before.
    channel.refreshTabBadges()
    channel.refreshTabBadges()
    await settle()
    expect(api.setBadge).toHaveBeenCalledWith(2, 3)
    expect(kit.vibrate).toHaveBeenCalledTimes(2)
    expect(kit.vibrate).toHaveBeenCalledWith({ duration: 200 })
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
    // The 0 is still written, because an older count would otherwise stay on the tab.
    expect(api.setBadge).toHaveBeenCalledWith(2, 0)
    expect(kit.vibrate).not.toHaveBeenCalled()
    expect(kit.push.createLocalNotice).not.toHaveBeenCalled()
  })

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
      // One entry per page is enough, as the badge takes the `total` of the answer.
      expect(api.todo).toHaveBeenCalledWith({ pageNo: 1, pageSize: 1 })
      expect(api.setBadge).toHaveBeenCalledWith(1, 4)
    } else {
      expect(api.todo).not.toHaveBeenCalled()
      expect(api.setBadge).not.toHaveBeenCalledWith(1, expect.anything())
    }
  })

  // Covers a rejected request and two that succeed without a usable count. In all three the old
  // badge stays; writing 0 would tell the user that nothing is waiting.
  it.each([
    ['fails', () => Promise.reject({ code: 500 }), () => Promise.reject({ code: 500 })],
    ['answers nothing', () => Promise.resolve(null), () => Promise.resolve(null)],
    ['answers a text', () => Promise.resolve('<html>bad gateway</html>'), () => Promise.resolve('<html>bad gateway</html>')],
  ])('leaves a badge as it was when its request %s', async (_case, unread, todo) => {
    // A role with to-do entries makes both requests go out, so the one check at the end covers
    // both badges.
    state.user.roles = ['ticket_manager']
    api.unread.mockImplementation(unread as () => Promise<never>)
    api.todo.mockImplementation(todo as never)
    channel.refreshTabBadges()
    await settle()
    expect(api.setBadge).not.toHaveBeenCalled()
  })
})

describe('handleSocketMessage', () => {
  // The columns are the frame, the console level and the start of the logged line. Even a frame
  // that has no type or is not JSON refreshes the unread count once.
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

  // These roles differ from those of the to-do count: a ticket_supplier gets the travel counts but
  // no to-do total, an insurance_manager the reverse, and a ticket_manager both.
  it.each([
    [['ticket_supplier'], true],
    [['ticket_manager'], true],
    [['insurance_manager'], false],
  ])('for the roles %j asks the travel counts on each frame: %s', async (roles, asked) => {
    state.user.roles = roles
    channel.handleSocketMessage('pong')
    await settle()
    if (asked) expect(api.travel).toHaveBeenCalledWith({ key: '', startTime: '', endTime: '', size: 10000, page: 1, userId: 5, status: 99 })
    else expect(api.travel).not.toHaveBeenCalled()
  })

  it('handles the frames of the open socket', async () => {
    await channel.connectWebSocket()
    lastTask().open()
    // Lets the refresh caused by the opening finish first; the two unread requests are then one
    // for the opening and one for the frame.
    await settle()
    lastTask().frame('pong')
    await settle()
    expect(api.unread).toHaveBeenCalledTimes(2)
  })
})

describe('start-up hooks', () => {
  it('connects 1000 ms after a show when a user is known', async () => {
    channel.connectAfterShow()
    // Stops 1 ms short to show that the delay is kept; the next millisecond must bring the
    // connect.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.connectSocket).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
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

  // The columns are old id, new id and whether a connect follows. Only a change from no user (-1,
  // empty or undefined) to a known one connects; a switch from 3 to 5 does not, nor does a
  // sign-out.
  it.each([
    [-1, 5, true],
    ['', 5, true],
    [undefined, 5, true],
    [3, 5, false],
    [5, -1, false],
  ])('a user id change from %s to %s connects 500 ms later: %s', async (oldId, newId, connects) => {
    state.user.userInfo.userId = newId
    // The hook takes the new id first, the reverse of the table's order.
    channel.followUserChange(newId, oldId)
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.connectSocket).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // For the rows without a connect, the full 500 ms must pass before a count of 0 means
    // anything.
    expect(kit.connectSocket).toHaveBeenCalledTimes(connects ? 1 : 0)
  })
})
