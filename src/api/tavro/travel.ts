/**
 * Endpoints of the travel desk. Inquiry, ticket, quotation and passenger data live on the legacy
 * back end (the request layer sends those paths to the host root); the inquiry lists with
 * segments, the detail, multi-stop creation and ticket recognition live on the admin base.
 */
import { request as sendRaw, uploadFile, type RequestResult, type UploadFileResult } from '@/kit'
import { request } from '@/http/http'
import type { SupplierInfo } from '@/store/user'
import { RoleCode, useAccessChecks } from '@/utils/access'
import { pathWith } from '@/utils/query'

// ---------------------------------------------------------------------------------------
// Records (wire names; every field may be absent or null)

/** An id or an amount as the back end sends it: a number, or a text of digits. */
export type Numeric = number | string

/** A file as the legacy back end stores and lists it; ticket files may carry `url` instead. */
export interface UploadedFile {
  fileId?: Numeric | null
  fileName?: string | null
  normalUrl?: string | null
  url?: string | null
}

/** One entry of a travel form's image or file list. */
export interface UploadItem {
  data: UploadedFile
  dataURL: string
  name: string
  uuid: string
  type?: string
}

export interface TravelSegment {
  id?: number | null
  /** 0 outbound, 1 return. */
  tripType?: number | null
  /** A JSON array of city names, as text. */
  cities?: string | null
  departureDate?: string | null
  remark?: string | null
}

export interface SupplierForm {
  id?: number | null
  companyId?: number | null
  companyName?: string | null
}

export interface TravelPlan {
  id?: number | null
  billNo?: string | null
  status?: number | null
  travelType?: number | null
  startCity?: string | null
  arriCity?: string | null
  startTime?: string | null
  endTime?: string | null
  segments?: TravelSegment[] | null
  isNeedBorrowTicket?: number | boolean | null
  isQuotation?: number | null
  quotationNumber?: number | null
  lowPrice?: Numeric | null
  choosePrice?: Numeric | null
  totalPrice?: Numeric | null
  taxPrice?: Numeric | null
  serverPrice?: Numeric | null
  currencyId?: number | null
  currencyName?: string | null
  userId?: number | null
  username?: string | null
  departmentId?: number | null
  departmentName?: string | null
  chuNumber?: number | null
  createTime?: Numeric | null
  companyId?: Numeric | null
  travelQuotationId?: number | null
  planInfo?: string | null
  fileVOList?: UploadedFile[] | null
  tbSupplierForms?: SupplierForm[] | null
  // Sent by the new-inquiry form.
  personQty?: number | null
  companyIds?: number[] | null
  orgCompanyIds?: number[] | null
  hasTravelImage?: number | null
  buyReason?: string | null
  fileIds?: Numeric[] | null
}

/** One status tab with its count. */
export interface TravelPlanTab {
  name: string
  status: number
  badge?: { value?: number | null } | null
}

export interface QuotationTalk {
  id?: number | null
  travelQuotationId?: number | null
  travelPlanId?: number | null
  sendUserId?: number | null
  sendUsername?: string | null
  /** 0 written by a supplier, 1 by the travel desk. */
  sendUserType?: number | null
  acceptId?: Numeric | null
  info?: string | null
  /** 0 unread, 1 withdrawn, other values read. */
  status?: number | null
  fileVOList?: UploadedFile[] | null
  createTime?: Numeric | null
}

export interface Quotation {
  id?: number | null
  travelPlanId?: number | null
  companyId?: Numeric | null
  companyName?: string | null
  ticketPrice?: Numeric | null
  taxPrice?: Numeric | null
  serverPrice?: Numeric | null
  currencyId?: number | null
  currencyName?: string | null
  detail?: string | null
  talkVOS?: QuotationTalk[] | null
  // Sent when created.
  quotationNumber?: string | null
  refundPolicy?: string | null
  baggagePolicy?: string | null
  airPlanes?: unknown[] | null
  userid?: number | null
  status?: number | null
  createUserId?: number | null
  departmentId?: number | null
}

