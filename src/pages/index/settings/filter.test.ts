/*
 * Runs `filterMenuGroups` over the real menu groups, so the expected names have to follow
 * `WORKBENCH_MENU_GROUPS`. Case is ignored in both directions, as "oauth" and "WEBSOCKET" show,
 * and a lone blank is searched like any other text.
 */
import { describe, expect, it } from 'vitest'
import { WORKBENCH_MENU_GROUPS } from '@/services/workbench-menus'
import { filterMenuGroups } from './filter'

const names = (text: string) =>
  filterMenuGroups(WORKBENCH_MENU_GROUPS, text).map((group) => [group.name, group.menus.map((item) => item.name)])

describe('filterMenuGroups', () => {
  it.each<[string, Array<[string, string[]]>]>([
    ['oauth', [['系统管理', ['OAuth2.0']]]],
    ['日志', [['系统管理', ['操作日志', '登录日志']], ['基础设施', ['访问日志', '错误日志']]]],
    [' ', [['基础设施', ['API 接口']]]],
    ['WEBSOCKET', [['基础设施', ['WebSocket']]]],
    ['没有这个', []],
  ])('%j keeps the matching entries of each group', (text, expected) => {
    expect(names(text)).toEqual(expected)
  })

  it('keeps every group for an empty text', () => {
    expect(filterMenuGroups(WORKBENCH_MENU_GROUPS, '')).toHaveLength(5)
  })
})
