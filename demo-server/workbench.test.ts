// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-helpers.ts'

let server: TestServer
beforeEach(() => {
  server = startTestServer()
})
afterEach(() => server.app.close())

const DAY_MS = 86_400_000
/**
 * Builds the day from local-time getters, as the server's own helper does, so both sides name the
 * same calendar day; getMonth counts from zero, hence the + 1.
 */
const localDate = (time: number) => {
  const day = new Date(time)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

/**
 * Signs in afresh on every call and returns only the reply body, so the tests compare the code
 * inside the envelope, not the HTTP status.
 */
async function post(username: string, url: string, payload: object) {
  const { accessToken } = await server.signIn(username, '123456')
  return (await server.call({ method: 'POST', url, token: accessToken, payload })).body
}

describe('insurance desk counts', () => {
  // A function because server is assigned in beforeEach: the clock can only be read once a test is
  // running.
  const week = () => ({
    startDate: localDate(server.clock.time - 7 * DAY_MS),
    endDate: localDate(server.clock.time + 7 * DAY_MS),
  })

  it("summarises the month's travel days, today's count first in its text", async () => {
    const today = localDate(server.clock.time)
    const body = await post('insurance_manager', '/record/query/month/record', { month: today.slice(0, 7), userId: 4 })
    expect(body.code).toBe(0)
    // Three seeded trips have day offset 0, which gives the 3; the pattern leaves the rest of the
    // text open.
    expect(body.data.find((day: { date: string }) => day.date === today).info).toMatch(/^出行3人/)
  })

  it('lists travel records and forms of the date range only', async () => {
    const travel = await post('insurance_manager', '/record/query/travel/record', { ...week(), userId: 4 })
    // Offsets 0, 0, 0, -3, 2 and 5 fall inside the week in seed order; the trip at -20 drops out.
    expect(travel.data.map((row: { managerTag: number }) => row.managerTag)).toEqual([0, 1, 2, 1, 3, 0])
    const manager = await post('insurance_manager', '/insurance/tm/query/insuranceForm/list', { ...week(), userId: 4 })
    expect(manager.data).toHaveLength(5)
  })

  it("gives an insurer only its own company's forms", async () => {
    const body = await post('insurance_supplier', '/insurance/company/query/insuranceForm/list', { ...week(), userId: 5 })
    // Of four seeded forms for this company, the one at -30 days is out of range.
    expect(body.data.map((row: { companyName: string }) => row.companyName)).toEqual(['平安保险', '平安保险', '平安保险'])
  })

  it.each([
    ['ticket_manager', '/insurance/tm/query/insuranceForm/list', 403],
    ['insurance_manager', '/insurance/company/query/insuranceForm/list', 403],
    ['user', '/record/query/month/record', 403],
  ])('refuses %s at %s', async (username, url, code) => {
    // The payload satisfies both the range and the month checks, so only the role can cause the
    // refusal.
    expect((await post(username, url, { ...week(), month: '2026-01', userId: 1 })).code).toBe(code)
  })

  it('refuses a malformed date range and a caller without a token', async () => {
    expect((await post('insurance_manager', '/record/query/travel/record', { startDate: '2026/01/01', endDate: '' })).code).toBe(400)
    // The range is valid here, leaving the absent token as the sole reason to refuse.
    const { body } = await server.call({ method: 'POST', url: '/record/query/travel/record', payload: week() })
    expect(body.code).toBe(401)
  })
})

describe('banner pictures', () => {
  it('serves the three banners without sign-in and nothing else', async () => {
    for (const name of ['banner01.png', 'banner02.png', 'banner03.png']) {
      const reply = await server.app.inject({ method: 'GET', url: `/static/banner/${name}` })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toContain('image/svg+xml')
    }
    expect((await server.app.inject({ method: 'GET', url: '/static/banner/other.png' })).statusCode).toBe(404)
  })
})
