/*
 * Pins the menu rules as tables: which route paths are refused at which level, how a card looks
 * for each type, and which fields a change of type empties.
 */
import { describe, expect, it } from 'vitest'
import { MenuType } from '@/api/system/menu'
import { clearedByType, menuCard, pathError } from './menu-rules'

const TOP_ERROR = '路径必须以 / 开头'
const CHILD_ERROR = '路径不能以 / 开头'

describe('route path rule', () => {
  // Parent 0 demands a leading slash, any other parent forbids it. An empty path therefore fails
  // at the top but passes below it. The prefixes `http:`, `https:`, `mailto:` and `tel:` skip the
  // rule at either level, and a button's path is not checked.
  it.each([
    [MenuType.DIR, 0, 'system', TOP_ERROR],
    [MenuType.DIR, 0, '/system', undefined],
    [MenuType.DIR, 0, '', TOP_ERROR],
    [MenuType.DIR, 0, undefined, TOP_ERROR],
    [MenuType.MENU, 5, '/user', CHILD_ERROR],
    [MenuType.MENU, 5, 'user', undefined],
    [MenuType.MENU, 5, '', undefined],
    [MenuType.MENU, 0, 'https://example.com', undefined],
    [MenuType.MENU, 5, 'http://example.com', undefined],
    [MenuType.DIR, 0, 'mailto:a@b.cn', undefined],
    [MenuType.DIR, 3, 'tel:10086', undefined],
    [MenuType.BUTTON, 0, 'anything', undefined],
    [MenuType.BUTTON, 5, '/x', undefined],
  ])('type %s under %s with %j gives %s', (type, parentId, path, error) => {
    expect(pathError({ type, parentId, path })).toBe(error)
  })
})

describe('menu cards and type changes', () => {
  // Type 9 is no known type and falls to the folder tile with an empty line.
  it.each([
    [MenuType.DIR, '#1890ff', '路由：/system'],
    [MenuType.MENU, '#52c41a', '路由：/system'],
    [MenuType.BUTTON, '#faad14', '权限：system:user:create'],
    [9, '#1890ff', ''],
  ])('type %s draws %s and %j', (type, color, line) => {
    expect(menuCard({ type, path: '/system', permission: 'system:user:create' })).toMatchObject({ color, line })
  })

  it.each([
    [MenuType.BUTTON, ['path', 'component', 'componentName', 'icon']],
    [MenuType.DIR, ['component', 'componentName', 'permission']],
    [MenuType.MENU, []],
  ])('a change to %s empties %j', (type, keys) => {
    // `toEqual` compares arrays in order, so reordering the returned keys fails here.
    expect(clearedByType(type)).toEqual(keys)
  })
})
