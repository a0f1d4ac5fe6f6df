/*
 * Mounts the profile list and form pages against a mocked kit and API, and checks what they do
 * when a load fails, answers the wrong shape or is overtaken by a newer one. The callbacks a page
 * hands to `onLoad` and `onReachBottom` are collected in `hooks`; `mountPage` and `reachBottom`
 * fire them by hand in place of the platform. Each test queues its API replies before mounting,
 * and they are used up in the order of the requests, so the queue also describes the expected
 * sequence of calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/pages-tavro/insurance/deferred.fixture'

/**
 * Vitest moves `vi.mock` calls above the rest of the module, so whatever their factories use has
 * to be created through `vi.hoisted`; a plain const might not be initialised when a factory runs.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void>, bottom: [] as Array<() => void> }))
const kit = vi.hoisted(() => ({
  onLoad: (cb: (query: Record<string, string>) => void) => hooks.load.push(cb),
  onReachBottom: (cb: () => void) => hooks.bottom.push(cb),
  onPullDownRefresh: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getSystemInfoSync: () => ({ windowWidth: 375 }),
  globalToast: { loading: vi.fn(), close: vi.fn(), success: vi.fn(), error: vi.fn(), show: vi.fn() },
}))
const api = vi.hoisted(() => ({
  getPersonProfilePage: vi.fn(),
  getPersonProfile: vi.fn(),
  createPersonProfile: vi.fn(),
  updatePersonProfile: vi.fn(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/person-profile', () => api)
vi.mock('@/api/tavro/insurance', () => ({ queryAllCostCentres: vi.fn().mockResolvedValue([{ id: 1, name: '运营部' }]) }))
// Calls back synchronously, so work that waits for the user's data starts without any login step.
vi.mock('@/services/page', () => ({ waitForUserInfo: (cb: () => void) => cb() }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

const ListPage = (await import('./index.vue')).default
const FormPage = (await import('./form.vue')).default

/**
 * `profiles(11, 10)` gives ids 11 to 20 named 人11 to 人20, so pages built from adjacent ranges
 * never share an id.
 */
const profiles = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: from + index, name: `人${from + index}`, status: 0 }))

async function mountPage(page: typeof ListPage, query: Record<string, string> = {}) {
  // Callbacks left by a page mounted earlier would otherwise fire again and use up replies queued
  // for this one.
  hooks.load.length = 0
  hooks.bottom.length = 0
  const wrapper = mount(page)
  // Runs after `mount` because the page registers its callbacks during setup; the flush then lets
  // the first request settle before the test looks at the page.
  hooks.load.forEach((cb) => cb(query))
  await flushPromises()
  return wrapper
}
const reachBottom = async () => {
  hooks.bottom.forEach((cb) => cb())
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but keeps implementations, so the cost centre list goes on resolving. A
  // queued `Once` reply is not dropped either, which is why each test should consume all it
  // queues.
  vi.clearAllMocks()
})

