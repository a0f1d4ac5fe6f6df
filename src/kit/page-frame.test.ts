/*
 * Mounts the page host with a small registry and drives it as a user would, through scroll and
 * touch events and page moves. The pages write the hooks they hear into `log`, and the tests
 * compare that list or look at the DOM. The host is launched anew before each test, with the list
 * page as entry, so a test begins with that page on top and an empty log. Sizes, scroll positions
 * and touches are set by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Teleport, defineComponent, h, nextTick, ref } from 'vue'
import KitPageHost from './page-host.vue'
import { definePages, launchApp, navigateBack, navigateTo, resetPages, stopPullDownRefresh } from './pages'
import { onPageScroll, onPullDownRefresh, onReachBottom } from './lifecycle'
import { pageScrollTo } from './device'
import { usePageLayer } from './page-layer'
import type { PageRegistry } from './types'

/**
 * Shared by the tests and emptied in place by `beforeEach`, since the page's hooks push into this
 * same array.
 */
const log: string[] = []

const ListPage = defineComponent({
  setup() {
    onReachBottom(() => log.push('bottom'))
    onPageScroll(({ scrollTop }) => log.push(`scroll ${scrollTop}`))
    onPullDownRefresh(() => log.push('refresh'))
    return () => h('div', { class: 'list' }, [h('p', { id: 'far' }, 'far')])
  },
})

/** A second sheet the page opens later (for instance when a slow load answers). */
const lateSheet = ref(false)

/**
 * `usePageLayer` is called in `setup` because it injects the page's scope, which needs a current
 * component instance. The second Teleport is there from the start with no children, so setting
 * `lateSheet` adds a popup to a page that is already drawn, and possibly covered.
 */
const SheetPage = {
  setup() {
    const layer = usePageLayer()
    return () => h('div', [
      h('p', 'sheet page'),
      h(Teleport, { to: layer }, [h('div', { class: 'sheet sheet--first' }, 'first sheet')]),
      h(Teleport, { to: layer }, lateSheet.value ? [h('div', { class: 'sheet sheet--late' }, 'late sheet')] : []),
    ])
  },
}

/**
 * The entry is the third page listed, so it is found by its route and not by its position. The
 * untitled page leaves out `title` to make the bar fall back to `defaultTitle`.
 */
const registry: PageRegistry = {
  entry: 'pages/list/index',
  defaultTitle: '应用名',
  pages: [
    { route: 'pages/untitled/index', load: async () => ({ default: { render: () => h('i') } }), style: { navigationStyle: 'default' } },
    { route: 'pages/sheet/index', load: async () => ({ default: SheetPage }), style: { navigationStyle: 'custom' } },
    { route: 'pages/list/index', load: async () => ({ default: ListPage }), style: { navigationStyle: 'custom', enablePullDownRefresh: true } },
    { route: 'pages/other/index', load: async () => ({ default: { render: () => h('i') } }), style: { navigationStyle: 'default', title: '其他' } },
  ],
}

let host: VueWrapper

/** Gives the scroll container a layout happy-dom does not compute. */
function layout(el: HTMLElement, scrollHeight: number, clientHeight: number): void {
  // An own property hides the element's built-in getter; `configurable` lets a test call `layout`
  // on the same element again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
}

