/*
 * Pins the label lookups, date shifts and ownership checks of the insurance helpers, mostly as
 * tables of input and expected text. The inputs mix numbers, numeric text and missing values,
 * because the helpers differ in which of these they accept.
 */
import { describe, expect, it } from 'vitest'
import {
  credentialLabel, genderLabel, isCredential, isOwnToMarkRead, isOwnUnread, supplierStatusLabel, todayPlus, wheelFormatter,
} from './insuranceUtil'

describe('insurance labels', () => {
  // The text '1' reads 未知 because the state lookup takes numbers alone; nothing is converted.
  it.each([
    [undefined, '未读'], [null, '未读'], [0, '未读'], [1, '待处理'], [2, '已处理'], [3, '未知'], ['1', '未知'],
  ])('the insurer state %s reads %s', (status, label) => {
    expect(supplierStatusLabel(status)).toBe(label)
  })

  // Each row carries the function under test. Credential text is converted, so '1' finds 护照, while
  // '' stays text and falls to '-'.
  it.each([
    [genderLabel, 0, '男'], [genderLabel, 1, '女'], [genderLabel, 2, '-'], [genderLabel, undefined, '-'],
    [credentialLabel, 0, '身份证'], [credentialLabel, '1', '护照'], [credentialLabel, 5, '-'], [credentialLabel, '', '-'],
  ])('%o of %s is %s', (label, value, text) => {
    expect(label(value)).toBe(text)
  })

  it('tells a credential type given as number or text', () => {
    expect([isCredential(1, 1), isCredential('1', 1), isCredential(0, 1), isCredential(undefined, 0)]).toEqual([true, true, false, false])
  })

  it('moves today by calendar days across a month end', () => {
    // Months in the Date constructor count from 0: 28 January plus 7 days passes the 31st and
    // lands on 4 February, the late hour dropping out. Below, 3 March minus 7 crosses a 28-day
    // February to the 24th.
    expect(todayPlus(7, new Date(2026, 0, 28, 23, 30))).toBe('2026-02-04')
    expect(todayPlus(-7, new Date(2026, 2, 3))).toBe('2026-02-24')
  })
})

describe('own unread applications', () => {
  const owns = (company: string | null | undefined) => company === '平安保险'
  // The card opens closed only on a state of exactly 0; opening a calendar day reads a missing state as 0.
  it.each<[string, boolean, Record<string, unknown>, boolean, boolean]>([
    ['the insurer staff, unread, own company', true, { supplierStatus: 0, insuranceCompanyName: '平安保险' }, true, true],
    ['not insurer staff', false, { supplierStatus: 0, insuranceCompanyName: '平安保险' }, false, false],
    ['another insurer', true, { supplierStatus: 0, insuranceCompanyName: '中国人保' }, false, false],
    ['a missing state', true, { insuranceCompanyName: '平安保险' }, false, true],
    ['a null state', true, { supplierStatus: null, insuranceCompanyName: '平安保险' }, false, true],
    ['another insurer, a missing state', true, { insuranceCompanyName: '中国人保' }, false, false],
    ['not insurer staff, a missing state', false, { insuranceCompanyName: '平安保险' }, false, false],
    ['already read', true, { supplierStatus: 1, insuranceCompanyName: '平安保险' }, false, false],
  ])('%s: closed on the card %s, read on opening its day %s', (_case, isSupplier, application, closed, marked) => {
    // The pair is closed on the card first, marked on opening the day second; the two differ only
    // when the state is missing or null.
    expect([isOwnUnread(application, isSupplier, owns), isOwnToMarkRead(application, isSupplier, owns)]).toEqual([closed, marked])
  })
})

it('suffixes the date wheel columns', () => {
  // A column type without a suffix, such as hour, keeps its text unchanged.
  expect(['year', 'month', 'day', 'hour'].map((type) => wheelFormatter(type, { text: '05', value: '05' }).text)).toEqual(['05年', '05月', '05日', '05'])
})
