/*
 * Mounts the root wrapper with a given route and checks when it shows the tab bar: on the two main
 * pages and when the route is undefined, but not on detail or sign-in pages. The kit and the page
 * list come from the router fixture, so no real platform is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'

vi.mock('@/kit', async () => ({ ...(await import('@/router/router.fixture')).kitFixture, hideTabBar: vi.fn() }))
vi.mock('@/router/pages', async () => (await import('@/router/router.fixture')).pagesFixture)

const AppKu = (await import('./App.ku.vue')).default

describe('root wrapper', () => {
  it.each([
    ['pages/index/index', true],
    ['pages/user/index', true],
    [undefined, true],
    ['pages-system/user/detail/index', false],
    ['pages-core/auth/login', false],
  ])('on %s the tab bar shows: %s', (route, shown) => {
    const wrapper = mount(AppKu, {
      props: { route },
      slots: { default: '<p class="page">page</p>' },
      global: { plugins: [createPinia()] },
    })
    expect(wrapper.find('.app-root .page').exists()).toBe(true)
    expect(wrapper.find('.van-tabbar').exists()).toBe(shown)
  })

  it('leaves the theme mark of the document alone when a page goes', () => {
    const wrapper = mount(AppKu, { props: { route: 'pages-system/user/detail/index' }, global: { plugins: [createPinia()] } })
    const html = wrapper.element.ownerDocument.documentElement
    // The class sits on the html element, outside the wrapper's own tree, so unmounting must not
    // remove it.
    html.classList.add('van-theme-light')
    wrapper.unmount()
    expect(html.classList.contains('van-theme-light')).toBe(true)
  })
})
