import { request } from '@/http/http'
import { pathWith } from '@/utils/query'

/** The ticket-agent company of a user. */
export interface SupplierInfo {
  id: number
  companyName: string
}

/** The ticket-agent company of a user on the legacy back end; empty for other users. */
export const querySupplierByUserId = (userId: number | string) =>
  request.post<SupplierInfo | null>(pathWith('/OtUser/query/supplier/by/', userId))
