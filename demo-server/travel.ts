/*
 * Answers the travel calls from an in-memory store that belongs to one demo state and is seeded on
 * first use. A list request passes a role check, its body is normalised, rows are filtered, sorted
 * and cut to a page, and a view function adds names and nested rows. Desk and agent lists share
 * these steps and differ in the rows they start from. Changes write straight into the stored rows,
 * so the next read shows them. Recognition runs have no timer: reading them finishes those that
 * are due.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { addCallerHook, caller, type Caller } from './auth.ts'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import { storedName } from './file-names.ts'
import { SEED_QUOTED_PLAN_ID } from './seed.ts'
import type { DemoState } from './state.ts'
import { itineraryPng, ticketPdf } from './travel-files.ts'

/**
 * The travel desk: inquiries (with segments), quotations and their talk, passengers, tickets
 * with their change and refund children, notes, ticket recognitions and the lookups, kept per
 * demo state (a reset starts a fresh store).
 *
 * Served here: the inquiry lists and tab counts, supplier / cost-centre / currency / creator
 * lookups, every ticket route and the ticket recognition. The inquiry detail, creation, status,
 * quotations, talk, passengers, notes and file uploads build on `travelStoreOf` elsewhere.
 */

const DAY_MS = 86_400_000
const TRAVEL_FILE_FOLDER = 'travel'
const FILE_ROUTE = '/admin-api/infra/file/0/get/'
/** A recognition run started by the app finishes after this long. */
export const RECOGNITION_RUN_MS = 3000

const DELETED_TICKET = 3

export const DESK_ROLE = 'ticket_manager'
export const AGENT_ROLE = 'ticket_supplier'

/** Where a travel file is kept: a random name under "travel/", as the file store names its files. */
export function travelFilePath(filename: string): string {
  return storedName(TRAVEL_FILE_FOLDER, filename)
}

export interface StoredTravelFile {
  fileId: number
  fileName: string
  /** A path on this server; answers carry it as an absolute address (`withFileHosts`). */
  normalUrl: string
}

export interface SegmentRow {
  id: number
  tripType: number
  cities: string
  departureDate: string | null
  remark: string
}

/**
 * The index signature lets an inquiry carry further fields. `planView` spreads the row into its
 * answer, so whatever is stored here reaches the client unless it is taken out there, as
 * `invitedCompanyIds` is.
 */
export interface PlanRow {
  id: number
  billNo: string
  status: number
  travelType: number
  startCity: string
  arriCity: string
  startTime: string
  endTime: string | null
  segments: SegmentRow[]
  isNeedBorrowTicket: number
  currencyId: number
  userId: number
  username: string
  departmentId: number
  departmentName: string
  createTime: number
  /** The winning company; null while no quotation is chosen. */
  companyId: number | null
  /**
   * The seed sets this together with `companyId`. `planView` finds the chosen quotation by this id
   * and takes the prices and the currency from it.
   */
  travelQuotationId: number | null
  planInfo: string
  personQty: number
  buyReason: string
  fileVOList: StoredTravelFile[]
  /** The supplier companies invited to quote. */
  invitedCompanyIds: number[]
  [extra: string]: unknown
}

export interface QuotationRow {
  id: number
  travelPlanId: number
  companyId: number
  companyName: string
  ticketPrice: number
  taxPrice: number
  serverPrice: number
  currencyId: number
  detail: string
  /** 0 declined (本次不参与报价), null or 1 an offer. */
  status: number | null
  userid: number
  createTime: number
  [extra: string]: unknown
}

export interface TalkRow {
  id: number
  travelQuotationId: number
  travelPlanId: number | null
  sendUserId: number
  sendUsername: string
  sendUserType: number
  acceptId: number | string | null
  info: string
  status: number
  fileVOList: StoredTravelFile[]
  createTime: number
}

export interface PassengerRow {
  id: number
  name: string
  nameCn: string
  passportNo: string
  srcCountry: string
  expiryDate: string
  issueDate: string
  phone: string
  departmentId: number | null
}

export interface PlanPassengerRow {
  id: number
  planId: number
  passengerId: number
  departmentId: number | null
  fileVOList: StoredTravelFile[]
}

export interface TicketRow {
  id: number
  /** The ticket this one was made from (change and refund tickets); null for an issued ticket. */
  parentId: number | null
  travelPlanId: number
  quotationId: number | null
  passengerId: number | null
  passengerName: string
  ticketNumber: string
  departureCity: string
  arrivalCity: string
  travelType: number
  flightDate: string
  returnDate: string | null
  departmentId: number | null
  remark: string
  status: number
  /**
   * 0 for an issued ticket, 1 for a change and 2 for a refund. The last two hang below another
   * ticket through `parentId`, while the lists and tab counts start from tickets without a parent.
   */
  type: number
  /**
   * A value of 3 freezes the fees: the price route then refuses the change. Tickets made through
   * the routes begin at 0.
   */
  costStatus: number
  companyId: number
  price: number
  currencyId: number
  /**
   * Fee ids come from the same sequence as ticket ids, so no number names both. The price route
   * depends on that, since it accepts either kind of id.
   */
  ticketInfoVOS: { id: number; price: number }[]
  fileVOList: StoredTravelFile[]
  createTime: number
}

export interface NoteRow {
  id: number
  travelPlanId: number
  info: string
  isShow: number
  createTime: number
}

export interface RecognitionSegmentRow {
  segmentNo: string
  flightNo: string
  fromCity: string
  fromAirport: string
  fromTerminal: string
  toCity: string
  toAirport: string
  toTerminal: string
  departureDate: string
  departureTime: string
  carrier: string
  cabinClass: string
}

export interface RecognitionRow {
  id: number
  ticketId: number
  /**
   * 0 is running, 1 succeeded and 2 failed. The step from 0 to 1 is made in `recognitionsOf`; the
   * failed rows come from the seed.
   */
  status: number
  passengerName: string
  ticketNumber: string
  baggage: string
  issueDate: string
  segments: RecognitionSegmentRow[]
  createTime: number
}

export interface Named {
  id: number
  name: string
}

export interface SupplierCompany {
  id: number
  companyName: string
}

