// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildRowFilter, pageOf, type DemoRecord } from './records.ts'
import { startTestServer, type TestServer } from './test-helpers.ts'

/**
 * Parses as local time, just as the range filter does, so the expected matches hold in any time
 * zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/**
 * The values are close enough to expose loose matching: userId '12' contains '1', deptId 12
 * contains 2, and rows 2 and 3 lie one second apart across midnight.
 */
const ROWS: DemoRecord[] = [
  { id: 1, name: '运营部', status: 0, deptId: 2, userId: '12', createTime: at('2026-01-01 08:00:00') },
  { id: 2, name: '商旅服务部', status: 1, deptId: 3, userId: '1', createTime: at('2026-01-05 23:59:59') },
  { id: 3, name: '运营二组', status: 0, deptId: 12, userId: '2', createTime: at('2026-01-06 00:00:00') },
]

describe('list filters', () => {
  // Expected ids run from high to low because pageOf sorts newest first. With substring matching
  // on ids, userId '1' would wrongly bring in row 1 as well.
  it.each([
    ['text by substring', { name: '运营' }, [3, 1]],
    ['numbers exactly', { deptId: '2' }, [1]],
    ['ids held as text exactly', { userId: '1' }, [2]],
    ['empty values as no filter', { name: '', status: '' }, [3, 2, 1]],
    ['keys no row has as no filter', { unknownField: 'x' }, [3, 2, 1]],
    ['a time range, both ends inclusive', { createTime: ['2026-01-01 08:00:00', '2026-01-05 23:59:59'] }, [2, 1]],
    ['a range written as key[]', { 'createTime[]': ['2026-01-02 00:00:00', '2026-01-06 00:00:00'] }, [3, 2]],
    ['several filters together', { name: '运营', status: '0', deptId: '12' }, [3]],
  ])('match %s', (_case, query, ids) => {
    expect(pageOf(ROWS, query).list.map((row) => row.id)).toEqual(ids)
  })

  it('pages newest first and counts every match', () => {
    // Page 2 of size 2 starts at index (2 - 1) * 2 = 2 of the ids 3, 2, 1, which leaves row 1; the
    // total is taken before slicing.
    expect(pageOf(ROWS, { pageNo: '2', pageSize: '2' })).toEqual({ list: [ROWS[0]], total: 3 })
  })

  // '0' is an integer below 1 and 'ten' becomes NaN; both are refused before any row is filtered.
  it.each([{ pageNo: '0' }, { pageSize: 'ten' }])('refuses a bad page %o', (query) => {
    expect(() => pageOf(ROWS, query)).toThrow('请求参数不正确')
  })

  it('refuses a range bound that is not a time', () => {
    // The bound is parsed while the filter is being built, so it throws without a row being
    // tested. ROWS must be passed: a key that no row has is skipped before its value is read.
    expect(() => buildRowFilter({ createTime: ['yesterday', ''] }, ROWS)).toThrow('时间格式不正确')
  })
})

