/*
 * Mounts the job log list inside a small parent that passes it a job id, and checks the queries it
 * sends. A new id reloads from page 1 and keeps the other filters of the last search, while an id
 * changed to undefined sends nothing. The queries are read from the recorded calls of the mocked
 * API.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getJobLogPage: vi.fn() }))
vi.mock('@/api/infra/job-log', () => api)
vi.mock('@/router', () => ({ getNavbarHeight: () => 44, goBackOrHome: vi.fn() }))
vi.mock('@/kit', () => ({ navigateTo: vi.fn(), onReachBottom: vi.fn() }))
vi.mock('@/store/dict-options', () => ({
  getDictOptionsAsInt: () => [{ value: 1, label: '成功' }],
  getDictOptionsAsString: () => [],
  getDictOptionsAsBool: () => [],
  lookupDictLabel: () => '成功',
  lookupDictEntry: () => undefined,
}))

const JobLogList = (await import('./job-log-list.vue')).default

/**
 * The parent's render function reads the ref, so setting jobId.value hands the mounted list a new
 * prop without mounting it again.
 */
function mountKeyed(start?: number) {
  const jobId = ref<number | undefined>(start)
  const wrapper = mount(defineComponent({ setup: () => () => h(JobLogList, { jobId: jobId.value }) }), {
    global: { stubs: { teleport: true } },
  })
  return { wrapper, jobId }
}

const sentQueries = () => api.getJobLogPage.mock.calls.map(([query]) => query)
const summary = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="filter-summary"] input').attributes('placeholder')

beforeEach(() => {
  api.getJobLogPage.mockReset().mockResolvedValue({ list: [], total: 0 })
})

describe('job-log-list keyed by a job', () => {
  it('loads all logs first, then reloads page 1 for a new key and names it in the summary', async () => {
    const { wrapper, jobId } = mountKeyed()
    await flushPromises()
    // toEqual ignores undefined properties, so this also accepts a query that carries jobId as
    // undefined.
    expect(sentQueries()).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(summary(wrapper)).toBe('搜索调度日志')
    jobId.value = 12
    await flushPromises()
    expect(sentQueries().at(-1)).toEqual({ pageNo: 1, pageSize: 10, jobId: 12 })
    expect(summary(wrapper)).toBe('任务编号:12')
  })

  it('keeps the last search\'s other filters when the key changes, and ignores an empty key', async () => {
    const { wrapper, jobId } = mountKeyed(3)
    await flushPromises()
    await wrapper.find('[data-testid="filter-summary"]').trigger('click')
    await wrapper.find('input[placeholder="请输入处理器名称"]').setValue('payNotifyJob')
    await wrapper.findAll('button').find((button) => button.text() === '搜索')!.trigger('click')
    await flushPromises()
    // After a search through the form the id goes out as the text '3'; an id taken from the prop,
    // like 5 below, stays a number.
    expect(sentQueries().at(-1)).toEqual({ pageNo: 1, pageSize: 10, jobId: '3', handlerName: 'payNotifyJob' })
    jobId.value = 5
    await flushPromises()
    expect(sentQueries().at(-1)).toEqual({ pageNo: 1, pageSize: 10, jobId: 5, handlerName: 'payNotifyJob' })
    // The count is taken before the id is emptied, so one more request would make the comparison
    // below fail.
    const calls = api.getJobLogPage.mock.calls.length
    jobId.value = undefined
    await flushPromises()
    expect(api.getJobLogPage).toHaveBeenCalledTimes(calls)
  })
})
