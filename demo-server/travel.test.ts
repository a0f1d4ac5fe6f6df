// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-helpers.ts'
import { localDate, RECOGNITION_RUN_MS, travelStoreOf } from './travel.ts'

let server: TestServer
let desk: string
let agent: string
// Each test starts a server of its own and signs in again, because the tests change tickets and
// move the clock. They pick rows by what the seed contains, so leftovers from another test would
// shift them.
beforeEach(async () => {
  server = startTestServer()
  desk = (await server.signIn('ticket_manager', '123456')).accessToken
  agent = (await server.signIn('ticket_supplier', '123456')).accessToken
})
afterEach(() => server.app.close())

/**
 * Leaves the payload key out when no body is given, which sends a bare POST; the supplier and
 * currency lookups are called this way.
 */
const post = (token: string, url: string, payload?: unknown) =>
  server.call({ method: 'POST', url, token, ...(payload === undefined ? {} : { payload: payload as object }) })

const DAY = 86_400_000
/**
 * A function rather than a constant, since `server` exists only once `beforeEach` has run. The
 * window needs both halves: inquiries are matched by their creation day in the past, tickets by
 * their flight date in the future.
 */
const windowOf = () => ({
  startTime: localDate(server.clock.time - 30 * DAY),
  endTime: localDate(server.clock.time + 30 * DAY),
})
/**
 * Status 99 switches the status filter off and an empty key skips the keyword check, so by default
 * only the window and the page size narrow a list. `extra` is spread last and overrides these
 * values.
 */
const listBody = (extra: object = {}) => ({ key: '', status: 99, page: 1, size: 10, userId: 2, ...windowOf(), ...extra })

describe('inquiry lists', () => {
  it('pages the desk list newest first and filters by status, keyword, cost centre and creator', async () => {
    const first = (await post(desk, '/admin-api/tavro/travel-plan/query-with-filter', listBody())).body.data
    const third = (await post(desk, '/admin-api/tavro/travel-plan/query-with-filter', listBody({ page: 3 }))).body.data
    // The seed holds 24 inquiries, created within the last 20 days, so with ten per page the third
    // page has 24 - 20 = 4 rows. They lie 20 hours apart, which is why the strict comparison of
    // creation times holds.
    expect(first).toHaveLength(10)
    expect(third).toHaveLength(4)
    expect(first[0].createTime).toBeGreaterThan(first[9].createTime)
    expect(first[0]).toMatchObject({ currencyName: '人民币', tbSupplierForms: expect.any(Array) })

    const open = (await post(desk, '/admin-api/tavro/travel-plan/query-with-filter', listBody({ status: 0, size: 100 }))).body.data
    expect(open.length).toBeGreaterThan(0)
    expect(open.every((plan: { status: number }) => plan.status === 0)).toBe(true)

    const tokyo = (await post(desk, '/admin-api/tavro/travel-plan/query-with-filter', listBody({ key: '东京', size: 100 }))).body.data
    expect(tokyo.every((plan: { arriCity: string }) => plan.arriCity === '东京')).toBe(true)

    // Both filters must hold together. In the seed, cost centre 2 has the indexes 1, 5, 9 and so
    // on, and creator 2 has each third index from 0, so the inquiries at 9 and 21 remain.
    const filtered = (await post(desk, '/admin-api/tavro/travel-plan/query-with-filter', listBody({ size: 100, departmentIds: [2], creatorIds: [2] }))).body.data
    expect(filtered.length).toBeGreaterThan(0)
    expect(filtered.every((plan: { departmentId: number; userId: number }) => plan.departmentId === 2 && plan.userId === 2)).toBe(true)
  })

  it('gives the agent only the inquiries its company was invited to, with whether it quoted', async () => {
    const rows = (await post(agent, '/admin-api/tavro/travel-plan/query-with-segments', listBody({ size: 100 }))).body.data
    // The expected number is worked out from the server's own store. The seed leaves company 1 out
    // of every fourth inquiry, so 18 of 24 remain, and the size of 100 keeps them on one page.
    const store = travelStoreOf(server.app.demo.state)
    expect(rows.length).toBe(store.plans.filter((plan) => plan.invitedCompanyIds.includes(1)).length)
    expect(rows.some((row: { isQuotation: number }) => row.isQuotation === 1)).toBe(true)
    expect(rows.some((row: { isQuotation: number }) => row.isQuotation === 0)).toBe(true)
  })

  it('counts the tabs per status and refuses the other role', async () => {
    const tabs = (await server.call({ method: 'POST', url: '/TMTravelPlan/query/plan/tabs?isOld=true', token: desk, payload: listBody() })).body.data
    expect(tabs.map((tab: { name: string }) => tab.name)).toEqual(['询价中', '已请求预留', '等待出票', '已出票', '已关闭'])
    const open = (await post(desk, '/admin-api/tavro/travel-plan/query-with-filter', listBody({ status: 0, size: 100 }))).body.data
    // The first tab must agree with the list filtered by status 0, because both run the same key
    // and window check. The list asks for 100 rows, as the 11 open inquiries of the seed would not
    // fit the default page.
    expect(tabs[0]).toEqual({ name: '询价中', status: 0, badge: { value: open.length } })
    expect((await post(agent, '/TMTravelPlan/query/plan/tabs', listBody())).body.code).toBe(403)
    expect((await post(desk, '/OtTravelPlan/query/plan/tabs', listBody())).body.code).toBe(403)
  })
})