/** Everything the travel desk keeps. */
export interface TravelStore {
  plans: PlanRow[]
  quotations: QuotationRow[]
  talks: TalkRow[]
  passengers: PassengerRow[]
  planPassengers: PlanPassengerRow[]
  tickets: TicketRow[]
  notes: NoteRow[]
  recognitions: RecognitionRow[]
  suppliers: SupplierCompany[]
  /** The local suppliers (本地供应商) each desk user may invite. */
  localSuppliers: Map<number, number[]>
  costCentres: Named[]
  /** The cost centres each user may charge. */
  userCostCentres: Map<number, number[]>
  /** The people of each cost centre. */
  costCentreUsers: Map<number, number[]>
  currencies: Named[]
  /** Files uploaded to the legacy file store. */
  uploadedFiles: StoredTravelFile[]
  /** One id sequence for every travel record, file and fee row. */
  nextId(): number
}

/**
 * Keyed by the state object itself: another state object gets a store of its own, and an entry can
 * be collected once nothing else holds its state.
 */
const stores = new WeakMap<DemoState, TravelStore>()

/** The travel store of this demo state, seeded on first use. */
export function travelStoreOf(state: DemoState): TravelStore {
  let store = stores.get(state)
  if (!store) {
    // Seeding also writes file bytes into the state, so it must happen once per state. The store
    // is registered only after the seed returns, hence the seed must not call `travelStoreOf` for
    // the same state, or it would recurse without end.
    store = seedTravel(state)
    stores.set(state, store)
  }
  return store
}

// ---------------------------------------------------------------------------------------
// Who may do what

export function hasRole(who: Caller, role: string): boolean {
  return who.roles.includes(role)
}

/** The caller's supplier company, for ticket agents. */
export function companyOf(state: DemoState, userId: number): SupplierCompany | undefined {
  return state.suppliers.get(userId)
}

/** The desk (or the administrator). */
export function requireDesk(request: FastifyRequest): Caller {
  const who = caller(request)
  if (!hasRole(who, DESK_ROLE) && !hasRole(who, 'admin')) throw Errors.forbidden()
  return who
}

/** A ticket agent with a company. */
export function requireAgent(request: FastifyRequest, state: DemoState): { who: Caller; company: SupplierCompany } {
  const who = caller(request)
  const company = companyOf(state, who.user.id)
  // Both conditions are needed, as the routes use the company without a further test. The
  // administrator role alone does not pass here, unlike in `requireDesk`.
  if (!hasRole(who, AGENT_ROLE) || !company) throw Errors.forbidden()
  return { who, company }
}

/** The user a path names, which must be the caller: nobody reads another user's lists. */
function ownUserId(who: Caller, pathUserId: unknown): number {
  // A malformed id is answered as a bad request before the comparison. The administrator gets no
  // exception and can read only its own lists through these paths.
  const id = idOf(pathUserId, 'userId')
  if (id !== who.user.id) throw Errors.forbidden()
  return id
}

/** Either travel role. */
export function requireTravelRole(request: FastifyRequest): Caller {
  const who = caller(request)
  if (!hasRole(who, DESK_ROLE) && !hasRole(who, AGENT_ROLE) && !hasRole(who, 'admin')) throw Errors.forbidden()
  return who
}

// ---------------------------------------------------------------------------------------
// Views

type Body = Record<string, unknown>

