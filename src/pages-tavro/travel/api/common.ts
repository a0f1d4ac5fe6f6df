import { queryTravelPlanTabs, type TravelPlanTab } from '@/api/tavro/travel-plan'
import { ALL_STATUS } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import dayjs from 'dayjs'
import { DATE_PATTERN } from '@/utils/date'

/** The default reach of the counts on either side of today when no window is given. */
export const TAB_COUNT_WINDOW_DAYS = 90

function isEmpty(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === ''
}

function shiftedToday(days: number): string {
  return dayjs().add(days, 'day').format(DATE_PATTERN)
}

/**
 * The status tabs of the user's inquiries with their counts, shared by the inquiry list, the
 * workbench badge and the badge channel; an empty window end becomes today ∓ 90 days.
 */
export function getTravelPlanTabCounts(
  key = '',
  startTime?: string | null,
  endTime?: string | null,
  size = 2000,
  page = 1,
  userId?: number | null,
  status: number = ALL_STATUS,
): Promise<TravelPlanTab[] | undefined> {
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
