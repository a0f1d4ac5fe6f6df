/** The tickets of the travel desk (legacy back end). */
import { request } from '@/http/http'
import { pathWith } from '@/utils/query'
import type { UploadedFile } from './travel-file'
import type { TravelPlanTab } from './travel-plan-tabs'
import type { Numeric } from './travel-wire'

/**
 * `price` may be a number or text, so convert it before adding: '100' + 20 gives '10020', not 120.
 */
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
  /**
   * May be a number or text here, while `PassengerTicketUpload` takes its dates as strings only,
   * so a value copied across has to be converted.
   */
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
  /**
   * Nested tickets of the same shape, so a full walk has to recurse and accept null or absent as
   * no children.
   */
  children?: Ticket[] | null
}

export interface TicketQuery {
  userId: number
  size: number
  page: number
  key: string
  startTime: string
  endTime: string
  /**
   * 99 (`ALL_STATUS`) asks for every status.
   */
  status: number
}

/**
 * `departmentId` admits only null, yet the key is required, so a supplier query can't narrow by
 * department.
 */
export interface SupplierTicketQuery extends TicketQuery {
  companyId: number | null
  departmentId: null
}

/**
 * The tabs sit under `menu`, which may be null or absent; default it to an empty list before
 * iterating.
 */
export interface TicketTabsReply {
  menu?: TravelPlanTab[] | null
}

/**
 * Most fields accept null but can't be omitted; only `passengerId` may be left out. `fileId` is a
 * list of ids, not file contents, so the files need their ids before this body is built.
 */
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

/**
 * `refundFee` must be a number, so convert an amount held as text first.
 */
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

/**
 * Takes the same body type as `queryTickets`, so one set of filters can serve both the tabs and
 * the list.
 */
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

/**
 * Sends the whole ticket as the body. Every field of `Ticket` is optional, so the compiler won't
 * notice a missing `id` or `remark`.
 */
export const updateTicketRemark = (ticket: Ticket) => request.post<unknown>('/travelTicket/update/remark', ticket)

/**
 * Both ids travel in the path, ticket first. They share the type `Numeric`, so swapped arguments
 * still compile.
 */
export const updateTicketCostCentre = (ticketId: Numeric, departmentId: Numeric) =>
  request.post<unknown>(pathWith('/travelTicket/query/ticket/department/', ticketId, departmentId))
