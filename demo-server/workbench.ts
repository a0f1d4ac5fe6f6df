/*
 * Serves demo insurance data from memory: trips grouped by day, trips and forms filtered by date
 * and name, and SVG banners drawn on request. Each POST route first checks the caller's roles,
 * then validates the body, and only then reads the rows through dataOf, which seeds them on first
 * use for the current state object. Dates stay zero-padded YYYY-MM-DD strings from seeding to
 * filtering, so ranges and sorting work by plain text comparison. The banner route touches neither
 * roles nor seeded data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from './auth.ts'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import type { DemoState } from './state.ts'

/**
 * The insurance desk's travel calendar, travel records and add/remove forms that the workbench
 * counts, and the workbench's banner pictures. Seeded around the day the state was built.
 */

const DAY_MS = 86_400_000
/**
 * Fixed widths matter beyond validation: within compares dates as text, and 2026-01-09 sorts
 * before 2026-01-10 only because of the leading zero.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
const MONTH = /^\d{4}-\d{2}$/

/** An insurer's staff hold the role named after their company. */
const INSURERS = ['平安保险', '中国人保'] as const

export interface TravelRecordRow {
  id: number
  userId: number
  personName: string
  /**
   * Local calendar day as YYYY-MM-DD; the month route matches its prefix and the range filter
   * compares it as text.
   */
  travelDate: string
  destination: string
  /** 0 unread, 1 pending, 2 insured, 3 closed. */
  managerTag: number
  /** The record as the insurance pages read it (tbTravelTicket, tbPersonList, insuranceList ...). */
  [field: string]: unknown
}

export interface InsuranceFormRow {
  id: number
  /** 1 add, 2 remove. */
  formType: number
  companyName: string
  /**
   * Seeded with the same value as the looser name field, which is the one the form searches read;
   * keep the two equal.
   */
  personName: string
  effectiveDate: string
  /** 0 unread, 1 pending, 2 done, 3 refused. */
  supplierStatus: number
  /** The application as the insurance pages read it (name, insuranceType, insuranceCompanyName ...). */
  [field: string]: unknown
}

interface WorkbenchData {
  travelRecords: TravelRecordRow[]
  insuranceForms: InsuranceFormRow[]
}

