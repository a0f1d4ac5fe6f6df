/**
 * The inquiries of the travel desk. They live on the legacy back end (the request layer sends
 * those paths to the host root); the lists with segments, the detail and multi-stop creation
 * live on the admin base.
 */
import { request as sendRaw, type RequestResult } from '@/kit'
import { request } from '@/http/http'
import type { SupplierInfo } from './supplier'
import { RoleCode, useAccessChecks } from '@/store/access'
import { pathWith } from '@/utils/query'
import type { UploadedFile } from './travel-file'
import type { PlanPassenger } from './travel-passenger'
import { travelRole } from './travel-role'
import { settleRaw, type Numeric } from './travel-wire'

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

export interface TravelDetail {
  travelPlanVO: TravelPlan
  passengerFileVOList?: PlanPassenger[] | null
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
