import { globalData, globalToast } from '@/kit'
import { DETAIL_REFRESH_FLAG } from '@/pages-tavro/travel/detail/detailLogic'
import { goBackOrHome } from '@/router'

/** How long the message about a missing inquiry shows before the form goes back. */
export const LEAVE_DELAY_MS = 1000
export const NO_PLAN_TEXT = '未获取到行程ID'

/** The inquiry detail reloads when it shows again. */
export function markDetailForRefresh(): void {
  globalData[DETAIL_REFRESH_FLAG] = true
}

/** Back to the page below (the detail reloads on show). */
export function leaveForm(): void {
  markDetailForRefresh()
  goBackOrHome()
}

/** An id as a page query carries it: digits, nothing else. */
export function isIdText(value: string | undefined): value is string {
  return value !== undefined && /^\d+$/.test(value)
}

/**
 * A form opened without a usable inquiry id sends nothing: it says so and goes back after a
 * second. Without it a submit would go out with no inquiry (or inquiry 0).
 */
export function leaveWithoutPlan(): void {
  globalToast.error(NO_PLAN_TEXT)
  setTimeout(leaveForm, LEAVE_DELAY_MS)
}

/**
 * True (and the message again) when the form has no inquiry id: its submit stops there, in the
 * second before it goes back, so no confirm opens that would outstay the form.
 */
export function refusedWithoutPlan(planId: number | string | null | undefined): planId is null | undefined {
  if (planId !== null && planId !== undefined) return false
  globalToast.error(NO_PLAN_TEXT)
  return true
}

/** True when every id of the query a form needs is usable: `required` present and digits, `optional` digits when present. */
export function idsUsable(query: Record<string, string | undefined>, required: string[], optional: string[] = []): boolean {
  return required.every((key) => isIdText(query[key])) && optional.every((key) => query[key] === undefined || query[key] === '' || isIdText(query[key]))
}
