/*
 * Feeds plain query objects to readAddFormQuery and compares the whole result. The table covers
 * the type's default, the record id and its spellings, while the later cases cover when a prefill
 * is built and what goes into it.
 */
import { describe, expect, it } from 'vitest'
import { readAddFormQuery } from './person'

describe('reading the add/remove page query', () => {
  it.each([
    ['no query: an add without a prefill', {}, { type: 0, recordId: null, person: null }],
    ['only the type', { type: '1' }, { type: 1, recordId: null, person: null }],
    ['an empty type keeps the add', { type: '' }, { type: 0, recordId: null, person: null }],
    ['another spelling of the record id', { RECORD_ID: '12', type: '0' }, { type: 0, recordId: 12, person: null }],
    ['a record id that is no number', { recordId: 'x' }, { type: 0, recordId: null, person: null }],
  ])('%s', (_case, query, expected) => {
    expect(readAddFormQuery(query)).toEqual(expected)
  })

  it('builds the prefill from any spelling, the first one winning, texts not decoded a second time', () => {
    // Decoding a second time would turn "张%41三" into "张A三". The empty passport_no and reason must
    // be missing from the person: toEqual overlooks undefined fields, but not empty strings.
    const read = readAddFormQuery({
      type: '1', recordId: '7', Id: '3', name: '张%41三', id_card_num: '110', IdCardNum: 'ignored',
      passport_no: '', Gender: '1', position: '特殊', department_id: '2', FlightDate: '2026-01-05', reason: '',
      insurance_company_name: '平安保险',
    })
    expect(read).toEqual({
      type: 1,
      recordId: 7,
      person: {
        id: 3, name: '张%41三', idCardNum: '110', gender: 1, position: '特殊', departmentId: 2,
        insuranceStartDate: '2026-01-05', insuranceCompanyName: '平安保险',
      },
    })
  })

  it('builds no prefill without a name, whatever else is given', () => {
    // The ID-card number alone leaves person null, since the name decides whether a prefill
    // exists.
    expect(readAddFormQuery({ idCardNum: '110', recordId: '4' }).person).toBeNull()
  })
})
