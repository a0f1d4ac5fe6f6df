// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { SMS_CODE_TTL_MS } from './state.ts'
import { startTestServer, type TestServer } from './test-helpers.ts'

const AUTH = '/admin-api/system/auth'
/**
 * Shared by `sendCode` and the cleanup, so a test must call `start` before it asks for a code.
 */
let server: TestServer

function start(options = {}) {
  server = startTestServer(options)
  return server
}

// Without the close, a test's server would outlive it; `?.` covers a first `start` that threw
// before assigning.
afterEach(async () => {
  await server?.app.close()
})

/**
 * The send reply holds just `true`, so the code is read back through the test route. Taking the
 * last entry for the mobile matters when one test requests two codes for the same number: the
 * earlier one is already used. A refused send fails at the `expect` here, not later in the test.
 */
async function sendCode(mobile: string, scene: number): Promise<string> {
  const { body } = await server.call({ method: 'POST', url: `${AUTH}/send-sms-code`, payload: { mobile, scene } })
  expect(body).toMatchObject({ code: 0, data: true })
  const sent = (await server.call({ method: 'GET', url: '/__test/sms' })).body
  return sent.filter((item: { mobile: string }) => item.mobile === mobile).at(-1).code
}

describe('sign-in', () => {
  it('answers a token pair whose access token opens the permission info', async () => {
    const { call, clock } = start({ accessTokenTtlS: 120 })
    const { body } = await call({ method: 'POST', url: `${AUTH}/login`, payload: { username: 'admin', password: 'admin123' } })
    expect(body.code).toBe(0)
    // The lifetime is given in seconds and the expiry in milliseconds: 120 s adds 120_000 to the
    // clock. Exact equality works because the test clock does not move during the sign-in.
    expect(body.data).toMatchObject({ userId: 1, expiresTime: clock.time + 120_000 })
    expect(body.data.accessToken).not.toBe(body.data.refreshToken)
    const info = await call({ method: 'GET', url: `${AUTH}/get-permission-info`, token: body.data.accessToken })
    expect(info.body.data.user).toMatchObject({ id: 1, username: 'admin', nickname: '园区管理员', deptId: 2 })
    // Searching the serialized reply catches the password at whatever depth it might appear.
    expect(JSON.stringify(info.body)).not.toContain('admin123')
  })

  // An unknown user and a wrong password must give the same code and text, so the reply does not
  // tell which names exist. A missing password is a parameter error instead, with code 400.
  it.each([
    ['unknown user', { username: 'nobody', password: '123456' }, 1002000000, '登录失败，账号密码不正确'],
    ['wrong password', { username: 'admin', password: 'admin124' }, 1002000000, '登录失败，账号密码不正确'],
    ['missing password', { username: 'admin' }, 400, '请求参数不正确:密码不能为空'],
  ])('refuses %s', async (_case, payload, code, msg) => {
    const { body, status } = await start().call({ method: 'POST', url: `${AUTH}/login`, payload })
    // The refusal shows in the envelope's `code`, not in the HTTP status, so clients have to read
    // the body.
    expect(status).toBe(200)
    expect(body).toMatchObject({ code, msg, data: null })
  })

  // Roles are compared exactly, permissions as a subset: a row lists a few codes that must be
  // present, and further ones do not fail it.
  it.each([
    ['admin', 'admin123', ['admin'], ['system:user:list', 'system:user:delete', 'infra:job:trigger', 'bpm:task:query']],
    ['ticket_supplier', '123456', ['ticket_supplier'], ['system:notify-message:query']],
    ['insurance_supplier', '123456', ['insurance_supplier', '平安保险'], ['system:notify-message:query']],
    ['user', '123456', [], ['system:notify-message:query']],
  ])('gives %s its roles and permission codes', async (username, password, roles, someCodes) => {
    const { signIn, call } = start()
    const { accessToken } = await signIn(username, password)
    const { body } = await call({ method: 'GET', url: `${AUTH}/get-permission-info`, token: accessToken })
    expect(body.data.roles).toEqual(roles)
    expect(body.data.permissions).toEqual(expect.arrayContaining(someCodes))
    // The admin row requires this very code, so it is left out of the check that other accounts
    // lack it.
    if (username !== 'admin') expect(body.data.permissions).not.toContain('system:user:delete')
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers code 401 in a 200 reply for %s', async (_case, token) => {
    const { body, status } = await start().call({ method: 'GET', url: `${AUTH}/get-permission-info`, token })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 401, msg: '账号未登录' })
  })

  // This address lies outside `AUTH`. The exact error code is left open; it just must not be 0,
  // which means success.
  it('answers the WeChat sign-in with an error envelope', async () => {
    const { body } = await start().call({ method: 'POST', url: '/admin-api/auth/wxLogin', payload: { code: 'x', type: 31 } })
    expect(body).toMatchObject({ msg: '微信登录不可用' })
    expect(body.code).not.toBe(0)
  })
})

