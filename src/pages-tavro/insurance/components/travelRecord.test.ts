/*
 * Checks the handling-state labels and the add-form link built from a travel record, going through
 * travellerOf, addFormQuery and pageUrl in one chain. Comparing whole URLs also fixes the
 * parameter order.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/router'
import { ADD_FORM_PATH, addFormQuery } from './insuranceLinks'
import type { TravelRecord } from '@/api/tavro/insurance'
import { managerTagOf, travellerOf } from './travelRecord'

const addFormUrl = (given: TravelRecord, type: 0 | 1) => pageUrl(ADD_FORM_PATH, addFormQuery(type, travellerOf(given)))

/**
 * Mixes a space, an &, an empty passport number and gender 0, so that one link shows encoding,
 * dropping and keeping.
 */
const record = {
  id: 7, managerTag: 0, departmentId: 2, reason: '出差 & 培训',
  tbTravelTicket: { passengerName: '王 磊', flightDate: '2026-01-05' },
  tbPersonList: [{ idCardNum: '110', passportNo: '', gender: 0, birthday: '1990-01-01', position: '普通' }],
}

describe('travel record helpers', () => {
  // An absent state reads like 0, while 7, outside the table, falls back to 未知.
  it.each([
    [undefined, '未读', 'danger'], [0, '未读', 'danger'], [1, '待处理', 'warning'], [2, '已处理', 'success'], [3, '已忽略', 'default'], [7, '未知', 'default'],
  ])('the handling state %s reads %s', (value, label, tag) => {
    expect(managerTagOf(value)).toMatchObject({ label, tag })
  })

  it('links the add form with the traveller, in order, values encoded, gender 0 kept', () => {
    expect(addFormUrl(record, 1)).toBe(
      '/pages-tavro/insurance/addForm/index?type=1&recordId=7&name=%E7%8E%8B%20%E7%A3%8A&idCardNum=110&gender=0'
      + '&birthday=1990-01-01&position=%E6%99%AE%E9%80%9A&departmentId=2&flightDate=2026-01-05&reason=%E5%87%BA%E5%B7%AE%20%26%20%E5%9F%B9%E8%AE%AD',
    )
  })

  // Missing parts must not throw or leave empty parameters: cost centre 0 and the absent person
  // fields drop out, leaving type and recordId, plus the name when there is a ticket.
  it.each([
    ['no person list, cost centre 0', { id: 3, managerTag: 0, departmentId: 0, tbTravelTicket: { passengerName: '李娜' } }, 'type=0&recordId=3&name=%E6%9D%8E%E5%A8%9C'],
    ['no ticket either', { id: 4, managerTag: 0 }, 'type=0&recordId=4'],
  ])('with %s it sends what there is', (_case, given, query) => {
    expect(addFormUrl(given, 0)).toBe(`/pages-tavro/insurance/addForm/index?${query}`)
  })
})
