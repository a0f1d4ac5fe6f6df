/*
 * Mounts the error log detail over replaced kit, API, router and store modules and checks when its
 * footer offers the two marking buttons. The id travels from the mocked page query through onLoad
 * to the fetch, and the record's state then decides on the footer. The query therefore has to be
 * set before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const kit = vi.hoisted(() => ({
  query: { id: '4' } as Record<string, string>,
  onLoad: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
  setClipboardData: vi.fn(),
  globalToast: { loading: vi.fn(), close: vi.fn(), success: vi.fn(), error: vi.fn() },
}))
// Calls back at once with the query of that moment, so a test that changes kit.query does so
// before it mounts.
kit.onLoad.mockImplementation((cb: (query: Record<string, string>) => void) => cb(kit.query))
const api = vi.hoisted(() => ({
  ApiErrorLogProcessStatus: { INIT: 0, DONE: 1, IGNORE: 2 },
  getApiErrorLog: vi.fn(),
  updateApiErrorLogStatus: vi.fn(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/api/infra/api-error-log', () => api)
vi.mock('@/router', () => ({ getNavbarHeight: () => 44, goBackOrHome: vi.fn() }))
vi.mock('@/store/access', () => ({ useAccessChecks: () => ({ hasAccessByCodes: () => true }) }))
vi.mock('@/store/dict-options', () => ({ lookupDictEntry: () => undefined, lookupDictLabel: () => '' }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /><slot name="left" /></div>' } }))

const ErrorLogDetail = (await import('./index.vue')).default

/**
 * A full record in the given state; extra is spread last, so it overrides the defaults.
 */
const log = (processStatus: number, extra: Record<string, unknown> = {}) => ({
  id: 4, traceId: 't', applicationName: 'app', userId: 0, userType: 2, userIp: 'ip', userAgent: 'ua', requestMethod: 'GET',
  requestUrl: '/x', requestParams: '', exceptionTime: 0, exceptionName: 'E', exceptionStackTrace: '', processStatus,
  processUserId: 0, processTime: null, ...extra,
})

/**
 * Without a footer nothing is found, so an empty array stands for its absence.
 */
const footerButtons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-testid="detail-footer"] button').map((button) => button.text())

beforeEach(() => {
  kit.query = { id: '4' }
  // onLoad is not in this list because a reset would drop its implementation, and the page would
  // never get its query.
  for (const fn of [kit.showModal, api.getApiErrorLog, api.updateApiErrorLogStatus, kit.globalToast.success]) fn.mockReset()
})

describe('error log detail', () => {
  // States 1 and 2 are DONE and IGNORE: the record is already handled, so it names its handler and
  // offers no marking.
  it.each([[1], [2]])('a record in state %i has no footer', async (status) => {
    api.getApiErrorLog.mockResolvedValue(log(status, { processUserId: 3, processTime: 1_700_000_000_000 }))
    const wrapper = mount(ErrorLogDetail)
    await flushPromises()
    expect(footerButtons(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('处理人3')
  })

  it('opened without an id fetches nothing, shows no footer and the empty rows', async () => {
    kit.query = {}
    const wrapper = mount(ErrorLogDetail)
    await flushPromises()
    expect(api.getApiErrorLog).not.toHaveBeenCalled()
    expect(footerButtons(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('用户编号-')
    expect(wrapper.text()).not.toContain('处理人')
    expect(wrapper.text()).not.toContain('异常堆栈')
  })

  it('a failed marking keeps the footer for another try', async () => {
    api.getApiErrorLog.mockResolvedValue(log(0))
    api.updateApiErrorLogStatus.mockRejectedValue(new Error('down'))
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const wrapper = mount(ErrorLogDetail)
    await flushPromises()
    expect(footerButtons(wrapper)).toEqual(['已处理', '已忽略'])
    // A user id of 0 is shown as 0; the dash is for an absent one, as in the test without an id.
    expect(wrapper.text()).toContain('用户编号0')
    await wrapper.findAll('[data-testid="detail-footer"] button')[0].trigger('click')
    await flushPromises()
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定标记为已处理吗？' })
    // The id goes out as the text from the query, not as the record's number, and 1 is the DONE
    // state.
    expect(api.updateApiErrorLogStatus).toHaveBeenCalledWith('4', 1)
    expect(kit.globalToast.success).not.toHaveBeenCalled()
    // Only the first load fetched the record; a failed marking does not load it again.
    expect(api.getApiErrorLog).toHaveBeenCalledTimes(1)
    expect(footerButtons(wrapper)).toEqual(['已处理', '已忽略'])
  })
})