function localDate(time: number): string {
  const day = new Date(time)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/**
 * Rows are placed by day offsets from now, so a range around today finds data whatever the date.
 * With now on 2026-01-10, offset -3 becomes 2026-01-07.
 */
function seed(now: number): WorkbenchData {
  const on = (days: number) => localDate(now + days * DAY_MS)
  // Columns: person, day offset, destination, managerTag. The workbench tests depend on these
  // offsets, tags and their order.
  const travel: Array<[string, number, string, number]> = [
    ['王磊', 0, '上海', 0],
    ['李娜', 0, '深圳', 1],
    ['张伟', 0, '成都', 2],
    ['刘洋', -3, '北京', 1],
    ['陈静', 2, '杭州', 3],
    ['赵敏', 5, '广州', 0],
    ['周杰', -20, '西安', 0],
  ]
  // Columns: formType, company, person, day offset, supplierStatus. A company must match an
  // INSURERS entry exactly, or the insurer route never returns its forms.
  const forms: Array<[number, string, string, number, number]> = [
    [1, '平安保险', '王磊', 0, 0],
    [1, '平安保险', '李娜', 1, 1],
    [2, '平安保险', '陈静', -2, 2],
    [1, '中国人保', '赵敏', 4, 0],
    [2, '中国人保', '刘洋', -4, 1],
    [1, '平安保险', '周杰', -30, 0],
  ]
  // Ids and the last four digits of the card numbers follow the array position, so the first row
  // gets id 1 and suffix 0001. insuranceType runs one below formType: 1 becomes 0, 2 becomes 1.
  return {
    travelRecords: travel.map(([personName, days, destination, managerTag], index) => ({
      id: index + 1, userId: 4, personName, travelDate: on(days), destination, managerTag,
      recordType: index % 2, departmentId: 1, reason: '出差',
      tbTravelTicket: { passengerName: personName, departureCity: '南宁', arrivalCity: destination, flightDate: on(days) },
      tbPersonList: [{ idCardNum: `45010119900101${String(index + 1).padStart(4, '0')}`, passportNo: '', gender: index % 2, birthday: '1990-01-01', position: '普通' }],
      passengerList: [], ticketFileList: [], insuranceList: [],
    })),
    insuranceForms: forms.map(([formType, companyName, personName, days, supplierStatus], index) => ({
      id: index + 1, formType, companyName, personName, effectiveDate: on(days), supplierStatus,
      name: personName, insuranceType: formType - 1, insuranceCompanyName: companyName,
      insuranceStartDate: on(days), credentialType: 0, idCardNum: `11010119900101${String(index + 1).padStart(4, '0')}`,
      passportNo: '', birthday: '1990-01-01', position: '普通', departmentId: 1, reason: '出差', travelRecordId: null, isCancel: 0,
    })),
  }
}

/**
 * Keyed weakly by the state object itself, so rows seeded for a replaced state can be collected
 * along with it.
 */
const dataByState = new WeakMap<DemoState, WorkbenchData>()

/** The data of the live state; a reset builds a new state and so a fresh seed. */
export function dataOf(ctx: ServerContext): WorkbenchData {
  let data = dataByState.get(ctx.state)
  if (!data) {
    // The clock is read on the first request that needs data; later calls with the same state keep
    // those dates even as the clock moves on.
    data = seed(ctx.now())
    dataByState.set(ctx.state, data)
  }
  return data
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  // typeof reports null and arrays as objects too, so both are excluded by hand before callers
  // destructure the result.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw Errors.badRequest('请求体必须是对象')
  return body as Record<string, unknown>
}

/**
 * Both ends are required. The returned pair keeps the start, end order that within unpacks.
 */
function dateRange(request: FastifyRequest): [string, string] {
  const { startDate, endDate } = bodyOf(request)
  if (typeof startDate !== 'string' || !DATE.test(startDate) || typeof endDate !== 'string' || !DATE.test(endDate)) {
    throw Errors.badRequest('startDate / endDate 格式应为 YYYY-MM-DD')
  }
  return [startDate, endDate]
}

/** The administrator holds every permission: every insurance call serves them. */
const ADMIN_ROLE = 'admin'

/** Whether the caller is the administrator. */
export const isAdmin = (roles: readonly string[]) => roles.includes(ADMIN_ROLE)

/**
 * The caller's roles, when they hold one of `roles` or are the administrator; anyone else is
 * refused ("没有该操作权限").
 */
export function requireRole(request: FastifyRequest, roles: readonly string[]): string[] {
  const held = caller(request).roles
  // One matching role is enough. The full list is returned because the insurer route also looks
  // for company names in it.
  if (!isAdmin(held) && !roles.some((role) => held.includes(role))) throw Errors.forbidden()
  return held
}

/**
 * Both ends are inclusive, so equal dates select a single day; a start later than the end matches
 * nothing.
 */
const within = (date: string, [start, end]: [string, string]) => date >= start && date <= end

/** The name search of the insurance lists: a `key` in the body, none or empty matching all. */
function nameMatcher(request: FastifyRequest): (name: unknown) => boolean {
  // The body is read once and the returned predicate reused for each row. A key of " 王 " is
  // trimmed and finds 王磊; a key that isn't a string counts as none.
  const { key } = bodyOf(request)
  const text = typeof key === 'string' ? key.trim() : ''
  return (name) => !text || (typeof name === 'string' && name.includes(text))
}

const BANNERS: Record<string, [string, string, string]> = {
  'banner01.png': ['#1f9d6b', '#4cc38a', '翠禾商业园 · 智慧园区'],
  'banner02.png': ['#2f54eb', '#69b1ff', '商旅出行 · 一站服务'],
  'banner03.png': ['#fa8c16', '#ffc069', '保险保障 · 安心出行'],
}

function bannerPicture([from, to, text]: [string, string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="60" r="120" fill="#fff" fill-opacity="0.12"/>
<text x="48" y="170" font-size="48" font-family="sans-serif" fill="#fff">${text}</text>
</svg>`
}

/** Legacy-root routes of the insurance desk, and the static banner pictures. */
export function registerWorkbenchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/record/query/month/record', async (request) => {
    requireRole(request, ['insurance_manager'])
    const { month } = bodyOf(request)
    if (typeof month !== 'string' || !MONTH.test(month)) throw Errors.badRequest('month 格式应为 YYYY-MM')
    const perDay = new Map<string, TravelRecordRow[]>()
    for (const row of dataOf(ctx).travelRecords) {
      // month has passed the YYYY-MM pattern, so adding the dash makes a complete year-and-month
      // prefix.
      if (!row.travelDate.startsWith(`${month}-`)) continue
      perDay.set(row.travelDate, [...(perDay.get(row.travelDate) ?? []), row])
    }
    // Days without trips get no entry. Tags 0 and 1 count as waiting: the seeded day at offset 0
    // has tags 0, 1 and 2, giving 出行3人，待处理2人.
    return ok([...perDay.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([date, rows]) => ({
      date,
      info: `出行${rows.length}人，待处理${rows.filter((row) => row.managerTag <= 1).length}人`,
    })))
  })

  app.post('/record/query/travel/record', async (request) => {
    requireRole(request, ['insurance_manager', 'insurance_supplier'])
    const range = dateRange(request)
    const named = nameMatcher(request)
    return ok(dataOf(ctx).travelRecords.filter((row) => within(row.travelDate, range) && named(row.personName)))
  })

  app.post('/insurance/tm/query/insuranceForm/list', async (request) => {
    requireRole(request, ['insurance_manager'])
    const range = dateRange(request)
    const named = nameMatcher(request)
    return ok(dataOf(ctx).insuranceForms.filter((row) => within(row.effectiveDate, range) && named(row.name)))
  })

  app.post('/insurance/company/query/insuranceForm/list', async (request) => {
    const roles = requireRole(request, ['insurance_supplier'])
    const range = dateRange(request)
    // The administrator sees both insurers; other callers see those whose name is among their
    // roles. A supplier holding no company role passes the check above but gets an empty list.
    const companies = INSURERS.filter((name) => isAdmin(roles) || roles.includes(name))
    const named = nameMatcher(request)
    // The cast only satisfies the compiler, as includes on this array accepts just the listed
    // names; at run time an unlisted company simply fails to match.
    return ok(dataOf(ctx).insuranceForms.filter((row) => companies.includes(row.companyName as (typeof INSURERS)[number]) && within(row.effectiveDate, range) && named(row.name)))
  })

  app.get('/static/banner/:name', { config: { public: true } }, async (request, reply) => {
    const banner = BANNERS[(request.params as Record<string, string>).name]
    if (!banner) return reply.code(404).send({ code: 404, data: null, msg: '文件不存在' })
    // The type is set explicitly because the requested name ends in .png while the content is SVG
    // text.
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(bannerPicture(banner))
  })
}
