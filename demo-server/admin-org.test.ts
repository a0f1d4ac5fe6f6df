// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-helpers.ts'

/**
 * Both are set again before each test. The tests count on this: one changes the password of 'user'
 * to 'fresh99', while others sign the same account in with '123456'.
 */
let server: TestServer
let admin: string

beforeEach(async () => {
  // The server has to exist before the sign-in, which goes through it. The access token kept here
  // is the one the calls below pass as token when they act as the administrator.
  server = startTestServer()
  admin = (await server.signIn('admin', 'admin123')).accessToken
})

afterEach(async () => {
  // beforeEach starts a new server for the next test, so the one just used is closed here; the
  // close is awaited so that it has finished before the next start.
  await server.app.close()
})

const api = (path: string) => `/admin-api${path}`
/**
 * Id of the account named 'user'. The sign-in checks below compare their userId with it, so it
 * must change together with that account.
 */
const USER_ID = 6

describe('dictionaries of the organisation pages', () => {
  it('lists the social types whose clients need an agentId (30) or a public key (40)', async () => {
    const rows = (await server.call({ url: api('/system/dict-data/simple-list'), token: admin })).body.data as Array<{ dictType: string; value: string }>
    const types = rows.filter((row) => row.dictType === 'system_social_type').map((row) => row.value)
    // arrayContaining lets the dictionary hold further types and ignores their order. The values
    // are compared as text, '30' and not 30.
    expect(types).toEqual(expect.arrayContaining(['30', '40']))
  })
})

describe('user actions', () => {
  it('disables a user, who then cannot sign in, and enables them again', async () => {
    // Status 1 switches the account off and 0, sent further down, switches it on again.
    await server.call({ method: 'PUT', url: api('/system/user/update-status'), token: admin, payload: { id: USER_ID, status: 1 } })
    const refused = await server.call({ method: 'POST', url: api('/system/auth/login'), payload: { username: 'user', password: '123456' } })
    // A refusal is read from the code inside the reply body, where 0 means success. The test does
    // not pin the exact code.
    expect(refused.body.code).not.toBe(0)
    await server.call({ method: 'PUT', url: api('/system/user/update-status'), token: admin, payload: { id: USER_ID, status: 0 } })
    // The sign-in with the unchanged password shows that the status change touched nothing else
    // the login needs.
    expect((await server.signIn('user', '123456')).userId).toBe(USER_ID)
  })

  // Each row holds one wrong value and is otherwise well formed: 7 is neither 0 nor 1, 999 belongs
  // to no user, and 'ab' has two characters where four are needed.
  it.each([
    ['an unknown status', '/system/user/update-status', { id: USER_ID, status: 7 }],
    ['an unknown user', '/system/user/update-status', { id: 999, status: 1 }],
    ['a too short password', '/system/user/update-password', { id: USER_ID, password: 'ab' }],
  ])('refuses %s', async (_case, path, payload) => {
    const reply = await server.call({ method: 'PUT', url: api(path), token: admin, payload })
    expect(reply.body.code).not.toBe(0)
  })

  it('resets a password to one that signs in, the id given as text', async () => {
    // The id goes out as the text '6', which the route has to turn into the number 6 before it
    // looks the user up.
    const reply = await server.call({ method: 'PUT', url: api('/system/user/update-password'), token: admin, payload: { id: String(USER_ID), password: 'fresh99' } })
    expect(reply.body).toMatchObject({ code: 0, data: true })
    expect((await server.signIn('user', 'fresh99')).userId).toBe(USER_ID)
  })

  it('assigns the complete set of roles, and an empty set takes every role away', async () => {
    // The reply is handed back so that the refused assignment below can be checked; the other
    // calls ignore it and read the roles again instead.
    const assign = (roleIds: unknown[]) =>
      server.call({ method: 'POST', url: api('/system/permission/assign-user-role'), token: admin, payload: { userId: String(USER_ID), roleIds } })
    const roles = async () => (await server.call({ url: api(`/system/permission/list-user-roles?userId=${USER_ID}`), token: admin })).body.data
    await assign([2, 4])
    // The route answers ids in the order of the role table, not in the order they were assigned,
    // so this expectation lists them in table order.
    expect(await roles()).toEqual([2, 4])
    const info = await server.call({ url: api('/system/auth/get-permission-info'), token: (await server.signIn('user', '123456')).accessToken })
    // The permission info names roles by code while the assignment uses ids: 2 and 4 show up here
    // as these two codes.
    expect(info.body.data.roles).toEqual(['ticket_manager', 'insurance_manager'])
    // Role 99 does not exist, so the request fails before anything is stored. The next line proves
    // it: the earlier roles 2 and 4 are still there.
    expect((await assign([99])).body.code).not.toBe(0)
    expect(await roles()).toEqual([2, 4])
    await assign([])
    expect(await roles()).toEqual([])
  })

  it('keeps the actions behind their permissions', async () => {
    const plain = (await server.signIn('user', '123456')).accessToken
    // The new password is long enough to pass the length rule, so the 403 comes from the missing
    // permission and not from the payload.
    const reply = await server.call({ method: 'PUT', url: api('/system/user/update-password'), token: plain, payload: { id: 1, password: 'taken1' } })
    expect(reply.body.code).toBe(403)
  })
})