describe('tokens', () => {
  it('expires the access token after its lifetime; the refresh answers a new pair once', async () => {
    const { signIn, call, clock } = start({ accessTokenTtlS: 60 })
    const first = await signIn('user', '123456')
    // 60 s is 60_000 ms, so the clock stands exactly at the expiry. The token must already be
    // refused there, which makes the valid span end before that instant.
    clock.advance(60_000)
    expect((await call({ method: 'GET', url: `${AUTH}/get-permission-info`, token: first.accessToken })).body.code).toBe(401)

    // The refresh token outlives the access token, so an expired session can still be renewed
    // without a password.
    const refreshed = await call({ method: 'POST', url: `${AUTH}/refresh-token?refreshToken=${first.refreshToken}` })
    expect(refreshed.body.code).toBe(0)
    expect(refreshed.body.data.refreshToken).not.toBe(first.refreshToken)
    expect((await call({ method: 'GET', url: `${AUTH}/get-permission-info`, token: refreshed.body.data.accessToken })).body.code).toBe(0)

    // A refresh uses up its token. The second attempt fails because of the first one, as the clock
    // has not moved in between.
    const again = await call({ method: 'POST', url: `${AUTH}/refresh-token?refreshToken=${first.refreshToken}` })
    expect(again.body).toMatchObject({ code: 401, data: null })
  })

  it('refuses a refresh token past its own lifetime', async () => {
    const { signIn, call, clock } = start({ refreshTokenTtlS: 3600 })
    const { refreshToken } = await signIn('user', '123456')
    // 3600 s is 3_600_000 ms: as with access tokens, the instant of expiry already counts as
    // expired.
    clock.advance(3_600_000)
    expect((await call({ method: 'POST', url: `${AUTH}/refresh-token?refreshToken=${refreshToken}` })).body.code).toBe(401)
  })

  // Logout receives just the access token, yet the refresh token of the same pair must die with
  // it; otherwise the session could be revived. Logging out with no token answers 0, so a client
  // may repeat it without handling an error.
  it('revokes the session at logout, and logout without a session still succeeds', async () => {
    const { signIn, call } = start()
    const { accessToken, refreshToken } = await signIn('user', '123456')
    expect((await call({ method: 'POST', url: `${AUTH}/logout`, token: accessToken })).body).toMatchObject({ code: 0, data: true })
    expect((await call({ method: 'GET', url: `${AUTH}/get-permission-info`, token: accessToken })).body.code).toBe(401)
    expect((await call({ method: 'POST', url: `${AUTH}/refresh-token?refreshToken=${refreshToken}` })).body.code).toBe(401)
    expect((await call({ method: 'POST', url: `${AUTH}/logout` })).body.code).toBe(0)
  })

  // Exercises the JSON parser in app.ts: the header announces JSON but no payload follows, so the
  // body becomes undefined and the token is taken from the query. A parse failure would show here
  // as code 400 instead of 0.
  it('takes a POST without data that still says JSON', async () => {
    const { signIn, call } = start()
    const { refreshToken } = await signIn('user', '123456')
    const reply = await call({
      method: 'POST', url: `${AUTH}/refresh-token?refreshToken=${refreshToken}`, headers: { 'content-type': 'application/json' },
    })
    expect(reply.body.code).toBe(0)
  })
})