describe('lookups', () => {
  it('answers suppliers, currencies, cost centres and the people of cost centres', async () => {
    expect((await post(desk, '/TMTravelPlan/query/supply/all')).body.data).toContainEqual({ id: 1, companyName: '蓝天票务' })
    expect((await post(desk, '/visa/admin/query/currency')).body.data[0]).toEqual({ id: 1, name: '人民币' })
    expect((await post(desk, '/travelTicket/query/my/department/2')).body.data).toHaveLength(4)
    expect((await post(desk, '/travelTicket/query/department')).body.data).toHaveLength(4)
    const people = (await post(desk, '/travelTicket/query/users/by/department', [1, 2])).body.data
    expect(people).toContainEqual({ userId: 2, nickname: '票务主管', username: 'ticket_manager' })
  })

  it.each([
    ['/travelTicket/query/my/department/', 'the cost centres'],
    ['/TMTravelPlan/query/org/supply/', 'the local suppliers'],
  ])('%s answers %s of the caller only', async (path) => {
    expect((await post(desk, `${path}2`)).body.code).toBe(0)
    expect((await post(desk, `${path}1`)).body.code).toBe(403)
  })
})

describe('tickets', () => {
  const tickets = async (token: string, url: string, extra: object = {}) =>
    (await post(token, url, { ...listBody({ size: 100 }), ...extra })).body.data as Array<Record<string, unknown>>

  it('lists issued tickets with their children; an agent sees only its own company', async () => {
    const all = await tickets(desk, '/travelTicket/query/tickets')
    expect(all.length).toBeGreaterThan(5)
    expect(all.some((ticket) => (ticket.children as unknown[]).length > 0)).toBe(true)
    const file = (all[0].fileVOList as Array<{ normalUrl: string }>)[0]
    expect(file.normalUrl).toMatch(/^http:\/\/.+\/admin-api\/infra\/file\/0\/get\/travel\//)
    // The company id in the body has no effect: the route takes the company from the signed-in
    // agent, so the rows still belong to company 1.
    const own = await tickets(agent, '/travelTicket/query/ot/tickets', { companyId: 99 })
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((ticket) => ticket.companyName === '蓝天票务')).toBe(true)
    const menu = (await post(desk, '/travelTicket/query/tickets/tabs', listBody())).body.data.menu
    expect(menu.map((tab: { status: number }) => tab.status)).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('changes status, creates a refund child and edits fees, remark and cost centre', async () => {
    // A ticket with cost status 3 is passed over because the fee route refuses to change its
    // price, which would fail a later step of this test.
    const ticket = (await tickets(desk, '/travelTicket/query/tickets', { status: 0 })).find((row) => row.costStatus !== 3)!
    const id = ticket.id as number
    // The encoded slash keeps the user name in one path segment; sent plainly it would split the
    // path and the route would no longer match.
    expect((await post(desk, `/travelTicket/update/ticket/${id}/2/2/${encodeURIComponent('a/b')}/1`)).body.code).toBe(0)
    expect((await post(desk, '/travelTicket/create/refund', { ticketId: id, refundFee: 120, remark: '' })).body.code).toBe(400)
    expect((await post(desk, '/travelTicket/create/refund', { ticketId: id, refundFee: -120, remark: '取消' })).body.code).toBe(0)
    // This id names a fee row, not the ticket. The price 999 therefore lands in that row, while
    // the currency is stored on the ticket itself and changes its `currencyName`.
    const feeId = (ticket.ticketInfoVOS as Array<{ id: number }>)[0].id
    expect((await post(desk, '/travelTicket/update/ticketInfo/price', { id: feeId, price: 999, currencyId: 2 })).body.code).toBe(0)
    expect((await post(desk, '/travelTicket/update/remark', { ...ticket, remark: '新备注' })).body.code).toBe(0)
    expect((await post(desk, `/travelTicket/query/ticket/department/${id}/3`)).body.code).toBe(0)

    const after = (await tickets(desk, '/travelTicket/query/tickets')).find((row) => row.id === id)!
    expect(after).toMatchObject({ status: 2, remark: '新备注', departmentId: 3, departmentName: '人事行政部', currencyName: '美元' })
    expect(after.ticketInfoVOS).toContainEqual({ id: feeId, price: 999 })
    expect(after.children).toContainEqual(expect.objectContaining({ type: 2, price: -120, remark: '取消' }))
  })

  it('refuses an agent another company\'s ticket', async () => {
    const store = travelStoreOf(server.app.demo.state)
    const foreign = store.tickets.find((ticket) => ticket.companyId !== 1)
    expect(foreign).toBeDefined()
    expect((await post(agent, `/travelTicket/update/ticket/${foreign!.id}/3/3/x/0`)).body.code).toBe(403)
  })

  // Each of these codes is a known ticket status, so the 403 comes from the role check and not
  // from the status check, which would answer 400. Using the agent's own ticket gets the request
  // past the ownership check first.
  it.each([[1, 403], [2, 403], [4, 403], [5, 403], [3, 0]])('an agent setting status %i on its own ticket is answered %i', async (status, code) => {
    const [own] = await tickets(agent, '/travelTicket/query/ot/tickets', { status: 0 })
    expect((await post(agent, `/travelTicket/update/ticket/${own.id}/${status}/3/x/0`)).body.code).toBe(code)
  })

  it('files an uploaded change ticket as a child of type 1 and marks the original changed', async () => {
    const [original] = await tickets(agent, '/travelTicket/query/ot/tickets', { status: 0 })
    const fileId = (original.fileVOList as Array<{ fileId: number }>)[0].fileId
    // Inquiry and passenger are taken from the original, as the route compares both.
    // `originalTicketId` goes out as a string, which the route accepts as well as a number, and
    // the file id is one the store already knows.
    const body = {
      passengerName: original.passengerName, travelType: 0, flightDate: '2026-02-01', returnDate: '', departureCity: '上海',
      arrivalCity: '东京', ticketNumber: '781-1', currencyId: 1, ticketCost: 500, companyId: 1, planId: original.travelPlanId,
      userId: 3, passengerId: original.passengerId, originalTicketId: String(original.id), fileId: [fileId],
    }
    expect((await post(agent, '/travelTicket/upload/passenger/ticket', body)).body.code).toBe(0)
    const after = (await tickets(agent, '/travelTicket/query/ot/tickets')).find((row) => row.id === original.id)!
    expect(after.status).toBe(5)
    expect(after.children).toContainEqual(expect.objectContaining({ type: 1, ticketNumber: '781-1', status: 0 }))
    expect((await post(agent, '/travelTicket/upload/passenger/ticket', { ...body, fileId: [] })).body.code).toBe(400)
  })

  it('refuses a change of a ticket of another passenger or inquiry', async () => {
    const own = await tickets(agent, '/travelTicket/query/ot/tickets', { status: 0 })
    const [original] = own
    // Prefers another passenger of the same inquiry and falls back to a ticket of another inquiry.
    // In the seed the first inquiry has a single ticket of status 0 left, so the fallback applies
    // and the differing inquiry gives the 400.
    const other = own.find((row) => row.passengerId !== original.passengerId && row.travelPlanId === original.travelPlanId)
      ?? own.find((row) => row.travelPlanId !== original.travelPlanId)!
    const fileId = (original.fileVOList as Array<{ fileId: number }>)[0].fileId
    const body = {
      passengerName: other.passengerName, travelType: 0, flightDate: '2026-02-01', returnDate: '', departureCity: '上海', arrivalCity: '东京',
      ticketNumber: '781-2', currencyId: 1, ticketCost: 500, companyId: 1, planId: other.travelPlanId, userId: 3,
      passengerId: other.passengerId, originalTicketId: original.id, fileId: [fileId],
    }
    expect((await post(agent, '/travelTicket/upload/passenger/ticket', body)).body.code).toBe(400)
  })
})

describe('ticket recognition', () => {
  it('lists runs, starts a new one and finishes it later', async () => {
    const store = travelStoreOf(server.app.demo.state)
    const ticket = store.tickets.find((row) => row.status === 0 && !store.recognitions.some((run) => run.ticketId === row.id))!
    const runs = (id: number) => server.call({ method: 'GET', url: `/admin-api/tavro-ai/recognition/get-by-ticket-id?ticketId=${id}`, token: desk })
    expect((await runs(ticket.id)).body.data).toEqual([])
    await post(desk, `/admin-api/tavro-ai/recognition/recognize-internal?ticketId=${ticket.id}`)
    expect((await runs(ticket.id)).body.data).toMatchObject([{ status: 0 }])
    // Nothing runs in the background: the next read sees that exactly 3000 ms have passed, which
    // is enough, and fills in the result from the ticket.
    server.clock.advance(RECOGNITION_RUN_MS)
    expect((await runs(ticket.id)).body.data).toMatchObject([{ status: 1, ticketNumber: ticket.ticketNumber }])
  })
})
