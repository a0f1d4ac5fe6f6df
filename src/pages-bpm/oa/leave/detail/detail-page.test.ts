/*
 * Mounts the leave detail page with a replaced request and checks the rows it draws for a good
 * answer and the toast it shows for an unusable one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({ getOaLeave: vi.fn(), showToast: vi.fn() }))

// The mocked `onLoad` never runs its callback, so the id can reach the page only through its
// props.
vi.mock('@/kit', () => ({
  hideLoading: vi.fn(),
  onLoad: vi.fn(),
  showLoading: vi.fn(),
  showToast: mocks.showToast,
}))
vi.mock('@/api/bpm/leave', () => ({ getOaLeave: mocks.getOaLeave }))
vi.mock('@/store/dict-options', () => ({ lookupDictLabel: () => '', getDictOptions: () => [] }))

import LeaveDetail from './index.vue'

/**
 * A cell's text joins its title and value without a space, hence "请假原因回家" below.
 */
const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-cell').map((cell) => cell.text())

beforeEach(() => {
  mocks.getOaLeave.mockReset()
  mocks.showToast.mockReset()
})

describe('leave detail', () => {
  it('shows the rows of the leave it loaded', async () => {
    mocks.getOaLeave.mockResolvedValue({ id: 1, reason: '回家', startTime: null })
    const wrapper = mount(LeaveDetail, { props: { id: '1', embedded: true } })
    await flushPromises()
    expect(mocks.getOaLeave).toHaveBeenCalledWith(1)
    expect(rows(wrapper)).toContain('请假原因回家')
  })

  // Both answers resolve rather than reject, so the failure has to be noticed from the answer
  // itself.
  it.each([
    ['nothing', null],
    ['a text', '<html>bad gateway</html>'],
  ])('says the load failed for a leave answered as %s', async (_case, answer) => {
    mocks.getOaLeave.mockResolvedValue(answer)
    mount(LeaveDetail, { props: { id: '1', embedded: true } })
    await flushPromises()
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
  })
})
