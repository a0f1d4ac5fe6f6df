import dayjs from 'dayjs'
import { CredentialTypeLabel, GenderLabel, type CredentialType, type Gender } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import { DATE_PATTERN } from '@/utils/date'

const SUPPLIER_STATUS_LABELS: Record<number, string> = { 0: '未读', 1: '待处理', 2: '已处理' }

/** The insurer's working state; a missing value reads as unread. */
export function supplierStatusLabel(status: unknown): string {
  const value = status === undefined || status === null ? 0 : status
  return typeof value === 'number' ? (SUPPLIER_STATUS_LABELS[value] ?? '未知') : '未知'
}

export function genderLabel(gender: unknown): string {
  return typeof gender === 'number' ? (GenderLabel[gender as Gender] ?? '-') : '-'
}

export function credentialLabel(type: unknown): string {
  const value = typeof type === 'string' && type.trim() !== '' ? Number(type) : type
  return typeof value === 'number' ? (CredentialTypeLabel[value as CredentialType] ?? '-') : '-'
}

/** True when a credential type given as a number or as text equals `wanted`. */
export function isCredential(type: unknown, wanted: number): boolean {
  return type === wanted || type === String(wanted)
}

/** Today moved by `days` calendar days, "YYYY-MM-DD". */
export function todayPlus(days: number, now: Date = new Date()): string {
  return dayjs(now).add(days, 'day').format(DATE_PATTERN)
}

/** Announced by the application form after a submit and on its back arrow; the lists reload on it. */
export const INSURANCE_FORM_SUBMIT = 'insurance:form:submit'

const WHEEL_SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The date wheels' columns: "2026年", "03月", "05日". */
export function wheelFormatter<T extends { text?: string | number }>(type: string, option: T): T {
  return { ...option, text: `${option.text ?? ''}${WHEEL_SUFFIX[type] ?? ''}` }
}

interface InsurerApplication {
  supplierStatus?: unknown
  insuranceCompanyName?: string | null
}

type OwnsCompany = (company: string | null | undefined) => boolean

/**
 * Whether an application opens closed on the card: the user is the insurer's staff, it is
 * unread (exactly 0) and of their own company.
 */
export function isOwnUnread(application: InsurerApplication, isSupplier: boolean, ownsCompany: OwnsCompany): boolean {
  return isSupplier && application.supplierStatus === 0 && ownsCompany(application.insuranceCompanyName)
}

/**
 * Whether opening its calendar day marks an application read: as on the card, the user is the
 * insurer's staff and it is of their own company; unread here reads a missing state as 0, as
 * the calendar counts it.
 */
export function isOwnToMarkRead(application: InsurerApplication, isSupplier: boolean, ownsCompany: OwnsCompany): boolean {
  return isOwnUnread({ ...application, supplierStatus: application.supplierStatus ?? 0 }, isSupplier, ownsCompany)
}
