import { beforeEach, describe, expect, it, vi } from 'vitest'

const user = vi.hoisted(() => ({ roles: [] as string[], permissions: [] as string[] }))
const api = vi.hoisted(() => ({
  queryRecordsOfMonth: vi.fn(),
  queryTravelRecords: vi.fn(),
  queryManagerInsuranceFormList: vi.fn(),
  querySupplierInsuranceFormList: vi.fn(),
  getTravelPlanTabCounts: vi.fn(),
}))
vi.mock('@/store/user', () => ({ useUserStore: () => user }))
vi.mock('@/api/tavro/insurance', () => api)
vi.mock('@/api/tavro/travel-plan-tabs', () => ({ getTravelPlanTabCounts: api.getTravelPlanTabCounts }))

const { WORKBENCH_MENU_GROUPS } = await import('./workbench-menus')
const { firstNumberIn, loadBadgeMap, sameBadgeMap } = await import('./workbench-badges')

// Every group, as an admin holding every role would see them.
const groups = WORKBENCH_MENU_GROUPS.map((group) => ({ ...group, menus: [...group.menus] }))
const NOW = new Date(2026, 0, 15, 10, 30)
const WEEK = { startDate: '2026-01-08', endDate: '2026-01-22', userId: 7 }

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  user.roles = []
  api.queryRecordsOfMonth.mockReset().mockResolvedValue([{ date: '2026-01-15', info: '出行3人，待处理2人' }])
  api.queryTravelRecords.mockReset().mockResolvedValue([{ managerTag: 0 }, { managerTag: 1 }, { managerTag: 2 }])
  api.queryManagerInsuranceFormList.mockReset().mockResolvedValue([{ supplierStatus: 1 }, { supplierStatus: 3 }])
  api.querySupplierInsuranceFormList.mockReset().mockResolvedValue([{ supplierStatus: 0 }, { supplierStatus: 0 }, { supplierStatus: 1 }])
  api.getTravelPlanTabCounts.mockReset().mockResolvedValue([
    { name: '全部', status: 99, badge: { value: 9 } },
    { name: '询价中', status: 0, badge: { value: 4 } },
  ])
})

describe('loadBadgeMap', () => {
  it.each<[string, string[], Record<string, number>]>([
    ['nobody with a travel or insurance role', ['admin'], {}],
    ['a ticket manager', ['ticket_manager'], { travelPlan: 4 }],
    ['a ticket agent', ['ticket_supplier'], { travelPlan: 4 }],
    ['the insurance manager', ['insurance_manager'], { travel: 3, travelRecord: 2, insuranceFormList: 1 }],
    ['an insurer', ['insurance_supplier'], { travelRecord: 2, insuranceFormList: 3 }],
    ['a manager who is also an insurer', ['insurance_manager', 'insurance_supplier'], { travel: 3, travelRecord: 2, insuranceFormList: 1 }],
  ])('%s gets the counts of the roles held', async (_who, roles, expected) => {
    user.roles = roles
    expect(await loadBadgeMap(groups, 7, NOW)).toEqual(expected)
  })

  it('sends nothing for a user without a travel or insurance role', async () => {
    user.roles = ['admin']
    await loadBadgeMap(groups, 7, NOW)
    for (const call of Object.values(api)) expect(call).not.toHaveBeenCalled()
  })

  it('asks only for entries among the visible groups', async () => {
    user.roles = ['insurance_manager', 'ticket_manager']
    const onlyForms = [{ key: 'insurance', name: '保险菜单', menus: groups[3].menus.filter((item) => item.key === 'insuranceFormList') }]
    expect(await loadBadgeMap(onlyForms, 7, NOW)).toEqual({ insuranceFormList: 1 })
    expect(api.queryRecordsOfMonth).not.toHaveBeenCalled()
    expect(api.getTravelPlanTabCounts).not.toHaveBeenCalled()
  })

  it('asks each list with its month, window and user', async () => {
    user.roles = ['insurance_manager', 'ticket_manager']
    await loadBadgeMap(groups, 7, NOW)
    expect(api.queryRecordsOfMonth).toHaveBeenCalledWith('2026-01', 7)
    expect(api.getTravelPlanTabCounts).toHaveBeenCalledWith({ key: '', startTime: '', endTime: '', size: 2000, page: 1, userId: 7, status: 99 })
    expect(api.queryTravelRecords).toHaveBeenCalledWith(WEEK)
    expect(api.queryManagerInsuranceFormList).toHaveBeenCalledWith(WEEK)
    expect(api.querySupplierInsuranceFormList).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, number | undefined]>([
    ["today's summary without digits", [{ date: '2026-01-15', info: '无出行' }], undefined],
    ['no summary for today', [{ date: '2026-01-14', info: '出行5人' }], undefined],
    ['a summary without info', [{ date: '2026-01-15' }], undefined],
    ["today's summary among others", [{ date: '2026-01-14', info: '9' }, { date: '2026-01-15', info: '共12人 3' }], 12],
  ])('the calendar count of %s', async (_case, days, expected) => {
    user.roles = ['insurance_manager']
    api.queryRecordsOfMonth.mockResolvedValue(days)
    expect((await loadBadgeMap(groups, 7, NOW)).travel).toBe(expected)
  })

  it('counts no travel records for an empty answer and no open inquiries without their tab', async () => {
    user.roles = ['insurance_manager', 'ticket_manager']
    api.queryTravelRecords.mockResolvedValue(null)
    api.getTravelPlanTabCounts.mockResolvedValue([{ name: '全部', status: 99, badge: { value: 9 } }])
    const badges = await loadBadgeMap(groups, 7, NOW)
    expect(badges).not.toHaveProperty('travelRecord')
    expect(badges).not.toHaveProperty('travelPlan')
    expect(console.error).not.toHaveBeenCalled()
  })

  it('logs a failed or malformed step, gives it no badge and still runs the later ones', async () => {
    user.roles = ['insurance_manager', 'ticket_manager']
    api.queryRecordsOfMonth.mockRejectedValue(new Error('offline'))
    api.getTravelPlanTabCounts.mockResolvedValue({ not: 'a list' })
    expect(await loadBadgeMap(groups, 7, NOW)).toEqual({ travelRecord: 2, insuranceFormList: 1 })
    expect(console.error).toHaveBeenCalledWith('加载出行日历 badge 失败', expect.any(Error))
    expect(console.error).toHaveBeenCalledWith('加载询价列表 badge 失败', expect.any(Error))
  })
})

describe('sameBadgeMap', () => {
  it.each<[string, Record<string, number>, Record<string, number>, boolean]>([
    ['the same counts', { travel: 3, form: 1 }, { form: 1, travel: 3 }, true],
    ['a count changed', { travel: 3 }, { travel: 4 }, false],
    ['an entry more', { travel: 3 }, { travel: 3, form: 1 }, false],
    ['another entry', { travel: 3 }, { form: 3 }, false],
    ['both empty', {}, {}, true],
  ])('%s', (_what, a, b, same) => {
    expect(sameBadgeMap(a, b)).toBe(same)
  })
})

describe('firstNumberIn', () => {
  it.each<[unknown, number]>([
    ['出行3人，待处理2人', 3],
    ['150', 150],
    ['无', 0],
    ['', 0],
    [null, 0],
    [7, 0],
  ])('%o → %d', (info, expected) => {
    expect(firstNumberIn(info)).toBe(expected)
  })
})
