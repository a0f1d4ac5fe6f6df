/*
 * Checks how dictionary entries become picker options and how a label is found by value. The
 * dictionary store is replaced by the fixture's, which is seeded anew before each test. The type
 * "not_loaded" is not seeded and shows the results for an absent dictionary.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { seedDictionaries } from './dict.fixture'

vi.mock('@/store/dict', async () => (await import('./dict.fixture')).dictStoreFixture)

const {
  getDictOptionsAsBool,
  getDictOptionsAsInt,
  getDictOptionsAsString,
  getTypedDictOptions,
  lookupDictEntry,
  lookupDictLabel,
} = await import('./dict-options')

beforeEach(seedDictionaries)

describe('dictionary functions', () => {
  it('lists options in entry order with converted values', () => {
    // "x9" has no leading digits and becomes NaN, which `toEqual` treats as equal to NaN.
    expect(getDictOptionsAsInt('codes').map((o) => o.value)).toEqual([2, NaN])
    expect(getDictOptionsAsString('codes').map((o) => o.value)).toEqual(['2', 'x9'])
    // Only the exact text "true" converts to true; "TRUE" and "1" give false.
    expect(getDictOptionsAsBool('flags').map((o) => o.value)).toEqual([true, false, false, false])
    expect(getTypedDictOptions('codes', 'number')[0]).toEqual({ value: 2, label: '二', colorType: '', cssClass: '' })
    expect(getDictOptionsAsInt('not_loaded')).toEqual([])
  })

  it.each([
    ['common_status', 1, '关闭'],
    ['common_status', '0', '开启'],
    ['common_status', 7, ''],
    ['not_loaded', 0, ''],
    ['flags', true, '是'],
  ])('lookupDictLabel(%s, %j) is %j', (type, value, label) => {
    expect(lookupDictLabel(type, value)).toBe(label)
  })

  it('answers nothing for an entry that is not there', () => {
    expect(lookupDictEntry('common_status', 5)).toBeUndefined()
  })
})
