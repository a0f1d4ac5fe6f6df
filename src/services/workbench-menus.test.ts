/*
 * Checks the workbench menu table, the filter by permission and role codes, the favourite lookup
 * and the tile colours. The access checks are the real ones over a mocked user store: a test puts
 * codes into the shared `user` object, and the filter reads them at its next call. Page paths are
 * compared with the router's own page table, so an entry that points at no page fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns is made with
 * `vi.hoisted`. Every `useUserStore()` call gets this same object, which is why tests assign to
 * its fields and never replace the object.
 */
const user = vi.hoisted(() => ({ roles: [] as string[], permissions: [] as string[] }))
vi.mock('@/store/user', () => ({ useUserStore: () => user }))

const { getAllPages } = await import('@/router')
const {
  WORKBENCH_MENU_GROUPS,
  findMenuByKey,
  getVisibleMenuGroups,
  menuIconStyle,
  pcOnlyPageUrl,
  resolveFavoriteMenus,
  sameMenuGroups,
  workbenchIconName,
} = await import('./workbench-menus')

const allItems = WORKBENCH_MENU_GROUPS.flatMap((group) => group.menus)
/**
 * Reduces groups to pairs of group key and entry names, so a failed comparison shows which entries
 * differ and not whole menu objects.
 */
const names = (groups: ReturnType<typeof getVisibleMenuGroups>) =>
  groups.map((group) => [group.key, group.menus.map((item) => item.name)])

beforeEach(() => {
  user.roles = []
  user.permissions = []
})

