/*
 * Mounts the start page over stubbed API, kit and router modules and checks what the user gets:
 * rows for a good answer, a toast for a malformed one. The spies are shared by all cases and get
 * their default answers back before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use have to be
 * created through vi.hoisted.
 */
const mocks = vi.hoisted(() => ({ categories: vi.fn(), definitions: vi.fn(), showToast: vi.fn() }))

vi.mock('@/kit', () => ({ showToast: mocks.showToast }))
vi.mock('@/api/bpm/category', () => ({ getCategorySimpleList: mocks.categories }))
vi.mock('@/api/bpm/definition', () => ({ getProcessDefinitionList: mocks.definitions }))
vi.mock('@/router', () => ({ getNavbarHeight: () => 44, openPage: vi.fn() }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))
vi.mock('@/pages-bpm/components/back-arrow.vue', () => ({ default: { template: '<span />' } }))

import StartPage from './index.vue'

beforeEach(() => {
  mocks.categories.mockReset().mockResolvedValue([{ code: 'oa', name: '办公' }])
  mocks.definitions.mockReset().mockResolvedValue([{ id: 'd1', name: '请假', category: 'oa', formType: 20 }])
  mocks.showToast.mockReset()
})

const rowNames = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="catalogue-row"]').map((row) => row.text())

describe('start catalogue', () => {
  it('lists the definitions under their category', async () => {
    const wrapper = mount(StartPage)
    await flushPromises()
    expect(rowNames(wrapper)).toEqual([expect.stringContaining('请假')])
    expect(mocks.showToast).not.toHaveBeenCalled()
  })

  // These requests resolve instead of rejecting, so the failure has to be noticed from the
  // answer's shape, where a list was expected.
  it.each([
    ['categories', 'nothing', () => mocks.categories.mockResolvedValue(null)],
    ['categories', 'an object', () => mocks.categories.mockResolvedValue({})],
    ['definitions', 'a text', () => mocks.definitions.mockResolvedValue('<html>bad gateway</html>')],
  ])('says the load failed when the %s answer %s', async (_list, _case, arrange) => {
    // Replacing the answer must come before mounting, as nothing later in the test starts another
    // load.
    arrange()
    mount(StartPage)
    await flushPromises()
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
  })
})
