// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-helpers.ts'

let server: TestServer
// A new server for each test, so that a changed password or profile doesn't reach the next one.
beforeEach(() => {
  server = startTestServer()
})
afterEach(() => server.app.close())

/**
 * The same text has to stand in the body and in the content-type header, or the parts can't be
 * found.
 */
const BOUNDARY = 'demo-boundary'
/**
 * Writes a multipart body by hand. Lines end in CRLF, the empty entry makes the blank line between
 * a part's headers and its content, and the boundary with two trailing dashes closes the body. A
 * part without `filename` is a plain form field, one with it is a file.
 */
function multipart(parts: { name: string; filename?: string; type?: string; content: string }[]): string {
  return parts.map((part) => [
    `--${BOUNDARY}`,
    `Content-Disposition: form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`,
    ...(part.type ? [`Content-Type: ${part.type}`] : []),
    '',
    part.content,
  ].join('\r\n')).join('\r\n') + `\r\n--${BOUNDARY}--\r\n`
}

/**
 * Reads `server` when called, so it reaches the server of the running test.
 */
const upload = (token: string | undefined, body: string) => server.call({
  method: 'POST', url: '/admin-api/infra/file/upload', token, payload: body,
  headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
})

describe('profile', () => {
  it('answers the profile with department, roles and posts by name', async () => {
    const { accessToken } = await server.signIn('ticket_manager', '123456')
    const { body } = await server.call({ method: 'GET', url: '/admin-api/system/user/profile/get', token: accessToken })
    // The names are looked up from what the seed holds for account 2: department 3, role code
    // 'ticket_manager' and post 1. The arrays must have exactly one entry each.
    expect(body.data).toMatchObject({
      nickname: '票务主管', mobile: '15600000002', sex: 2, dept: { name: '商旅服务部' },
      roles: [{ name: '票务管理' }], posts: [{ name: '部门经理' }],
    })
  })

  it('changes only the profile fields and refuses bad values', async () => {
    const { accessToken } = await server.signIn('user', '123456')
    const update = (payload: object) => server.call({ method: 'PUT', url: '/admin-api/system/user/profile/update', token: accessToken, payload })
    // `username` and `status` go along with a permitted field. The update succeeds, and the read
    // at the end shows that they were ignored.
    expect((await update({ nickname: '小翠', username: 'admin', status: 1 })).body.code).toBe(0)
    expect((await update({ email: 'no-dot@host' })).body.code).toBe(400)
    // This number belongs to the seeded admin.
    expect((await update({ mobile: '15600000001' })).body).toMatchObject({ code: 1002003001, msg: '手机号已经存在' })
    const { body } = await server.call({ method: 'GET', url: '/admin-api/system/user/profile/get', token: accessToken })
    // Email and mobile still have their seeded values, so the two refused updates left nothing
    // behind.
    expect(body.data).toMatchObject({ nickname: '小翠', username: 'user', status: 0, email: '', mobile: '15600000006' })
  })

  it('changes the password only with the old one', async () => {
    const { accessToken } = await server.signIn('user', '123456')
    const change = (oldPassword: string) => server.call({ method: 'PUT', url: '/admin-api/system/user/profile/update-password',
      token: accessToken, payload: { oldPassword, newPassword: 'next-pw' } })
    expect((await change('wrong')).body).toMatchObject({ code: 1002003006, msg: '用户密码校验失败' })
    expect((await change('123456')).body.code).toBe(0)
    // Signing in with the new password proves that the change was stored; 6 is the seeded id of
    // this user.
    expect((await server.signIn('user', 'next-pw')).userId).toBe(6)
  })
})

