import dayjs from 'dayjs'
import { queryAllCostCentres } from '@/api/tavro/insurance'
import { CredentialTypeLabel, GenderLabel, type CredentialType, type Gender } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import { DATE_PATTERN } from '@/utils/date'

export type DepartmentMap = Record<number, string>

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

export function departmentName(map: DepartmentMap, id: unknown): string {
  return typeof id === 'number' && map[id] !== undefined ? map[id] : '未知'
}

/** Today moved by `days` calendar days, "YYYY-MM-DD". */
export function todayPlus(days: number, now: Date = new Date()): string {
  return dayjs(now).add(days, 'day').format(DATE_PATTERN)
}

/** The cost-centre names by id; a failed load leaves the map empty. */
export async function loadDepartmentMap(): Promise<DepartmentMap> {
  try {
    const centres = await queryAllCostCentres()
    const map: DepartmentMap = {}
    for (const centre of centres ?? []) map[centre.id] = centre.name
    return map
  } catch (error) {
    console.error('加载费用中心失败', error)
    return {}
  }
}

/** The message of a failure, whatever shape it came in. */
export function failureMessage(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null) {
    const { message, msg, errMsg } = error as { message?: unknown; msg?: unknown; errMsg?: unknown }
    for (const text of [message, msg, errMsg]) if (typeof text === 'string' && text) return text
  }
  return undefined
}
