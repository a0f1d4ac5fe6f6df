/*
 * Mounts the roster page over a faked kit and back end and checks its paging, search, filters,
 * pull-down reload and export. `mountPage` plays the platform's part: it mounts, sets the user id,
 * then runs the captured load callbacks, so a test about the first load queues its answer
 * beforehand and a test about a later request queues it afterwards. By default the back end
 * answers 40 people, of which 30 are drawn; that 30 is the usual sign that a list is on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Callbacks the page hands to the platform; tests run them by hand to open the page or pull it
 * down.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<() => void>, pull: [] as Array<() => void> }))
const kit = vi.hoisted(() => ({
  getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 812 }),
  onLoad: (cb: () => void) => hooks.load.push(cb),
  onPullDownRefresh: (cb: () => void) => hooks.pull.push(cb),
  stopPullDownRefresh: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
  setClipboardData: vi.fn(),
}))
const api = vi.hoisted(() => ({ queryInsuranceDataList: vi.fn(), exportInsuranceData: vi.fn(), queryAllCostCentres: vi.fn(), queryRecord: vi.fn() }))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/insurance', () => api)
vi.mock('@/services/page', () => ({ waitForUserInfo: (cb: () => void) => cb() }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

const Page = (await import('./insuranceDataList.vue')).default
const { useUserStore } = await import('@/store/user')

/**
 * Ids start at 1, and all people share type 0.
 */
const people = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `p${index + 1}`, insuranceType: 0 }))

async function mountPage(userId = 5) {
  hooks.load.length = 0
  hooks.pull.length = 0
  // The teleport stub renders moved content in place, so the wrapper can find what a popup would
  // put elsewhere in the document.
  const wrapper = mount(Page, { global: { stubs: { teleport: true } } })
  // The export takes its user from here; -1 stands for nobody signed in.
  useUserStore().userInfo.id = userId
  hooks.load.forEach((cb) => cb())
  await flushPromises()
  return wrapper
}

const cards = (wrapper: Awaited<ReturnType<typeof mountPage>>) => wrapper.findAll('[data-testid="insurance-data-card"]')

