/*
 * Mounts the page container and checks its bar's measures, its way back and the props that leave
 * parts out. The kit and the page list are replaced by the router fixtures, so `setStack` decides
 * which pages seem open and navigation is read from spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { kitFixture as kit, setStack } from '@/router/router.fixture'

vi.mock('@/kit', async () => (await import('@/router/router.fixture')).kitFixture)
vi.mock('@/router/pages', async () => (await import('@/router/router.fixture')).pagesFixture)

/**
 * Imported after the mocks are registered, so the component is built on the fixtures.
 */
const PzPageContainer = (await import('./pz-page-container.vue')).default

beforeEach(() => {
  vi.clearAllMocks()
  // Leaves a single page open by default; a case that needs a page below sets its own stack.
  setStack('pages-system/sms/index')
})

describe('pz-page-container', () => {
  it('draws a fixed bar under the status bar and a placeholder of its height', () => {
    const wrapper = mount(PzPageContainer, { props: { title: '短信渠道' }, slots: { default: '<p class="body">x</p>' } })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('短信渠道')
    expect(wrapper.find('.pz-page-container__navbar').attributes('style')).toContain('padding-top: 24px')
    // A fixed bar takes no room in the flow, so the placeholder must match its full height: 24px
    // of status bar plus 44px of bar make 68px.
    expect(wrapper.find('.pz-page-container__placeholder').attributes('style')).toContain('height: 68px')
    expect(wrapper.find('.body').exists()).toBe(true)
  })

  it('goes home from the only page on the stack through the back arrow', async () => {
    const wrapper = mount(PzPageContainer)
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    // With no page below there is nothing to go back to, so the arrow switches to a tab page. The
    // `back` event is emitted as well.
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/user/index' })
  })

  it('goes back one page when one lies below', async () => {
    setStack('pages/index/index', 'pages-system/sms/index')
    await mount(PzPageContainer).find('.van-nav-bar__left').trigger('click')
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('writes the back text beside the arrow, and not without the arrow', async () => {
    const wrapper = mount(PzPageContainer, { props: { backText: '返回' } })
    expect(wrapper.find('.van-nav-bar__left').text()).toBe('返回')
    await wrapper.find('.van-nav-bar__text').trigger('click')
    // One click on the text must give one event, not a second one from the area around it.
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(mount(PzPageContainer, { props: { backText: '返回', showBack: false } }).find('.van-nav-bar__text').exists()).toBe(false)
  })

  it('can leave out the back arrow or the whole bar', () => {
    expect(mount(PzPageContainer, { props: { showBack: false } }).find('.van-nav-bar__arrow').exists()).toBe(false)
    const bare = mount(PzPageContainer, { props: { navbar: false } })
    expect(bare.find('.van-nav-bar').exists()).toBe(false)
    // The placeholder has to go with the bar, or an empty gap would stay above the content.
    expect(bare.find('.pz-page-container__placeholder').exists()).toBe(false)
  })
})
