import type { Passenger, PassportReading } from '@/api/tavro/travel-passenger'

/** The passenger as the form edits it. */
export interface PassengerForm {
  id: number | null
  name: string
  nameCn: string
  passportNo: string
  srcCountry: string
  expiryDate: string
  issueDate: string
  departmentId: number | null
  phone: string
}

/** The reading carried by a passport upload's reply body, or null when it cannot be read. */
export function parsePassportReading(body: unknown): PassportReading | null {
  try {
    const parsed: unknown = typeof body === 'string' ? JSON.parse(body) : body
    if (!parsed || typeof parsed !== 'object' || !('code' in parsed)) return null
    return parsed as PassportReading
  } catch {
    return null
  }
}

export function readingSucceeded(reading: PassportReading): boolean {
  return Number(reading.code) === 200
}

export function readingFailureText(reading: PassportReading): string {
  return reading.msg || '识别失败'
}

/** A reading replaces the whole person; the cost centre stays and the contact number is cleared. */
export function personFromReading(data: Passenger | null | undefined, departmentId: number | null): PassengerForm {
  return {
    id: data?.id ?? null,
    name: data?.name ?? '',
    nameCn: data?.nameCn ?? '',
    passportNo: data?.passportNo ?? '',
    srcCountry: data?.srcCountry ?? '',
    expiryDate: data?.expiryDate ?? '',
    issueDate: data?.issueDate ?? '',
    departmentId,
    phone: '',
  }
}

/** A search result fills the person and keeps the chosen cost centre. */
export function personFromResult(result: Passenger, departmentId: number | null): PassengerForm {
  return {
    id: result.id ?? null,
    name: result.name ?? '',
    nameCn: result.nameCn ?? '',
    passportNo: result.passportNo ?? '',
    srcCountry: result.srcCountry ?? '',
    expiryDate: result.expiryDate ?? '',
    issueDate: result.issueDate ?? '',
    phone: result.phone ?? '',
    departmentId,
  }
}

/** 200 (number or text) means the passenger was added. */
export function passengerAdded(reply: unknown): boolean {
  return Number(reply) === 200 && reply !== null && reply !== ''
}
