/*
 * Runs the inquiry routes end to end through a test server, one call per user action. The setup
 * before each test starts a server and fills the shared `server`, `desk` and `agent` variables;
 * the inquiry helper and the tests then read them. Most flows follow the same path: the desk
 * creates an inquiry that invites company 1, the agent quotes on it, and the desk reads or chooses
 * the result. The assertions look at the envelope's `code` in the body, where legacy creation and
 * passport reading use 200 for success and the other routes use 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_QUOTED_PLAN_ID } from './seed.ts'
import { startTestServer, type TestServer } from './test-helpers.ts'

let server: TestServer
let desk: string
let agent: string

/**
 * Builds the form body by hand, so the boundary in the header has to match the one between the
 * parts, and each part needs its CRLF line ends. Text fields come before the file, and the closing
 * boundary carries two extra dashes.
 */
const multipart = (fields: Record<string, string>, fileName: string) => {
  const boundary = '----t2boundary'
  const parts = Object.entries(fields).map(([key, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`)
  // The type is image/png whatever the file name, which is how an upload named plain "file" comes
  // back as "file.png". The content must not be empty, because the server refuses zero-byte files.
  parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n`)
  return { payload: `${parts.join('')}--${boundary}--\r\n`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Inviting company 1 is what lets the agent see and quote the inquiry. It starts with status 0 and
 * no winner, the state in which quotations are accepted.
 */
async function newPlan(): Promise<number> {
  const { body } = await server.call({
    method: 'POST', url: '/TMTravelPlan/add/news', token: desk,
    payload: { travelType: 0, startCity: '上海', arriCity: '东京', startTime: '2030-01-10', departmentId: 1, companyIds: [1], buyReason: '出差' },
  })
  expect(body.code).toBe(200)
  return body.data
}

beforeEach(async () => {
  // The server has to exist before the sign-ins, since both tokens come from it.
  server = startTestServer()
  desk = (await server.signIn('ticket_manager', '123456')).accessToken
  agent = (await server.signIn('ticket_supplier', '123456')).accessToken
})

afterEach(async () => {
  await server.app.close()
})

describe('inquiry detail routes', () => {
  it('the seeded quotation message links to an open inquiry with a quotation, which the desk and the agent can open', async () => {
    const desks = await server.call({ method: 'GET', url: '/admin-api/system/notify-message/my-page?pageNo=1&pageSize=10', token: desk })
    const linked = desks.body.data.list.find((message: { templateParams: { infoType?: string } }) => message.templateParams.infoType === 'quotation_type')
    const planId = linked.templateParams.travelPlanId
    expect(planId).toBe(SEED_QUOTED_PLAN_ID)
    const detail = await server.call({ method: 'GET', url: `/admin-api/tavro/travel-plan/detail-with-segments/${planId}`, token: desk })
    expect(detail.body.data.travelPlanVO).toMatchObject({ id: planId, status: 0 })
    expect((await server.call({ method: 'POST', url: `/quotation/query/by/${planId}`, token: desk })).body.data).not.toHaveLength(0)
    // The trailing 1 is the supplier id and has to be the agent's own company, otherwise the route
    // answers 403.
    expect((await server.call({ method: 'GET', url: `/admin-api/tavro/travel-plan/ot-detail-with-segments/${planId}/1`, token: agent })).body.code).toBe(0)
  })

  it('one seeded account holds both travel roles and a company of its own', async () => {
    const both = (await server.signIn('ticket_both', '123456')).accessToken
    const info = await server.call({ method: 'GET', url: '/admin-api/system/auth/get-permission-info', token: both })
    expect(info.body.data.roles).toEqual(expect.arrayContaining(['ticket_manager', 'ticket_supplier']))
    expect((await server.call({ method: 'POST', url: '/OtUser/query/supplier/by/7', token: both })).body.data).toEqual({ id: 2, companyName: '环宇商旅' })
  })

  it('creates an inquiry, takes a quotation and a choice, and shows passengers only to the winner', async () => {
    const planId = await newPlan()
    const quoted = await server.call({
      method: 'POST', url: '/quotation/add', token: agent,
      payload: { travelPlanId: planId, ticketPrice: 1200, taxPrice: 0, serverPrice: 0, detail: 'MU1' },
    })
    expect(quoted.body.code).toBe(0)
    await server.call({
      method: 'POST', url: '/TMTravelPlan/add/planToPassenger/new', token: desk,
      payload: { passengerId: null, planId, imgType: 107, departmentId: 1, tbPassenger: { nameCn: '甲' } },
    })
    // The agent is invited, so the call succeeds, but no quotation is chosen yet and the passenger
    // list stays empty even though one passenger was added.
    const before = await server.call({ method: 'GET', url: `/admin-api/tavro/travel-plan/ot-detail-with-segments/${planId}/1`, token: agent })
    expect(before.body.data.passengerFileVOList).toEqual([])

    const quotations = await server.call({ method: 'POST', url: `/quotation/query/by/${planId}`, token: desk })
    const quotationId = quotations.body.data[0].id
    // The last path part is the choice mode: 2 sets the inquiry to status 2, as checked below,
    // while 1 would set status 1.
    const chosen = await server.call({ method: 'POST', url: `/TMTravelPlan/update/choose/quotation/${planId}/${quotationId}/2`, token: desk })
    expect(chosen.body.code).toBe(0)

    const detail = await server.call({ method: 'GET', url: `/admin-api/tavro/travel-plan/detail-with-segments/${planId}`, token: desk })
    expect(detail.body.data.travelPlanVO).toMatchObject({ status: 2, companyId: 1, travelQuotationId: quotationId })
    const after = await server.call({ method: 'GET', url: `/admin-api/tavro/travel-plan/ot-detail-with-segments/${planId}/1`, token: agent })
    expect(after.body.data.passengerFileVOList[0].passenger.nameCn).toBe('甲')
  })

  // Each row meets a different guard: the company in the path is not the caller's, notes with
  // isShow 0 are for the desk, and a status change needs the desk role.
  it.each([
    ['an agent asking for another company', 'GET', '/admin-api/tavro/travel-plan/ot-detail-with-segments/{plan}/2'],
    ['an agent asking for desk-only notes', 'POST', '/TMTravelPlan/query/travel/note/{plan}/0'],
    ['an agent closing an inquiry', 'POST', '/TMTravelPlan/update/plan/status/{plan}/4/3'],
  ] as const)('refuses %s', async (_name, method, path) => {
    const planId = await newPlan()
    const { body } = await server.call({ method, url: path.replace('{plan}', String(planId)), token: agent })
    expect(body.code).toBe(403)
  })

  it('keeps talk messages with their pictures and marks the other party read', async () => {
    const planId = await newPlan()
    await server.call({ method: 'POST', url: '/quotation/add', token: agent, payload: { travelPlanId: planId, ticketPrice: 900, detail: 'x' } })
    const quotationId = (await server.call({ method: 'POST', url: `/quotation/query/by/${planId}`, token: agent })).body.data[0].id
    const sent = await server.call({
      method: 'POST', url: '/quotation/add/talk/message', token: agent,
      payload: { travelQuotationId: quotationId, info: '你好', sendUserType: 0 },
    })
    // The form's `id` field names the talk message the picture belongs to; only the sender of that
    // message may add one.
    const upload = multipart({ id: String(sent.body.data.id) }, 'a.png')
    const picture = await server.call({ method: 'POST', url: '/quotation/add/talk/img', token: agent, ...upload })
    expect(picture.body.code).toBe(0)
    // The desk is the reader here, so the agent's message (sendUserType 0) moves from status 0 to
    // 2.
    await server.call({ method: 'POST', url: '/quotationTalk/update/read/talk', token: desk, payload: { quotationId, acceptId: 2, travelPlanId: planId } })
    const talks = await server.call({ method: 'POST', url: `/quotation/query/talks/${quotationId}`, token: desk })
    expect(talks.body.data[0]).toMatchObject({ info: '你好', sendUserType: 0, status: 2 })
    expect(talks.body.data[0].fileVOList[0].normalUrl).toMatch(/^http:\/\/.+\/admin-api\/infra\/file\/0\/get\/travel\//)
  })

  it.each([
    ['passport.png', 200],
    ['unreadable.png', 500],
  ])('reads the passport %s with code %i', async (fileName, code) => {
    const reply = await server.call({ method: 'POST', url: '/passenger/upload/read/passport', token: desk, ...multipart({}, fileName) })
    expect(reply.body.code).toBe(code)
  })

  it('stores a legacy upload under a name nobody can guess and lists it first in data', async () => {
    const reply = await server.call({ method: 'POST', url: '/admin/file/upload/normalFiles', token: desk, ...multipart({}, 'trip.png') })
    expect(reply.body.data[0]).toMatchObject({ fileName: 'trip.png' })
    expect(typeof reply.body.data[0].fileId).toBe('number')
    expect(reply.body.data[0].normalUrl).toMatch(/\/travel\/[0-9a-f]{24}\.png$/)
    // The file store's upload names its part "file": the stored name takes the type's extension.
    const bare = await server.call({ method: 'POST', url: '/admin/file/upload/normalFiles', token: desk, ...multipart({}, 'file') })
    expect(bare.body.data[0].fileName).toBe('file.png')
  })

  it('answers a failed legacy creation with its own envelope', async () => {
    // The type and the department pass, so creation stops at the empty supplier list. The thrown
    // message has to arrive as `msg` beside code 500.
    const { body } = await server.call({ method: 'POST', url: '/TMTravelPlan/add/news', token: desk, payload: { travelType: 0, departmentId: 1 } })
    expect(body.code).toBe(500)
    expect(body.msg).toBeTruthy()
  })
})