export function bodyOf(request: FastifyRequest): Body {
  // An array gives an empty body, as does a missing one. A route whose body is a list, like the
  // one for the people of cost centres, must therefore read `request.body` itself.
  const body = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

export function paramsOf(request: FastifyRequest): Record<string, string> {
  return request.params as Record<string, string>
}

/** A path or body id; a bad one is refused. */
export function idOf(value: unknown, label = 'id'): number {
  // `Number` turns both null and the empty string into 0, which is an integer, so they are refused
  // by name; undefined and `abc` become NaN, and `1.5` is no integer. The string `12` gives 12.
  // Whether a record with that id exists is left to the calling code.
  const id = Number(value)
  if (value === null || value === '' || !Number.isInteger(id)) throw Errors.badRequest(`${label} 不正确`)
  return id
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function numberOr(value: unknown, fallback: number): number {
  // Keeps a real 0, which a plain `||` would replace: status 0 is a valid filter and must not turn
  // into the fallback 99. The empty string needs its own test because `Number` makes it 0.
  const number = Number(value)
  return value === undefined || value === null || value === '' || Number.isNaN(number) ? fallback : number
}

/** Every file address of `value` made absolute against the host the request came to. */
export function withFileHosts<T>(request: FastifyRequest, value: T): T {
  const origin = `${request.protocol}://${request.host}`
  // Builds new arrays and objects all the way down, so the stored rows keep their relative paths
  // and the next request may come through another host. It suits plain data only: a Date or Map
  // would come out as an empty object.
  const walk = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(walk)
    if (typeof item !== 'object' || item === null) return item
    return Object.fromEntries(Object.entries(item).map(([key, inner]) => [
      key,
      (key === 'normalUrl' || key === 'url') && typeof inner === 'string' && inner.startsWith('/') ? origin + inner : walk(inner),
    ]))
  }
  return walk(value) as T
}

export function currencyName(store: TravelStore, currencyId: number | null | undefined): string {
  return store.currencies.find((currency) => currency.id === currencyId)?.name ?? ''
}

export function costCentreName(store: TravelStore, id: number | null | undefined): string {
  return store.costCentres.find((centre) => centre.id === id)?.name ?? ''
}

export function companyName(store: TravelStore, id: number | null | undefined): string {
  return store.suppliers.find((supplier) => supplier.id === id)?.companyName ?? ''
}

/** Quotations that are offers (a declined quotation has status 0). */
export function offersOf(store: TravelStore, planId: number): QuotationRow[] {
  // A null status is an offer too, so the test is against 0 instead of for 1. The seeded
  // quotations carry null and would otherwise not count.
  return store.quotations.filter((quotation) => quotation.travelPlanId === planId && quotation.status !== 0)
}

/** An inquiry as the lists and the detail give it; `viewerCompanyId` adds the agent's `isQuotation`. */
export function planView(store: TravelStore, plan: PlanRow, viewerCompanyId?: number): Record<string, unknown> {
  const { invitedCompanyIds, ...row } = plan
  // The list may be empty, and `Math.min` of nothing is Infinity, which JSON writes as null. The
  // length test below gives 0 instead.
  const offers = offersOf(store, plan.id)
  // While nothing is chosen the id is null and matches no row, so the chosen price, the total and
  // the tax fall back to 0 and the currency to the inquiry's own.
  const chosen = store.quotations.find((quotation) => quotation.id === plan.travelQuotationId)
  // The total multiplies the chosen price by the linked passengers, counting at least one. The
  // seeded inquiry at index 5 has offers of 3950, 4210 and 4470, the first one chosen, and three
  // passengers, so `lowPrice` is 3950 and `totalPrice` 3 * 3950 = 11850.
  const passengers = store.planPassengers.filter((link) => link.planId === plan.id).length
  const issued = store.tickets.filter((ticket) => ticket.travelPlanId === plan.id && ticket.parentId === null && ticket.status !== 3)
  const view: Record<string, unknown> = {
    ...row,
    segments: plan.segments.map((segment) => ({ ...segment })),
    quotationNumber: offers.length,
    lowPrice: offers.length > 0 ? Math.min(...offers.map((quotation) => quotation.ticketPrice)) : 0,
    choosePrice: chosen?.ticketPrice ?? 0,
    totalPrice: chosen ? chosen.ticketPrice * Math.max(passengers, 1) : 0,
    taxPrice: chosen?.taxPrice ?? 0,
    serverPrice: chosen?.serverPrice ?? 0,
    currencyId: chosen?.currencyId ?? plan.currencyId,
    currencyName: currencyName(store, chosen?.currencyId ?? plan.currencyId),
    chuNumber: issued.length,
    tbSupplierForms: invitedCompanyIds.map((id) => ({ companyId: id, companyName: companyName(store, id) })),
  }
  // Any quotation of the company counts here, a declined one included, so an agent that declined
  // also gets `isQuotation` 1, while `quotationNumber` leaves declined ones out.
  if (viewerCompanyId !== undefined) {
    view.isQuotation = store.quotations.some((quotation) => quotation.travelPlanId === plan.id && quotation.companyId === viewerCompanyId) ? 1 : 0
  }
  return view
}

/** A ticket with its fee rows, names and its children, nested. */
export function ticketView(store: TravelStore, ticket: TicketRow): Record<string, unknown> {
  // The parent and company ids stay out of the answer; nesting and the company name take their
  // place. Children go through the same function, so a child of a child is nested too. The
  // recursion ends because a new child points to a ticket that already exists, which rules out a
  // cycle.
  const { parentId: _parentId, companyId, ...row } = ticket
  return {
    ...row,
    companyName: companyName(store, companyId),
    currencyName: currencyName(store, ticket.currencyId),
    departmentName: costCentreName(store, ticket.departmentId),
    ticketInfoVOS: ticket.ticketInfoVOS.map((fee) => ({ ...fee })),
    children: store.tickets.filter((child) => child.parentId === ticket.id).map((child) => ticketView(store, child)),
  }
}

// ---------------------------------------------------------------------------------------
// Queries of the lists

interface ListQuery {
  key: string
  startTime: string
  endTime: string
  status: number
  page: number
  size: number
}

/**
 * Brings client input into a form the filters can rely on. A page of 0 becomes 1 and a size of 2.7
 * becomes 2; without the lower bound `pageOf` would compute a negative start and cut from the end
 * of the list.
 */
function listQueryOf(body: Body): ListQuery {
  return {
    key: text(body.key).trim().toLowerCase(),
    startTime: text(body.startTime),
    endTime: text(body.endTime),
    status: numberOr(body.status, 99),
    page: Math.max(1, Math.floor(numberOr(body.page, 1))),
    size: Math.max(1, Math.floor(numberOr(body.size, 10))),
  }
}

/** The local date "YYYY-MM-DD" of an epoch time. */
export function localDate(time: number): string {
  // Uses the time zone of the server process. The padding matters beyond looks: `inWindow`
  // compares these strings, and text order follows the calendar only with fixed widths.
  const date = new Date(time)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function inWindow(day: string, query: ListQuery): boolean {
  // Both ends belong to the window, and an empty bound leaves that side open. Cutting to ten
  // characters drops a time of day from the bound. An empty `day`, as an uploaded ticket without a
  // flight date has, sorts before any start and is left out once a start is given.
  if (query.startTime && day < query.startTime.slice(0, 10)) return false
  if (query.endTime && day > query.endTime.slice(0, 10)) return false
  return true
}

function pageOf<T>(rows: readonly T[], query: ListQuery): T[] {
  // Page 3 with size 10 starts at (3 - 1) * 10 = 20, so 24 rows yield the last four. A page past
  // the end gives an empty list, not an error.
  const start = (query.page - 1) * query.size
  return rows.slice(start, start + query.size)
}

function idList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter(Number.isInteger) : []
}

function matchesPlan(plan: PlanRow, query: ListQuery): boolean {
  // Status is not looked at here: the tab counts need rows of all statuses, so the list routes add
  // that test themselves. Segment cities are stored as JSON text, and the key is searched for in
  // that text.
  if (!inWindow(localDate(plan.createTime), query)) return false
  if (!query.key) return true
  return [plan.billNo, plan.startCity, plan.arriCity, ...plan.segments.map((segment) => segment.cities)]
    .some((value) => value.toLowerCase().includes(query.key))
}

function newestFirst<T extends { createTime: number; id: number }>(rows: T[]): T[] {
  // Sorts a copy, since `sort` works in place. Tickets of one seeded inquiry share their creation
  // time, so the id decides between them and keeps the pages stable.
  return [...rows].sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

/**
 * The seed also uses the statuses 5 and 6, which have no tab. Such inquiries are missing from the
 * counts and show up in a list only with status 99 or when their number is asked for.
 */
export const PLAN_TAB_STATUSES: readonly [number, string][] = [
  [0, '询价中'], [1, '已请求预留'], [2, '等待出票'], [3, '已出票'], [4, '已关闭'],
]

/**
 * Serves twice: as the tabs and as the values the status route accepts. An entry added here
 * becomes a status the desk can set.
 */
export const TICKET_TAB_STATUSES: readonly [number, string][] = [
  [0, '已出票'], [1, '申请退票'], [2, '申请改签'], [3, '已删除'], [4, '已退票'], [5, '已改签'],
]

function tabsOf<T extends { status: number }>(rows: readonly T[], statuses: readonly [number, string][]) {
  return statuses.map(([status, name]) => ({ name, status, badge: { value: rows.filter((row) => row.status === status).length } }))
}

/** The inquiries an agent's company was invited to. */
function agentPlans(store: TravelStore, companyId: number): PlanRow[] {
  return store.plans.filter((plan) => plan.invitedCompanyIds.includes(companyId))
}

function matchesTicket(ticket: TicketRow, query: ListQuery): boolean {
  if (!inWindow(ticket.flightDate, query)) return false
  if (!query.key) return true
  return [ticket.ticketNumber, ticket.passengerName, ticket.departureCity, ticket.arrivalCity]
    .some((value) => value.toLowerCase().includes(query.key))
}

function issuedTickets(store: TravelStore, companyId?: number): TicketRow[] {
  // Children are excluded and appear only nested below their parent. Leaving out the company gives
  // the tickets of all companies, so an agent route has to pass one.
  return store.tickets.filter((ticket) => ticket.parentId === null && (companyId === undefined || ticket.companyId === companyId))
}

/** The ticket with this id, as far as the caller may touch it. */
export function ticketFor(request: FastifyRequest, state: DemoState, id: number): TicketRow {
  const store = travelStoreOf(state)
  const who = requireTravelRole(request)
  const ticket = store.tickets.find((row) => row.id === id)
  if (!ticket) throw Errors.recordNotFound()
  // The role was checked before the lookup, so a caller without a travel role gets 403 whether or
  // not the ticket exists. An agent without a company compares against undefined, which equals no
  // company id, and is refused.
  if (!hasRole(who, DESK_ROLE) && !hasRole(who, 'admin') && ticket.companyId !== companyOf(state, who.user.id)?.id) {
    throw Errors.forbidden()
  }
  return ticket
}

function recognitionsOf(store: TravelStore, ticketId: number, now: number): RecognitionRow[] {
  const runs = store.recognitions.filter((run) => run.ticketId === ticketId)
  const ticket = store.tickets.find((row) => row.id === ticketId)
  // The result is written into the stored run, so it keeps the ticket's values as of the first
  // read that finds the run due; later edits of the ticket do not change it. At 2999 ms the status
  // is still 0, at 3000 ms it becomes 1.
  for (const run of runs) {
    if (run.status === 0 && ticket && now - run.createTime >= RECOGNITION_RUN_MS) Object.assign(run, recognisedFrom(ticket))
  }
  return runs
}

function recognisedFrom(ticket: TicketRow): Partial<RecognitionRow> {
  // Leaves out id, ticket id and creation time, so that `Object.assign` keeps those of the run.
  return {
    status: 1,
    passengerName: ticket.passengerName,
    ticketNumber: ticket.ticketNumber,
    baggage: '23KG',
    issueDate: localDate(ticket.createTime),
    segments: [{
      segmentNo: '1', flightNo: 'MU5101', fromCity: ticket.departureCity, fromAirport: `${ticket.departureCity}机场`, fromTerminal: 'T2',
      toCity: ticket.arrivalCity, toAirport: `${ticket.arrivalCity}机场`, toTerminal: 'T1', departureDate: ticket.flightDate,
      departureTime: '08:30', carrier: '东方航空', cabinClass: 'Y',
    }],
  }
}

// ---------------------------------------------------------------------------------------
// Routes

const ADMIN_PREFIX = '/admin-api'

/** The travel routes: the legacy ones at the host root, the segment lists and recognition on the admin base. */
export function registerTravelRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Each group gets a Fastify scope of its own. A hook added to one scope does not reach its
  // sibling, and the prefix applies to the second group alone, so both calls of `addCallerHook`
  // are needed.
  app.register(async (legacy) => {
    addCallerHook(legacy, ctx)
    registerLegacyTravelRoutes(legacy, ctx)
  })
  app.register(async (admin) => {
    addCallerHook(admin, ctx)
    registerAdminTravelRoutes(admin, ctx)
  }, { prefix: ADMIN_PREFIX })
}

function registerLegacyTravelRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Looked up anew on each call: a store fetched once at registration would stay tied to the state
  // of that moment, while a reset starts a fresh one.
  const store = () => travelStoreOf(ctx.state)

  app.post('/TMTravelPlan/query/plan/tabs', async (request) => {
    requireDesk(request)
    // The status in the body is ignored for the counts; applying it would bring every other tab
    // down to 0. Page and size play no part either.
    const query = listQueryOf(bodyOf(request))
    return ok(tabsOf(store().plans.filter((plan) => matchesPlan(plan, query)), PLAN_TAB_STATUSES))
  })

  app.post('/OtTravelPlan/query/plan/tabs', async (request) => {
    const { company } = requireAgent(request, ctx.state)
    const query = listQueryOf(bodyOf(request))
    return ok(tabsOf(agentPlans(store(), company.id).filter((plan) => matchesPlan(plan, query)), PLAN_TAB_STATUSES))
  })

  app.post('/TMTravelPlan/query/supply/all', async (request) => {
    requireTravelRole(request)
    return ok(store().suppliers.map((supplier) => ({ ...supplier })))
  })

  app.post('/TMTravelPlan/query/org/supply/:userId', async (request) => {
    const who = requireDesk(request)
    const ids = store().localSuppliers.get(ownUserId(who, paramsOf(request).userId)) ?? []
    return ok(store().suppliers.filter((supplier) => ids.includes(supplier.id)).map((supplier) => ({ ...supplier })))
  })

  app.post('/visa/admin/query/currency', async (request) => {
    caller(request)
    return ok(store().currencies.map((currency) => ({ ...currency })))
  })

  // every signed-in user may name the cost centres: the personnel profiles check no role
  app.post('/travelTicket/query/department', async (request) => {
    caller(request)
    return ok(store().costCentres.map((centre) => ({ ...centre })))
  })

  app.post('/travelTicket/query/my/department/:userId', async (request) => {
    const who = requireTravelRole(request)
    const ids = store().userCostCentres.get(ownUserId(who, paramsOf(request).userId)) ?? []
    return ok(store().costCentres.filter((centre) => ids.includes(centre.id)).map((centre) => ({ ...centre })))
  })

  app.post('/travelTicket/query/users/by/department', async (request) => {
    requireDesk(request)
    // The body is the bare list of cost-centre ids. A user may belong to several, so the set
    // removes repeats: centres 1 and 4 give 1, 6, 1 and thus two people. Ids without a user in the
    // state are skipped.
    const centres = idList(request.body)
    const userIds = [...new Set(centres.flatMap((id) => store().costCentreUsers.get(id) ?? []))]
    return ok(userIds.flatMap((userId) => {
      const user = ctx.state.users.get(userId)
      return user ? [{ userId, nickname: text(user.nickname), username: text(user.username) }] : []
    }))
  })

  app.post('/travelTicket/query/tickets/tabs', async (request) => {
    requireDesk(request)
    const query = listQueryOf(bodyOf(request))
    return ok({ menu: tabsOf(issuedTickets(store()).filter((ticket) => matchesTicket(ticket, query)), TICKET_TAB_STATUSES) })
  })

  app.post('/travelTicket/query/ot/tickets/tabs', async (request) => {
    const { company } = requireAgent(request, ctx.state)
    const query = listQueryOf(bodyOf(request))
    return ok({ menu: tabsOf(issuedTickets(store(), company.id).filter((ticket) => matchesTicket(ticket, query)), TICKET_TAB_STATUSES) })
  })

  const ticketPage = (request: FastifyRequest, rows: TicketRow[]) => {
    const query = listQueryOf(bodyOf(request))
    // Filtering and sorting come before the cut, and views are built for the rows of the page
    // only. The filters see top-level tickets; the children of a match come along whatever their
    // status or flight date.
    const matching = newestFirst(rows.filter((ticket) => matchesTicket(ticket, query) && (query.status === 99 || ticket.status === query.status)))
    return ok(withFileHosts(request, pageOf(matching, query).map((ticket) => ticketView(store(), ticket))))
  }

  app.post('/travelTicket/query/tickets', async (request) => {
    requireDesk(request)
    return ticketPage(request, issuedTickets(store()))
  })

  app.post('/travelTicket/query/ot/tickets', async (request) => {
    const { company } = requireAgent(request, ctx.state)
    return ticketPage(request, issuedTickets(store(), company.id))
  })

  // Fastify prefers a fixed path over a parameter regardless of registration order, so
  // `/travelTicket/query/tickets` does not end up here as a plan id. The answer is neither paged
  // nor filtered by status.
  app.post('/travelTicket/query/:planId', async (request) => {
    const who = requireTravelRole(request)
    const planId = idOf(paramsOf(request).planId, 'planId')
    // Undefined means no restriction in `issuedTickets`, so it is kept for the desk and the
    // administrator. An agent without a company gets -1, which no seeded company has, and hence an
    // empty list.
    const ownCompany = hasRole(who, DESK_ROLE) || hasRole(who, 'admin') ? undefined : companyOf(ctx.state, who.user.id)?.id ?? -1
    const rows = issuedTickets(store(), ownCompany).filter((ticket) => ticket.travelPlanId === planId)
    return ok(withFileHosts(request, rows.map((ticket) => ticketView(store(), ticket))))
  })

  // The last three path segments are not read; rights follow from the signed-in caller. The
  // ticket's ownership is checked first, so an agent gets 403 for a foreign ticket even with
  // status 3.
  app.post('/travelTicket/update/ticket/:ticketId/:status/:userId/:username/:userType', async (request) => {
    const params = paramsOf(request)
    const ticket = ticketFor(request, ctx.state, idOf(params.ticketId, 'ticketId'))
    const status = idOf(params.status, 'status')
    if (!TICKET_TAB_STATUSES.some(([value]) => value === status)) throw Errors.badRequest('status 不正确')
    // A ticket agent may only delete (3); refunds and change requests are the desk's.
    const who = caller(request)
    if (!hasRole(who, DESK_ROLE) && !hasRole(who, 'admin') && status !== DELETED_TICKET) throw Errors.forbidden()
    ticket.status = status
    return ok(true)
  })

  app.post('/travelTicket/upload/passenger/ticket', async (request) => {
    const { company } = requireAgent(request, ctx.state)
    const body = bodyOf(request)
    const planId = idOf(body.planId, 'planId')
    const plan = store().plans.find((row) => row.id === planId)
    if (!plan) throw Errors.recordNotFound()
    // Only the company chosen for the inquiry may add tickets. Before a choice `plan.companyId` is
    // null and matches nobody, so an invited agent is refused as well.
    if (plan.companyId !== company.id) throw Errors.forbidden()
    const fileIds = idList(body.fileId)
    // Unknown file ids vanish in the `flatMap`, so the upload is refused only if none of the ids
    // is known.
    const files = fileIds.flatMap((fileId) => knownFile(store(), fileId))
    if (files.length === 0) throw Errors.badRequest('请上传文件')
    const ticketNumber = text(body.ticketNumber).trim()
    if (!ticketNumber) throw Errors.badRequest('请输入票号')
    // Without an original this is a first issue, with one it is a change. `ticketFor` also refuses
    // an original of another company, and the comparison below ties it to the same inquiry and
    // passenger.
    const original = body.originalTicketId === null || body.originalTicketId === undefined || body.originalTicketId === ''
      ? undefined
      : ticketFor(request, ctx.state, idOf(body.originalTicketId, 'originalTicketId'))
    const passengerId = body.passengerId === undefined || body.passengerId === null || body.passengerId === '' ? null : idOf(body.passengerId, 'passengerId')
    // A change ticket changes a ticket of this inquiry and this passenger.
    if (original && (original.travelPlanId !== planId || original.passengerId !== passengerId)) {
      throw Errors.badRequest('原机票不属于该行程的该乘客')
    }
    // The passenger's cost centre within this inquiry goes before that of the inquiry itself,
    // which is used when there is no such link or the link names none.
    const link = store().planPassengers.find((row) => row.planId === planId && row.passengerId === passengerId)
    const ticket: TicketRow = {
      id: store().nextId(),
      parentId: original?.id ?? null,
      travelPlanId: planId,
      quotationId: plan.travelQuotationId,
      passengerId,
      passengerName: text(body.passengerName),
      ticketNumber,
      departureCity: text(body.departureCity),
      arrivalCity: text(body.arrivalCity),
      travelType: numberOr(body.travelType, 0),
      flightDate: text(body.flightDate),
      returnDate: text(body.returnDate) || null,
      departmentId: link?.departmentId ?? plan.departmentId,
      remark: '',
      status: 0,
      type: original ? 1 : 0,
      costStatus: 0,
      companyId: company.id,
      price: numberOr(body.ticketCost, 0),
      currencyId: numberOr(body.currencyId, 1),
      ticketInfoVOS: [{ id: store().nextId(), price: numberOr(body.ticketCost, 0) }],
      fileVOList: files,
      createTime: ctx.now(),
    }
    store().tickets.push(ticket)
    // A change marks the original as changed (5) and leaves the inquiry alone. A first ticket
    // moves an inquiry from waiting (2) to issued (3); the condition keeps a closed inquiry (4)
    // from being set back.
    if (original) original.status = 5
    else if (plan.status === 2) plan.status = 3
    return ok(ticket.id)
  })

  app.post('/travelTicket/create/refund', async (request) => {
    const body = bodyOf(request)
    const ticket = ticketFor(request, ctx.state, idOf(body.ticketId, 'ticketId'))
    const refundFee = Number(body.refundFee)
    if (!Number.isFinite(refundFee) || refundFee >= 0) throw Errors.badRequest('可退费必须为负数')
    // The spread copies passenger, cities, company and currency, and the fields after it replace
    // what differs. Fee rows must not be copied, since the price route finds a ticket by fee id
    // and needs that id to be unique. The parent keeps its status.
    store().tickets.push({
      ...ticket,
      id: store().nextId(),
      parentId: ticket.id,
      type: 2,
      status: 4,
      costStatus: 0,
      price: refundFee,
      remark: text(body.remark),
      ticketInfoVOS: [],
      fileVOList: [],
      createTime: ctx.now(),
    })
    return ok(true)
  })

  app.post('/travelTicket/update/ticketInfo/price', async (request) => {
    const body = bodyOf(request)
    const id = idOf(body.id)
    const price = Number(body.price)
    // A price of 0 is allowed, as is a negative one such as a refund's, but null and the empty
    // string would silently turn into 0 and are refused.
    if (body.price === '' || body.price === null || !Number.isFinite(price)) throw Errors.badRequest('金额不正确')
    // The id may be a ticket's own or that of one of its fee rows. Either way `ticketFor` then
    // checks the owning ticket, so a fee id is subject to the same company rule.
    const owner = store().tickets.find((ticket) => ticket.id === id || ticket.ticketInfoVOS.some((fee) => fee.id === id))
    if (!owner) throw Errors.recordNotFound()
    const ticket = ticketFor(request, ctx.state, owner.id)
    if (ticket.costStatus === 3) throw Errors.badRequest('已结账的机票不能修改费用')
    // A fee id changes just that row and leaves `ticket.price` as it was; a ticket id does the
    // reverse.
    const fee = ticket.ticketInfoVOS.find((row) => row.id === id)
    if (fee) fee.price = price
    else ticket.price = price
    if (body.currencyId !== undefined && body.currencyId !== null && body.currencyId !== '') ticket.currencyId = idOf(body.currencyId, 'currencyId')
    return ok(true)
  })

  app.post('/travelTicket/update/remark', async (request) => {
    requireDesk(request)
    const body = bodyOf(request)
    // Only id and remark are used, so a client may send the whole ticket back. A missing remark
    // clears the stored one.
    const ticket = ticketFor(request, ctx.state, idOf(body.id))
    ticket.remark = text(body.remark)
    return ok(true)
  })

  app.post('/travelTicket/query/ticket/department/:ticketId/:departmentId', async (request) => {
    requireDesk(request)
    const params = paramsOf(request)
    const ticket = ticketFor(request, ctx.state, idOf(params.ticketId, 'ticketId'))
    const departmentId = idOf(params.departmentId, 'departmentId')
    // Despite `query` in its path this route writes. An unknown cost centre is refused because
    // `ticketView` would show an empty name for it.
    if (!store().costCentres.some((centre) => centre.id === departmentId)) throw Errors.badRequest('费用归属不存在')
    ticket.departmentId = departmentId
    return ok(true)
  })
}

function registerAdminTravelRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = () => travelStoreOf(ctx.state)

  app.post('/tavro/travel-plan/query-with-segments', async (request) => {
    const { company } = requireAgent(request, ctx.state)
    const query = listQueryOf(bodyOf(request))
    const rows = newestFirst(agentPlans(store(), company.id).filter((plan) => matchesPlan(plan, query) && (query.status === 99 || plan.status === query.status)))
    // The company id passed on makes `planView` add `isQuotation`; the desk list omits the
    // argument and with it the field.
    return ok(withFileHosts(request, pageOf(rows, query).map((plan) => planView(store(), plan, company.id))))
  })

  app.post('/tavro/travel-plan/query-with-filter', async (request) => {
    requireDesk(request)
    const body = bodyOf(request)
    const query = listQueryOf(body)
    const centres = idList(body.departmentIds)
    const creators = idList(body.creatorIds)
    // All conditions have to hold, while within an id list one match is enough: cost centres 1 and
    // 2 with creator 6 give the inquiries of either centre made by user 6. An empty id list does
    // not filter.
    const rows = newestFirst(store().plans.filter((plan) => matchesPlan(plan, query)
      && (query.status === 99 || plan.status === query.status)
      && (centres.length === 0 || centres.includes(plan.departmentId))
      && (creators.length === 0 || creators.includes(plan.userId))))
    return ok(withFileHosts(request, pageOf(rows, query).map((plan) => planView(store(), plan))))
  })

  app.get('/tavro-ai/recognition/get-by-ticket-id', async (request) => {
    const ticket = ticketFor(request, ctx.state, idOf((request.query as Body).ticketId, 'ticketId'))
    // Reading is what completes a due run. The start time is removed only afterwards, as
    // `recognitionsOf` needs it to decide whether the run is due.
    return ok(recognitionsOf(store(), ticket.id, ctx.now()).map(({ ticketId: _ticketId, createTime: _time, ...run }) => ({
      ...run,
      segments: run.segments.map((segment) => ({ ...segment })),
    })))
  })

  app.post('/tavro-ai/recognition/recognize-internal', async (request) => {
    const ticket = ticketFor(request, ctx.state, idOf((request.query as Body).ticketId, 'ticketId'))
    // Stored as running with empty fields, which the first read after `RECOGNITION_RUN_MS` fills.
    // Earlier runs are kept, so a ticket can have several, listed in the order they were started.
    store().recognitions.push({
      id: store().nextId(), ticketId: ticket.id, status: 0, passengerName: '', ticketNumber: '', baggage: '', issueDate: '',
      segments: [], createTime: ctx.now(),
    })
    return ok(true)
  })
}

