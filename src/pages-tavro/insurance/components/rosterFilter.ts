/*
 * Narrows the insured roster by state, insurer and cost centre, counts what each choice would
 * show, and turns a person into form prefill data. Filtering and counting share the same three
 * predicates, so a count matches the list that picking its option would give. The prefill side
 * relies on the value helpers of the links module to decide which empty values are dropped from a
 * query.
 */
import type { InsuranceData } from '@/api/tavro/insurance'
import type { DepartmentMap } from '@/pages-tavro/commonUtils/costCentres'
import { centreOf, filled, present, type AddFormPerson } from './insuranceLinks'

/** One choice per group; null is "全部", an empty cost-centre list picks nothing. */
export interface RosterFilter {
  /**
   * Compared with insuranceType: 0 is 在保, 1 is 不在保.
   */
  state: number | null
  insurer: string | null
  centres: number[]
}

/**
 * The order matters: rosterCounts returns its state counts by position in this list, and its
 * insurer counts by position in the next.
 */
export const ROSTER_STATES = [{ text: '全部', value: null }, { text: '在保', value: 0 }, { text: '不在保', value: 1 }] as const
export const ROSTER_INSURERS = [{ text: '全部', value: null }, { text: '中国人保', value: '中国人保' }, { text: '平安保险', value: '平安保险' }] as const

const passesState = (row: InsuranceData, state: number | null) => state === null || row.insuranceType === state
const passesInsurer = (row: InsuranceData, insurer: string | null) => insurer === null || row.insuranceCompanyName === insurer
/**
 * With an empty list everyone passes; once a centre is picked, a row without a numeric
 * departmentId fails.
 */
const passesCentres = (row: InsuranceData, centres: readonly number[]) =>
  centres.length === 0 || (typeof row.departmentId === 'number' && centres.includes(row.departmentId))

/**
 * The groups combine with "and", the picked centres among themselves with "or". The rows keep
 * their order and the input array is left as it is.
 */
export function filterRoster(rows: readonly InsuranceData[], filter: RosterFilter): InsuranceData[] {
  return rows.filter((row) => passesState(row, filter.state) && passesInsurer(row, filter.insurer) && passesCentres(row, filter.centres))
}

/** Each group's counts ignore that group's own choice. */
export function rosterCounts(rows: readonly InsuranceData[], filter: RosterFilter, map: DepartmentMap) {
  // Clearing the group's own choice keeps its other options countable: with 在保 chosen, 不在保 still
  // shows how many people it would give instead of 0.
  const forState = filterRoster(rows, { ...filter, state: null })
  const forInsurer = filterRoster(rows, { ...filter, insurer: null })
  const forCentres = filterRoster(rows, { ...filter, centres: [] })
  return {
    state: ROSTER_STATES.map(({ value }) => forState.filter((row) => passesState(row, value)).length),
    insurer: ROSTER_INSURERS.map(({ value }) => forInsurer.filter((row) => passesInsurer(row, value)).length),
    centres: Object.keys(map)
      .map(Number)
      .sort((a, b) => a - b)
      .map((id) => ({ id, name: map[id] ?? '', count: forCentres.filter((row) => row.departmentId === id).length })),
  }
}

export function centreFieldText(picked: readonly number[], map: DepartmentMap): string {
  if (picked.length === 0) return ''
  // A picked id missing from the map gives empty text, the same as picking nothing.
  if (picked.length === 1) return map[picked[0] as number] ?? ''
  return `已选${picked.length}个`
}

/** The roster person, as the add and remove forms are prefilled with them (no id). */
export function rosterPersonOf(row: InsuranceData): AddFormPerson {
  // Without a recordId key addFormQuery omits that parameter, since it sends an empty one only for
  // null.
  return {
    name: row.name,
    idCardNum: row.idCardNum,
    passportNo: row.passportNo,
    gender: row.gender,
    birthday: row.birthday,
    position: row.position,
    departmentId: row.departmentId,
    insuranceCompanyName: row.insuranceCompanyName,
  }
}

/** The query of the person's cost-centre change form. */
export function changeFormQuery(row: InsuranceData, map: DepartmentMap): Record<string, string | undefined> {
  // The id is sent even when missing, as empty text. An unmapped centre likewise sends an empty
  // departmentName beside its departmentId.
  return {
    id: row.id === undefined || row.id === null ? '' : String(row.id),
    name: filled(row.name),
    idCardNum: filled(row.idCardNum),
    passportNo: filled(row.passportNo),
    gender: present(row.gender),
    birthday: filled(row.birthday),
    position: filled(row.position),
    departmentId: centreOf(row.departmentId),
    departmentName: typeof row.departmentId === 'number' ? (map[row.departmentId] ?? '') : undefined,
    insuranceCompanyName: filled(row.insuranceCompanyName),
    credentialType: present(row.credentialType),
  }
}
