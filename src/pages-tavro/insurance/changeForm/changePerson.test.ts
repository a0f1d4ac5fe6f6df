/*
 * Checks readChangePerson on plain query objects: alternative key spellings, texts kept as they
 * came, and unusable numbers read as absent. "人事%41部" has to keep its "%41", which another
 * decoding would turn into "A".
 */
import { describe, expect, it } from 'vitest'
import { readChangePerson } from './changePerson'

describe('reading the person of a cost-centre change', () => {
  it('takes every key under its other names, as the page stack decoded it', () => {
    expect(readChangePerson({
      ID: '4', Name: '张 伟', id_card_num: '310', PassportNo: 'E1', GENDER: '0', Birthday: '1988-05-05',
      POSITION: '普通', department_id: '3', DepartmentName: '人事%41部', insurance_company_name: '平安保险', credential_type: '0',
    })).toEqual({
      id: 4, name: '张 伟', idCardNum: '310', passportNo: 'E1', gender: 0, birthday: '1988-05-05', position: '普通',
      departmentId: 3, departmentName: '人事%41部', insuranceCompanyName: '平安保险', credentialType: 0,
    })
  })

  it.each([
    ['a gender that is no number', { gender: 'x' }, 'gender'],
    ['an empty credential type', { credentialType: '' }, 'credentialType'],
  ])('%s reads as absent', (_case, query, field) => {
    // Undefined matters here: Number('') is 0, which would pass for a real credential type.
    expect(readChangePerson(query)[field as 'gender']).toBeUndefined()
  })
})