function scrollTo(el: HTMLElement, top: number): void {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

function touch(el: HTMLElement, type: string, y: number): void {
  const event = new Event(type, { bubbles: true }) as Event & { touches: Array<{ clientY: number }> }
  // On `touchend` the list is empty, as in a browser once the last finger is lifted, so the end of
  // a pull has to be judged from the earlier moves.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  el.dispatchEvent(event)
}

beforeEach(async () => {
  resetPages()
  log.length = 0
  // Clears the hash a former test left behind, because the launch opens the page the hash names.
  window.history.replaceState(null, '', '/')
  definePages(registry)
  // Attached to `body` because a Teleport looks up its selector in the document and would not find
  // a layer in a detached tree.
  host = mount(KitPageHost, { attachTo: document.body })
  await launchApp()
  await flushPromises()
})
afterEach(() => host.unmount())

function pageEl(): HTMLElement {
  return host.find('[data-route="pages/list/index"]').element as HTMLElement
}

describe('page scrolling', () => {
  // The farthest scroll is 2000 - 800 = 1200. At 1000 there are 200 px left, at 1160 only 40, so
  // it fires; 1190 is still within the 50 px and stays quiet. Going up to 500 arms it again for
  // 1200.
  it('reports scrolls and fires onReachBottom once within 50 px of the bottom', () => {
    const el = pageEl()
    layout(el, 2000, 800)
    scrollTo(el, 1000)
    scrollTo(el, 1160)
    scrollTo(el, 1190)
    scrollTo(el, 500)
    scrollTo(el, 1200)
    expect(log).toEqual(['scroll 1000', 'scroll 1160', 'bottom', 'scroll 1190', 'scroll 500', 'scroll 1200', 'bottom'])
  })

  it('keeps the scroll position of a covered page', async () => {
    const el = pageEl()
    layout(el, 2000, 800)
    scrollTo(el, 640)
    await navigateTo({ url: '/pages/other/index' })
    await flushPromises()
    // A browser drops the scroll offset of an element that is not displayed; this does the same by
    // hand. The 640 must therefore come from a position kept elsewhere, not from the element.
    el.scrollTop = 0
    await navigateBack()
    await flushPromises()
    expect(el.scrollTop).toBe(640)
  })

  it('pageScrollTo scrolls the top page', () => {
    const el = pageEl()
    pageScrollTo({ scrollTop: 300, duration: 0 })
    expect(el.scrollTop).toBe(300)
  })

  it.each([
    ['its own title', 'pages/other/index', '其他'],
    ['the app\'s name when it sets none', 'pages/untitled/index', '应用名'],
  ])('draws the platform bar of a page of the default style with %s', async (_name, route, title) => {
    await navigateTo({ url: `/${route}` })
    await flushPromises()
    expect(host.find(`[data-route="${route}"] .van-nav-bar__title`).text()).toBe(title)
  })
})

describe('popups drawn outside the page', () => {
  const sheet = (name: string) => document.body.querySelector(`.sheet--${name}`)
  /** Whether the sheet is drawn but hidden (by itself or by what holds it). */
  const covered = (name: string) => {
    // A missing sheet gives `undefined`, so neither `toBe(true)` nor `toBe(false)` can pass for a
    // popup that was not drawn at all.
    const drawn = sheet(name)
    if (!drawn) return undefined
    // `display` is not inherited: when the layer is hidden, the sheet's own computed value stays
    // as it was, so the ancestors have to be checked too.
    for (let node: Element | null = drawn; node; node = node.parentElement) {
      if (getComputedStyle(node).display === 'none') return true
    }
    return false
  }

  beforeEach(async () => {
    // The ref lives outside the page, so a value set by one test would still hold in the next.
    lateSheet.value = false
    await navigateTo({ url: '/pages/sheet/index' })
    await flushPromises()
  })

  it('are hidden while another page covers theirs, and shown again when it is back on top', async () => {
    expect(covered('first')).toBe(false)
    await navigateTo({ url: '/pages/other/index' })
    await flushPromises()
    expect(covered('first')).toBe(true)
    await navigateBack()
    await flushPromises()
    expect(covered('first')).toBe(false)
  })

  it('a popup the covered page opens meanwhile stays hidden until the page is back', async () => {
    await navigateTo({ url: '/pages/other/index' })
    await flushPromises()
    // Opens the second sheet while its page is covered; the layer it is teleported into is already
    // hidden, so the sheet must not show.
    lateSheet.value = true
    await nextTick()
    await flushPromises()
    expect(covered('late')).toBe(true)
    await navigateBack()
    await flushPromises()
    expect(covered('late')).toBe(false)
  })

  it('go with their page when it unloads', async () => {
    expect(sheet('first')).not.toBeNull()
    await navigateBack()
    await flushPromises()
    expect(sheet('first')).toBeNull()
  })

  it('of a component drawn outside any page go to body', () => {
    let layer = ''
    // Mounted by itself, the component has no page scope above it, so `inject` gives its `null`
    // default and the result is `body`.
    mount({ setup: () => { layer = usePageLayer(); return () => null } }).unmount()
    expect(layer).toBe('body')
  })
})

describe('pull-down refresh', () => {
  // The finger moves 150 px, from 100 to 250. The indicator stays after the finger is lifted,
  // until `stopPullDownRefresh` is called.
  it('a long pull at the top fires onPullDownRefresh until stopPullDownRefresh', async () => {
    const el = pageEl()
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 250)
    touch(el, 'touchend', 250)
    await flushPromises()
    expect(log).toEqual(['refresh'])
    expect(host.find('.kit-page__pull').exists()).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(host.find('.kit-page__pull').exists()).toBe(false)
  })

  // The first row pulls 30 px from the top, which is too short. The second pulls 300 px, long
  // enough, but starts at a scroll offset of 200, where a downward pull is an ordinary scroll.
  it.each([
    ['a short pull', 0, 130],
    ['a pull on a scrolled page', 200, 400],
  ])('%s does nothing', async (_name, scrollTop, endY) => {
    const el = pageEl()
    el.scrollTop = scrollTop
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', endY)
    touch(el, 'touchend', endY)
    expect(log).toEqual([])
  })
})
