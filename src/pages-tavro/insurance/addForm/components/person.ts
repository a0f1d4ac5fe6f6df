/*
 * Turns the add/remove page's query into typed values and reads a birthday out of an ID-card
 * number. The query reader tries several spellings of each key and builds a person only around a
 * non-empty name; without one the other person keys are not even read. The birthday function
 * stands apart from it and works on the number alone.
 */
import { InsuranceType } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import { queryHas, queryNumber, queryText, type Query } from '../../components/queryKeys'

/** The person an application is prefilled with. */
export interface InsurancePerson {
  id?: number
  name: string
  idCardNum?: string
  passportNo?: string
  gender?: number
  birthday?: string
  position?: string
  departmentId?: number
  reason?: string
  insuranceStartDate?: string
  insuranceCompanyName?: string
  credentialType?: number
}

export interface AddFormQuery {
  type: number
  recordId: number | null
  person: InsurancePerson | null
}

/** The type, record id and prefill that the page's callers write into its query. */
export function readAddFormQuery(query: Query): AddFormQuery {
  const type = queryNumber(query, ['type', 'Type', 'TYPE'])
  const recordId = queryNumber(query, ['recordId', 'RecordId', 'RECORD_ID'])
  const name = queryText(query, ['name', 'Name', 'NAME'])
  let person: InsurancePerson | null = null
  if (name) {
    person = { name }
    const id = queryNumber(query, ['id', 'Id', 'ID'])
    // Compared with undefined, not by truthiness, so that an id of 0 would be kept.
    if (id !== undefined) person.id = id
    const texts: Array<[keyof InsurancePerson, string[]]> = [
      ['idCardNum', ['idCardNum', 'id_card_num', 'IdCardNum']],
      ['passportNo', ['passportNo', 'passport_no', 'PassportNo']],
      ['birthday', ['birthday', 'Birthday', 'BIRTHDAY']],
      ['position', ['position', 'Position', 'POSITION']],
      ['reason', ['reason', 'Reason', 'REASON']],
    ]
    for (const [field, names] of texts) {
      const value = queryText(query, names)
      // An empty text leaves the field absent instead of setting it to "".
      if (value) (person as unknown as Record<string, string>)[field] = value
    }
    const gender = queryNumber(query, ['gender', 'Gender', 'GENDER'])
    if (gender !== undefined) person.gender = gender
    const departmentId = queryNumber(query, ['departmentId', 'department_id', 'DepartmentId'])
    if (departmentId !== undefined) person.departmentId = departmentId
    const flightNames = ['flightDate', 'flight_date', 'FlightDate']
    // The flight date becomes the start of the insurance. This field and the company name depend
    // on queryHas, not on a non-empty text as in the loop above.
    if (queryHas(query, flightNames)) person.insuranceStartDate = queryText(query, flightNames)
    const companyNames = ['insuranceCompanyName', 'insurance_company_name', 'InsuranceCompanyName']
    if (queryHas(query, companyNames)) person.insuranceCompanyName = queryText(query, companyNames)
  }
  // `??` replaces just a missing number, so a given type or record id of 0 survives.
  return { type: type ?? InsuranceType.Add, recordId: recordId ?? null, person }
}

/**
 * The birthday an ID-card number carries in its characters 7 to 14 (YYYYMMDD), as
 * "YYYY-MM-DD"; undefined when there is no such valid date.
 */
export function birthdayFromIdCard(idCardNum: string): string | undefined {
  const digits = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(idCardNum.trim())
  if (!digits) return undefined
  const [year, month, day] = digits.slice(1).map(Number) as [number, number, number]
  const date = new Date(year, month - 1, day)
  // Date rolls impossible days over: 19900230 becomes 2 March 1990, whose month no longer matches,
  // so the result is undefined. Years below 100 fail too, because Date maps 0 to 99 onto 1900 to
  // 1999.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  return `${digits[1]}-${digits[2]}-${digits[3]}`
}
