/** What the inquiry card works out from its record. */
import dayjs from 'dayjs'
import type { TravelPlan } from '@/api/tavro/travel-plan'
import { hasValue, sameNumber } from '@/pages-tavro/commonUtils/options'
import { formatDate, formatDateTime } from '@/utils/date'

/** A time as the travel records give it: epoch milliseconds, a text of digits, or a date-time text. */
export type TravelTime = number | string | null | undefined

/** Epoch milliseconds and texts of digits become numbers; other texts pass unchanged. */
export function normaliseTime(value: TravelTime): number | string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return value
}

/**
 * Milliseconds from now to the end (23:59:59.999 local) of the day of `value`, or 0. A text
 * with "-" is a local date and time; anything else is epoch milliseconds.
 */
export function getCountdownMs(value: TravelTime, now: number = Date.now()): number {
  if (value === null || value === undefined || value === 0 || value === '') return 0
  let time: number
  if (typeof value === 'string' && value.includes('-')) {
    time = new Date(value.replace(/-/g, '/')).getTime()
  } else {
    time = Number(value)
    if (Number.isNaN(time)) {
      console.error('Invalid timestamp input:', value)
      return 0
    }
  }
  if (Number.isNaN(time)) return 0
  const end = dayjs(time).endOf('day').valueOf()
  return Math.max(0, end - now)
}

/** A supplier option as the list hands it: {value, label} or {id, companyName}. */
export interface SupplierOption {
  value?: unknown
  label?: string
  id?: unknown
  companyName?: string
}

/** The name of the winning company among the options (ids compared as numbers); empty when unknown. */
export function winnerName(companyId: unknown, suppliers: readonly SupplierOption[]): string {
  if (!hasValue(companyId) || suppliers.length === 0) return ''
  const entry = suppliers.find((option) => sameNumber(option.value, companyId) || sameNumber(option.id, companyId))
  return entry?.label || entry?.companyName || ''
}

/** An amount for display; `fallback` when absent. */
export function priceText(value: unknown, fallback: string | number = 0): string {
  if (value === null || value === undefined || value === '') return String(fallback)
  return String(value)
}

/** "最低报价": "无" while there is no offer. */
export function lowPriceText(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return '无'
  return String(value)
}

/** One figure of the card: its label and its value as shown. */
export interface PlanFigure {
  key: string
  label: string
  value: string
}

/**
 * The figures of an inquiry in the phone layout's order: creator, cost centre, creation and
 * departure, and the return date of a return inquiry; the desk's detail adds the quotation
 * figures in front and the ticket count after the cost centre.
 */
export function planFigures(item: TravelPlan, { managerDetail, isReturn }: { managerDetail: boolean; isReturn: boolean }): PlanFigure[] {
  const currencyMark = item.currencyName ? `(${item.currencyName})` : ''
  const rows: PlanFigure[] = []
  if (managerDetail) {
    rows.push(
      { key: 'quotationNumber', label: '报价数', value: priceText(item.quotationNumber, '') },
      { key: 'lowPrice', label: '最低报价', value: lowPriceText(item.lowPrice) },
      { key: 'choosePrice', label: `选取价格${currencyMark}`, value: priceText(item.choosePrice) },
      { key: 'totalPrice', label: `总费用${currencyMark}`, value: priceText(item.totalPrice) },
      { key: 'taxPrice', label: `退票费${currencyMark}`, value: priceText(item.taxPrice) },
      { key: 'serverPrice', label: `改签费${currencyMark}`, value: priceText(item.serverPrice) },
    )
  }
  rows.push(
    { key: 'username', label: '创建人', value: item.username ?? '' },
    { key: 'departmentName', label: '费用归属', value: item.departmentName ?? '' },
  )
  if (managerDetail) rows.push({ key: 'chuNumber', label: '出票数', value: priceText(item.chuNumber, '') })
  rows.push(
    { key: 'createTime', label: '创建时间', value: formatDateTime(normaliseTime(item.createTime)) || '未知' },
    { key: 'startTime', label: '出发日期', value: formatDate(item.startTime) || '未知' },
  )
  if (isReturn) rows.push({ key: 'endTime', label: '返程日期', value: formatDate(item.endTime) })
  return rows
}

const WIDE_ORDER = [
  'username', 'departmentName', 'createTime', 'startTime', 'endTime', 'quotationNumber', 'lowPrice', 'choosePrice', 'totalPrice',
  'taxPrice', 'serverPrice', 'chuNumber',
]

/** The same figures in the wide grid's order. */
export function inWideOrder(figures: readonly PlanFigure[]): PlanFigure[] {
  const byKey = new Map(figures.map((row) => [row.key, row]))
  return WIDE_ORDER.flatMap((key) => byKey.get(key) ?? [])
}
