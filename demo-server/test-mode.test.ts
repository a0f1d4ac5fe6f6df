// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { startTestServer, type TestServer } from './test-helpers.ts'

/**
 * Each test starts its own server here and the hook closes it, so no server state passes from one
 * test to the next. Tests in this file must run one after another, since they share this variable.
 */
let server: TestServer
afterEach(() => server.app.close())

/**
 * Planning a fault goes through a test route, which neither uses up planned faults nor appears in
 * the request log.
 */
const fault = (body: object) => server.call({ method: 'POST', url: '/__test/fault', payload: body })
const permissionInfo = (token?: string) => server.call({ method: 'GET', url: '/admin-api/system/auth/get-permission-info', token })

describe('test mode', () => {
  // The columns are the case name, the fields merged into the fault, the expected status and the
  // expected body. Where no status is planned, 200 is expected.
  it.each([
    ['a status with an envelope', { status: 500 }, 500, { code: 500, msg: '系统异常' }],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 200, '<html>oops</html>'],
    ['a raw JSON body with a status', { status: 502, body: '{"msg":"网关错误"}' }, 502, { msg: '网关错误' }],
    ['a success without data', { malformed: 'null' }, 200, { code: 0, data: null }],
    ['a success with an object', { malformed: 'object' }, 200, { code: 0, data: {} }],
    ['a success with a text', { malformed: 'text' }, 200, { code: 0, data: '<html>bad gateway</html>' }],
  ])('injects %s for the given times only', async (_case, planned, status, body) => {
    server = startTestServer()
    const { accessToken } = await server.signIn('user', '123456')
    // The path leaves out /admin-api, so this also covers the short form of an admin path.
    await fault({ method: 'GET', path: '/system/auth/get-permission-info', times: 2, ...planned })
    for (let i = 0; i < 2; i += 1) {
      const reply = await permissionInfo(accessToken)
      expect(reply.status).toBe(status)
      // The helper returns raw text when a body does not parse as JSON, so a text is compared
      // whole; an object needs only the listed fields.
      if (typeof body === 'string') expect(reply.body).toBe(body)
      else expect(reply.body).toMatchObject(body)
    }
    expect((await permissionInfo(accessToken)).body.code).toBe(0)
  })

  it('delays a request and then serves it; other methods are untouched', async () => {
    server = startTestServer()
    await fault({ method: 'POST', path: '/admin-api/system/auth/login', delayMs: 150 })
    // This GET matches neither the fault's method nor its path, so it fails for its missing token
    // and leaves the one delay for the sign-in.
    expect((await permissionInfo()).body.code).toBe(401)
    const started = Date.now()
    const { accessToken } = await server.signIn('admin', 'admin123')
    // Ten milliseconds of slack, as a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(accessToken).toBeTruthy()
  })

  it('plays a fault with a query only on requests that carry those values', async () => {
    server = startTestServer()
    await fault({ path: '/system/area/get-by-ip', query: { ip: '1.1.1.1' }, status: 503 })
    const ask = (ip: string) => server.call({ method: 'GET', url: `/admin-api/system/area/get-by-ip?ip=${ip}` })
    // A request with another ip must not use up the fault, whose times defaults to 1; the next one
    // takes it and the third is served normally.
    expect((await ask('2.2.2.2')).status).not.toBe(503)
    expect((await ask('1.1.1.1')).status).toBe(503)
    expect((await ask('1.1.1.1')).status).not.toBe(503)
    // Query values arrive as text, so a number in the fault could not match and is refused when
    // planned.
    expect((await fault({ path: '/x', query: { ip: 1 } })).body.code).toBe(400)
    expect((await fault({ path: '/x', malformed: 'list' })).body.code).toBe(400)
  })

  it('plays a fault with bodyHas only on requests whose JSON body holds those values', async () => {
    server = startTestServer()
    const { accessToken } = await server.signIn('ticket_manager', '123456')
    await fault({ path: '/visa/admin/query/currency', bodyHas: { page: 2, userId: 7 }, status: 503 })
    const ask = (payload: object) => server.call({ method: 'POST', url: '/visa/admin/query/currency', token: accessToken, payload })
    // Each listed value has to match: page fits here but userId does not. An extra field such as
    // key in the next request does no harm.
    expect((await ask({ page: 2, userId: 2 })).status).not.toBe(503)
    expect((await ask({ page: 2, userId: 7, key: 'x' })).status).toBe(503)
    expect((await ask({ page: 2, userId: 7 })).status).not.toBe(503)
    expect((await fault({ path: '/x', bodyHas: [1] })).body.code).toBe(400)
  })

  it('refuses a fault without a path', async () => {
    server = startTestServer()
    expect((await fault({ status: 500 })).body.code).toBe(400)
  })

  it('logs requests with passwords, codes and tokens masked', async () => {
    server = startTestServer()
    const { refreshToken } = await server.signIn('admin', 'admin123')
    await server.call({ method: 'POST', url: `/admin-api/system/auth/refresh-token?refreshToken=${refreshToken}` })
    await server.call({ method: 'POST', url: '/admin-api/system/auth/sms-login', payload: { mobile: '15600000001', code: '123456' } })
    const { body: log } = await server.call({ method: 'GET', url: '/__test/log' })
    expect(log.map((entry: { path: string }) => entry.path)).toEqual([
      '/admin-api/system/auth/login', '/admin-api/system/auth/refresh-token', '/admin-api/system/auth/sms-login',
    ])
    expect(log[0]).toMatchObject({ method: 'POST', status: 200, body: { username: 'admin', password: '***' } })
    expect(log[1].query).toEqual({ refreshToken: '***' })
    expect(log[2].body).toEqual({ mobile: '15600000001', code: '***' })
    // Searches the whole log as text, so a secret kept under an unexpected key would be found too.
    expect(JSON.stringify(log)).not.toMatch(/admin123|123456|[0-9a-f]{48}/)
  })

  it('expires access tokens on demand while refresh still works, then refresh tokens too', async () => {
    server = startTestServer()
    const { accessToken, refreshToken } = await server.signIn('user', '123456')
    await server.call({ method: 'POST', url: '/__test/expire-access-tokens' })
    expect((await permissionInfo(accessToken)).body.code).toBe(401)
    const refreshed = await server.call({ method: 'POST', url: `/admin-api/system/auth/refresh-token?refreshToken=${refreshToken}` })
    expect((await permissionInfo(refreshed.body.data.accessToken)).body.code).toBe(0)
    await server.call({ method: 'POST', url: '/__test/expire-refresh-tokens' })
    // This is the refresh token issued a moment ago, so its refusal shows that the expiry reaches
    // renewed sessions as well.
    const refused = await server.call({ method: 'POST', url: `/admin-api/system/auth/refresh-token?refreshToken=${refreshed.body.data.refreshToken}` })
    expect(refused.body.code).toBe(401)
  })

  it('reset seeds fresh data and clears faults, log and sessions', async () => {
    server = startTestServer()
    const { accessToken } = await server.signIn('admin', 'admin123')
    await server.call({ method: 'DELETE', url: '/admin-api/system/post/delete?id=1', token: accessToken })
    await fault({ path: '/system/post/get', status: 500 })
    await server.call({ method: 'POST', url: '/__test/reset' })
    expect((await server.call({ method: 'GET', url: '/__test/log' })).body).toEqual([])
    expect((await permissionInfo(accessToken)).body.code).toBe(401)
    const fresh = await server.signIn('admin', 'admin123')
    const post = await server.call({ method: 'GET', url: '/admin-api/system/post/get?id=1', token: fresh.accessToken })
    // Checks two things: post 1, deleted above, is back, and the fault planned on this path is
    // gone, since it would have answered with null data.
    expect(post.body.data).toMatchObject({ id: 1, code: 'manager' })
  })

  it('fills the user list and one user\'s messages up to a total, pages through them, and a reset drops them', async () => {
    server = startTestServer()
    const fill = (body: object) => server.call({ method: 'POST', url: '/__test/fill', payload: body })
    expect((await fill({ kind: 'users', total: 1000 })).body.data).toBe(1000)
    // Filling only adds: a total below the present count leaves the list alone and returns that
    // count.
    expect((await fill({ kind: 'users', total: 10 })).body.data).toBe(1000)
    expect((await fill({ kind: 'messages', total: 1000 })).body.data).toBe(1000)
    const { accessToken } = await server.signIn('admin', 'admin123')
    // Page 100 of 10 rows holds records 991 to 1000, so a full page here proves that paging
    // reaches the end.
    const users = await server.call({ method: 'GET', url: '/admin-api/system/user/page?pageNo=100&pageSize=10', token: accessToken })
    expect(users.body.data.total).toBe(1000)
    expect(users.body.data.list).toHaveLength(10)
    const names = new Set(users.body.data.list.map((user: { username: string }) => user.username))
    expect(names.size).toBe(10)
    const mine = await server.call({ method: 'GET', url: '/admin-api/system/notify-message/my-page?pageNo=1&pageSize=10', token: accessToken })
    expect(mine.body.data.total).toBe(1000)
    const other = await server.signIn('user', '123456')
    const theirs = await server.call({ method: 'GET', url: '/admin-api/system/notify-message/my-page?pageNo=1', token: other.accessToken })
    // The fill went to admin, the default username; another user's list must stay short.
    expect(theirs.body.data.total).toBeLessThan(10)
    await server.call({ method: 'POST', url: '/__test/reset' })
    const fresh = await server.signIn('admin', 'admin123')
    const after = await server.call({ method: 'GET', url: '/admin-api/system/user/page?pageNo=1', token: fresh.accessToken })
    expect(after.body.data.total).toBeLessThan(10)
  })

  // The first two are refused while the body is read: roles is not a known kind and 1e6 is above
  // the limit of 10,000. The unknown user passes that check and fails when the owner is looked up.
  it.each([
    ['an unknown kind', { kind: 'roles', total: 10 }],
    ['a total out of range', { kind: 'users', total: 1e6 }],
    ['an unknown user', { kind: 'messages', total: 10, username: 'nobody' }],
  ])('refuses a fill with %s', async (_case, body) => {
    server = startTestServer()
    expect((await server.call({ method: 'POST', url: '/__test/fill', payload: body })).body.code).toBe(400)
  })

  it('drops open sockets', async () => {
    server = startTestServer()
    const { refreshToken } = await server.signIn('user', '123456')
    // Plugins must be loaded before injectWS can open a socket.
    await server.app.ready()
    const socket: WebSocket = await server.app.injectWS(`/infra/ws?token=${refreshToken}`)
    // Listen before dropping, or the close event could be missed.
    const closed = new Promise<number>((resolve) => socket.on('close', resolve))
    expect((await server.call({ method: 'POST', url: '/__test/drop-sockets' })).body.data).toBe(1)
    // 1006 is the code a client reports when the connection ends without a close frame, as with a
    // lost network.
    expect(await closed).toBe(1006)
  })

  it('is absent outside test mode', async () => {
    // Overrides the helper's testMode of true, because options are spread after the defaults.
    server = startTestServer({ testMode: false })
    for (const url of ['/__test/log', '/__test/sms']) expect((await server.call({ method: 'GET', url })).status).toBe(404)
    expect((await server.call({ method: 'POST', url: '/__test/reset' })).status).toBe(404)
    expect((await server.call({ method: 'POST', url: '/__test/fault', payload: { path: '/x' } })).status).toBe(404)
  })
})

describe('unknown paths', () => {
  // Each path has a different first segment, so the JSON 404 is checked under several prefixes,
  // not just the admin one.
  it.each(['/OtUser/nothing', '/travelTicket/list', '/admin-api/system/nothing'])('answer 404 with a JSON body at %s', async (url) => {
    server = startTestServer()
    const reply = await server.call({ method: 'POST', url })
    expect(reply.status).toBe(404)
    expect(reply.body).toMatchObject({ code: 404 })
    expect(typeof reply.body.msg).toBe('string')
  })
})
