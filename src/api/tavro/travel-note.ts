/** The notes of an inquiry (legacy back end). */
import { request } from '@/http/http'
import { pathWith } from '@/utils/query'
import { travelRole } from './travel-role'
import type { Numeric } from './travel-wire'

export interface TravelNote {
  id?: number | null
  travelPlanId?: number | null
  info?: string | null
  createTime?: Numeric | null
  /** 1 suppliers see it, 0 desk only. */
  isShow?: number | null
}

/** The same path for both roles; nothing is sent for a user with neither. */
export async function queryTravelNote(planId: Numeric, isShow: Numeric): Promise<TravelNote[] | undefined> {
  if (!travelRole()) return undefined
  return request.post<TravelNote[]>(pathWith('/TMTravelPlan/query/travel/note/', planId, isShow))
}

export const addTravelNote = (note: { info: string; travelPlanId: Numeric; isShow: number }) =>
  request.post<unknown>('/TMTravelPlan/add/travel/note', note)

export const deleteTravelNote = (noteId: Numeric) => request.post<unknown>(pathWith('/TMTravelPlan/delete/travel/note/', noteId))
