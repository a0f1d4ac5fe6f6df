/*
 * Mounts the job detail page over a mocked kit, API, router and stores, and checks which buttons
 * and sheet entries each set of access codes yields. The mock objects are shared by the tests, so
 * what the page did is read back from their calls. open() sets the codes and the job's status
 * before it mounts, then waits for the load; a test then taps the more-actions button and looks at
 * what reached the sheet, the modal, the router and the API.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Held in an object because the access mock reads held.codes at each check, which lets open() swap
 * the whole Set for every test.
 */
const held = vi.hoisted(() => ({ codes: new Set<string>() }))
/**
 * onLoad calls back at once with a query, since no page host fires the hook here. The id is the
 * text '7', so later checks expect '7' although the job itself carries 7.
 */
const kit = vi.hoisted(() => ({
  onLoad: vi.fn((cb: (query: Record<string, string>) => void) => cb({ id: '7' })),
  showActionSheet: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
  globalToast: { loading: vi.fn(), close: vi.fn(), success: vi.fn(), error: vi.fn() },
}))
const api = vi.hoisted(() => ({
  JobStatus: { NORMAL: 1, STOP: 2 },
  getJob: vi.fn(),
  deleteJob: vi.fn(),
  triggerJob: vi.fn(),
  updateJobStatus: vi.fn(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/api/infra/job', () => api)
const router = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/router', async () => {
  const { buildQueryString } = await import('@/utils/query')
  return {
    getNavbarHeight: () => 44,
    goBackOrHome: vi.fn(),
    openPage: router.openPage,
    pageUrl: (path: string, query: object) => `${path}?${buildQueryString(query)}`,
  }
})
vi.mock('@/store/access', () => ({ useAccessChecks: () => ({ hasAccessByCodes: (codes: string[]) => codes.some((code) => held.codes.has(code)) }) }))
vi.mock('@/store/dict-options', () => ({ lookupDictEntry: () => undefined, lookupDictLabel: () => '' }))
// Renders the default and the "left" slot, so what the page puts in either one can be found in the
// wrapper.
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /><slot name="left" /></div>' } }))

const JobDetail = (await import('./index.vue')).default

const job = (status: number) => ({
  id: 7, name: '任务', status, handlerName: 'h', handlerParam: '', cronExpression: '* * * * * ?',
  retryCount: 0, retryInterval: 2000, monitorTimeout: 0, createTime: 0,
})

async function open(status: number, codes: string[]) {
  held.codes = new Set(codes)
  api.getJob.mockResolvedValue(job(status))
  const wrapper = mount(JobDetail)
  await flushPromises()
  return wrapper
}

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((button) => button.text())

beforeEach(() => {
  // onLoad is not in this list, so the implementation that hands the page its id stays in place.
  for (const fn of [kit.showActionSheet, kit.showModal, router.openPage, api.getJob, api.triggerJob, api.updateJobStatus]) fn.mockReset()
  api.updateJobStatus.mockResolvedValue(true)
})

describe('job detail actions', () => {
  it('offers only the run logs to a user who may only read jobs', async () => {
    const wrapper = await open(1, ['infra:job:query'])
    expect(buttons(wrapper)).toEqual(['更多'])
    kit.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    await wrapper.find('[data-testid="more-actions"]').trigger('click')
    await flushPromises()
    // The sheet holds a single entry, so the tapIndex 0 set above picks the run logs.
    expect(kit.showActionSheet).toHaveBeenCalledWith({ itemList: ['调度日志'] })
    expect(router.openPage).toHaveBeenCalledWith('/pages-infra/job/index', { tab: 'log', jobId: '7' })
  })

  it('shows no footer without any job permission', async () => {
    const wrapper = await open(1, [])
    expect(buttons(wrapper)).toEqual([])
    expect(wrapper.find('[data-testid="detail-footer"]').exists()).toBe(false)
  })

  // Status 1 (NORMAL) offers the pause and sends 2 (STOP); status 2 offers the start and sends 1.
  it.each([
    [1, '暂停任务', '确定要暂停该任务吗？', 2, '暂停成功'],
    [2, '开启任务', '确定要开启该任务吗？', 1, '开启成功'],
  ])('a job in state %i offers "%s", confirms and sends the other state', async (status, action, question, sent, done) => {
    const wrapper = await open(status, ['infra:job:update'])
    expect(buttons(wrapper)).toEqual(['编辑', '更多'])
    kit.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await wrapper.find('[data-testid="more-actions"]').trigger('click')
    await flushPromises()
    expect(kit.showActionSheet).toHaveBeenCalledWith({ itemList: [action] })
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(api.updateJobStatus).toHaveBeenCalledWith('7', sent)
    expect(kit.globalToast.success).toHaveBeenCalledWith(done)
    // One load comes from opening the page, the second from the reload after the update.
    expect(api.getJob).toHaveBeenCalledTimes(2)
  })

  it('runs nothing when the run-once confirm is cancelled', async () => {
    const wrapper = await open(1, ['infra:job:trigger'])
    kit.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    // A cancelled modal resolves with confirm false; it does not reject.
    kit.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await wrapper.find('[data-testid="more-actions"]').trigger('click')
    await flushPromises()
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要立即执行一次该任务吗？' })
    expect(api.triggerJob).not.toHaveBeenCalled()
  })

  it('shows a zero retry interval as a dash and milliseconds otherwise', async () => {
    const wrapper = await open(1, [])
    const text = wrapper.text()
    // The fixture's retryInterval of 2000 gets the unit, and its monitorTimeout of 0 becomes the
    // dash. text() joins label and value with nothing between them.
    expect(text).toContain('重试间隔2000 ms')
    expect(text).toContain('监控超时-')
  })
})
