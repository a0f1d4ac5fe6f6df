import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/http/types'
import { setTabPageQuery } from '@/services/tab-query'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, reachBottom: [] as Array<() => void> }))
const mocks = vi.hoisted(() => ({
  todo: vi.fn(),
  done: vi.fn(),
  my: vi.fn(),
  copy: vi.fn(),
  navigateTo: vi.fn(),
}))

vi.mock('@/kit', () => ({
  onShow: (cb: () => void) => hooks.show.push(cb),
  onReachBottom: (cb: () => void) => hooks.reachBottom.push(cb),
  navigateTo: mocks.navigateTo,
}))
vi.mock('@/api/bpm/task', () => ({ getTodoTaskPage: mocks.todo, getDoneTaskPage: mocks.done }))
vi.mock('@/api/bpm/process-instance', () => ({ getMyProcessInstancePage: mocks.my }))
vi.mock('@/api/bpm/process-instance-copy', () => ({ getProcessInstanceCcPage: mocks.copy }))
vi.mock('@/api/bpm/category', () => ({ getCategorySimpleList: async () => [] }))
vi.mock('@/api/bpm/definition', () => ({ getProcessDefinitionList: async () => [] }))
vi.mock('@/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/router')>()), getNavbarHeight: () => 44 }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

import ApprovalTab from './index.vue'

const task = (id: number, fields: Record<string, unknown> = {}) => ({
  id, createTime: Date.now(), processInstance: { id: 100 + id, name: `流程${id}`, summary: [], startUser: { nickname: '普通用户' } }, ...fields,
})

/** A list of `total` rows answering pages of the asked size; the badge counts ask 10000 at once. */
function serve(fn: ReturnType<typeof vi.fn>, total: number, row: (id: number) => unknown = task) {
  fn.mockImplementation(async ({ pageNo, pageSize }: PageQuery) => ({
    list: Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize)) }, (_, at) => row((pageNo - 1) * pageSize + at + 1)),
    total,
  }))
}

async function showTab() {
  const wrapper = mount(ApprovalTab, { global: { stubs: { teleport: true } } })
  hooks.show.forEach((cb) => cb())
  await flushPromises()
  return wrapper
}

const activeTitle = (wrapper: ReturnType<typeof mount>) => wrapper.find('.van-tab--active').text()
const badges = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-tab').map((tab) => tab.find('.van-badge').exists() ? tab.find('.van-badge').text() : '')
const cards = (wrapper: ReturnType<typeof mount>, key: string) => wrapper.findAll(`[data-testid="approval-list-${key}"] [data-testid="process-card"]`)

beforeEach(() => {
  const pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  hooks.show.length = 0
  hooks.reachBottom.length = 0
  Object.values(mocks).forEach((fn) => fn.mockReset())
  mocks.navigateTo.mockResolvedValue(undefined)
  serve(mocks.todo, 3)
  serve(mocks.done, 120)
  serve(mocks.my, 0)
  serve(mocks.copy, 1, (id) => ({ id, processInstanceId: 7, processInstanceName: '抄送流程', summary: [] }))
})

