/*
 * Reads the loosely typed parts of a travel record into a fixed shape with defaults, so that
 * callers need no checks of their own for a missing ticket or list. The traveller used to prefill
 * an application is built on that view, while the handling state has its own lookup with a
 * fallback. The nested parts are cast, not validated: their fields keep whatever the record holds.
 */
import type { InsuranceFormRecord, TravelRecord } from '@/api/tavro/insurance'
import type { UploadedFile } from '@/pages-tavro/commonComponents/uploadTypes'
import type { AddFormPerson } from './insuranceLinks'

export interface TravelTicketPart {
  passengerName?: string | null
  departureCity?: string | null
  arrivalCity?: string | null
  flightDate?: string | number | null
}

export interface TravelPerson {
  idCardNum?: string | null
  passportNo?: string | null
  gender?: number | null
  birthday?: string | null
  position?: string | null
}

type FileEntry = Pick<UploadedFile, 'normalUrl' | 'fileName'>

/** The parts of a travel record the insurance pages read. */
export interface TravelRecordView {
  /**
   * An empty object when the record has no ticket, so its fields can be read directly.
   */
  ticket: TravelTicketPart
  person: TravelPerson | null
  passportImage: string
  /**
   * Null also when the first file has no normalUrl; later files are not tried.
   */
  ticketFile: FileEntry | null
  forms: InsuranceFormRecord[]
}

/**
 * Gives undefined for an empty list and for anything that is not an array; the element type is the
 * caller's claim, unchecked at run time.
 */
const firstOf = <T>(list: unknown): T | undefined => (Array.isArray(list) ? (list[0] as T | undefined) : undefined)

export function viewOf(record: TravelRecord): TravelRecordView {
  const ticketFile = firstOf<FileEntry>(record.ticketFileList)
  return {
    ticket: (record.tbTravelTicket as TravelTicketPart | null | undefined) ?? {},
    person: firstOf<TravelPerson>(record.tbPersonList) ?? null,
    passportImage: firstOf<FileEntry>(record.passengerList)?.normalUrl ?? '',
    ticketFile: ticketFile?.normalUrl ? ticketFile : null,
    forms: Array.isArray(record.insuranceList) ? (record.insuranceList as InsuranceFormRecord[]) : [],
  }
}

/**
 * Keyed by the numeric state; each entry joins the text, the tag type and a strip colour.
 */
const MANAGER_TAGS: Record<number, { label: string; tag: 'danger' | 'warning' | 'success' | 'default'; strip: string }> = {
  0: { label: '未读', tag: 'danger', strip: '#ee0a24' },
  1: { label: '待处理', tag: 'warning', strip: '#ff976a' },
  2: { label: '已处理', tag: 'success', strip: '#07c160' },
  3: { label: '已忽略', tag: 'default', strip: '#c8c9cc' },
}
const UNKNOWN_TAG = { label: '未知', tag: 'default', strip: '#c8c9cc' } as const

/** The manager's handling state; an absent value reads as unread. */
export function managerTagOf(value: unknown) {
  const tag = value === undefined || value === null ? 0 : value
  // A state given as text, such as '1', is not converted and gets the unknown tag.
  return (typeof tag === 'number' ? MANAGER_TAGS[tag] : undefined) ?? UNKNOWN_TAG
}

/** The traveller of `record`, as the application form is prefilled with them. */
export function travellerOf(record: TravelRecord): AddFormPerson {
  // The name and flight date come from the ticket, the identity fields from the first listed
  // person. A missing record id becomes null, not undefined, so addFormQuery still sends recordId,
  // as empty text.
  const { ticket, person } = viewOf(record)
  return {
    recordId: record.id ?? null,
    name: ticket.passengerName,
    idCardNum: person?.idCardNum,
    passportNo: person?.passportNo,
    gender: person?.gender,
    birthday: person?.birthday,
    position: person?.position,
    departmentId: typeof record.departmentId === 'number' ? record.departmentId : undefined,
    flightDate: ticket.flightDate,
    reason: typeof record.reason === 'string' ? record.reason : undefined,
  }
}