/** A file the travel store knows (seeded, or uploaded to the legacy file store). */
export function knownFile(store: TravelStore, fileId: number): StoredTravelFile[] {
  const all = [
    ...store.plans.flatMap((plan) => plan.fileVOList),
    ...store.tickets.flatMap((ticket) => ticket.fileVOList),
    ...store.planPassengers.flatMap((link) => link.fileVOList),
    ...store.talks.flatMap((talk) => talk.fileVOList),
    ...store.uploadedFiles,
  ]
  // A file can hang on several rows, for example after a change upload that reuses the original's
  // file; the rows share the id, so the first hit will do. The result is a list of none or one,
  // which lets the upload route `flatMap` over ids.
  const file = all.find((row) => row.fileId === fileId)
  return file ? [{ ...file }] : []
}

// ---------------------------------------------------------------------------------------
// Seed

const CITY_PAIRS: readonly [string, string][] = [
  ['上海', '东京'], ['北京', '新加坡'], ['深圳', '法兰克福'], ['广州', '曼谷'], ['杭州', '首尔'],
  ['上海', '伦敦'], ['成都', '悉尼'], ['南京', '香港'], ['上海', '巴黎'], ['北京', '迪拜'],
  ['厦门', '吉隆坡'], ['武汉', '大阪'],
]

