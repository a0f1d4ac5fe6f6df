/*
 * Checks the contact directory's functions on a small department tree and user list: which
 * departments and members a level shows, the letter in a member's circle and the entries of the
 * contact sheet.
 */
import { describe, expect, it } from 'vitest'
import { buildTree } from '@/utils/tree'
import { contactChoices, initialOf, shownDepartments, shownMembers, type DeptNode } from './directory'

/**
 * Department 9 names a parent, 77, that is not in the list, and department 5 has neither children
 * nor members.
 */
const depts = [
  { id: 1, name: '园区', parentId: 0 },
  { id: 2, name: '运营部', parentId: 1 },
  { id: 3, name: '商旅部', parentId: 1 },
  { id: 4, name: '招商组', parentId: 2 },
  { id: 9, name: '孤儿部门', parentId: 77 },
  { id: 5, name: '空部门', parentId: 0 },
]
const tree = buildTree(depts) as DeptNode[]
const users = [
  { id: 10, nickname: '甲', username: 'a', deptId: 1 },
  { id: 11, nickname: '乙', username: 'b', deptId: 2 },
  { id: 12, nickname: '丙', username: 'c', deptId: 1 },
]

describe('contact directory', () => {
  it.each([
    ['the top lists top-level departments only', 0, ['园区', '空部门']],
    ['a department lists its sub-departments', 1, ['运营部', '商旅部']],
    ['a nested department lists its own', 2, ['招商组']],
    ['a department without sub-departments lists none', 5, []],
  ])('%s', (_label, id, names) => {
    expect(shownDepartments(tree, id).map((node) => node.name)).toEqual(names)
  })

  it('never shows a department whose parent is not listed', () => {
    // Asks the top and every listed department, since an orphan could surface at any level.
    const everyLevel = [0, ...depts.map((dept) => dept.id)].flatMap((id) => shownDepartments(tree, id))
    expect(everyLevel.map((node) => node.id)).not.toContain(9)
  })

  it('counts the sub-departments of a node', () => {
    // Entry 0 is "园区" with departments 2 and 3 directly below it. Department 4 hangs under 2 and
    // is not counted.
    expect(shownDepartments(tree, 0)[0].children).toHaveLength(2)
  })

  it.each([
    ['no member at the top, even of a top-level department', 0, []],
    ['the members of the department, in list order', 1, [10, 12]],
    ['none in a department without members', 5, []],
  ])('shows %s', (_label, id, ids) => {
    expect(shownMembers(users, id).map((user) => user.id)).toEqual(ids)
  })

  it.each([
    [{ nickname: '张三', username: 'zs' }, '张'],
    [{ nickname: '', username: 'zs' }, 'z'],
    [{ nickname: '', username: '' }, ''],
  ])('the circle of %o shows %s', (member, initial) => {
    // The nickname comes first, then the username, and with both empty the circle stays blank.
    expect(initialOf(member)).toBe(initial)
  })

  it.each([
    [{ mobile: '15600000001', email: 'a@b.cn' }, ['手机：15600000001', '邮箱：a@b.cn']],
    [{ mobile: '15600000001', email: '' }, ['手机：15600000001']],
    [{ email: 'a@b.cn' }, ['邮箱：a@b.cn']],
    [{ mobile: '', email: '' }, []],
  ])('the sheet of %o lists %o', (record, labels) => {
    // An empty value is treated like an absent one and gives no entry; the phone precedes the
    // mail.
    expect(contactChoices(record).map((choice) => choice.label)).toEqual(labels)
  })
})