export interface Passenger {
  id?: number | null
  name?: string | null
  nameCn?: string | null
  passportNo?: string | null
  srcCountry?: string | null
  expiryDate?: string | null
  issueDate?: string | null
  phone?: string | null
  departmentId?: number | null
}

/** An inquiry's passenger entry; its `id` is the link that `deletePlanPassenger` removes. */
export interface PlanPassenger {
  id?: number | null
  department?: string | null
  departmentId?: number | null
  fileVOList?: UploadedFile[] | null
  passenger?: Passenger | null
}

export interface TicketFeeRow {
  id?: number | null
  price?: Numeric | null
}

export interface Ticket {
  id?: number | null
  travelPlanId?: number | null
  quotationId?: number | null
  passengerId?: number | null
  passengerName?: string | null
  ticketNumber?: string | null
  departureCity?: string | null
  arrivalCity?: string | null
  /** 0 one-way, any other value return. */
  travelType?: number | null
  flightDate?: Numeric | null
  returnDate?: Numeric | null
  departmentId?: number | null
  departmentName?: string | null
  remark?: string | null
  status?: number | null
  /** 1 change ticket, 2 refund ticket, other values an ordinary ticket. */
  type?: number | null
  /** 3 settled. */
  costStatus?: number | null
  companyName?: string | null
  price?: Numeric | null
  currencyId?: number | null
  currencyName?: string | null
  ticketInfoVOS?: TicketFeeRow[] | null
  fileVOList?: UploadedFile[] | null
  children?: Ticket[] | null
}

export interface TravelNote {
  id?: number | null
  travelPlanId?: number | null
  info?: string | null
  createTime?: Numeric | null
  /** 1 suppliers see it, 0 desk only. */
  isShow?: number | null
}

export interface RecognitionSegment {
  segmentNo?: string | null
  flightNo?: string | null
  fromCity?: string | null
  fromAirport?: string | null
  fromTerminal?: string | null
  toCity?: string | null
  toAirport?: string | null
  toTerminal?: string | null
  departureDate?: string | null
  departureTime?: string | null
  carrier?: string | null
  cabinClass?: string | null
}

/** One run of the automatic ticket recognition: 0 running, 1 succeeded, 2 failed. */
export interface TicketRecognition {
  id?: number | null
  ticketId?: number | null
  status?: number | null
  passengerName?: string | null
  ticketNumber?: string | null
  baggage?: string | null
  issueDate?: string | null
  segments?: RecognitionSegment[] | null
}

export interface CostCentre {
  id: number
  name: string
}

export interface Currency {
  id: number
  name: string
}

export interface CreatorEntry {
  userId: number
  nickname?: string | null
  username?: string | null
}

export interface TravelDetail {
  travelPlanVO: TravelPlan
  passengerFileVOList?: PlanPassenger[] | null
}

/** The reading of a passport upload, carried as JSON text in the upload reply. */
export interface PassportReading {
  code: Numeric
  msg?: string
  data?: Passenger | null
}

/** The body of the inquiry list and tab requests. */
export interface TravelPlanQuery {
  key: string
  startTime: string
  endTime: string
  size: number
  page: number
  status: number
  userId: number | null
}

export interface TravelPlanFilterQuery extends TravelPlanQuery {
  departmentIds?: number[]
  creatorIds?: number[]
}

export interface TicketQuery {
  userId: number
  size: number
  page: number
  key: string
  startTime: string
  endTime: string
  status: number
}

export interface SupplierTicketQuery extends TicketQuery {
  companyId: number | null
  departmentId: null
}

export interface TicketTabsReply {
  menu?: TravelPlanTab[] | null
}

export interface PassengerTicketUpload {
  passengerName: string
  travelType: number | string | null
  flightDate: string
  returnDate: string
  departureCity: string
  arrivalCity: string
  ticketNumber: string
  currencyId: number | string | null
  ticketCost: Numeric | null
  companyId: number | null
  planId: Numeric | null
  userId: number | null
  passengerId?: Numeric | null
  originalTicketId: Numeric | null
  fileId: Numeric[]
}

export interface RefundTicketBody {
  ticketId: number
  refundFee: number
  remark: string
}

