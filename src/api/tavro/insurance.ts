import { request } from '@/http/http'

/** One day of a month's travel calendar; `info` holds the day's count among its text. */
export interface MonthDaySummary {
  /** "YYYY-MM-DD". */
  date: string
  info?: string | null
}

/** A date range of one user's records, both ends "YYYY-MM-DD". */
export interface InsuranceDateFilter {
  startDate: string
  endDate: string
  userId: number | string
}

/** A travel record to be insured. */
export interface TravelRecord {
  id?: number
  /** 0 unread, 1 pending, other values handled. */
  managerTag: number
  [field: string]: unknown
}

/** An insurance add or remove application. */
export interface InsuranceFormRecord {
  id?: number
  /** 0 unread, 1 pending, other values handled. */
  supplierStatus: number
  [field: string]: unknown
}

export const queryRecordsOfMonth = (month: string, userId: number | string) =>
  request.post<MonthDaySummary[]>('/record/query/month/record', { month, userId })

export const queryTravelRecords = (filter: InsuranceDateFilter) =>
  request.post<TravelRecord[] | null>('/record/query/travel/record', filter)

export const queryManagerInsuranceFormList = (filter: InsuranceDateFilter) =>
  request.post<InsuranceFormRecord[]>('/insurance/tm/query/insuranceForm/list', filter)

export const querySupplierInsuranceFormList = (filter: InsuranceDateFilter) =>
  request.post<InsuranceFormRecord[]>('/insurance/company/query/insuranceForm/list', filter)
