/** Status, label and colour tables of the travel desk, and the enums the whole system shares. */

/** Status of an inquiry. 99 (all) and 88 (close a chosen inquiry) travel with these but are never a record's status. */
export const TravelPlanStatus = {
  Quoting: 0,
  ReserveRequested: 1,
  WaitingIssue: 2,
  Issued: 3,
  Closed: 4,
  NotWon: 5,
  Archived: 6,
} as const

/** The status filter value that means every status (the "全部" tab); the endpoints' default. */
export { ALL_STATUS } from '@/api/tavro/travel-wire'
/** Closes an inquiry that already has a chosen quotation (4 closes one without). */
export const CLOSE_CHOSEN_STATUS = 88

export const TicketStatus = {
  Issued: 0,
  RefundRequested: 1,
  ChangeRequested: 2,
  Deleted: 3,
  Refunded: 4,
  Changed: 5,
} as const

export const TravelType = {
  OneWay: 0,
  Return: 1,
  MultiStopOneWay: 2,
  MultiStopReturn: 3,
} as const

/** How the desk chooses a quotation: 2 issue the tickets, 1 reserve seats. */
export const ChooseQuotationMode = { approve: '2' } as const

/** Colour type of a status tag; undefined keeps the control's default look. */
export type StatusTagType = 'primary' | 'error' | 'success' | 'warning' | undefined

export const UNKNOWN_STATUS_TEXT = '未知状态'
export const NOT_WON_TEXT = '未中标'

const PLAN_STATUS_TEXT: Record<number, string> = {
  0: '询价中',
  1: '已请求预留',
  2: '等待出票',
  3: '已出票',
  4: '已关闭',
  5: '未中标',
  6: '归档',
}

const PLAN_STATUS_BACKGROUND: Record<number, string> = {
  0: '#f5f5f5',
  1: '#e6f4ff',
  2: '#f6ffed',
  3: '#fff7e6',
  4: '#fff1f0',
  5: '#f5f5f5',
  6: '#f5f5f5',
}
const DEFAULT_BACKGROUND = '#f5f5f5'

const TICKET_STATUS_TEXT: Record<number, string> = {
  0: '已出票',
  1: '申请退票',
  2: '申请改签',
  3: '已删除',
  4: '已退票',
  5: '已改签',
}

const TAG_TYPE: Record<number, StatusTagType> = { 0: 'primary', 1: 'error', 2: 'success', 3: 'warning' }

const TRAVEL_TYPE_TEXT: Record<number, string> = {
  0: '单程',
  1: '往返',
  2: '多经停单程',
  3: '多经停往返',
}

/** A status as the back end sends it (a number, sometimes a text of digits, or nothing). */
export type StatusValue = number | string | null | undefined

function lookup<T>(table: Record<number, T>, value: StatusValue): T | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const key = Number(value)
  return Number.isInteger(key) && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

export function getPlanStatusText(status: StatusValue): string {
  return lookup(PLAN_STATUS_TEXT, status) ?? UNKNOWN_STATUS_TEXT
}

export function getTicketStatusText(status: StatusValue): string {
  return lookup(TICKET_STATUS_TEXT, status) ?? UNKNOWN_STATUS_TEXT
}

export function getPlanTagType(status: StatusValue): StatusTagType {
  return lookup(TAG_TYPE, status)
}

export function getTicketTagType(status: StatusValue): StatusTagType {
  return lookup(TAG_TYPE, status)
}

export function getStatusBackground(status: StatusValue): string {
  return lookup(PLAN_STATUS_BACKGROUND, status) ?? DEFAULT_BACKGROUND
}

export function getTravelTypeText(type: StatusValue): string {
  return lookup(TRAVEL_TYPE_TEXT, type) ?? '未知'
}

/** Types 2 and 3 carry segments. */
export function isMultiStop(type: StatusValue): boolean {
  if (type === null || type === undefined || type === '') return false
  const value = Number(type)
  return !Number.isNaN(value) && value >= TravelType.MultiStopOneWay
}

/** Ids compared as the back end mixes them: 58 and "58" match, and two absent ids match. */
export function sameId(a: unknown, b: unknown): boolean {
  const absent = (value: unknown) => value === null || value === undefined
  if (absent(a) || absent(b)) return absent(a) && absent(b)
  return String(a) === String(b)
}

/** A supplier sees the real status only of the inquiries its own company won. */
export function getSupplierPlanStatusText(status: StatusValue, ownCompanyId: unknown, winnerCompanyId: unknown): string {
  return sameId(ownCompanyId, winnerCompanyId) ? getPlanStatusText(status) : NOT_WON_TEXT
}

/** The city names of a segment's `cities` text; empty when it holds no JSON list. */
export function parseSegmentCities(text: string | null | undefined): string[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.map((city) => String(city)) : []
  } catch {
    return []
  }
}

export const PASSPORT_UPLOAD_HINT = '提示：请在倒计时结束前上传乘客护照'
export const DATE_NOTICE_TEXT = '出发日期/返程日期以下面的文字/图片说明为准'

/** 365 days: the reach of the travel date pickers on either side of today. */
export const ONE_YEAR_MS = 31536000000

export enum Gender {
  Male = 0,
  Female = 1,
}

export enum CredentialType {
  IdCard = 0,
  Passport = 1,
}

export enum InsuranceType {
  Add = 0,
  Remove = 1,
}

export enum InsuranceChangeStatus {
  Pending = 0,
  Processed = 1,
  Ignore = 2,
}

export const GenderLabel: Record<Gender, string> = { [Gender.Male]: '男', [Gender.Female]: '女' }
export const CredentialTypeLabel: Record<CredentialType, string> = {
  [CredentialType.IdCard]: '身份证',
  [CredentialType.Passport]: '护照',
}
export const InsuranceTypeLabel: Record<InsuranceType, string> = {
  [InsuranceType.Add]: '增保',
  [InsuranceType.Remove]: '退保',
}
export const InsuranceChangeStatusLabel: Record<InsuranceChangeStatus, string> = {
  [InsuranceChangeStatus.Pending]: '未处理',
  [InsuranceChangeStatus.Processed]: '已处理',
  [InsuranceChangeStatus.Ignore]: '不处理',
}