export interface TicketPriceBody {
  price: Numeric | null
  currencyId: number | null
  id: number | null
}

// ---------------------------------------------------------------------------------------
// Helpers

type TravelRole = 'manager' | 'supplier'

/** The desk is tested first, so a user holding both roles is served as the desk. */
function travelRole(): TravelRole | undefined {
  const { hasAccessByRoles } = useAccessChecks()
  if (hasAccessByRoles([RoleCode.ticket_manager])) return 'manager'
  if (hasAccessByRoles([RoleCode.ticket_supplier])) return 'supplier'
  return undefined
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  try {
    return JSON.stringify(data) ?? ''
  } catch {
    return String(data)
  }
}

function kitMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return error instanceof Error ? error.message : String(error)
}

/** Status 200 is success whatever the body holds; the rest fail with the status and body. */
async function settleRaw<T extends RequestResult | UploadFileResult>(transfer: Promise<T>): Promise<T> {
  let reply: T
  try {
    reply = await transfer
  } catch (error) {
    throw new Error(`网络错误:  ${kitMessage(error)}`, { cause: error })
  }
  if (reply.statusCode !== 200) throw new Error(`请求失败:  ${reply.statusCode}  ${bodyText(reply.data)}`)
  return reply
}

// ---------------------------------------------------------------------------------------
// Inquiries

/** The status tabs of the user's inquiries; nothing is sent for a user with neither travel role. */
export async function queryTravelPlanTabs(body: TravelPlanQuery): Promise<TravelPlanTab[] | undefined> {
  const role = travelRole()
  if (role === 'manager') return request.post<TravelPlanTab[]>('/TMTravelPlan/query/plan/tabs', body, { isOld: true })
  if (role === 'supplier') return request.post<TravelPlanTab[]>('/OtTravelPlan/query/plan/tabs', body)
  return undefined
}

/** The supplier's inquiry list; sends nothing for a user without the supplier role. */
export async function queryTravelPlans(body: TravelPlanQuery): Promise<TravelPlan[] | undefined> {
  if (!useAccessChecks().hasAccessByRoles([RoleCode.ticket_supplier])) return undefined
  return request.post<TravelPlan[]>('/tavro/travel-plan/query-with-segments', body)
}

/** The desk's inquiry list; the two id lists are left out when empty. */
export function queryTravelPlansWithFilter(body: TravelPlanFilterQuery): Promise<TravelPlan[]> {
  const { departmentIds, creatorIds, ...rest } = body
  const sent: TravelPlanFilterQuery = { ...rest }
  if (departmentIds && departmentIds.length > 0) sent.departmentIds = departmentIds
  if (creatorIds && creatorIds.length > 0) sent.creatorIds = creatorIds
  return request.post<TravelPlan[]>('/tavro/travel-plan/query-with-filter', sent)
}

export async function getTravelDetailById(
  planId: Numeric,
  supplierId: Numeric | null | undefined,
): Promise<TravelDetail | undefined> {
  const role = travelRole()
  if (role === 'manager') return request.get<TravelDetail>(pathWith('/tavro/travel-plan/detail-with-segments/', planId))
  if (role === 'supplier') {
    return request.get<TravelDetail>(pathWith('/tavro/travel-plan/ot-detail-with-segments/', planId, supplierId ?? null))
  }
  return undefined
}

export const DEFAULT_ADD_TRAVEL_PLAN_PATH = '/TMTravelPlan/add/news'

/** Creates a one-way or return inquiry; resolves with the raw reply (its envelope has code 200 on success). */
export function addTravelPlan(plan: TravelPlan, path: string = DEFAULT_ADD_TRAVEL_PLAN_PATH): Promise<RequestResult> {
  return settleRaw(
    sendRaw({ url: path, method: 'POST', header: { 'Content-Type': 'application/json' }, data: JSON.stringify(plan) }),
  )
}

/** Creates a multi-stop inquiry with its segments; answers the new id. */
export const createTravelPlan = (body: TravelPlan) => request.post<number>('/tavro/travel-plan/create', body)

