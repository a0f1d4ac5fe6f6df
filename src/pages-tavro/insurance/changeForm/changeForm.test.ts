/*
 * Mounts the change form with the kit and the insurance API replaced, then drives it through its
 * page-load hook. The kit's onLoad stores the callbacks that openWith later calls with a query.
 * The cases then check what the page shows, sends and logs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock is moved above the imports, and its factories need these objects to
 * exist already.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const kit = vi.hoisted(() => ({
  onLoad: (cb: (query: Record<string, string>) => void) => hooks.load.push(cb),
  showToast: vi.fn(),
  getSystemInfoSync: () => ({ windowWidth: 375 }),
  globalToast: { loading: vi.fn(), close: vi.fn(), success: vi.fn(), error: vi.fn() },
}))
const api = vi.hoisted(() => ({ queryAllCostCentres: vi.fn(), submitInsuranceDataChange: vi.fn() }))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/insurance', () => api)
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

/**
 * Imported dynamically after the mocks, once the objects they return are in place.
 */
const ChangeForm = (await import('./index.vue')).default

async function openWith(query: Record<string, string>) {
  // Emptied in place, as the mocked onLoad pushes into this same array; callbacks of an earlier
  // mount would otherwise run again.
  hooks.load.length = 0
  const wrapper = mount(ChangeForm)
  hooks.load.forEach((cb) => cb(query))
  await flushPromises()
  return wrapper
}

describe('cost-centre change form', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    api.queryAllCostCentres.mockResolvedValue([{ id: 1, name: '运营部' }])
  })

  it.each([
    ['an empty id', { id: '', name: '张伟' }],
    ['no id at all', { name: '张伟' }],
  ])('with %s refuses to submit with 参数错误', async (_case, query) => {
    const wrapper = await openWith(query)
    await wrapper.findAll('.van-button').find((button) => button.text() === '提交换保')!.trigger('click')
    await flushPromises()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '参数错误', icon: 'none' })
    expect(api.submitInsuranceDataChange).not.toHaveBeenCalled()
  })

  it('logs its query without the identity numbers in the clear', async () => {
    // The spy has to be set before the page opens, since the query is logged while it loads.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await openWith({ ID: '3', id_card_num: '310101198805050033', passportNo: 'E12345678' })
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).not.toContain('310101198805050033')
    expect(logged).not.toContain('E12345678')
    // The last four digits of the ID-card number must still be readable in the log.
    expect(logged).toContain('0033')
    log.mockRestore()
  })
})
