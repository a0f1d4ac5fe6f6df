/**
 * A roster entry picked from the name search fills the person part of the application; what it
 * filled is remembered, so that a name the roster then does not know takes back just that: a
 * field typed since, or filled by the prefill, stays.
 */
import type { InsuranceApplication, InsuranceData } from '@/api/tavro/insurance'
import { CredentialType } from '@/pages-tavro/commonUtils/tavroCommonUtil'

type PickedField = 'idCardNum' | 'passportNo' | 'gender' | 'birthday' | 'position'
/** The person fields a picked roster entry filled in, as it filled them. */
export type PickedFields = Pick<InsuranceApplication, PickedField>

const PICKED_FIELDS: readonly PickedField[] = ['idCardNum', 'passportNo', 'gender', 'birthday', 'position']
const CLEARED: PickedFields = { idCardNum: '', passportNo: '', gender: undefined, birthday: '', position: '普通' }

/**
 * Fills the application from a roster entry: its name, numbers, gender, birthday, 险种 and cost
 * centre; the start is now; the credential type follows the number the entry has. The entry's
 * insurer is not taken over.
 */
export function takeRosterEntry(model: InsuranceApplication, entry: InsuranceData, now: number): PickedFields {
  model.name = entry.name ?? ''
  model.idCardNum = entry.idCardNum ?? ''
  model.passportNo = entry.passportNo ?? ''
  model.gender = typeof entry.gender === 'number' ? entry.gender : undefined
  model.birthday = entry.birthday ?? ''
  model.position = entry.position || '普通'
  model.departmentId = typeof entry.departmentId === 'number' ? entry.departmentId : undefined
  model.insuranceStartDate = now
  if (entry.idCardNum) model.credentialType = CredentialType.IdCard
  else if (entry.passportNo) model.credentialType = CredentialType.Passport
  return { idCardNum: model.idCardNum, passportNo: model.passportNo, gender: model.gender, birthday: model.birthday, position: model.position }
}

/** Takes back each field that still holds what the picked entry filled in. */
export function forgetRosterEntry(model: InsuranceApplication, picked: PickedFields): void {
  for (const field of PICKED_FIELDS) {
    if (model[field] === picked[field]) (model as Record<PickedField, unknown>)[field] = CLEARED[field]
  }
}
