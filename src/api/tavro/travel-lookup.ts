/** What the travel and insurance forms choose from: currencies, cost centres and their users. */
import { request } from '@/http/http'
import { pathWith } from '@/utils/query'
import type { Numeric } from './travel-wire'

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
