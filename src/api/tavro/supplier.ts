import { request } from '@/http/http'
import type { SupplierInfo } from '@/store/user'

/** The ticket-agent company of a user on the legacy back end; empty for other users. */
export const querySupplierByUserId = (userId: number | string) =>
  request.post<SupplierInfo | null>(`/OtUser/query/supplier/by/${encodeURIComponent(String(userId))}`)
