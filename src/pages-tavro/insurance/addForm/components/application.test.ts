/*
 * Exercises the form's application as a plain object, without mounting anything: first the
 * prefill, then taking and forgetting a picked roster entry. All the functions under test change
 * the model in place, so the assertions read the model rather than a return value. A fixed `NOW`
 * is passed in, which keeps the start dates predictable.
 */
import { describe, expect, it } from 'vitest'
import type { InsuranceData } from '@/api/tavro/insurance'
import { CredentialType } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import { applyPrefill, newApplication } from './application'
import { forgetRosterEntry, takeRosterEntry } from './pickedEntry'

const NOW = new Date(2026, 2, 5, 9, 30).getTime()

describe('the application of the add/remove form', () => {
  it.each<[string, string | undefined, number | undefined]>([
    ['a start date of its own', '2026-04-01', new Date(2026, 3, 1).getTime()],
    ['a start date the parser refuses: none, which the rule asks for', '不是日期', undefined],
    ['no start date: now', undefined, NOW],
  ])('a prefill with %s', (_case, insuranceStartDate, expected) => {
    // The application starts at 0 so that `NOW` in the result can only have been written by
    // `applyPrefill`.
    const model = newApplication(0, null, 0)
    applyPrefill(model, { name: '王磊', insuranceStartDate }, NOW)
    expect(model.insuranceStartDate).toBe(expected)
  })

  it.each<[string, Partial<InsuranceData>, CredentialType]>([
    ['an ID-card number makes it an ID-card application', { idCardNum: '110', passportNo: 'E1' }, CredentialType.IdCard],
    ['a passport number alone makes it a passport one', { passportNo: 'E1' }, CredentialType.Passport],
    ['no number keeps the type chosen', {}, CredentialType.Passport],
  ])('a picked roster entry: %s', (_case, numbers, credentialType) => {
    // Starting from a passport rather than the default ID card lets the case without numbers show
    // that the type is kept, not reset.
    const model = { ...newApplication(0, null, 0), credentialType: CredentialType.Passport }
    takeRosterEntry(model, { id: 1, name: '李娜', ...numbers }, NOW)
    expect(model).toMatchObject({ name: '李娜', credentialType, insuranceStartDate: NOW })
  })

  it('takes back only what the picked entry filled in and nobody changed since', () => {
    const model = newApplication(0, null, 0)
    const picked = takeRosterEntry(model, { id: 2, name: '李娜', passportNo: 'E9', gender: 1, birthday: '1992-06-18', position: '特殊', departmentId: 1 }, NOW)
    // Changed after the pick, so forgetting must leave it alone, while the untouched gender is
    // cleared and the position returns to '普通'. The department stays at 1 although the entry
    // supplied it.
    model.birthday = '1992-07-01'
    forgetRosterEntry(model, picked)
    expect(model).toMatchObject({ passportNo: '', gender: undefined, position: '普通', birthday: '1992-07-01', departmentId: 1 })
  })
})