describe('roster page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    api.queryAllCostCentres.mockResolvedValue([{ id: 1, name: '运营部' }])
    api.queryInsuranceDataList.mockResolvedValue(people(40))
  })

  // mounts 61 cards, which takes a while on a busy machine
  it('draws 30 rows, grows by 30 at the bottom of the area, and starts again at 30 on a filter change', { timeout: 20_000 }, async () => {
    // Two full steps of 30 and one row more, so the last step is a partial one.
    api.queryInsuranceDataList.mockResolvedValue(people(61))
    const wrapper = await mountPage()
    expect(api.queryInsuranceDataList).toHaveBeenCalledWith('')
    expect(cards(wrapper)).toHaveLength(30)
    const area = wrapper.find('[data-testid="roster-list"]')
    const scrollTo = async () => {
      // The test DOM does no layout, so the sizes are set by hand: 100 scrolled plus 100 visible
      // reaches the full 200, which is the bottom.
      Object.defineProperties(area.element, { scrollTop: { value: 100, configurable: true }, clientHeight: { value: 100, configurable: true }, scrollHeight: { value: 200, configurable: true } })
      await area.trigger('scroll')
    }
    await scrollTo()
    expect(cards(wrapper)).toHaveLength(60)
    await scrollTo()
    // The scroll before already drew row 61; this one checks that nothing is added past the end.
    await scrollTo()
    expect(cards(wrapper)).toHaveLength(61)
    expect(wrapper.find('[data-testid="load-more"]').text()).toBe('没有更多了')
    // If the chip were missing, `?.` would skip the click and the 61 cards left would fail the
    // next check.
    await wrapper.findAll('[data-testid="state-chip"]')[1]?.trigger('click')
    expect(cards(wrapper)).toHaveLength(30)
  })

  it('keeps the list when a search fails and tells the user', async () => {
    const wrapper = await mountPage()
    // Queued after mounting, so it meets the search and not the opening load.
    api.queryInsuranceDataList.mockRejectedValueOnce(new Error('服务器开小差'))
    await wrapper.find('input').setValue('  王  ')
    await wrapper.find('[data-testid="search-button"]').trigger('click')
    await flushPromises()
    // The spaces around the keyword are trimmed before it is sent.
    expect(api.queryInsuranceDataList).toHaveBeenLastCalledWith('王')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '服务器开小差', icon: 'none' })
    expect(cards(wrapper)).toHaveLength(30)
  })

  it.each<[string, () => void, string]>([
    ['is refused', () => api.queryInsuranceDataList.mockRejectedValueOnce({ code: 403, msg: '没有该操作权限' }), '没有该操作权限'],
    ['answers an object', () => api.queryInsuranceDataList.mockResolvedValueOnce({}), '加载失败'],
    ['answers a text', () => api.queryInsuranceDataList.mockResolvedValueOnce('<html>bad gateway</html>'), '加载失败'],
  ])('offers 重新加载 in place of the empty tip when the first load %s', async (_case, arrange, shown) => {
    // Only the first load takes this answer; the retry gets the default 40 people.
    arrange()
    const wrapper = await mountPage()
    expect(wrapper.text()).not.toContain('暂无记录')
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain(shown)
    await wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(30)
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('an answer of nothing is an empty roster, and cost centres answered with an object leave the map empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Null means no people on this page, while `useStateRangeList` treats the same answer as a
    // failure.
    api.queryInsuranceDataList.mockResolvedValueOnce(null)
    // A malformed cost centre answer is logged only; it neither blocks the roster nor raises its
    // failure block.
    api.queryAllCostCentres.mockResolvedValueOnce({})
    const wrapper = await mountPage()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无记录')
    expect(console.error).toHaveBeenCalledWith('加载费用中心失败', expect.objectContaining({ name: 'MalformedAnswer' }))
  })

  it('drops a slow answer to an older search', async () => {
    // The promise body runs at once and fills this in, which TypeScript cannot see, hence the `!`.
    let answerOld!: (rows: unknown[]) => void
    const wrapper = await mountPage()
    api.queryInsuranceDataList.mockReturnValueOnce(new Promise((done) => { answerOld = done })).mockResolvedValueOnce(people(2))
    await wrapper.find('input').setValue('旧')
    await wrapper.find('[data-testid="search-button"]').trigger('click')
    await wrapper.find('input').setValue('新')
    await wrapper.find('[data-testid="search-button"]').trigger('click')
    await flushPromises()
    // Accepting this outdated answer would draw 30 cards in place of the 2 from the newer search.
    answerOld(people(40))
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(2)
    expect(wrapper.find('[data-testid="roster-list"] .van-loading').exists()).toBe(false)
  })

  it('picks a cost centre on a tap anywhere on its row, and takes it back on a tap on its box', async () => {
    // One row per department; the only cost centre offered has id 1, so picking it leaves the
    // first row.
    api.queryInsuranceDataList.mockResolvedValue([{ id: 1, name: 'a', departmentId: 1 }, { id: 2, name: 'b', departmentId: 2 }])
    const wrapper = await mountPage()
    await wrapper.find('[data-testid="centre-field"]').trigger('click')
    await flushPromises()
    // Looked up afresh on each use, so a re-render cannot leave a stale element behind.
    const row = () => wrapper.find('[data-testid="centre-option"]')
    await row().trigger('click')
    expect(cards(wrapper)).toHaveLength(1)
    // A click on the box also bubbles to its row. Were both to toggle, the choice would stay and
    // one card would remain instead of two.
    await row().find('.van-checkbox').trigger('click')
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('stops the pull-down animation once the reload has ended, also after a failure', async () => {
    await mountPage()
    api.queryInsuranceDataList.mockRejectedValueOnce(new Error('x'))
    hooks.pull.forEach((cb) => cb())
    await flushPromises()
    // Exactly one stop for one pull, although the reload was rejected.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('exports nothing without a signed-in user', async () => {
    const wrapper = await mountPage(-1)
    await wrapper.find('[data-testid="export-button"]').trigger('click')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '用户未登录', icon: 'none' })
    expect(api.exportInsuranceData).not.toHaveBeenCalled()
    // The user check comes before the loading indicator, so none is left open when the export does
    // not start.
    expect(kit.showLoading).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string]>([
    ['its message', new Error('request:fail timeout'), 'request:fail timeout'],
    ['导出失败 for a failure without one', { errMsg: 'openDocument:fail x' }, '导出失败'],
  ])('shows %s when the export fails, and closes the loading indicator', async (_case, failure, text) => {
    // A failure with only `errMsg` has no `message`, so the fallback text is shown rather than the
    // platform's wording.
    const wrapper = await mountPage()
    api.exportInsuranceData.mockRejectedValueOnce(failure)
    await wrapper.find('[data-testid="export-button"]').trigger('click')
    await flushPromises()
    expect(api.exportInsuranceData).toHaveBeenCalledWith(5)
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '导出中...', mask: true })
    expect(kit.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    // The indicator has to close after a failure too, since its mask would go on covering the
    // page.
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })
})
