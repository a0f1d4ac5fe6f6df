/*
 * Checks the leader and parent lookups against small fixed lists: matching ids, missing ids and
 * ids that match nothing, then the same functions with `undefined` in place of the list.
 */
import { describe, expect, it } from 'vitest'
import { leaderName, parentName } from './leader-name'

/**
 * User 2 has an empty nickname, so the lookup finds a user and still reads "未知", just as for the
 * unmatched id 99.
 */
const users = [{ id: 1, nickname: '园区管理员', username: 'admin' }, { id: 2, nickname: '', username: 'x' }]
const depts = [
  { id: 1, name: '园区', parentId: 0 },
  { id: 2, name: '运营部', parentId: 1 },
  { id: 6, name: '招商组', parentId: 2 },
  { id: 3, name: '外部', parentId: 0 },
]

describe('department names', () => {
  it.each([
    [undefined, '未设置'],
    [null, '未设置'],
    [1, '园区管理员'],
    [2, '未知'],
    [99, '未知'],
  ])('leader %s reads %s', (id, text) => {
    expect(leaderName(id, users)).toBe(text)
  })

  // A missing leader and parent 0 are decided before the list is consulted, so they keep their
  // text; only an id that needs the list becomes "-".
  it.each([
    ['a leader', () => leaderName(1, undefined), '-'],
    ['no leader', () => leaderName(null, undefined), '未设置'],
    ['a parent', () => parentName(2, undefined), '-'],
    ['the top level', () => parentName(0, undefined), '顶级部门'],
  ])('without its list (its load failed), %s reads %s', (_case, name, text) => {
    expect(name()).toBe(text)
  })

  it.each([
    [0, '顶级部门'],
    [undefined, '顶级部门'],
    [2, '运营部'],
    [42, '未知'],
  ])('parent %s reads %s', (id, text) => {
    expect(parentName(id, depts)).toBe(text)
  })
})