describe('lookups', () => {
  // One account with a company in SEED_SUPPLIERS and one without, for which the answer is a
  // successful null.
  it.each([
    ['ticket_supplier', { id: 1, companyName: '蓝天票务' }],
    ['user', null],
  ])('answers the supplier company of %s on the legacy root', async (username, company) => {
    const { accessToken, userId } = await server.signIn(username, '123456')
    const { body } = await server.call({ method: 'POST', url: `/OtUser/query/supplier/by/${userId}`, token: accessToken })
    expect(body).toEqual({ code: 0, data: company, msg: '' })
  })

  it('asks the legacy root for a signed-in caller too', async () => {
    // The path lies outside the admin base, so the sign-in check has to be proven for it
    // separately.
    expect((await server.call({ method: 'POST', url: '/OtUser/query/supplier/by/3' })).body.code).toBe(401)
  })

  it('answers a user own social binding, but another user binding only with the permission', async () => {
    const manager = await server.signIn('ticket_manager', '123456')
    const user = await server.signIn('user', '123456')
    const admin = await server.signIn('admin', 'admin123')
    // The `id` in the query is the user's id, not the binding's: the seeded binding has id 1 and
    // belongs to user 2.
    const bindingOf = (token: string) => server.call({ method: 'GET', url: '/admin-api/system/social-user/get/by?id=2', token })
    expect((await bindingOf(manager.accessToken)).body.data).toMatchObject({ userId: 2, type: 31 })
    // This user has no roles and asks for someone else's binding, while the manager above asked
    // for their own.
    expect((await bindingOf(user.accessToken)).body.code).toBe(403)
    expect((await bindingOf(admin.accessToken)).body.data).toMatchObject({ userId: 2 })
    const own = await server.call({ method: 'GET', url: '/admin-api/system/social-user/get/by?id=6', token: user.accessToken })
    // Having no binding is a normal answer with null data, not an error.
    expect(own.body).toEqual({ code: 0, data: null, msg: '' })
  })

  it('serves every dictionary the app reads, with known colours', async () => {
    const { accessToken } = await server.signIn('user', '123456')
    const { body } = await server.call({ method: 'GET', url: '/admin-api/system/dict-data/simple-list', token: accessToken })
    const types = new Set(body.data.map((row: { dictType: string }) => row.dictType))
    // Names the dictionaries that must be there; further ones don't fail the test.
    for (const type of ['common_status', 'system_user_sex', 'user_type', 'system_notify_template_type', 'infra_boolean_string', 'bpm_task_status', 'bpm_oa_leave_type']) {
      expect(types).toContain(type)
    }
    const colours = new Set(['default', 'primary', 'success', 'warning', 'danger', 'info'])
    // `every` would also pass on an empty list, but the loop above has already shown that there
    // are rows.
    expect(body.data.every((row: { colorType: string }) => colours.has(row.colorType))).toBe(true)
  })

  it('answers the tenant id by name and no newer app version, without and with a token', async () => {
    // Asked before any sign-in, since a client may need the tenant id to sign in. The answer is
    // the id in SEED_TENANTS.
    expect((await server.call({ method: 'GET', url: '/admin-api/system/tenant/get-id-by-name?name=%E7%BF%A0%E7%A6%BE%E5%95%86%E4%B8%9A%E5%9B%AD' })).body.data).toBe(1)
    const { accessToken } = await server.signIn('user', '123456')
    // Null data stands for no newer version.
    expect((await server.call({ method: 'GET', url: '/admin-api/tavro/app-version/check?platform=android', token: accessToken })).body)
      .toEqual({ code: 0, data: null, msg: '' })
  })
})

describe('file upload', () => {
  it('stores the file and serves it back under the answered URL', async () => {
    const { accessToken } = await server.signIn('user', '123456')
    // The file name tries to climb out of its folder. Only its extension may survive in the stored
    // path.
    const reply = await upload(accessToken, multipart([
      { name: 'directory', content: 'avatar' },
      { name: 'file', filename: '../../me.png', type: 'image/png', content: 'PNGDATA' },
    ]))
    expect(reply.body.code).toBe(0)
    const url = new URL(reply.body.data)
    // The folder comes from the `directory` field and the name is 24 generated hex characters, so
    // nothing else of the uploaded name is left.
    expect(url.pathname).toMatch(/^\/admin-api\/infra\/file\/0\/get\/avatar\/[0-9a-f]{24}\.png$/)
    // The answer is a full URL, of which inject needs just the path. No token is sent, so reading
    // a file works without signing in.
    const served = await server.app.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.body).toBe('PNGDATA')
  })

  it('offers anything but images and documents as a download', async () => {
    const { accessToken } = await server.signIn('user', '123456')
    // HTML declared as such must come back as a plain binary attachment, so that a browser saves
    // it instead of running its script.
    const reply = await upload(accessToken, multipart([{ name: 'file', filename: 'x.html', type: 'text/html', content: '<script>1</script>' }]))
    const served = await server.app.inject({ method: 'GET', url: new URL(reply.body.data).pathname })
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toBe('attachment')
  })

  // The second column is only a switch: 'token' means the real access token is sent, undefined
  // means none is.
  it.each([
    ['without a token', undefined, 401],
    ['without a file', 'token', 1001003000],
  ])('refuses an upload %s', async (_case, token, code) => {
    const { accessToken } = await server.signIn('user', '123456')
    // Neither case contains a file, so the 401 also shows that the sign-in check comes before the
    // check for a file.
    const reply = await upload(token ? accessToken : undefined, multipart([{ name: 'directory', content: 'avatar' }]))
    expect(reply.body.code).toBe(code)
  })
})

describe('cross-origin calls', () => {
  // The second column is the expected allow-origin header; undefined means that the header must be
  // missing.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:4173', 'http://localhost:4173'],
    ['http://evil.example', undefined],
  ])('from %s', async (origin, allowed) => {
    // A preflight request as a browser sends it before the real call, naming the method and
    // headers it wants to use.
    const reply = await server.app.inject({
      method: 'OPTIONS', url: '/admin-api/system/auth/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,tenant-id' },
    })
    expect(reply.headers['access-control-allow-origin']).toBe(allowed)
    // The preflight didn't ask for this header, so the allowed list must be the server's own and
    // not just an echo of the request.
    if (allowed) expect(String(reply.headers['access-control-allow-headers'])).toContain('encrypt-header')
  })
})
