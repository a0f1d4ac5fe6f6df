import { describe, expect, it } from 'vitest'
import { credentialLabel, departmentName, genderLabel, isCredential, supplierStatusLabel, todayPlus } from './insuranceUtil'

describe('insurance labels', () => {
  it.each([
    [undefined, '未读'], [null, '未读'], [0, '未读'], [1, '待处理'], [2, '已处理'], [3, '未知'], ['1', '未知'],
  ])('the insurer state %s reads %s', (status, label) => {
    expect(supplierStatusLabel(status)).toBe(label)
  })

  it.each([
    [genderLabel, 0, '男'], [genderLabel, 1, '女'], [genderLabel, 2, '-'], [genderLabel, undefined, '-'],
    [credentialLabel, 0, '身份证'], [credentialLabel, '1', '护照'], [credentialLabel, 5, '-'], [credentialLabel, '', '-'],
  ])('%o of %s is %s', (label, value, text) => {
    expect(label(value)).toBe(text)
  })

  it('tells a credential type given as number or text', () => {
    expect([isCredential(1, 1), isCredential('1', 1), isCredential(0, 1), isCredential(undefined, 0)]).toEqual([true, true, false, false])
  })

  it('names a cost centre from the map, else 未知', () => {
    expect([departmentName({ 1: '运营部' }, 1), departmentName({ 1: '运营部' }, 9), departmentName({}, undefined)]).toEqual(['运营部', '未知', '未知'])
  })

  it('moves today by calendar days across a month end', () => {
    expect(todayPlus(7, new Date(2026, 0, 28, 23, 30))).toBe('2026-02-04')
    expect(todayPlus(-7, new Date(2026, 2, 3))).toBe('2026-02-24')
  })
})