describe('record routes', () => {
  let server: TestServer
  let admin: string
  // Runs before each test, so no test reuses another's server or token.
  beforeEach(async () => {
    server = startTestServer()
    admin = (await server.signIn('admin', 'admin123')).accessToken
  })
  afterEach(() => server.app.close())

  it('creates, reads, updates and deletes a record', async () => {
    const { call, clock } = server
    // The body carries an id on purpose: the route strips it and the table assigns the next free
    // one.
    const created = await call({ method: 'POST', url: '/admin-api/system/post/create', token: admin,
      payload: { id: 99, code: 'guide', name: '导览员', sort: 4, status: 0 } })
    expect(created.body.code).toBe(0)
    const id = created.body.data
    expect(id).not.toBe(99)

    const got = await call({ method: 'GET', url: `/admin-api/system/post/get?id=${id}`, token: admin })
    // The create route stamps the row from the state's clock, which the test reads as clock.time.
    expect(got.body.data).toMatchObject({ id, name: '导览员', createTime: clock.time })

    const updated = await call({ method: 'PUT', url: '/admin-api/system/post/update', token: admin,
      payload: { id, code: 'guide', name: '讲解员', sort: 4, status: 0 } })
    // An update answers only true, so the new name is checked through the page query that follows.
    expect(updated.body).toMatchObject({ code: 0, data: true })
    const page = await call({ method: 'GET', url: '/admin-api/system/post/page?name=%E8%AE%B2%E8%A7%A3', token: admin })
    // The total of 1 shows that the filter sees the replaced row, and createTime has survived the
    // update.
    expect(page.body.data).toMatchObject({ total: 1, list: [{ id, name: '讲解员', createTime: clock.time }] })

    expect((await call({ method: 'DELETE', url: `/admin-api/system/post/delete?id=${id}`, token: admin })).body.data).toBe(true)
    const gone = await call({ method: 'GET', url: `/admin-api/system/post/get?id=${id}`, token: admin })
    // Reading a deleted id gives the not-found code, and the update below gets the same one
    // instead of creating the row again.
    expect(gone.body).toMatchObject({ code: 1002999404, data: null })
    expect((await call({ method: 'PUT', url: '/admin-api/system/post/update', token: admin, payload: { id, name: 'x' } })).body.code)
      .toBe(1002999404)
  })

  // The first three cases end in readId, given undefined, 'abc' and undefined; the array is turned
  // away earlier, by readBody.
  it.each([
    ['a missing id', 'GET', '/admin-api/system/role/get', undefined],
    ['a malformed id', 'DELETE', '/admin-api/system/role/delete?id=abc', undefined],
    ['an update without id', 'PUT', '/admin-api/system/role/update', { name: '无名' }],
    ['a body that is not an object', 'POST', '/admin-api/system/role/create', [1, 2]],
  ] as const)('answers a bad-input envelope for %s', async (_case, method, url, payload) => {
    const { body, status } = await server.call({ method, url, token: admin, payload })
    // Failures travel in the envelope's code while the HTTP status stays 200.
    expect(status).toBe(200)
    expect(body.code).toBe(400)
  })

  it('refuses the plain user without the permission, but serves the lookup lists', async () => {
    const { accessToken } = await server.signIn('user', '123456')
    // The permission check comes before the id is read, so the refused delete leaves user 1 in
    // place, as the lookup list below confirms.
    for (const [method, url] of [['GET', '/admin-api/system/user/page'], ['DELETE', '/admin-api/system/user/delete?id=1']] as const) {
      expect((await server.call({ method, url, token: accessToken })).body).toEqual({ code: 403, data: null, msg: '没有该操作权限' })
    }
    const users = await server.call({ method: 'GET', url: '/admin-api/system/user/simple-list', token: accessToken })
    // toEqual compares the whole object, so an extra field leaking into the lookup list fails
    // here. User 1 comes first because rows without a sort value are ordered by id.
    expect(users.body.data[0]).toEqual({ id: 1, nickname: '园区管理员', username: 'admin', avatar: '', deptId: 2, deptName: '运营部' })
    // One of three paths that serve the same lookup list.
    const depts = await server.call({ method: 'GET', url: '/admin-api/system/dept/list-all-simple', token: accessToken })
    expect(depts.body.data).toContainEqual({ id: 1, name: '翠禾商业园', parentId: 0 })
  })

  it('keeps a new user password out of the record and lets the user sign in', async () => {
    const created = await server.call({ method: 'POST', url: '/admin-api/system/user/create', token: admin,
      payload: { username: 'guest', nickname: '访客', password: 'guest-pw', deptId: 2 } })
    const got = await server.call({ method: 'GET', url: `/admin-api/system/user/get?id=${created.body.data}`, token: admin })
    // The user kind's prepare drops the password before the row is stored.
    expect(got.body.data).not.toHaveProperty('password')
    // Signing in works because afterCreate took the password from the request body and set it for
    // the new id.
    expect((await server.signIn('guest', 'guest-pw')).userId).toBe(created.body.data)
    // Only the nickname differs, so the refusal comes from the username alone.
    const taken = await server.call({ method: 'POST', url: '/admin-api/system/user/create', token: admin,
      payload: { username: 'guest', nickname: '访客二' } })
    expect(taken.body).toMatchObject({ code: 1002003000, msg: '用户账号已经存在' })
  })

  it('pages and counts only the caller own site messages', async () => {
    const { accessToken } = await server.signIn('ticket_manager', '123456')
    const count = await server.call({ method: 'GET', url: '/admin-api/system/notify-message/get-unread-count', token: accessToken })
    expect(count.body.data).toBe(2)
    // The query asks for the messages of user 1 while the caller is user 2; the caller's own id
    // has to win.
    const page = await server.call({ method: 'GET', url: '/admin-api/system/notify-message/my-page?pageNo=1&pageSize=10&readStatus=false&userId=1', token: accessToken })
    expect(page.body.data.total).toBe(2)
    // every() also passes on an empty list, so the total of 2 checked above matters; a page size
    // of 10 holds both rows.
    expect(page.body.data.list.every((row: { userId: number }) => row.userId === 2)).toBe(true)
    // Marks one of the two unread messages as read, so the count must fall from 2 to 1.
    await server.call({ method: 'PUT', url: `/admin-api/system/notify-message/update-read?ids=${page.body.data.list[0].id}`, token: accessToken })
    expect((await server.call({ method: 'GET', url: '/admin-api/system/notify-message/get-unread-count', token: accessToken })).body.data).toBe(1)
  })
})
