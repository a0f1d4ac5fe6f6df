// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { startTestServer, type TestServer } from './test-helpers.ts'

let server: TestServer
beforeEach(() => {
  server = startTestServer()
})
afterEach(() => server.app.close())

/** Opens the socket and collects its text frames from the first moment. */
async function open(token: string): Promise<{ socket: WebSocket; next: () => Promise<string> }> {
  // Frames nobody has asked for yet queue here, and readers still without a frame queue in
  // `waiting`. At most one of the two holds something at a time, which keeps the frames in order.
  const frames: string[] = []
  const waiting: ((text: string) => void)[] = []
  await server.app.ready()
  const socket = await server.app.injectWS(`/infra/ws?token=${token}`, {}, {
    onInit(ws) {
      ws.on('message', (data) => {
        const text = data.toString()
        // The longest waiting reader gets the frame; it is stored only when nobody waits.
        const waiter = waiting.shift()
        if (waiter) waiter(text)
        else frames.push(text)
      })
    },
  })
  const next = () => {
    const ready = frames.shift()
    // Compared with undefined rather than tested for truth, so that an empty text frame still
    // counts as a frame.
    return ready !== undefined ? Promise.resolve(ready) : new Promise<string>((resolve) => waiting.push(resolve))
  }
  return { socket, next }
}

describe('badge socket', () => {
  it.each(['refreshToken', 'accessToken'] as const)('opens with the %s, answers ping and echoes text', async (kind) => {
    const tokens = await server.signIn('user', '123456')
    const { socket, next } = await open(tokens[kind])
    socket.send('ping')
    expect(await next()).toBe('pong')
    socket.send('hello')
    // Plain text isn't JSON, so relayDemoMessage turns it down and the route falls through to the
    // echo.
    expect(JSON.parse(await next())).toEqual({ type: 'echo', content: 'hello' })
    socket.terminate()
  })

  it.each([
    ['an unknown token', async () => 'nope'],
    ['a revoked session', async () => {
      // Logs out with the access token and then tries the refresh token, so the test passes only
      // if both tokens of the pair are ended.
      const tokens = await server.signIn('user', '123456')
      await server.call({ method: 'POST', url: '/admin-api/system/auth/logout', token: tokens.accessToken })
      return tokens.refreshToken
    }],
  ])('refuses %s', async (_case, token) => {
    // The token comes from a function because the server to sign in to exists only once beforeEach
    // has run. A refused upgrade makes injectWS reject with the status in its message.
    await expect(open(await token())).rejects.toThrow(/401/)
  })

  it('pushes a frame to the user when a site message is created for them', async () => {
    const user = await server.signIn('user', '123456')
    const admin = await server.signIn('admin', 'admin123')
    const { socket, next } = await open(user.refreshToken)
    const created = await server.call({ method: 'POST', url: '/admin-api/system/notify-message/create', token: admin.accessToken,
      payload: { userId: user.userId, templateType: 2, templateNickname: '系统', templateContent: '新消息' } })
    expect(JSON.parse(await next())).toEqual({ type: 'notify-message', id: created.body.data })
    // The admin is signed in but has opened no socket, and the hub counts sockets, not sessions.
    expect(server.app.demo.hub.pushToUser(admin.userId, { type: 'x' })).toBe(0)
    socket.terminate()
  })
})
