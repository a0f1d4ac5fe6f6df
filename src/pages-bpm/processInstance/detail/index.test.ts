/*
 * Mounts the detail page with its API, kit and child components mocked, so that only the page's
 * own work is tested: reading the query, fetching the approval detail, choosing the stamp and
 * handing data to its children. `open` mounts the page, plays the load callbacks with a query and
 * waits for the mocked answer to settle. Each test sets that answer before calling `open`, since
 * the fetch starts during the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const mocks = vi.hoisted(() => ({ getApprovalDetail: vi.fn(), showToast: vi.fn(), init: vi.fn() }))

vi.mock('@/kit', () => ({ onLoad: (cb: (query: Record<string, string>) => void) => hooks.load.push(cb), showToast: mocks.showToast }))
vi.mock('@/api/bpm/process-instance', () => ({ getApprovalDetail: mocks.getApprovalDetail }))
vi.mock('@/router', () => ({ goBackOrHome: vi.fn() }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))
// Prints the number of nodes it receives, which lets a test read from the markup that the list was
// passed down.
vi.mock('./components/time-line.vue', () => ({ default: { props: ['activityNodes'], template: '<div class="time-line-stub">{{ activityNodes.length }}</div>' } }))
vi.mock('./components/form-detail.vue', () => ({ default: { template: '<div />' } }))
// The factory runs before this file's imports are ready, so it loads `vue` itself. Exposing `init`
// gives the page a method to call on the mounted action bar.
vi.mock('./components/operation-button.vue', async () => {
  const { defineComponent } = await import('vue')
  return { default: defineComponent({ setup: (_props, { expose }) => expose({ init: mocks.init }), template: '<div />' }) }
})

import DetailPage from './index.vue'
import rejectStamp from '@/static/bpm/bpm-reject.svg'
import runningStamp from '@/static/bpm/bpm-running.svg'

async function open(query: Record<string, string>) {
  // Mounting comes first: it registers the load callback that the next line plays.
  const wrapper = mount(DetailPage)
  hooks.load.forEach((cb) => cb(query))
  await flushPromises()
  return wrapper
}

const stamp = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="detail-stamp"]')

beforeEach(() => {
  hooks.load.length = 0
  // After the reset `getApprovalDetail` returns plain undefined until a test gives it an answer.
  Object.values(mocks).forEach((fn) => fn.mockReset())
})

describe('process detail', () => {
  it('asks nothing without an id', async () => {
    await open({})
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '参数错误', icon: 'none' })
    expect(mocks.getApprovalDetail).not.toHaveBeenCalled()
  })

  it('says so when nothing is found, and stays empty', async () => {
    mocks.getApprovalDetail.mockResolvedValue(undefined)
    const wrapper = await open({ id: '5' })
    expect(mocks.getApprovalDetail).toHaveBeenCalledWith({ processInstanceId: '5' })
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '查询不到审批详情信息', icon: 'none' })
    expect(stamp(wrapper).exists()).toBe(false)
    expect(mocks.init).not.toHaveBeenCalled()
  })

  // A missing status and a null one are different cases: without the field there is no stamp,
  // while null draws the running one. An undefined picture in the last column means that no stamp
  // element may exist.
  it.each([
    ['no status field', {}, undefined],
    ['a status of null', { status: null }, runningStamp],
    ['a rejected instance', { status: 3 }, rejectStamp],
    ['an unknown status', { status: 9 }, undefined],
  ])('draws the stamp for %s', async (_name, fields, picture) => {
    mocks.getApprovalDetail.mockResolvedValue({ processInstance: { id: 5, name: '请假', ...fields }, activityNodes: [] })
    const wrapper = await open({ id: '5' })
    if (picture) expect(stamp(wrapper).attributes('src')).toBe(picture)
    else expect(stamp(wrapper).exists()).toBe(false)
  })

  it('passes the task id along and hands the instance and open task to the action bar', async () => {
    const detail = {
      processInstance: { id: 5, name: '请假', status: 1, startUser: { nickname: '', deptName: '运营部' }, startTime: 0 },
      activityNodes: [{ id: 'a' }, { id: 'b' }],
      todoTask: { id: 8 },
    }
    mocks.getApprovalDetail.mockResolvedValue(detail)
    const wrapper = await open({ id: '5', taskId: '8' })
    expect(mocks.getApprovalDetail).toHaveBeenCalledWith({ processInstanceId: '5', taskId: '8' })
    expect(mocks.init).toHaveBeenCalledWith(detail.processInstance, detail.todoTask)
    // The starter's nickname is an empty text here, so the avatar shows a question mark instead of
    // an initial.
    expect(wrapper.find('[data-testid="name-avatar"]').text()).toBe('?')
    // Two activity nodes went in, so the stub prints 2.
    expect(wrapper.find('.time-line-stub').text()).toBe('2')
  })
})