describe('SMS codes, registration and reset', () => {
  it('signs in with a code once; a second use and a stale code are refused', async () => {
    const { call, clock } = start()
    const code = await sendCode('15600000006', 21)
    expect(code).toMatch(/^\d{4,6}$/)
    const login = (payload: object) => call({ method: 'POST', url: `${AUTH}/sms-login`, payload })
    expect((await login({ mobile: '15600000006', code })).body.data.userId).toBe(6)
    // A used code gets the same answer as a wrong one; there is no separate "already used" reply.
    expect((await login({ mobile: '15600000006', code })).body).toMatchObject({ code: 1002014000, msg: '验证码不正确' })

    const later = await sendCode('15600000006', 21)
    // Advancing by the full lifetime puts the clock right on the limit, where the code must have
    // expired. That case has its own number, 1002014000 + 1 = 1002014001, so the app can tell
    // stale from wrong.
    clock.advance(SMS_CODE_TTL_MS)
    expect((await login({ mobile: '15600000006', code: later })).body).toMatchObject({ code: 1002014000 + 1, msg: '验证码已过期' })
  })

  // The code is genuine and fresh, so the refusal at sms-login can come just from its scene: it
  // was requested for 23, while the sign-in tests use 21.
  it('keeps a code to its scene and never answers it to the app', async () => {
    const { call } = start()
    const sent = await call({ method: 'POST', url: `${AUTH}/send-sms-code`, payload: { mobile: '15600000001', scene: 23 } })
    // Comparing the whole text, not a subset, makes an added field fail the test, so the code
    // cannot slip into the reply unnoticed.
    expect(JSON.stringify(sent.body)).toBe('{"code":0,"data":true,"msg":""}')
    const [{ code }] = (await call({ method: 'GET', url: '/__test/sms' })).body
    const login = await call({ method: 'POST', url: `${AUTH}/sms-login`, payload: { mobile: '15600000001', code } })
    expect(login.body.msg).toBe('验证码不正确')
  })

  // Each row breaks one thing: the first two keep the working scene 21 and vary the mobile, the
  // third keeps a known mobile and varies the scene. A badly formed number is a parameter error
  // (400), a well-formed but unregistered one has its own code.
  it.each([
    ['an unknown mobile', { mobile: '13900000000', scene: 21 }, 1002003004, '手机号不存在'],
    ['a malformed mobile', { mobile: '12345', scene: 21 }, 400, '请求参数不正确:手机号格式不正确'],
    ['an unknown scene', { mobile: '15600000001', scene: 99 }, 1002014002, '验证码场景不正确'],
  ])('refuses to send a code to %s', async (_case, payload, code, msg) => {
    const { body } = await start().call({ method: 'POST', url: `${AUTH}/send-sms-code`, payload })
    expect(body).toMatchObject({ code, msg })
  })

  // Scene 23, refused by sms-login above, is the one reset-password accepts. Both sign-ins are
  // needed: the first shows that the old password is gone, the second that the new one belongs to
  // the same user, 2.
  it('resets the password with a reset code; the old password stops working', async () => {
    const { call, signIn } = start()
    const code = await sendCode('15600000002', 23)
    const reset = await call({ method: 'POST', url: `${AUTH}/reset-password`, payload: { mobile: '15600000002', code, password: 'n3w' } })
    expect(reset.body).toMatchObject({ code: 0, data: true })
    await expect(signIn('ticket_manager', '123456')).rejects.toThrow('账号密码不正确')
    expect((await signIn('ticket_manager', 'n3w')).userId).toBe(2)
  })

  it('registers a plain user who can sign in at once, and refuses a taken name', async () => {
    const { call, signIn } = start()
    const register = (username: string) => call({
      method: 'POST', url: `${AUTH}/register`,
      payload: { username, nickname: '新用户', password: 'pw', confirmPassword: 'pw' },
    })
    const created = await register('newcomer')
    expect(created.body.code).toBe(0)
    // Registration itself answers a token, so the new user is signed in without a separate login.
    // In `toMatchObject` an empty array matches just an empty array, so `roles: []` proves that no
    // role was granted.
    const info = await call({ method: 'GET', url: `${AUTH}/get-permission-info`, token: created.body.data.accessToken })
    expect(info.body.data).toMatchObject({ user: { username: 'newcomer', nickname: '新用户' }, roles: [] })
    expect((await signIn('newcomer', 'pw')).userId).toBe(created.body.data.userId)
    // The other fields equal those of the successful registration, so the taken name is the sole
    // reason for the refusal.
    expect((await register('admin')).body).toMatchObject({ code: 1002003000, msg: '用户账号已经存在' })
  })
})
