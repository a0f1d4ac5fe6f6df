/**
 * The counts on the workbench tiles that tell the travel desk and the insurance staff how much
 * waits for them.
 */
import {
  queryManagerInsuranceFormList,
  queryRecordsOfMonth,
  querySupplierInsuranceFormList,
  queryTravelRecords,
  type InsuranceDateFilter,
} from '@/api/tavro/insurance'
import { getTravelPlanTabCounts } from '@/api/tavro/travel-plan-tabs'
import { RoleCode, useAccessChecks } from '@/store/access'
import { formatDate } from '@/utils/date'
import type { WorkbenchMenuGroup } from '@/services/workbench-menus'

/** Menu key → a count above 0. */
export type BadgeMap = Record<string, number>

/** Whether two badge maps give the same counts to the same entries. */
export function sameBadgeMap(a: BadgeMap, b: BadgeMap): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}

/** How far the travel and form lists reach on either side of now. */
export const BADGE_WINDOW_MS = 604_800_000
/** Inquiry status "询价中". */
const INQUIRY_OPEN_STATUS = 0
const ALL_TRAVEL_STATUSES = 99
const TRAVEL_TAB_PAGE_SIZE = 2000
/** 0 unread, 1 pending: what still waits for the reader. */
const WAITING_MARKS: readonly unknown[] = [0, 1]

class UnexpectedAnswer extends Error {
  constructor(what: string, answer: unknown) {
    super(`${what}: ${JSON.stringify(answer)}`)
  }
}

function listOf<T>(answer: T[] | null | undefined, what: string, emptyIsNone = false): T[] {
  if (Array.isArray(answer)) return answer
  if (emptyIsNone && (answer === null || answer === undefined || (answer as unknown) === '')) return []
  throw new UnexpectedAnswer(what, answer)
}

/** The first run of decimal digits in `info`, 0 without one. */
export function firstNumberIn(info: unknown): number {
  if (typeof info !== 'string') return 0
  const digits = /\d+/.exec(info)
  return digits ? parseInt(digits[0], 10) : 0
}

async function countTravelCalendar(today: string, userId: number): Promise<number> {
  const days = listOf(await queryRecordsOfMonth(today.slice(0, 7), userId), 'month records')
  return firstNumberIn(days.find((day) => day?.date === today)?.info)
}

async function countOpenInquiries(userId: number): Promise<number> {
  const tabs = await getTravelPlanTabCounts({
    key: '',
    startTime: '',
    endTime: '',
    size: TRAVEL_TAB_PAGE_SIZE,
    page: 1,
    userId,
    status: ALL_TRAVEL_STATUSES,
  })
  if (tabs === undefined) return 0
  const value = listOf(tabs, 'travel plan tabs').find((tab) => tab?.status === INQUIRY_OPEN_STATUS)?.badge?.value
  return typeof value === 'number' ? value : 0
}

async function countWaitingTravelRecords(filter: InsuranceDateFilter): Promise<number> {
  const records = listOf(await queryTravelRecords(filter), 'travel records', true)
  return records.filter((record) => WAITING_MARKS.includes(record?.managerTag)).length
}

async function countWaitingForms(filter: InsuranceDateFilter, asManager: boolean): Promise<number> {
  const forms = listOf(
    await (asManager ? queryManagerInsuranceFormList(filter) : querySupplierInsuranceFormList(filter)),
    'insurance forms',
  )
  return forms.filter((form) => WAITING_MARKS.includes(form?.supplierStatus)).length
}

/**
 * Asks the counts of the badge entries among `groups` that the user's roles serve, one after
 * the other, and answers the new map (keys with a count above 0). A step that fails is logged
 * and gives no badge; the others still run.
 */
export async function loadBadgeMap(
  groups: readonly WorkbenchMenuGroup[],
  userId: number,
  now: Date = new Date(),
): Promise<BadgeMap> {
  const keys = new Set(groups.flatMap((group) => group.menus.map((item) => item.key)))
  const { hasAccessByRoles } = useAccessChecks()
  const today = formatDate(now)
  const filter: InsuranceDateFilter = {
    startDate: formatDate(now.getTime() - BADGE_WINDOW_MS),
    endDate: formatDate(now.getTime() + BADGE_WINDOW_MS),
    userId,
  }
  const isInsuranceManager = () => hasAccessByRoles([RoleCode.insurance_manager])
  const isInsuranceStaff = () => hasAccessByRoles([RoleCode.insurance_manager, RoleCode.insurance_supplier])

  const steps: Array<[key: string, applies: () => boolean, count: () => Promise<number>, failure: string]> = [
    ['travel', isInsuranceManager, () => countTravelCalendar(today, userId), '加载出行日历 badge 失败'],
    [
      'travelPlan',
      () => hasAccessByRoles([RoleCode.ticket_manager, RoleCode.ticket_supplier]),
      () => countOpenInquiries(userId),
      '加载询价列表 badge 失败',
    ],
    ['travelRecord', isInsuranceStaff, () => countWaitingTravelRecords(filter), '加载出行列表 badge 失败'],
    [
      'insuranceFormList',
      isInsuranceStaff,
      () => countWaitingForms(filter, isInsuranceManager()),
      '加载增保/退保列表 badge 失败',
    ],
  ]

  const badges: BadgeMap = {}
  for (const [key, applies, count, failure] of steps) {
    if (!keys.has(key) || !applies()) continue
    try {
      const value = await count()
      if (value > 0) badges[key] = value
    } catch (error) {
      console.error(failure, error)
    }
  }
  return badges
}
