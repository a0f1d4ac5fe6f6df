/**
 * The status tabs of the user's inquiries with their counts, shared by the inquiry list, the
 * workbench badge and the badge channel (legacy back end, a path for each travel role).
 */
import dayjs from 'dayjs'
import { request } from '@/http/http'
import { DATE_PATTERN } from '@/utils/date'
import type { TravelPlanQuery } from './travel-plan'
import { travelRole } from './travel-role'
import { ALL_STATUS } from './travel-wire'

/** One status tab with its count. */
export interface TravelPlanTab {
  name: string
  status: number
  badge?: { value?: number | null } | null
}

/** The status tabs of the user's inquiries; nothing is sent for a user with neither travel role. */
export async function queryTravelPlanTabs(body: TravelPlanQuery): Promise<TravelPlanTab[] | undefined> {
  const role = travelRole()
  if (role === 'manager') return request.post<TravelPlanTab[]>('/TMTravelPlan/query/plan/tabs', body, { isOld: true })
  if (role === 'supplier') return request.post<TravelPlanTab[]>('/OtTravelPlan/query/plan/tabs', body)
  return undefined
}

/** The default reach of the counts on either side of today when no window is given. */
export const TAB_COUNT_WINDOW_DAYS = 90

/** What the counts are asked for; each field left out takes its default. */
export interface TravelPlanTabCountOptions {
  /** A search text; default none. */
  key?: string
  /** "YYYY-MM-DD"; empty or absent: today − 90 days. */
  startTime?: string | null
  /** "YYYY-MM-DD"; empty or absent: today + 90 days. */
  endTime?: string | null
  /** Default 2000. */
  size?: number
  /** Default 1. */
  page?: number
  userId?: number | null
  /** Default every status. */
  status?: number
}

function isEmpty(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === ''
}

function shiftedToday(days: number): string {
  return dayjs().add(days, 'day').format(DATE_PATTERN)
}

/** The tabs with their counts; an empty window end becomes today ∓ 90 days. */
export function getTravelPlanTabCounts(options: TravelPlanTabCountOptions = {}): Promise<TravelPlanTab[] | undefined> {
  const { key = '', startTime, endTime, size = 2000, page = 1, userId, status = ALL_STATUS } = options
  return queryTravelPlanTabs({
    key,
    startTime: isEmpty(startTime) ? shiftedToday(-TAB_COUNT_WINDOW_DAYS) : (startTime as string),
    endTime: isEmpty(endTime) ? shiftedToday(TAB_COUNT_WINDOW_DAYS) : (endTime as string),
    size,
    page,
    status,
    userId: userId ?? null,
  })
}
