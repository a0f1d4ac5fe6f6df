/*
 * Mounts the tab bar over the router fixture's kit and page table, then changes it through
 * `tabbarStore` or by clicks and reads the rendered items. The store object is imported once for
 * all tests, so its selection and badges are put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { kitFixture as kit } from '@/router/router.fixture'

// The fixture's functions are spread in unchanged, so `kit.switchTab` in the assertions is the spy
// the component calls.
vi.mock('@/kit', async () => ({
  ...(await import('@/router/router.fixture')).kitFixture,
  hideTabBar: vi.fn(),
}))
vi.mock('@/router/pages', async () => (await import('@/router/router.fixture')).pagesFixture)

const { tabbarStore } = await import('@/store/tabbar')
const CustomTabbar = (await import('./index.vue')).default

let pinia = createPinia()

function draw() {
  return mount(CustomTabbar, { global: { plugins: [pinia] } })
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Clears recorded calls, which the "not called" checks rely on; clicks from an earlier test
  // would otherwise count.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  tabbarStore.setCurIdx(0)
  for (let i = 0; i < 4; i += 1) tabbarStore.setTabbarItemBadge(i, undefined)
})

const items = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('.van-tabbar-item')

describe('custom-tabbar', () => {
  it('draws the four tabs in order with the selected colour', () => {
    const wrapper = draw()
    expect(items(wrapper).map((item) => item.text())).toEqual(['工作台', '审批', '消息', '我的'])
    expect(items(wrapper)[0].attributes('style')).toContain('color: #1890ff')
    expect(items(wrapper)[1].attributes('style')).toContain('color: #666')
  })

  // The limit is exclusive: 100 is above 99 and shows "99+", while 99 itself still shows as "99".
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('a badge of %j shows %j', async (count, text) => {
    const wrapper = draw()
    // Set after mounting, so the test also covers an update of a bar already drawn.
    tabbarStore.setTabbarItemBadge(2, count)
    await nextTick()
    expect(items(wrapper)[2].find('.van-badge').text()).toBe(text)
  })

  it('shows nothing for 0 and a bare dot for "dot"', async () => {
    const wrapper = draw()
    tabbarStore.setTabbarItemBadge(1, 0)
    tabbarStore.setTabbarItemBadge(2, 'dot')
    await nextTick()
    // `badgeText` treats 0 like an unset badge, so no badge element is rendered at all.
    expect(items(wrapper)[1].find('.van-badge').exists()).toBe(false)
    const dot = items(wrapper)[2].find('.van-badge')
    expect(dot.classes()).toContain('van-badge--dot')
    expect(dot.text()).toBe('')
  })

  it('switches tab on a tap of another tab, and does nothing on the selected one', async () => {
    const wrapper = draw()
    // Tab 0 is the one selected in `beforeEach`, so this tap must neither log nor navigate.
    await items(wrapper)[0].trigger('click')
    expect(kit.switchTab).not.toHaveBeenCalled()
    expect(console.log).not.toHaveBeenCalled()
    await items(wrapper)[1].trigger('click')
    expect(tabbarStore.curIdx).toBe(1)
    expect(console.log).toHaveBeenCalledWith('switchTab click: ', '/pages/bpm/index')
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/bpm/index' })
  })
})

describe('tabbarStore', () => {
  it('selects by page path and ignores paths of no tab', () => {
    tabbarStore.setAutoCurIdx('/pages/message/index')
    expect(tabbarStore.curIdx).toBe(2)
    tabbarStore.setAutoCurIdx('/pages-system/user/index')
    // With its leading "/" this path is tab 1; without it nothing matches, and the selection stays
    // at 2.
    tabbarStore.setAutoCurIdx('pages/bpm/index')
    expect(tabbarStore.curIdx).toBe(2)
  })
})
