// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-helpers.ts'

let server: TestServer
beforeEach(() => {
  server = startTestServer()
})
afterEach(() => server.app.close())

const localDate = (time: number) => {
  const day = new Date(time)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

async function call(username: string, method: 'POST' | 'PUT', url: string, payload?: object) {
  const { accessToken } = await server.signIn(username, '123456')
  return (await server.call({ method, url, token: accessToken, payload })).body
}

const application = (extra: object = {}) => ({
  name: '测试', insuranceType: 0, credentialType: 0, idCardNum: '110', insuranceCompanyName: '平安保险',
  insuranceStartDate: Date.now(), departmentId: 1, position: '普通', reason: '出差', travelRecordId: null, ...extra,
})

async function filedId(name: string): Promise<number> {
  const today = localDate(server.clock.time)
  const list = await call('insurance_manager', 'POST', '/insurance/tm/query/insuranceForm/list', { startDate: today, endDate: today, userId: 4 })
  return list.data.find((row: { name: string }) => row.name === name).id
}

describe('insurance applications', () => {
  it('walks an application from filed to read to processed, for its own insurer only', async () => {
    expect((await call('insurance_manager', 'POST', '/insurance/addOrUpdate', application({ insuranceStartDate: server.clock.time }))).code).toBe(0)
    const id = await filedId('测试')
    expect((await call('insurance_supplier', 'PUT', `/insurance/company/mark-read/${id}`)).code).toBe(0)
    expect((await call('insurance_supplier', 'POST', `/insurance/company/update/done/${id}`)).code).toBe(0)
    const today = localDate(server.clock.time)
    const mine = await call('insurance_supplier', 'POST', '/insurance/company/query/insuranceForm/list', { startDate: today, endDate: today, userId: 5 })
    expect(mine.data.find((row: { id: number }) => row.id === id)).toMatchObject({ supplierStatus: 2, insuranceType: 0, effectiveDate: today })
  })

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
    await call('insurance_supplier', 'PUT', `/insurance/company/mark-read/${id}`)
    expect((await call('insurance_supplier', 'POST', `/insurance/company/update/done/${id}`)).code).not.toBe(0)
    expect((await call('insurance_manager', 'PUT', `/insurance/company/cancel/${id}`)).code).not.toBe(0)
  })

  it('files against a travel record: the record lists it and counts as processed', async () => {
    await call('insurance_manager', 'POST', '/insurance/addOrUpdate', application({ name: '王磊', travelRecordId: 1 }))
    const record = await call('insurance_manager', 'POST', '/record/query/record/1')
    expect(record.data.managerTag).toBe(2)
    expect(record.data.insuranceList).toHaveLength(1)
  })

  it('searches the roster by name or number', async () => {
    const byName = await call('insurance_manager', 'POST', `/insurance/query/insuranceData/list?key=${encodeURIComponent('李')}`)
    const byPassport = await call('insurance_manager', 'POST', '/insurance/query/insuranceData/list?key=E123')
    expect([byName.data.map((row: { name: string }) => row.name), byPassport.data.map((row: { name: string }) => row.name)]).toEqual([['李娜'], ['李娜']])
  })
})
