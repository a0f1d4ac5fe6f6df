/** What the inquiry card works out from its record. */
import dayjs from 'dayjs'
import { hasValue, sameNumber } from '@/pages-tavro/commonUtils/options'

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