describe('profile list', () => {
  it.each([
    ['the next reach of the bottom', () => reachBottom()],
    ['the footer\'s retry', async (wrapper: Awaited<ReturnType<typeof mountPage>>) => {
      await wrapper.find('[data-testid="profiles-footer"] .load-more__error').trigger('click')
      await flushPromises()
    }],
  ])('asks the failed page again after a failed append, from %s', async (_case, retry) => {
    // Held open so that the loading footer can be seen before the append is made to fail.
    const append = deferred<unknown>()
    // Replies in request order: page 1 with 10 of 25, the append that will fail, then page 2 for
    // the retry.
    api.getPersonProfilePage.mockResolvedValueOnce({ list: profiles(1, 10), total: 25 }).mockReturnValueOnce(append.promise)
      .mockResolvedValueOnce({ list: profiles(11, 10), total: 25 })
    const wrapper = await mountPage(ListPage)
    await reachBottom()
    // the cards stay while a page is appended, so the reader keeps their place
    expect(wrapper.findAll('[data-testid="profile-card"]')).toHaveLength(10)
    expect(wrapper.find('[data-testid="profiles-footer"] .van-loading').exists()).toBe(true)
    append.reject({ code: 500, msg: '系统异常' })
    await flushPromises()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect(wrapper.findAll('[data-testid="profile-card"]')).toHaveLength(10)
    expect(wrapper.find('[data-testid="profiles-footer"]').text()).toBe('加载失败，点击重试')
    await retry(wrapper)
    // The failed append must not advance the page number: a third request for page 3 would skip
    // profiles 11 to 20.
    expect(api.getPersonProfilePage.mock.calls.map(([query]) => query.pageNo)).toEqual([1, 2, 2])
    expect(wrapper.findAll('[data-testid="profile-card"]')).toHaveLength(20)
    // 20 of 25 are shown, so the footer invites another pull instead of announcing the end.
    expect(wrapper.find('[data-testid="profiles-footer"]').text()).toBe('上拉加载更多')
  })

  it.each<[string, () => void, string]>([
    ['is refused', () => api.getPersonProfilePage.mockRejectedValueOnce({ code: 500, msg: '系统异常' }), '系统异常'],
    ['answers nothing', () => api.getPersonProfilePage.mockResolvedValueOnce(null), '加载失败'],
    ['answers a list where the page belongs', () => api.getPersonProfilePage.mockResolvedValueOnce(profiles(1, 2)), '加载失败'],
    ['answers a page of text', () => api.getPersonProfilePage.mockResolvedValueOnce('<html>bad gateway</html>'), '加载失败'],
  ])('offers 重新加载 in place of the empty tip when the first page %s', async (_case, arrange, shown) => {
    // Queues the bad first reply; the good one queued next is left for the retry click.
    arrange()
    api.getPersonProfilePage.mockResolvedValueOnce({ list: profiles(1, 3), total: 3 })
    const wrapper = await mountPage(ListPage)
    expect(wrapper.text()).not.toContain('暂无人员档案')
    // The panel carries the back end's own message when there is one; a reply of the wrong shape
    // has none and falls back to the general text.
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain(shown)
    // Comparing the whole call list also proves that the failure is announced once, not twice.
    expect(kit.showToast.mock.calls).toEqual([[{ title: '加载失败', icon: 'none' }]])
    await wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="profile-card"]')).toHaveLength(3)
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('drops an append overtaken by a search', async () => {
    const slow = deferred<unknown>()
    api.getPersonProfilePage.mockResolvedValueOnce({ list: profiles(1, 10), total: 25 }).mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ list: profiles(31, 1), total: 1 })
    const wrapper = await mountPage(ListPage)
    await reachBottom()
    await wrapper.find('input').setValue('人31')
    await wrapper.find('[data-testid="search-button"]').trigger('click')
    await flushPromises()
    // The old append answers last, after the search result is already drawn; if it were accepted,
    // its ten cards and total of 25 would corrupt the search result.
    slow.resolve({ list: profiles(11, 10), total: 25 })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="profile-card"]').map((card) => card.text())).toEqual([expect.stringContaining('人31')])
    expect(wrapper.find('[data-testid="profiles-footer"]').text()).toBe('没有更多了')
    // A search starts again from page 1, whatever page the list had reached.
    expect(api.getPersonProfilePage).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10, name: '人31' })
  })
})

describe('profile form', () => {
  const stored = { id: 3, name: '郑强', gender: 0, phone: '13800000031', position: '司机', contacts: [{ id: 5, phoneNumber: '1', phoneType: 1, remark: '' }] }

  it.each([
    ['fails', () => api.getPersonProfile.mockRejectedValueOnce({ code: 500, msg: '系统异常' })],
    ['answers nothing', () => api.getPersonProfile.mockResolvedValueOnce(null)],
    ['answers a list', () => api.getPersonProfile.mockResolvedValueOnce([stored])],
    ['answers a text', () => api.getPersonProfile.mockResolvedValueOnce('<html>bad gateway</html>')],
  ])('sends nothing while the profile load %s, and "重新加载" brings the profile in', async (_case, arrange) => {
    arrange()
    api.getPersonProfile.mockResolvedValueOnce(stored)
    api.updatePersonProfile.mockResolvedValue(true)
    const wrapper = await mountPage(FormPage, { id: '3' })
    // Submitting now would overwrite the stored profile with the form's blank start values, so
    // nothing may be sent until a load succeeds.
    await wrapper.find('[data-testid="profile-submit"]').trigger('click')
    await flushPromises()
    expect(api.updatePersonProfile).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect(kit.globalToast.show).not.toHaveBeenCalled()
    await wrapper.find('[data-testid="profile-retry"] .van-button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="profile-retry"]').exists()).toBe(false)
    await wrapper.find('[data-testid="profile-submit"]').trigger('click')
    await flushPromises()
    // The page got its id as the text "3" but sends the number 3, and the contact keeps its id 5.
    expect(api.updatePersonProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 3, name: '郑强', phone: '13800000031', contacts: [{ id: 5, phoneNumber: '1', phoneType: 1, remark: '' }] }))
    wrapper.unmount()
  })

  it('draws the gender and the contact type as button radios', async () => {
    api.getPersonProfile.mockResolvedValueOnce(stored)
    const wrapper = await mountPage(FormPage, { id: '3' })
    // `stored` has one contact, so there are two groups: the gender and that contact's type.
    const groups = wrapper.findAll('[role="radiogroup"].choice-buttons')
    expect(groups.map((group) => group.text().replace(/\s+/g, ''))).toEqual(['男女未知', '个人紧急联系'])
    await groups[0]?.findAll('button')[2]?.trigger('click')
    await groups[1]?.findAll('button')[0]?.trigger('click')
    expect(groups.map((group) => group.find('[aria-checked="true"]').text())).toEqual(['未知', '个人'])
    wrapper.unmount()
  })
})
