/** The application the add/remove form fills: its start values, the prefill, and what a submit sends. */
import dayjs from 'dayjs'
import type { InsuranceApplication } from '@/api/tavro/insurance'
import { CredentialType } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import { birthdayFromIdCard, type InsurancePerson } from './person'

export function newApplication(insuranceType: number, recordId: number | null, now: number): InsuranceApplication {
  return {
    name: '',
    credentialType: CredentialType.IdCard,
    idCardNum: '',
    passportNo: '',
    gender: undefined,
    birthday: '',
    departmentId: undefined,
    position: '普通',
    reason: '',
    insuranceType,
    insuranceStartDate: now,
    insuranceCompanyName: '',
    travelRecordId: recordId,
  }
}

/** Fills the application from the prefill; without an effective date of its own the start is now. */
export function applyPrefill(model: InsuranceApplication, person: InsurancePerson, now: number): void {
  model.name = person.name ?? ''
  model.credentialType = person.credentialType ?? CredentialType.IdCard
  model.idCardNum = person.idCardNum ?? ''
  model.passportNo = person.passportNo ?? ''
  model.gender = person.gender
  model.position = person.position || '普通'
  model.departmentId = person.departmentId
  model.reason = person.reason ?? ''
  if (person.birthday) model.birthday = person.birthday
  if (person.insuranceStartDate) {
    const parsed = dayjs(person.insuranceStartDate)
    // a date the parser refuses leaves no effective date; the rule then asks for one
    model.insuranceStartDate = parsed.isValid() ? parsed.valueOf() : undefined
  } else {
    model.insuranceStartDate = now
  }
  if (person.insuranceCompanyName) model.insuranceCompanyName = person.insuranceCompanyName
}

/**
 * What a submit sends: the application with the prefilled person's id as `personId` and
 * `passengerId`, without the fields it leaves unset; an ID card carries its birthday, so an
 * ID-card application without one takes the number's, and a number without a valid date sends none.
 */
export function applicationToSend(model: InsuranceApplication, personId: number | undefined): InsuranceApplication {
  const application: InsuranceApplication = { ...model, travelRecordId: model.travelRecordId ?? null }
  if (application.credentialType === CredentialType.IdCard && !application.birthday) {
    application.birthday = birthdayFromIdCard(application.idCardNum)
  }
  if (personId !== undefined) {
    application.personId = personId
    application.passengerId = personId
  }
  for (const key of Object.keys(application) as (keyof InsuranceApplication)[]) {
    if (application[key] === undefined || (key === 'birthday' && application.birthday === '')) delete application[key]
  }
  return application
}
