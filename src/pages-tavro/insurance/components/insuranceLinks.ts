import { openPage } from '@/router'

export const ADD_FORM_PATH = '/pages-tavro/insurance/addForm/index'
export const CHANGE_FORM_PATH = '/pages-tavro/insurance/changeForm/index'

/** The person an add or remove application is prefilled with, as its callers know it. */
export interface AddFormPerson {
  /** The travel record the application is filed from; always sent when given. */
  recordId?: number | null
  name?: string | null
  idCardNum?: string | null
  passportNo?: string | null
  gender?: number | null
  birthday?: string | null
  position?: string | null
  departmentId?: number | null
  flightDate?: string | number | null
  reason?: string | null
  insuranceCompanyName?: string | null
}

/** A text when it is not empty. */
export const filled = (value: string | null | undefined): string | undefined => (value ? value : undefined)
/** A value as text when it is present (0 included). */
export const present = (value: number | string | null | undefined): string | undefined =>
  value === null || value === undefined || value === '' ? undefined : String(value)
/** A cost centre as text when it is set and not 0. */
export const centreOf = (value: unknown): string | undefined => (typeof value === 'number' && value !== 0 ? String(value) : undefined)

/**
 * The query of the add (type 0) or remove (type 1) application form, prefilled with `person`:
 * `type`, `recordId`, then each person field that is given, in this order.
 */
export function addFormQuery(type: 0 | 1, person: AddFormPerson = {}): Record<string, string | undefined> {
  return {
    type: String(type),
    recordId: person.recordId === undefined ? undefined : String(person.recordId ?? ''),
    name: filled(person.name),
    idCardNum: filled(person.idCardNum),
    passportNo: filled(person.passportNo),
    gender: present(person.gender),
    birthday: filled(person.birthday),
    position: filled(person.position),
    departmentId: centreOf(person.departmentId),
    flightDate: present(person.flightDate),
    reason: filled(person.reason),
    insuranceCompanyName: filled(person.insuranceCompanyName),
  }
}

/** Opens the application form prefilled with `person`. */
export const openAddForm = (type: 0 | 1, person?: AddFormPerson): Promise<void> => openPage(ADD_FORM_PATH, addFormQuery(type, person))
