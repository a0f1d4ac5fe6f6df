// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { templateParams } from './admin-system.ts'
import { startTestServer, type TestServer } from './test-helpers.ts'

/**
 * Server and token are renewed before each test, so entries one test creates do not turn up in the
 * counts and lists of another.
 */
let server: TestServer
let admin: string

beforeEach(async () => {
  server = startTestServer()
  // The sign-in needs the server from the line above; its token is used where a test acts as the
  // administrator.
  admin = (await server.signIn('admin', 'admin123')).accessToken
})

afterEach(async () => {
  await server.app.close()
})

const api = (path: string) => `/admin-api${path}`

describe('dictionary entries', () => {
  it('are created in an existing type only, edited without moving type, and deleted', async () => {
    // Everything but the type is valid here, so the message about the unknown type can only come
    // from 'nope'.
    const bad = await server.call({ method: 'POST', url: api('/system/dict-data/create'), token: admin, payload: { dictType: 'nope', label: 'a', value: '1', sort: 0, status: 0 } })
    expect(bad.body.msg).toContain('当前字典类型不存在')
    const created = await server.call({ method: 'POST', url: api('/system/dict-data/create'), token: admin, payload: { dictType: 'common_status', label: '测试', value: '9', sort: 3, status: 0 } })
    const id = created.body.data
    // The payload names another type on purpose. The row read back must still belong to
    // 'common_status', while label and status follow the update.
    await server.call({ method: 'PUT', url: api('/system/dict-data/update'), token: admin, payload: { id, dictType: 'user_type', label: '改', value: '9', sort: 3, status: 1 } })
    const row = (await server.call({ url: api(`/system/dict-data/get?id=${id}`), token: admin })).body.data
    // No colorType was ever sent, so the empty text comes from the default the route fills in.
    expect(row).toMatchObject({ dictType: 'common_status', label: '改', status: 1, colorType: '' })
    const page = (await server.call({ url: api('/system/dict-data/page?dictType=common_status&label=改'), token: admin })).body.data
    // Type and label filter together, which leaves just the entry created above.
    expect(page.list.map((entry: { id: number }) => entry.id)).toEqual([id])
    await server.call({ method: 'DELETE', url: api(`/system/dict-data/delete?id=${id}`), token: admin })
    // Reading the deleted id must give the error for a missing record, which shows that the row
    // has left the table.
    expect((await server.call({ url: api(`/system/dict-data/get?id=${id}`), token: admin })).body.msg).toBe('数据不存在')
  })

  it('reach the rows the app loads at sign-in, disabled ones left out', async () => {
    // Fetches the list again at each call, so the two checks below see it before and after the
    // update.
    const loaded = async () =>
      (await server.call({ url: api('/system/dict-data/simple-list'), token: admin })).body.data as Array<{ dictType: string; label: string }>
    const created = await server.call({ method: 'POST', url: api('/system/dict-data/create'), token: admin, payload: { dictType: 'common_status', label: '新增项', value: '8', sort: 3, status: 0 } })
    expect((await loaded()).some((row) => row.label === '新增项')).toBe(true)
    // The update leaves dictType out, which is allowed because the stored type is kept. Status 1
    // is what removes the entry from the loaded list.
    await server.call({ method: 'PUT', url: api('/system/dict-data/update'), token: admin, payload: { id: created.body.data, label: '新增项', value: '8', sort: 3, status: 1 } })
    expect((await loaded()).some((row) => row.label === '新增项')).toBe(false)
  })

  it('need the dictionary permission', async () => {
    const user = (await server.signIn('user', '123456')).accessToken
    expect((await server.call({ url: api('/system/dict-data/page'), token: user })).body.code).toBe(403)
  })
})

describe('SMS test send', () => {
  // In the first text the repeated {a} is listed once, at its first place. The second has no
  // braces and yields an empty list, not an error.
  it.each([
    ['{a}x{b}{a}', ['a', 'b']],
    ['no parameters', []],
  ])('reads the parameters of %s', (content, names) => {
    expect(templateParams(content)).toEqual(names)
  })

  it('writes a log with the filled text, and refuses a missing parameter', async () => {
    // Only name is given, while the template also needs visitor and gate, so the send must be
    // refused.
    const missing = await server.call({ method: 'POST', url: api('/system/sms-template/send-sms'), token: admin, payload: { mobile: '13900000000', templateCode: 'visitor-arrival', templateParams: { name: 'a' } } })
    expect(missing.body.code).not.toBe(0)
    // The reply carries the id of the log row, which the next call uses to read it.
    const sent = await server.call({ method: 'POST', url: api('/system/sms-template/send-sms'), token: admin, payload: { mobile: '13900000000', templateCode: 'visitor-arrival', templateParams: { name: '甲', visitor: '乙', gate: '丙' } } })
    const log = (await server.call({ url: api(`/system/sms-log/get?id=${sent.body.data}`), token: admin })).body.data
    // Status 10 is written because both the template and its channel are enabled. The channel code
    // comes from the template, not from the request.
    expect(log).toMatchObject({ mobile: '13900000000', templateContent: '甲您好，您的访客乙已到达丙。', sendStatus: 10, channelCode: 'HTTP_GATEWAY' })
  })
})
