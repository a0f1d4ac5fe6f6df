/** The leave process as the phone knows it: its key, the pages of its business-form paths, the day count. */
export const OA_LEAVE_PROCESS_KEY = 'oa_leave'

export const LEAVE_LIST_PAGE = '/pages-bpm/oa/leave/index'
export const LEAVE_CREATE_PAGE = '/pages-bpm/oa/leave/create/index'
export const LEAVE_DETAIL_PAGE = '/pages-bpm/oa/leave/detail/index'

/** The phone pages of the business-form paths a process definition names. */
export const CUSTOM_FORM_ROUTES: Readonly<Record<string, string>> = {
  '/bpm/oa/leave/create': LEAVE_CREATE_PAGE,
  '/bpm/oa/leave/detail': LEAVE_DETAIL_PAGE,
}

/** The page of a business-form path, or nothing. */
export function resolveCustomFormRoute(path: string | undefined): string | undefined {
  return path ? CUSTOM_FORM_ROUTES[path] : undefined
}

const DAY_MS = 1000 * 60 * 60 * 24

/** Whole days from start to end, a started day counting as one; 0 until both are set. */
export function leaveDays(start: number | undefined, end: number | undefined): number {
  if (start === undefined || end === undefined) return 0
  return Math.ceil((end - start) / DAY_MS)
}