describe('department list', () => {
  it('answers the whole flat list, filtered by name and status', async () => {
    const all = (await server.call({ url: api('/system/dept/list'), token: admin })).body.data
    expect(all.length).toBeGreaterThan(3)
    const named = (await server.call({ url: api(`/system/dept/list?name=${encodeURIComponent('运营')}`), token: admin })).body.data
    expect(named.map((dept: { name: string }) => dept.name)).toEqual(['运营部'])
    const disabled = (await server.call({ url: api('/system/dept/list?status=1'), token: admin })).body.data
    // An empty answer shows that the status in the query is applied; were it ignored, the whole
    // list would come back.
    expect(disabled).toEqual([])
  })
})

describe('regions', () => {
  it('answers the tree and names an address, refusing what is no address', async () => {
    const tree = (await server.call({ url: api('/system/area/tree'), token: admin })).body.data
    expect(tree[0]).toMatchObject({ id: 310000, name: '上海市' })
    const known = await server.call({ url: api('/system/area/get-by-ip?ip=202.96.1.1'), token: admin })
    // The address is matched by its first two groups, 202.96, so the rest of it does not influence
    // the name.
    expect(known.body.data).toBe('上海市 上海市 徐汇区')
    // The three fail in different ways: a group above 255, only three groups, and no digits at
    // all.
    for (const ip of ['256.1.1.1', '1.2.3', 'x']) {
      const refused = await server.call({ url: api(`/system/area/get-by-ip?ip=${ip}`), token: admin })
      expect(refused.body.code).not.toBe(0)
    }
  })
})

describe('oauth2 tokens', () => {
  it('pages the issued tokens by client and revokes one by its access token', async () => {
    // The argument is appended as it is, so it must be empty or begin with '&'.
    const page = (query: string) => server.call({ url: api(`/system/oauth2-token/page?pageNo=1&pageSize=10${query}`), token: admin })
    const mobile = (await page('&clientId=mobile')).body.data
    // Two of the three tokens a fresh state starts with belong to the client 'mobile'.
    expect(mobile.total).toBe(2)
    const revoked = mobile.list[0].accessToken
    const reply = await server.call({ method: 'DELETE', url: api(`/system/oauth2-token/delete?accessToken=${encodeURIComponent(revoked)}`), token: admin })
    expect(reply.body).toMatchObject({ code: 0, data: true })
    // Without a client filter the two remaining tokens fit on one page of ten, so a missing token
    // is really gone and not just on a later page.
    expect((await page('')).body.data.list.map((token: { accessToken: string }) => token.accessToken)).not.toContain(revoked)
    // Revoking the same token twice must be refused, because the first call already took it off
    // the list.
    const again = await server.call({ method: 'DELETE', url: api(`/system/oauth2-token/delete?accessToken=${encodeURIComponent(revoked)}`), token: admin })
    expect(again.body.code).not.toBe(0)
  })
})
