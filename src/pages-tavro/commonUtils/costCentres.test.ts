import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ queryAllCostCentres: vi.fn() }))
vi.mock('@/api/tavro/insurance', () => api)
vi.mock('@/kit', () => ({ showToast: vi.fn() }))

const { departmentName, useCostCentres } = await import('./costCentres')

describe('cost centres', () => {
  beforeEach(() => {
    vi.clearAllMocks()
  })

  it('names a cost centre from the map, else 未知', () => {
    expect([departmentName({ 1: '运营部' }, 1), departmentName({ 1: '运营部' }, 9), departmentName({}, undefined)]).toEqual(['运营部', '未知', '未知'])
  })

  it.each<[string, () => void]>([
    ['refused', () => api.queryAllCostCentres.mockRejectedValueOnce({ code: 500, msg: '系统异常' })],
    ['answered with an object', () => api.queryAllCostCentres.mockResolvedValueOnce({})],
  ])('a load %s leaves no centre and says so in the log', async (_case, arrange) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The good load comes first so that the failure has something to clear: the map must go from
    // `{ 1: '运营部' }` back to `{}`. On a source still empty, a failure that kept old centres would
    // go unnoticed.
    api.queryAllCostCentres.mockResolvedValueOnce([{ id: 1, name: '运营部' }])
    const source = useCostCentres()
    await source.load()
    expect(source.departmentMap.value).toEqual({ 1: '运营部' })
    arrange()
    await source.load()
    expect([source.centres.value, source.departmentMap.value]).toEqual([[], {}])
    expect(error).toHaveBeenCalledWith('加载费用中心失败', expect.anything())
    error.mockRestore()
  })
})
