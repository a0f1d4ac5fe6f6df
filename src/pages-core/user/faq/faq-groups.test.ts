/*
 * Checks the FAQ data and its search together: the counts and titles expected here depend on the
 * real texts in `FAQ_GROUPS`, so rewording a question can break them.
 */
import { describe, expect, it } from 'vitest'
import { FAQ_GROUPS, filterFaqItems } from './faq-groups'

const titles = (keyword: string) => FAQ_GROUPS.map((group) => filterFaqItems(group, keyword).map((item) => item.title))

describe('FAQ filter', () => {
  it('holds two groups of four questions, the second titled "其他问题"', () => {
    expect(FAQ_GROUPS.map((group) => group.childList.length)).toEqual([4, 4])
    expect(FAQ_GROUPS[1].title).toBe('其他问题')
  })

  it.each([
    ['an empty search shows every question', '', [4, 4]],
    ['a search matching nothing empties every tab', '不存在的问题', [0, 0]],
    ['a search filters every tab', '退出登录', [0, 2]],
  ])('%s', (_label, keyword, counts) => {
    expect(titles(keyword).map((list) => list.length)).toEqual(counts)
  })

  it('shows a question whose answer alone matches', () => {
    // "裁剪" stands in the avatar question's answer and not in its title, so a search through titles
    // alone would find nothing.
    const [, other] = titles('裁剪')
    expect(other).toEqual(['如何修改头像？'])
  })
})