describe('the menu table', () => {
  it('holds five groups of 47 entries with unique keys, each with one access rule', () => {
    expect(WORKBENCH_MENU_GROUPS.map((group) => [group.key, group.menus.length])).toEqual([
      ['system', 16], ['infra', 11], ['tavro', 2], ['insurance', 5], ['bpm', 13],
    ])
    // A repeated key would make the set smaller than 47. It would also hide an entry from
    // `findMenuByKey`, whose map keeps only the last entry of a key.
    expect(new Set(allItems.map((item) => item.key)).size).toBe(47)
    for (const item of allItems) {
      // The sum is 1 for exactly one rule. An entry with neither gives 0 and would be visible to
      // everybody, since the filter refuses only on a rule that is present.
      expect(Number(Boolean(item.permission)) + Number(Boolean(item.roles))).toBe(1)
      expect(item.iconColor).toMatch(/^#[0-9a-f]{6}$/)
    }
  })

  it('opens only pages of the page table or the PC-only notice, six entries the latter', () => {
    const routes = new Set(getAllPages().map((entry) => entry.fullPath))
    for (const item of allItems) expect(routes.has((item.url ?? '').split('?')[0])).toBe(true)
    expect(allItems.filter((item) => item.url === pcOnlyPageUrl).map((item) => item.key))
      .toEqual(['codegen', 'build', 'swagger', 'druid', 'bpmModel', 'bpmForm'])
  })

  it('maps every picture name to a kit icon', () => {
    // A picture name missing from the icon table gets the fallback icon, the same one
    // "no-such-icon" gets, so the comparison finds gaps without naming the fallback.
    for (const item of allItems) expect(workbenchIconName(item.icon)).not.toBe(workbenchIconName('no-such-icon'))
  })

  it('cannot be changed at run time', () => {
    // The casts get past the readonly types so that the freeze itself is tested, on the list and
    // on an entry inside it. The assignment throws because modules run in strict mode.
    expect(() => (WORKBENCH_MENU_GROUPS[0].menus as unknown[]).push({})).toThrow()
    expect(() => {
      ;(WORKBENCH_MENU_GROUPS[0].menus[0] as { name: string }).name = 'x'
    }).toThrow()
  })
})

describe('getVisibleMenuGroups', () => {
  // Columns are label, roles, permissions and expected groups. Codes match by whole equality, so a
  // wildcard, a shorter code, other letter case or a trailing space opens nothing. One code can
  // open several entries: "bpm:task:query" is the rule of both task entries. In the mixed row each
  // code opens its own group, and the result follows the table, not the order of the codes.
  it.each<[string, string[], string[], Array<[string, string[]]>]>([
    ['nobody', [], [], []],
    ['a ticket agent', ['ticket_supplier'], [], [['tavro', ['询价列表', '机票列表']]]],
    ['an insurer', ['insurance_supplier'], [], [['insurance', ['增保/退保列表', '增退保日历']]]],
    ['the insurance manager', ['insurance_manager'], [], [['insurance', ['出行日历', '出行列表', '增保/退保列表', '增退保日历', '保险名单']]]],
    ['a task reader', [], ['bpm:task:query'], [['bpm', ['待办任务', '已办任务']]]],
    ['an instance reader', [], ['bpm:process-instance:query'], [['bpm', ['我的流程']]]],
    ['codes that only look alike', [], ['system:user:*', 'system:role', 'SYSTEM:DICT:QUERY', 'system:dict:query '], []],
    ['mixed codes', ['ticket_manager'], ['system:dict:query', 'infra:druid:list'], [
      ['system', ['字典管理']], ['infra', ['监控中心']], ['tavro', ['询价列表', '机票列表']],
    ]],
  ])('%s sees the permitted groups and entries in table order', (_who, roles, permissions, expected) => {
    user.roles = roles
    user.permissions = permissions
    expect(names(getVisibleMenuGroups())).toEqual(expected)
  })

  it('reads the codes at every call and leaves the table whole', () => {
    user.permissions = ['system:user:list']
    expect(names(getVisibleMenuGroups())).toEqual([['system', ['用户管理']]])
    user.permissions = ['system:role:query']
    expect(names(getVisibleMenuGroups())).toEqual([['system', ['角色管理']]])
    // The filter builds new lists, so two narrow results leave all 16 entries of the first group
    // in the table.
    expect(WORKBENCH_MENU_GROUPS[0].menus).toHaveLength(16)
  })
})

describe('sameMenuGroups', () => {
  it('holds for the groups of two calls with the same codes, not once the codes change', () => {
    user.permissions = ['system:dict:query', 'system:user:list']
    const first = getVisibleMenuGroups()
    // Both calls return new group objects, but the entries in them are the table's own objects,
    // and the comparison of entries by identity relies on that.
    expect(sameMenuGroups(first, getVisibleMenuGroups())).toBe(true)
    user.permissions = ['system:dict:query']
    expect(sameMenuGroups(first, getVisibleMenuGroups())).toBe(false)
    // Both codes belong to the system group, so `first` holds one group and `slice(1)` is empty:
    // lengths 1 and 0 differ. The next line keeps the entries and changes only the group's name.
    expect(sameMenuGroups(first, first.slice(1))).toBe(false)
    expect(sameMenuGroups(first, [{ ...first[0]!, name: 'other' }, ...first.slice(1)])).toBe(false)
  })
})

describe('favourite lookup', () => {
  // Columns are label, permissions, favourite keys and resolved keys. "user" and "codegen" are in
  // the table but drop out without their permission, just as an unknown key does.
  it.each<[string, string[], string[], string[]]>([
    ['a stale key between visible ones', ['system:dict:query', 'system:user:list'], ['dict', 'unknown', 'user'], ['dict', 'user']],
    ['a stale key alone', ['system:dict:query'], ['unknown'], []],
    ['key order, not table order', ['system:dict:query', 'bpm:task:query'], ['bpmTodo', 'dict'], ['bpmTodo', 'dict']],
    ['an entry the user may not open', ['system:dict:query'], ['user', 'dict', 'codegen'], ['dict']],
    ['no codes at all', [], ['dict', 'user'], []],
  ])('%s: %j gives %j', (_label, permissions, keys, expected) => {
    user.permissions = permissions
    expect(resolveFavoriteMenus(keys, getVisibleMenuGroups()).map((item) => item.key)).toEqual(expected)
  })

  it('resolves role-ruled favourites by the roles held', () => {
    user.roles = ['insurance_supplier']
    // The supplier role is in the rule of "insuranceFormList" only; "travel" needs the insurance
    // manager and "travelPlan" a ticket role.
    const keys = ['travel', 'insuranceFormList', 'travelPlan']
    expect(resolveFavoriteMenus(keys, getVisibleMenuGroups()).map((item) => item.key)).toEqual(['insuranceFormList'])
  })

  it('finds an entry by key, nothing for a stale key', () => {
    // The user holds no codes here, yet the entry is found: this lookup covers the whole table and
    // checks no access.
    expect(findMenuByKey('codegen')?.url).toBe(pcOnlyPageUrl)
    expect(findMenuByKey('gone')).toBeUndefined()
  })
})

describe('menuIconStyle', () => {
  // Appending "20" to six digits gives an eight-digit colour whose alpha is 32 of 255, about 13
  // percent.
  it.each([
    [{ iconColor: '#1890ff' }, { color: '#1890ff', background: '#1890ff20' }],
    [{}, { background: '#f5f5f5' }],
  ])('%o → %o', (item, expected) => {
    expect(menuIconStyle(item)).toEqual(expected)
  })
})
