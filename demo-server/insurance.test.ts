// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-helpers.ts'

/**
 * Replaced before each test, so applications filed by one test are not there in the next. The
 * helpers below read it when called, not when defined.
 */
let server: TestServer
beforeEach(() => {
  server = startTestServer()
})
// Returns the promise of close, so the runner waits for the shutdown before it goes on.
afterEach(() => server.app.close())

/**
 * Uses the local time zone, as the server does when it derives effectiveDate. A UTC date from
 * toISOString could name the neighbouring day around midnight and make the day queries miss.
 */
const localDate = (time: number) => {
  const day = new Date(time)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

/**
 * Signs in anew for each request and returns only the parsed envelope, so tests check code and
 * msg. The administrator has a different password and therefore signs in directly in the tests
 * that need it.
 */
async function call(username: string, method: 'POST' | 'PUT', url: string, payload?: object) {
  const { accessToken } = await server.signIn(username, '123456')
  return (await server.call({ method, url, token: accessToken, payload })).body
}

/**
 * Fields in extra win because they are spread last. The start date defaults to the real clock, so
 * a test that later looks its application up by day passes server.clock.time instead. A null
 * travelRecordId files it without a travel record.
 */
const application = (extra: object = {}) => ({
  name: '测试', insuranceType: 0, credentialType: 0, idCardNum: '110', insuranceCompanyName: '平安保险',
  insuranceStartDate: Date.now(), departmentId: 1, position: '普通', reason: '出差', travelRecordId: null, ...extra,
})

/**
 * Filing answers only true, so the new id has to be found by name in the list for the server
 * clock's day. If nothing matches, reading id throws and the test fails here.
 */
async function filedId(name: string): Promise<number> {
  const today = localDate(server.clock.time)
  const list = await call('insurance_manager', 'POST', '/insurance/tm/query/insuranceForm/list', { startDate: today, endDate: today, userId: 4 })
  return list.data.find((row: { name: string }) => row.name === name).id
}

describe('insurance applications', () => {
  it('walks an application from filed to read to processed, for its own insurer only', async () => {
    expect((await call('insurance_manager', 'POST', '/insurance/addOrUpdate', application({ insuranceStartDate: server.clock.time }))).code).toBe(0)
    const id = await filedId('测试')
    // The insurer check passes only if the signed-in supplier has a role named 平安保险, the company
    // that application() fills in. This step moves supplierStatus from 0 to 1, and the next one
    // moves it to 2.
    expect((await call('insurance_supplier', 'PUT', `/insurance/company/mark-read/${id}`)).code).toBe(0)
    expect((await call('insurance_supplier', 'POST', `/insurance/company/update/done/${id}`)).code).toBe(0)
    const today = localDate(server.clock.time)
    const mine = await call('insurance_supplier', 'POST', '/insurance/company/query/insuranceForm/list', { startDate: today, endDate: today, userId: 5 })
    expect(mine.data.find((row: { id: number }) => row.id === id)).toMatchObject({ supplierStatus: 2, insuranceType: 0, effectiveDate: today })
  })

  // The blank name shows that text is trimmed before the emptiness check. The expected msg
  // includes the prefix that Errors.badRequest puts before its detail.
  it.each([
    ['a missing name', { name: ' ' }, '姓名不能为空'],
    ['an unknown insurer', { insuranceCompanyName: '某保险' }, '保险公司不存在'],
  ])('refuses an application with %s', async (_case, extra, msg) => {
    const body = await call('insurance_manager', 'POST', '/insurance/addOrUpdate', application(extra))
    expect(body).toMatchObject({ code: 400, msg: `请求参数不正确:${msg}` })
  })

  it('cancels only while unread, and a cancelled one cannot be marked processed', async () => {
    await call('insurance_manager', 'POST', '/insurance/addOrUpdate', application({ name: '取消', insuranceStartDate: server.clock.time }))
    const id = await filedId('取消')
    expect((await call('insurance_manager', 'PUT', `/insurance/company/cancel/${id}`)).code).toBe(0)
    // Marking read is still accepted on a cancelled application and moves supplierStatus to 1. The
    // second cancel below depends on it: with the status still 0, cancelling again would succeed.
    await call('insurance_supplier', 'PUT', `/insurance/company/mark-read/${id}`)
    expect((await call('insurance_supplier', 'POST', `/insurance/company/update/done/${id}`)).code).not.toBe(0)
    expect((await call('insurance_manager', 'PUT', `/insurance/company/cancel/${id}`)).code).not.toBe(0)
  })

  it('files against a travel record: the record lists it and counts as processed', async () => {
    // No clock time is needed here, since the record is fetched by id rather than by day.
    await call('insurance_manager', 'POST', '/insurance/addOrUpdate', application({ name: '王磊', travelRecordId: 1 }))
    const record = await call('insurance_manager', 'POST', '/record/query/record/1')
    expect(record.data.managerTag).toBe(2)
    expect(record.data.insuranceList).toHaveLength(1)
  })

  it('searches the roster by name or number, and an empty key lists all of it', async () => {
    // The single space travels as %20 and is trimmed to an empty key on the server. 'E123' is the
    // start of a passport number, so part of a number is enough to match.
    const names = async (key: string) => (await call('insurance_manager', 'POST', `/insurance/query/insuranceData/list?key=${encodeURIComponent(key)}`)).data.map((row: { name: string }) => row.name)
    expect([await names('李'), await names('E123'), await names(' ')]).toEqual([['李娜'], ['李娜'], ['王磊', '李娜', '张伟']])
  })

  it('gives each roster person their applications, by number or else by name, and their cost-centre changes', async () => {
    // Three cases for roster person 3: another name with the right number matches, the right name
    // without any number matches, and the right name with the foreign number 999 does not. The
    // list expected below therefore has two applications.
    await call('insurance_manager', 'POST', '/insurance/addOrUpdate', application({ name: '别名', idCardNum: '310101198805050033' }))
    await call('insurance_manager', 'POST', '/insurance/addOrUpdate', application({ name: '张伟', idCardNum: '', passportNo: '' }))
    await call('insurance_manager', 'POST', '/insurance/addOrUpdate', application({ name: '张伟', idCardNum: '999' }))
    const change = { insuranceDataId: 3, resourceDepartmentId: 3, newDepartmentId: 1, startDate: server.clock.time, status: 0, sourceDepartmentName: '人事行政部', targetDepartmentName: '运营部' }
    expect((await call('insurance_manager', 'POST', '/insurance/update/change/insuranceData', change)).code).toBe(0)
    // Roster id 99 does not exist. The refused change must not be stored either, which the exact
    // one-element list at the end confirms.
    expect((await call('insurance_manager', 'POST', '/insurance/update/change/insuranceData', { ...change, insuranceDataId: 99 })).code).toBe(400)
    const [zhang] = (await call('insurance_manager', 'POST', `/insurance/query/insuranceData/list?key=${encodeURIComponent('张伟')}`)).data
    expect(zhang.tbInsuranceFormList.map((form: { name: string; idCardNum: string }) => [form.name, form.idCardNum])).toEqual([['别名', '310101198805050033'], ['张伟', '']])
    expect(zhang.insuranceDataChangeList).toEqual([expect.objectContaining({ insuranceDataId: 3, newDepartmentId: 1, status: 0 })])
  })

  it.each([
    ['/insurance/tm/query/insuranceForm/list', 'insurance_manager', '王'],
    ['/insurance/company/query/insuranceForm/list', 'insurance_supplier', '王'],
    ['/record/query/travel/record', 'insurance_manager', '王'],
  ])('%s filters by the name search', async (url, username, key) => {
    const range = { startDate: localDate(server.clock.time - 40 * 86_400_000), endDate: localDate(server.clock.time + 40 * 86_400_000), userId: 4 }
    const all = (await call(username, 'POST', url, range)).data as Array<{ name?: string; personName?: string }>
    const named = (await call(username, 'POST', url, { ...range, key })).data as Array<{ name?: string; personName?: string }>
    // The two bounds belong together: a filter that returns nothing fails the first, and one that
    // ignores the key fails the second. Rows carry the person under name or personName depending
    // on the list.
    expect(named.length).toBeGreaterThan(0)
    expect(named.length).toBeLessThan(all.length)
    expect(named.every((row) => (row.name ?? row.personName ?? '').includes(key))).toBe(true)
  })

  describe('who is served', () => {
    // Functions rather than values, because the table of cases is built while tests are collected,
    // before beforeEach has assigned server. The payloads in CALLS are wrapped for the same
    // reason.
    const today = () => localDate(server.clock.time)
    const range = () => ({ startDate: localDate(server.clock.time - 7 * 86_400_000), endDate: localDate(server.clock.time + 7 * 86_400_000), userId: 1 })
    const CALLS: Array<[string, 'POST' | 'PUT', string, () => object | undefined]> = [
      ['the manager\'s list', 'POST', '/insurance/tm/query/insuranceForm/list', range],
      ['the insurer\'s list', 'POST', '/insurance/company/query/insuranceForm/list', range],
      ['the travel records', 'POST', '/record/query/travel/record', range],
      ['the month summary', 'POST', '/record/query/month/record', () => ({ month: today().slice(0, 7), userId: 1 })],
      ['a day\'s records', 'POST', '/record/query/day/record', () => ({ initDate: today(), userId: 1 })],
      ['a day\'s applications', 'POST', '/insurance/query/day', () => ({ startDate: today(), userId: 1 })],
      ['a travel record', 'POST', '/record/query/record/1', () => undefined],
      ['the roster', 'POST', '/insurance/query/insuranceData/list?key=', () => undefined],
      ['a new application', 'POST', '/insurance/addOrUpdate', () => application()],
      ['a mark read', 'PUT', '/insurance/company/mark-read/1', () => undefined],
      ['a cost-centre change', 'POST', '/insurance/update/change/insuranceData', () => ({ insuranceDataId: 1, newDepartmentId: 2, startDate: server.clock.time, status: 0 })],
      ['an ignore', 'POST', '/record/ignore/2', () => undefined],
    ]

    it.each(CALLS)('serves the administrator %s and refuses a plain user', async (_call, method, url, payload) => {
      const admin = await server.signIn('admin', 'admin123')
      // Both requests go to the same server, the administrator's first. Changes such as the ignore
      // do not affect later cases, as each case starts its own server.
      expect((await server.call({ method, url, token: admin.accessToken, payload: payload() })).body).toMatchObject({ code: 0 })
      expect(await call('user', method, url, payload())).toMatchObject({ code: 403, msg: '没有该操作权限' })
    })

    it('gives the administrator both insurers\' applications and their own export', async () => {
      const admin = await server.signIn('admin', 'admin123')
      const { body } = await server.call({ method: 'POST', url: '/insurance/company/query/insuranceForm/list', token: admin.accessToken, payload: range() })
      // Comparing sets ignores order and repeats, so only the presence of both companies and of no
      // third one counts.
      expect(new Set(body.data.map((row: { companyName: string }) => row.companyName))).toEqual(new Set(['平安保险', '中国人保']))
      const reply = await server.app.inject({ method: 'POST', url: `/insurance/export/insuranceData/${admin.userId}`, headers: { authorization: `Bearer ${admin.accessToken}` } })
      // An xlsx file is a ZIP archive, and these four bytes begin one.
      expect(reply.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]))
    })
  })

  it('names the cost centres to every signed-in user', async () => {
    expect((await call('user', 'POST', '/travelTicket/query/department')).data.length).toBeGreaterThan(0)
  })

  it('exports the roster as a spreadsheet file, and refuses another user\'s export with an envelope', async () => {
    const { accessToken, userId } = await server.signIn('insurance_manager', '123456')
    const reply = await server.app.inject({ method: 'POST', url: `/insurance/export/insuranceData/${userId}`, headers: { authorization: `Bearer ${accessToken}` } })
    expect(reply.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]))
    expect(reply.rawPayload.includes(Buffer.from('xl/worksheets/sheet1.xml'))).toBe(true)
    // Finding the sheet's path and a name as plain bytes works only while the archive stores its
    // entries uncompressed.
    expect(reply.rawPayload.includes(Buffer.from('王磊'))).toBe(true)
    // The path id is the caller's own user id, so the next number stands for somebody else.
    const refused = await call('insurance_manager', 'POST', `/insurance/export/insuranceData/${userId + 1}`)
    expect(refused).toMatchObject({ code: 403 })
  })
})
