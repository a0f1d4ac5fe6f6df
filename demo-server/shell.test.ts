// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-helpers.ts'

/**
 * Started inside each test, because one of them needs other options than the rest.
 */
let server: TestServer | undefined
afterEach(() => server?.app.close())

describe('push-frame test tool', () => {
  it('sends the frame to the user\'s open socket and answers how many got it', async () => {
    server = startTestServer()
    const tokens = await server.signIn('user', '123456')
    // The socket route has to be loaded before a socket can be injected.
    await server.app.ready()
    const frames: string[] = []
    const socket = await server.app.injectWS(`/infra/ws?token=${tokens.refreshToken}`, {}, {
      onInit(ws) {
        // Listening from onInit catches frames that arrive before injectWS resolves.
        ws.on('message', (data) => frames.push(data.toString()))
      },
    })
    const push = (payload: object) => server!.call({ method: 'POST', url: '/__test/push-frame', payload })
    expect((await push({ userId: tokens.userId, frame: { type: 'notify-message', id: 9 } })).body).toMatchObject({ code: 0, data: 1 })
    // No socket belongs to this user id, so the count is 0. Leaving out `frame` is accepted, as
    // the route has a default for it.
    expect((await push({ userId: tokens.userId + 100 })).body).toMatchObject({ code: 0, data: 0 })
    // The frame travels apart from the HTTP answer, so the test polls for it.
    await expect.poll(() => frames).toEqual([JSON.stringify({ type: 'notify-message', id: 9 })])
    socket.terminate()
  })

  it.each([
    [{ frame: { type: 'x' } }],
    [{ userId: 'one' }],
    [{ userId: 1, frame: 'text' }],
  ])('refuses %j', async (payload) => {
    server = startTestServer()
    const reply = await server.call({ method: 'POST', url: '/__test/push-frame', payload })
    // The payloads fail in turn on a missing userId, a userId that is no integer and a frame that
    // is no object.
    expect(reply.body.code).not.toBe(0)
  })

  it('exists only in test mode', async () => {
    server = startTestServer({ testMode: false })
    const reply = await server.call({ method: 'POST', url: '/__test/push-frame', payload: { userId: 1 } })
    expect(reply.status).toBe(404)
  })
})

describe('menu lookup list', () => {
  it('lists the menu tree to any signed-in user', async () => {
    server = startTestServer()
    const tokens = await server.signIn('user', '123456')
    const reply = await server.call({ method: 'GET', url: '/admin-api/system/menu/simple-list', token: tokens.accessToken })
    expect(reply.body.code).toBe(0)
    // The row must match exactly, so an extra field such as `permission` would fail here. The
    // account has no roles, which shows that signing in is enough.
    expect(reply.body.data).toContainEqual({ id: 100, name: '用户管理', parentId: 1, type: 2 })
  })
})