/** 4 or 88 close an inquiry, 0 opens it again. */
export const updateTravelPlanStatus = (planId: Numeric, status: Numeric, userId: Numeric) =>
  request.post<unknown>(pathWith('/TMTravelPlan/update/plan/status/', planId, status, userId))

export const cancelPlanQuotation = (planId: Numeric) =>
  request.post<unknown>(pathWith('/TMTravelPlan/update/cancel/quotation/', planId))

/** `type` 2 issues the tickets, 1 reserves seats. */
export const choosePlanQuotation = (planId: Numeric, quotationId: Numeric, type: Numeric) =>
  request.post<unknown>(pathWith('/TMTravelPlan/update/choose/quotation/', planId, quotationId, type))

export const queryAllSuppliers = () => request.post<SupplierInfo[]>('/TMTravelPlan/query/supply/all')

export const queryLocalSuppliers = (userId: Numeric) =>
  request.post<SupplierInfo[]>(pathWith('/TMTravelPlan/query/org/supply/', userId))

/** City options (a list of records), handed to the city picker as they come. */
export const getAddressOptions = () => request.get<Array<Record<string, unknown>>>('/TMTravelPlan/get/address')

// ---------------------------------------------------------------------------------------
// Notes

/** The same path for both roles; nothing is sent for a user with neither. */
export async function queryTravelNote(planId: Numeric, isShow: Numeric): Promise<TravelNote[] | undefined> {
  if (!travelRole()) return undefined
  return request.post<TravelNote[]>(pathWith('/TMTravelPlan/query/travel/note/', planId, isShow))
}

export const addTravelNote = (note: { info: string; travelPlanId: Numeric; isShow: number }) =>
  request.post<unknown>('/TMTravelPlan/add/travel/note', note)

export const deleteTravelNote = (noteId: Numeric) => request.post<unknown>(pathWith('/TMTravelPlan/delete/travel/note/', noteId))

// ---------------------------------------------------------------------------------------
// Passengers

export const queryPassengers = (body: { key: string }) => request.post<Passenger[]>('/passenger/query/passenger', body)

export const addPlanPassenger = (body: {
  passengerId: Numeric | null
  planId: Numeric
  imgType: 107
  departmentId: Numeric | null
  tbPassenger: Passenger
}) => request.post<Numeric>('/TMTravelPlan/add/planToPassenger/new', body)

export const deletePlanPassenger = (planPassengerId: Numeric) =>
  request.post<unknown>(pathWith('/TMTravelPlan/delete/planPassenger/', planPassengerId))

/** Uploads a passport picture; the reply's `data` is the JSON text of a `PassportReading`. */
export const uploadPassport = (path: string) =>
  settleRaw(uploadFile({ url: '/passenger/upload/passport', filePath: path, name: 'file' }))

/** Uploads a passport picture and reads it; the same reply as `uploadPassport`. */
export const uploadAndReadPassport = (path: string) =>
  settleRaw(uploadFile({ url: '/passenger/upload/read/passport', filePath: path, name: 'file' }))

// ---------------------------------------------------------------------------------------
// Quotations and their talk

export const queryQuotationsByPlanId = (planId: Numeric) => request.post<Quotation[]>(pathWith('/quotation/query/by/', planId))

export const addQuotation = (quotation: Quotation) => request.post<unknown>('/quotation/add', quotation)

export const submitNoQuotation = (quotation: Quotation) => request.post<unknown>('/quotation/noQuotation', quotation)

export const addQuotationTalkMessage = (talk: QuotationTalk) =>
  request.post<{ id: number }>('/quotation/add/talk/message', talk)

/** A JSON envelope whose `code` is neither 0 nor 200 reports a refusal, whatever the status. */
function refusedEnvelope(body: string): boolean {
  try {
    const parsed: unknown = JSON.parse(body)
    if (typeof parsed !== 'object' || parsed === null || !('code' in parsed)) return false
    const code = Number((parsed as { code: unknown }).code)
    return code !== 0 && code !== 200
  } catch {
    return false
  }
}

