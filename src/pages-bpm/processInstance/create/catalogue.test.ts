/*
 * Exercises the start catalogue's helpers on four shared definitions, a few names and fixed
 * section offsets. They are plain functions that share no state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { ProcessDefinition } from '@/api/bpm/types'
import { badgeColor, badgeText, filterDefinitions, groupByCategory, nameHash, sectionAt } from './catalogue'

const definition = (name: string, category?: string): ProcessDefinition => ({ id: name, key: name, name, category })
const all = [definition('OA 请假', 'oa'), definition('leave early', 'oa'), definition('费用报销', 'finance'), definition('无分类')]

describe('filterDefinitions', () => {
  // A blank keyword returns everything, but otherwise its spaces count: ' early' occurs inside
  // 'leave early', while ' leave' does not, as that name starts with the word.
  it.each([
    ['', ['OA 请假', 'leave early', '费用报销', '无分类']],
    ['   ', ['OA 请假', 'leave early', '费用报销', '无分类']],
    ['LEAVE', ['leave early']],
    [' early', ['leave early']],
    [' leave', []],
    ['报销', ['费用报销']],
  ])('%j', (keyword, names) => {
    expect(filterDefinitions(all, keyword).map((item) => item.name)).toEqual(names)
  })
})

describe('groupByCategory', () => {
  it('groups in list order and leaves out definitions without a category', () => {
    const groups = groupByCategory(all)
    expect([...groups.keys()]).toEqual(['oa', 'finance'])
    expect(groups.get('oa')?.map((item) => item.name)).toEqual(['OA 请假', 'leave early'])
  })
})

describe('badges', () => {
  it('hashes as 32-bit integers', () => {
    // The steps are 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354. The remainder by
    // five colours is 4, the last one.
    expect(nameHash('abc')).toBe(96354)
    expect(badgeColor('abc')).toBe('#4A9DEB')
    // Long names wrap instead of growing past 32 bits.
    const long = nameHash('翠禾商业园办公用品采购申请流程')
    expect(long).toBe(long | 0)
  })

  it.each([['费用报销', '费用'], ['A', 'A'], ['', ''], [undefined, '']])('text of %s', (name, text) => {
    expect(badgeText(name)).toBe(text)
  })
})

describe('sectionAt', () => {
  const offsets = [{ code: 'a', top: 0 }, { code: 'b', top: 300 }, { code: 'c', top: 700 }]
  // With the lead of 20 pixels, the section at 300 is reached from 280 and the one at 700 from
  // 680.
  it.each([
    [0, 'a'],
    [279, 'a'],
    [280, 'b'],
    [690, 'c'],
    [5000, 'c'],
  ])('at %i → %s', (scrollTop, code) => {
    expect(sectionAt(offsets, scrollTop)).toBe(code)
  })

  it('answers nothing before the first section or without offsets', () => {
    expect(sectionAt([{ code: 'a', top: 100 }], 10)).toBeUndefined()
    expect(sectionAt([], 10)).toBeUndefined()
  })
})