const PLAN_NOTES = [
  '客户拜访，需含 23KG 行李额，优先直飞。',
  '参加展会，上午出发，可接受一次中转。',
  '项目验收，需靠窗座位，可改期。',
  '培训交流，经济舱即可，尽量同一航司。',
]

function seedTravel(state: DemoState): TravelStore {
  const now = state.now()
  // `nextId` counts before it returns, so the first generated id is 1001. Suppliers, cost centres
  // and currencies have small fixed ids outside this sequence.
  let id = 1000
  const store: TravelStore = {
    plans: [],
    quotations: [],
    talks: [],
    passengers: [],
    planPassengers: [],
    tickets: [],
    notes: [],
    recognitions: [],
    suppliers: [
      { id: 1, companyName: '蓝天票务' },
      { id: 2, companyName: '环宇商旅' },
      { id: 3, companyName: '东方航服' },
      { id: 4, companyName: '鹏程票务' },
    ],
    localSuppliers: new Map([[2, [3, 4]], [1, [3, 4]], [7, [3]]]),
    costCentres: [
      { id: 1, name: '运营部' },
      { id: 2, name: '商旅服务部' },
      { id: 3, name: '人事行政部' },
      { id: 4, name: '招商组' },
    ],
    userCostCentres: new Map([[1, [1, 2, 3, 4]], [2, [1, 2, 3, 4]], [6, [1]], [7, [1, 2]]]),
    costCentreUsers: new Map([[1, [1, 6]], [2, [2]], [3, [4]], [4, [1]]]),
    currencies: [
      { id: 1, name: '人民币' },
      { id: 2, name: '美元' },
      { id: 3, name: '欧元' },
      { id: 4, name: '港币' },
      { id: 5, name: '日元' },
    ],
    uploadedFiles: [],
    nextId: () => ++id,
  }
  const file = (name: string, content: Buffer, mimetype: string): StoredTravelFile => {
    const path = travelFilePath(name)
    // The bytes are stored under the bare path, while the record's address has the file route in
    // front of it. The prefix must not become part of the key.
    state.files.set(path, { mimetype, data: content })
    return { fileId: store.nextId(), fileName: name, normalUrl: `${FILE_ROUTE}${path}` }
  }
  const day = (offset: number) => localDate(now + offset * DAY_MS)
  const pictures = [
    file('行程单-1.png', itineraryPng([24, 144, 255]), 'image/png'),
    file('行程单-2.png', itineraryPng([114, 46, 209]), 'image/png'),
  ]

  const passengerSeed: [string, string, string][] = [
    ['ZHANG/WEI', '张伟', 'E12345678'], ['LI/NA', '李娜', 'E23456789'], ['WANG/FANG', '王芳', 'E34567890'],
    ['LIU/YANG', '刘洋', 'E45678901'], ['CHEN/JING', '陈静', 'E56789012'], ['ZHAO/LEI', '赵磊', 'E67890123'],
  ]
  for (const [name, nameCn, passportNo] of passengerSeed) {
    store.passengers.push({
      id: store.nextId(), name, nameCn, passportNo, srcCountry: 'CHN', expiryDate: day(1500), issueDate: day(-1800),
      phone: '1380000' + String(store.passengers.length).padStart(4, '0'), departmentId: 1 + (store.passengers.length % 4),
    })
  }

  const creators: [number, string][] = [[2, '票务主管'], [1, '园区管理员'], [6, '普通用户']]
  // 24 inquiries over the last three weeks: enough for several pages and every status tab.
  const statuses = [0, 0, 0, 1, 2, 3, 3, 0, 4, 0, 2, 3, 0, 1, 0, 6, 3, 0, 0, 2, 0, 3, 5, 0]
  statuses.forEach((status, index) => {
    const [startCity, arriCity] = CITY_PAIRS[index % CITY_PAIRS.length]
    // Types 1 and 3 get an end date, 2 and 3 get segments. The order of the tests matters: 10 % 7
    // is 3, so index 10 becomes 2, although 10 % 3 is 1 and would alone make it 1.
    const travelType = index % 7 === 3 ? 2 : index % 7 === 5 ? 3 : index % 3 === 1 ? 1 : 0
    // Index 0 was created two hours ago and each step goes back 20 hours more, so index 23 lies
    // 462 hours or 19.25 days in the past.
    const createTime = now - (index * 20 + 2) * 3_600_000
    const [userId, username] = creators[index % creators.length]
    // Must stay between 1 and 4: the name below is read by position, `costCentres[departmentId -
    // 1]`, which works because those ids run from 1 without a gap.
    const departmentId = 1 + (index % 4)
    // The second inquiry takes its id from a shared constant, which has to lie outside the numbers
    // `nextId` hands out. With status 0 and index 1 it gets exactly one quotation.
    const planId = index === 1 ? SEED_QUOTED_PLAN_ID : store.nextId()
    const startTime = day(5 + (index % 9))
    const endTime = travelType === 1 || travelType === 3 ? day(12 + (index % 9)) : null
    const segments: SegmentRow[] = []
    if (travelType >= 2) {
      segments.push({ id: store.nextId(), tripType: 0, cities: JSON.stringify([startCity, '香港', arriCity]), departureDate: startTime, remark: '香港停留一晚' })
      if (travelType === 3) segments.push({ id: store.nextId(), tripType: 1, cities: JSON.stringify([arriCity, startCity]), departureDate: endTime, remark: '' })
    }
    const invitedCompanyIds = index % 4 === 2 ? [2, 3] : [1, 2, 3]
    const plan: PlanRow = {
      id: planId,
      billNo: `XJ${day(-Math.floor((index * 20 + 2) / 24)).replaceAll('-', '')}${String(index + 1).padStart(3, '0')}`,
      status,
      travelType,
      startCity,
      arriCity,
      startTime,
      endTime,
      segments,
      isNeedBorrowTicket: index % 5 === 1 ? 1 : 0,
      currencyId: 1,
      userId,
      username,
      departmentId,
      departmentName: store.costCentres[departmentId - 1].name,
      createTime,
      companyId: null,
      travelQuotationId: null,
      planInfo: PLAN_NOTES[index % PLAN_NOTES.length],
      personQty: 1 + (index % 3),
      buyReason: '公务出行',
      fileVOList: index % 3 === 0 ? [{ ...pictures[index % 2] }] : [],
      invitedCompanyIds,
    }
    store.plans.push(plan)

    store.notes.push({ id: store.nextId(), travelPlanId: planId, info: '请尽量安排上午航班', isShow: 1, createTime })
    if (index % 2 === 0) store.notes.push({ id: store.nextId(), travelPlanId: planId, info: '预算控制在 6000 元以内', isShow: 0, createTime })

    // The start is at most 3 and the number at most 3, so the slice ends within the six seeded
    // passengers and is never short of `personQty`.
    const people = store.passengers.slice(index % 4, (index % 4) + plan.personQty)
    for (const person of people) {
      store.planPassengers.push({
        id: store.nextId(), planId, passengerId: person.id, departmentId,
        fileVOList: [file(`护照-${person.nameCn}.png`, itineraryPng([19, 194, 194], 200, 140), 'image/png')],
      })
    }

    // Open inquiries get none, one or two quotations by turns, the others one from each invited
    // company. Index 0 is quoted by nobody, index 1 by company 1, index 2 by companies 2 and 3.
    const quoting = status === 0 ? invitedCompanyIds.slice(0, index % 3) : invitedCompanyIds
    const quotations = quoting.map((companyId, rank): QuotationRow => ({
      id: store.nextId(),
      travelPlanId: planId,
      companyId,
      companyName: companyName(store, companyId),
      ticketPrice: 3200 + index * 150 + rank * 260,
      taxPrice: 300 + rank * 50,
      serverPrice: 200 + rank * 40,
      currencyId: 1,
      detail: `${startCity}-${arriCity} MU${5100 + index} 经济舱 08:30 起飞，含 23KG 行李`,
      status: null,
      userid: companyId === 1 ? 3 : 0,
      createTime: createTime + (rank + 1) * 1_800_000,
    }))
    store.quotations.push(...quotations)
    for (const quotation of quotations) {
      store.talks.push({
        id: store.nextId(), travelQuotationId: quotation.id, travelPlanId: planId, sendUserId: quotation.userid || 3,
        sendUsername: quotation.companyName, sendUserType: 0, acceptId: userId, info: '价格含税，可随时出票。', status: 2,
        fileVOList: [], createTime: quotation.createTime + 600_000,
      })
    }

    // Chosen inquiries (reservation, waiting, issued, not won, archived) went to the first quote.
    if (status >= 1 && status !== 4 && quotations.length > 0) {
      // The first quote is also the cheapest, as each later rank adds 260. The row is already in
      // the store and is changed in place; the tickets below take their company and price from
      // this choice.
      const chosen = quotations[0]
      plan.companyId = chosen.companyId
      plan.travelQuotationId = chosen.id
    }
    if ((status === 3 || status === 6) && plan.companyId !== null) {
      for (const [rank, person] of people.entries()) {
        const ticketId = store.nextId()
        // Steps of 97 per inquiry leave room for the ranks, so numbers do not repeat: index 5 adds
        // 485, 486 and 487 to the base for its three passengers.
        const ticketNumber = `781-${String(2_300_000_000 + index * 97 + rank)}`
        store.tickets.push({
          id: ticketId,
          parentId: null,
          travelPlanId: planId,
          quotationId: plan.travelQuotationId,
          passengerId: person.id,
          passengerName: person.nameCn,
          ticketNumber,
          departureCity: startCity,
          arrivalCity: arriCity,
          travelType: travelType === 1 ? 1 : 0,
          flightDate: startTime,
          returnDate: travelType === 1 ? endTime : null,
          departmentId,
          remark: rank === 0 ? '靠窗座位' : '',
          status: 0,
          type: 0,
          costStatus: index % 5 === 0 && rank === 0 ? 3 : 0,
          companyId: plan.companyId,
          price: quotations[0].ticketPrice,
          currencyId: 1,
          ticketInfoVOS: [{ id: store.nextId(), price: quotations[0].ticketPrice }],
          fileVOList: [file(`电子客票-${person.nameCn}.pdf`, ticketPdf(['E-TICKET ITINERARY', `TICKET ${ticketNumber}`, `${person.name}`, `FLIGHT MU${5100 + index}  ${startTime}`]), 'application/pdf')],
          createTime: createTime + 86_400_000 / 2,
        })
      }
    }
  })

  // A few tickets in the other states, so every ticket tab has something to show.
  const issued = store.tickets.filter((ticket) => ticket.status === 0)
  const states: [number, number][] = [[1, 1], [2, 2], [3, 5], [4, 4]]
  // `issued` was filtered before any status changed, so the positions used here and further down
  // stay the same when statuses change or children are added to the store.
  for (const [position, status] of states) {
    const ticket = issued[position]
    if (ticket) ticket.status = status
  }
  const changed = issued[3]
  if (changed) {
    // The original already has status 5 here, so the copy must set its own back to 0. It also
    // needs a fee row with a new id, or the price route would find the original instead.
    store.tickets.push({
      ...changed, id: store.nextId(), parentId: changed.id, type: 1, status: 0, ticketNumber: `${changed.ticketNumber}-C`,
      flightDate: localDate(now + 20 * DAY_MS), ticketInfoVOS: [{ id: store.nextId(), price: 450 }], remark: '改签至下周',
    })
  }
  const refunded = issued[4]
  if (refunded) {
    store.tickets.push({
      ...refunded, id: store.nextId(), parentId: refunded.id, type: 2, status: 4, price: -1800, ticketInfoVOS: [], fileVOList: [],
      remark: '行程取消',
    })
  }

  // Recognition runs: succeeded, failed then succeeded, failed, running; the oldest ticket's failed too.
  const runs: [number, number[]][] = [[0, [1]], [5, [2, 1]], [6, [2]], [7, [0]], [issued.length - 1, [2]]]
  for (const [position, outcomes] of runs) {
    const ticket = issued[position]
    if (!ticket) continue
    for (const outcome of outcomes) {
      // A running seed entry starts at `MAX_SAFE_INTEGER`, which makes its elapsed time negative,
      // so `recognitionsOf` does not complete it. It stays available as an example of a run in
      // progress.
      const base: RecognitionRow = {
        id: store.nextId(), ticketId: ticket.id, status: outcome, passengerName: '', ticketNumber: '', baggage: '', issueDate: '',
        segments: [], createTime: outcome === 0 ? Number.MAX_SAFE_INTEGER : ticket.createTime,
      }
      if (outcome === 1) Object.assign(base, recognisedFrom(ticket))
      if (outcome === 2) base.passengerName = ticket.passengerName
      store.recognitions.push(base)
    }
  }
  return store
}

/** Keeps a file uploaded to the legacy file store so tickets and forms can refer to it by id. */
export function rememberUploadedFile(store: TravelStore, stored: StoredTravelFile): void {
  // Adds just the record, which is what makes the id known to `knownFile` and so usable in a
  // ticket upload.
  store.uploadedFiles.push(stored)
}