describe('the approval tab', () => {
  it('starts on the to-do list and shows every count as a badge, at most 99', async () => {
    const wrapper = await showTab()
    expect(activeTitle(wrapper)).toContain('待办任务')
    expect(badges(wrapper)).toEqual(['3', '99+', '', '1'])
    expect(mocks.todo).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10000 })
    expect(mocks.todo).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10 })
    expect(cards(wrapper, 'todo')).toHaveLength(3)
  })

  it.each([
    [{ tab: 'done' }, '已办任务'],
    [{ tab: 'elsewhere' }, '待办任务'],
    [undefined, '待办任务'],
  ])('a show with the kept query %j makes %s current', async (query, title) => {
    if (query) setTabPageQuery(query)
    const wrapper = await showTab()
    expect(activeTitle(wrapper)).toContain(title)
  })

  it.each([
    ['an error', () => mocks.copy.mockRejectedValueOnce({ code: 500 }), { code: 500 }],
    ['nothing', () => mocks.copy.mockResolvedValueOnce(null), expect.objectContaining({ name: 'MalformedAnswer' })],
    ['a text', () => mocks.copy.mockResolvedValueOnce('<html>bad gateway</html>'), expect.objectContaining({ name: 'MalformedAnswer' })],
  ])('keeps its badges when a count answers %s, and logs it', async (_what, fail, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await showTab()
    fail()
    hooks.show.forEach((cb) => cb())
    await flushPromises()
    expect(badges(wrapper)).toEqual(['3', '99+', '', '1'])
    expect(log).toHaveBeenCalledWith('获取Tab数量失败:', logged)
    log.mockRestore()
  })

  it('reloads page 1 of every list on each show and each tab pick, with the filters its search box shows', async () => {
    const wrapper = await showTab()
    const done = wrapper.find('[data-testid="approval-list-done"]')
    await done.find('[data-testid="filter-popup"] input').setValue('报销')
    await done.findAll('button').find((button) => button.text() === '搜索')?.trigger('click')
    await flushPromises()
    expect(mocks.done).toHaveBeenLastCalledWith({ name: '报销', pageNo: 1, pageSize: 10 })
    hooks.reachBottom.forEach((cb) => cb())
    await flushPromises()
    expect(mocks.done).toHaveBeenLastCalledWith({ name: '报销', pageNo: 2, pageSize: 10 })
    expect(mocks.todo.mock.calls.filter(([query]) => query.pageNo === 2)).toEqual([])
    expect(cards(wrapper, 'done')).toHaveLength(20)

    hooks.show.forEach((cb) => cb())
    await flushPromises()
    expect(mocks.done).toHaveBeenLastCalledWith({ name: '报销', pageNo: 1, pageSize: 10 })
    expect(mocks.todo).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10 })
    expect(cards(wrapper, 'done')).toHaveLength(10)
    expect(done.find('[data-testid="filter-summary"] input').attributes('placeholder')).toBe('名称:报销')
    expect(wrapper.find('[data-testid="approval-list-my"]').text()).toContain('暂无发起的流程')

    // Typed and left in the box without "搜索": the box shows it, so the reload sends it.
    await wrapper.find('[data-testid="approval-list-my"] [data-testid="filter-popup"] input').setValue('采购')
    await wrapper.findAll('.van-tab').find((tab) => tab.text().includes('我的流程'))?.trigger('click')
    await flushPromises()
    expect(mocks.my).toHaveBeenLastCalledWith({ name: '采购', pageNo: 1, pageSize: 10 })
  })

  it('offers the retry for a failed first page instead of its empty text, and the retry loads it', async () => {
    const rows = mocks.todo.getMockImplementation()
    mocks.todo.mockImplementation(async (query: PageQuery) => {
      if (query.pageSize === 10) throw { code: 500 }
      return rows?.(query)
    })
    const wrapper = await showTab()
    const todo = wrapper.find('[data-testid="approval-list-todo"]')
    expect(todo.text()).not.toContain('暂无待办任务')
    expect(todo.find('[data-testid="load-more"]').attributes('data-state')).toBe('error')
    mocks.todo.mockImplementation(rows ?? (async () => ({ list: [], total: 0 })))
    await todo.find('.load-more__error').trigger('click')
    await flushPromises()
    expect(cards(wrapper, 'todo')).toHaveLength(3)
  })

  it('opens the audit page to reject from a to-do card, the detail from the card itself', async () => {
    const wrapper = await showTab()
    const [first] = cards(wrapper, 'todo')
    await first.findAll('button').find((button) => button.text() === '拒绝')?.trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledTimes(1)
    expect(mocks.navigateTo).toHaveBeenLastCalledWith({ url: '/pages-bpm/processInstance/detail/audit/index?processInstanceId=101&taskId=1&pass=false' })
    await first.trigger('click')
    expect(mocks.navigateTo).toHaveBeenLastCalledWith({ url: '/pages-bpm/processInstance/detail/index?id=101&taskId=1' })
  })

  it('draws a copy without starter with "?" and no summary block', async () => {
    const wrapper = await showTab()
    const [copy] = cards(wrapper, 'copy')
    expect(copy.find('[data-testid="name-avatar"]').text()).toBe('?')
    expect(copy.find('[data-testid="summary-lines"]').exists()).toBe(false)
    await copy.trigger('click')
    expect(mocks.navigateTo).toHaveBeenLastCalledWith({ url: '/pages-bpm/processInstance/detail/index?id=7' })
  })
})