/**
 * Uploads each item's file to the message, all at once; resolves with the replies in item order
 * once all were taken, rejects with the first failure. Unlike the other raw transfers, a
 * picture the back end refuses in its envelope (status 200, `code` neither 0 nor 200) fails.
 */
export function uploadQuotationTalkImages(items: readonly UploadItem[], messageId: Numeric): Promise<UploadFileResult[]> {
  return Promise.all(
    items.map(async (item) => {
      const reply = await settleRaw(
        uploadFile({ url: '/quotation/add/talk/img', filePath: item.dataURL, name: 'file', formData: { id: String(messageId) } }),
      )
      if (refusedEnvelope(reply.data)) throw new Error(`请求失败:  ${reply.statusCode}  ${bodyText(reply.data)}`)
      return reply
    }),
  )
}

export const markQuotationTalkRead = (body: { quotationId: Numeric; acceptId: Numeric | null; travelPlanId: Numeric | null }) =>
  request.post<unknown>('/quotationTalk/update/read/talk', body)

export const queryQuotationTalks = (quotationId: Numeric) =>
  request.post<QuotationTalk[]>(pathWith('/quotation/query/talks/', quotationId))

// ---------------------------------------------------------------------------------------
// Tickets

export const queryTicketTabs = (body: TicketQuery) => request.post<TicketTabsReply>('/travelTicket/query/tickets/tabs', body)

export const querySupplierTicketTabs = (body: SupplierTicketQuery) =>
  request.post<TicketTabsReply>('/travelTicket/query/ot/tickets/tabs', body)

export const queryTickets = (body: TicketQuery) => request.post<Ticket[]>('/travelTicket/query/tickets', body)

export const querySupplierTickets = (body: SupplierTicketQuery) => request.post<Ticket[]>('/travelTicket/query/ot/tickets', body)

export const queryTicketByPlanId = (planId: Numeric) => request.post<Ticket[]>(pathWith('/travelTicket/query/', planId))

/** `userType` is 0 for a user with a supplier record, 1 otherwise. */
export const updateTicketStatus = (ticketId: Numeric, status: Numeric, userId: Numeric, username: string, userType: 0 | 1) =>
  request.post<unknown>(pathWith('/travelTicket/update/ticket/', ticketId, status, userId, username, userType))

export const uploadPassengerTicket = (body: PassengerTicketUpload) =>
  request.post<unknown>('/travelTicket/upload/passenger/ticket', body)

export const createRefundTicket = (body: RefundTicketBody) => request.post<unknown>('/travelTicket/create/refund', body)

export const updateTicketInfoPrice = (body: TicketPriceBody) => request.post<unknown>('/travelTicket/update/ticketInfo/price', body)

export const updateTicketRemark = (ticket: Ticket) => request.post<unknown>('/travelTicket/update/remark', ticket)

export const updateTicketCostCentre = (ticketId: Numeric, departmentId: Numeric) =>
  request.post<unknown>(pathWith('/travelTicket/query/ticket/department/', ticketId, departmentId))

export const getRecognitionByTicketId = (ticketId: Numeric) =>
  request.get<TicketRecognition[]>('/tavro-ai/recognition/get-by-ticket-id', { ticketId })

export const recognizeTicket = (ticketId: Numeric) =>
  request.post<unknown>('/tavro-ai/recognition/recognize-internal', undefined, { ticketId })

// ---------------------------------------------------------------------------------------
// Lookups

export const queryCurrencies = () => request.post<Currency[]>('/visa/admin/query/currency')

/** The cost centres a user may charge; without a user id (or 0), every cost centre. */
export function queryMyCostCentres(userId?: Numeric | null): Promise<CostCentre[]> {
  if (userId === undefined || userId === null || userId === '' || Number(userId) === 0) {
    return request.post<CostCentre[]>('/travelTicket/query/department')
  }
  return request.post<CostCentre[]>(pathWith('/travelTicket/query/my/department/', userId))
}

/** The users of the given cost centres; the body is the id list itself. */
export const queryUsersByDepartments = (departmentIds: readonly number[]) =>
  request.post<CreatorEntry[]>('/travelTicket/query/users/by/department', departmentIds)
