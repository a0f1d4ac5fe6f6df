/*
 * Drives the page stack through its public moves and checks three things that must agree: the
 * routes in the stack, the order of the lifecycle hooks, and the address in the browser's history.
 * The pages come from the fixture and write their hooks into the shared `hookLog`, while a mounted
 * `KitPageHost` draws them. Most tests call `start`, which launches the app and then empties the
 * log, so what they compare begins with their own first move. Tests that look at the launch
 * itself, or need another registry or host option, do these steps on their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, type Component, type FunctionalComponent } from 'vue'
import KitPageHost from './page-host.vue'
import {
  addNavigationGuard,
  appHidden,
  appShown,
  definePages,
  getCurrentPages,
  launchApp,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetPages,
  switchTab,
} from './pages'
import { onAppHide, onAppShow, onLaunch, resetAppHooks } from './lifecycle'
import { hookLog, testRegistry } from './pages.fixture'

/**
 * Held here so that `afterEach` can unmount it also after a failed test; otherwise an old host
 * would go on drawing pages beside the next one.
 */
let host: VueWrapper | null = null

/**
 * Shortens a route to its last folder, as the fixture does for its log names:
 * `pages/a/detail/index` becomes `detail`. A route needs at least two segments for this.
 */
function routes(): string[] {
  return getCurrentPages().map((p) => p.route.split('/').slice(-2, -1)[0]!)
}

/**
 * `hash` carries its own `#`, as in `#/pages/b/index`; left out, the address is `/` and the entry
 * page opens.
 */
async function start(hash = ''): Promise<void> {
  window.history.replaceState(null, '', `/${hash}`)
  definePages(testRegistry)
  host = mount(KitPageHost, { attachTo: document.body })
  await launchApp()
  await flushPromises()
  // Cleared after the flush, so the launch page's own load, show and ready are logged by then and
  // do not show up in a test's expected list.
  hookLog.length = 0
}

// Some tests leave guards and app hooks registered, one of them a guard that refuses every move,
// so both resets have to run before the next test navigates.
beforeEach(() => {
  resetPages()
  resetAppHooks()
  hookLog.length = 0
})

afterEach(() => {
  host?.unmount()
  host = null
})

/**
 * `arg` is a url for the first four kinds and a page count for `back`, where leaving it out means
 * the default step.
 */
type Move = [kind: 'to' | 'redirect' | 'relaunch' | 'tab' | 'back', arg?: string | number]

async function run(moves: Move[]): Promise<void> {
  // There is no flush between the moves. The expected logs have `a.ready` before `a.hide`, so
  // awaiting a move must be enough for its page to get ready before the next move starts.
  for (const [kind, arg] of moves) {
    if (kind === 'to') await navigateTo({ url: String(arg) })
    else if (kind === 'redirect') await redirectTo({ url: String(arg) })
    else if (kind === 'relaunch') await reLaunch({ url: String(arg) })
    else if (kind === 'tab') await switchTab({ url: String(arg) })
    else await navigateBack(arg === undefined ? undefined : { delta: Number(arg) })
  }
  await flushPromises()
}

describe('page moves and lifecycle order', () => {
  // The rows fix these rules of order. The page left is hidden or unloaded before the new one
  // loads. A page that is unloaded from the top gets no hide first, and several go from the top
  // down. Pages passed on the way are not shown in between: going back by 9 from `b` unloads `b`
  // and `a` and shows just `home`. A tab page that leaves the stack by `switchTab` is hidden, not
  // unloaded, so a later visit logs a show without a load, and `reLaunch` still has to unload it.
  it.each<{ name: string; moves: Move[]; stack: string[]; log: string[] }>([
    {
      name: 'navigateTo covers the top page',
      moves: [['to', '/pages/a/index?id=3']],
      stack: ['home', 'a'],
      log: ['home.hide', 'a.load{"id":"3"}', 'a.show', 'a.ready'],
    },
    {
      name: 'navigateBack unloads the top and shows the revealed page',
      moves: [['to', '/pages/a/index'], ['back']],
      stack: ['home'],
      log: ['home.hide', 'a.load', 'a.show', 'a.ready', 'a.unload', 'home.show'],
    },
    {
      name: 'navigateBack past the bottom stops at the first page',
      moves: [['to', '/pages/a/index'], ['to', '/pages/b/index'], ['back', 9]],
      stack: ['home'],
      log: [
        'home.hide', 'a.load', 'a.show', 'a.ready',
        'a.hide', 'b.load', 'b.show', 'b.ready',
        'b.unload', 'a.unload', 'home.show',
      ],
    },
    {
      name: 'redirectTo replaces the top page',
      moves: [['to', '/pages/a/index'], ['redirect', '/pages/b/index']],
      stack: ['home', 'b'],
      log: ['home.hide', 'a.load', 'a.show', 'a.ready', 'a.unload', 'b.load', 'b.show', 'b.ready'],
    },
    {
      name: 'switchTab drops every non-tab page and keeps the first tab mounted',
      moves: [['to', '/pages/a/index'], ['to', '/pages/b/index'], ['tab', '/pages/mine/index']],
      stack: ['mine'],
      log: [
        'home.hide', 'a.load', 'a.show', 'a.ready',
        'a.hide', 'b.load', 'b.show', 'b.ready',
        'b.unload', 'a.unload', 'mine.load', 'mine.show', 'mine.ready',
      ],
    },
    {
      name: 'switchTab back to a visited tab only shows it',
      moves: [['tab', '/pages/mine/index'], ['tab', '/pages/home/index']],
      stack: ['home'],
      log: ['home.hide', 'mine.load', 'mine.show', 'mine.ready', 'mine.hide', 'home.show'],
    },
    {
      name: 'reLaunch unloads every page, tab pages too',
      moves: [['tab', '/pages/mine/index'], ['to', '/pages/a/index'], ['relaunch', '/pages/b/index?x=1']],
      stack: ['b'],
      log: [
        'home.hide', 'mine.load', 'mine.show', 'mine.ready',
        'mine.hide', 'a.load', 'a.show', 'a.ready',
        'a.unload', 'mine.unload', 'home.unload', 'b.load{"x":"1"}', 'b.show', 'b.ready',
      ],
    },
    {
      name: 'reLaunch may open a tab page',
      moves: [['to', '/pages/a/index'], ['relaunch', '/pages/mine/index']],
      stack: ['mine'],
      log: ['home.hide', 'a.load', 'a.show', 'a.ready', 'a.unload', 'home.unload', 'mine.load', 'mine.show', 'mine.ready'],
    },
    {
      name: 'a relative url resolves against the top page folder',
      moves: [['to', '/pages/a/index'], ['to', 'detail/index?q=a%20b']],
      stack: ['home', 'a', 'detail'],
      log: ['home.hide', 'a.load', 'a.show', 'a.ready', 'a.hide', 'detail.load{"q":"a b"}', 'detail.show', 'detail.ready'],
    },
  ])('$name', async ({ moves, stack, log }) => {
    await start()
    await run(moves)
    expect(routes()).toEqual(stack)
    expect(hookLog).toEqual(log)
  })

  // Each `move` is a function so that it runs after `start`, not while the table is built. A
  // refused move rejects with a plain `{ errMsg }` object that begins with the name of the call.
  it.each<{ name: string; move: () => Promise<void>; errMsg: string }>([
    { name: 'navigateTo a tab page', move: () => navigateTo({ url: '/pages/mine/index' }), errMsg: 'navigateTo:fail can not navigateTo a tabbar page' },
    { name: 'redirectTo a tab page', move: () => redirectTo({ url: '/pages/mine/index' }), errMsg: 'redirectTo:fail can not redirectTo a tabbar page' },
    { name: 'switchTab to a plain page', move: () => switchTab({ url: '/pages/a/index' }), errMsg: 'switchTab:fail can not switch to no-tabBar page' },
    { name: 'an unknown page', move: () => navigateTo({ url: '/pages/nope/index' }), errMsg: 'navigateTo:fail page not found' },
    { name: 'an unknown relaunch page', move: () => reLaunch({ url: '/nope' }), errMsg: 'reLaunch:fail page not found' },
  ])('$name fails and leaves the stack alone', async ({ move, errMsg }) => {
    await start()
    await expect(move()).rejects.toEqual({ errMsg })
    expect(routes()).toEqual(['home'])
    // An empty log means that `home` was not even hidden: a move has to be checked before the
    // current page is touched.
    expect(hookLog).toEqual([])
  })
})

describe('navigation guards', () => {
  it('a guard returning false blocks the move; guards see the absolute url and run before the page lookup', async () => {
    await start()
    const seen: string[] = []
    // `b/` occurs in `/pages/b/index` but not in the other two urls, so just that move is refused.
    const remove = addNavigationGuard((kind, url) => {
      seen.push(`${kind} ${url}`)
      return !url.includes('b/')
    })
    await navigateTo({ url: '/pages/a/index?id=1' })
    // Relative to the folder of `pages/a/index`, `../b/index` becomes `/pages/b/index`, the form
    // in which the guard receives it.
    await expect(navigateTo({ url: '../b/index' })).rejects.toEqual({ errMsg: 'navigateTo:fail blocked' })
    // The guard lets this url pass and the lookup then fails. That the url is in `seen` shows that
    // the guard ran first.
    await expect(redirectTo({ url: '/pages/zzz' })).rejects.toEqual({ errMsg: 'redirectTo:fail page not found' })
    expect(seen).toEqual(['navigateTo /pages/a/index?id=1', 'navigateTo /pages/b/index', 'redirectTo /pages/zzz'])
    // The function returned by `addNavigationGuard` takes the guard out again, so the url refused
    // above now opens.
    remove()
    await navigateTo({ url: '/pages/b/index' })
    expect(routes()).toEqual(['home', 'a', 'b'])
  })

  it('navigateBack runs no guard; a guard may send the move elsewhere', async () => {
    await start()
    addNavigationGuard((kind, url) => {
      if (url.startsWith('/pages/c/')) {
        // Started but not awaited, since the guard has to answer at once. The new move meets the
        // same guard, which lets `b` pass, and it completes although the move that caused it is
        // rejected as blocked.
        void redirectTo({ url: '/pages/b/index' })
        return false
      }
      // Other moves fall through without a return value; `undefined` does not block, as the
      // redirect to `a` shows.
      if (kind === 'navigateTo') throw new Error('unexpected')
    })
    await redirectTo({ url: '/pages/a/index' })
    await expect(redirectTo({ url: '/pages/c/index' })).rejects.toEqual({ errMsg: 'redirectTo:fail blocked' })
    await flushPromises()
    expect(routes()).toEqual(['b'])
    // `b` is the single page in the stack, so there is nothing to go back to and it stays.
    await navigateBack()
    expect(routes()).toEqual(['b'])
  })
})

describe('KitPageHost', () => {
  // The counter lives in the page's `setup`, so it would be back at 0 after a remount. The 2 found
  // at the end shows that `home` was covered but kept.
  it('keeps a covered page mounted with its state and unmounts a page that leaves', async () => {
    await start()
    await host!.find('.page-home .inc').trigger('click')
    await host!.find('.page-home .inc').trigger('click')
    await navigateTo({ url: '/pages/a/index' })
    await flushPromises()
    expect(host!.find('.page-home').exists()).toBe(true)
    expect(host!.find('.page-home').element.closest('.kit-page')!.classList.contains('kit-page--hidden')).toBe(true)
    expect(host!.find('.page-a').element.closest('.kit-page')!.classList.contains('kit-page--hidden')).toBe(false)
    await host!.find('.page-a .inc').trigger('click')
    await navigateBack()
    await flushPromises()
    expect(host!.find('.page-a').exists()).toBe(false)
    expect(host!.find('.page-home .count').text()).toBe('2')
  })

  // The host keeps more pages than the stack holds: with `mine` and `a` in the stack, `home` is
  // still mounted as a visited tab. Switching tabs removes the plain page `a`, while `reLaunch`
  // removes the tab pages as well.
  it('keeps a visited tab page mounted across tab switches until a relaunch', async () => {
    await start()
    await host!.find('.page-home .inc').trigger('click')
    await switchTab({ url: '/pages/mine/index' })
    await navigateTo({ url: '/pages/a/index' })
    await flushPromises()
    expect(host!.findAll('.kit-page').map((w) => w.attributes('data-route'))).toEqual([
      'pages/home/index', 'pages/mine/index', 'pages/a/index',
    ])
    await switchTab({ url: '/pages/home/index' })
    await flushPromises()
    expect(host!.find('.page-home .count').text()).toBe('1')
    expect(host!.find('.page-a').exists()).toBe(false)
    await reLaunch({ url: '/pages/b/index' })
    await flushPromises()
    expect(host!.findAll('.kit-page').map((w) => w.attributes('data-route'))).toEqual(['pages/b/index'])
  })

  it('draws every page inside the wrapper with its route', async () => {
    const Wrapper: FunctionalComponent<{ route: string }> = (props, { slots }) =>
      h('section', { class: 'wrap', 'data-wrap': props.route }, slots.default?.())
    // With `route` declared, Vue passes it as a prop and does not also set it as an attribute on
    // the section.
    Wrapper.props = ['route']
    window.history.replaceState(null, '', '/')
    definePages(testRegistry)
    host = mount(KitPageHost, { props: { wrapper: Wrapper }, attachTo: document.body })
    await launchApp()
    await flushPromises()
    expect(host.find('.wrap').attributes('data-wrap')).toBe('pages/home/index')
    expect(host.find('.wrap .page-home').exists()).toBe(true)
  })
})

describe('launch, app hooks and the address', () => {
  // Launches by hand, because `start` would empty `hookLog` and with it the load, show and ready
  // that are checked here.
  it('opens the page named by the hash, then fires onLaunch and onAppShow', async () => {
    const log: string[] = []
    onLaunch((o) => log.push(`launch ${o.path} ${JSON.stringify(o.query)}`))
    onAppShow((o) => log.push(`appShow ${o.path}`))
    onAppHide(() => log.push('appHide'))
    // The name is percent-encoded in the address. It arrives decoded in the page's options and in
    // the launch query, while `fullPath` keeps the encoded form.
    window.history.replaceState(null, '', '/#/pages/a/index?id=7&name=%E5%BC%A0')
    definePages(testRegistry)
    host = mount(KitPageHost, { attachTo: document.body })
    await launchApp()
    await flushPromises()
    expect(getCurrentPages()).toEqual([
      { id: expect.any(Number), route: 'pages/a/index', options: { id: '7', name: '张' }, fullPath: '/pages/a/index?id=7&name=%E5%BC%A0' },
    ])
    expect(log).toEqual(['launch pages/a/index {"id":"7","name":"张"}', 'appShow pages/a/index'])
    expect(hookLog).toEqual(['a.load{"id":"7","name":"张"}', 'a.show', 'a.ready'])
    hookLog.length = 0
    // Hiding and showing the app reaches both the app hooks and the top page, which is hidden and
    // shown again without a new load.
    appHidden()
    appShown()
    expect(log.slice(2)).toEqual(['appHide', 'appShow pages/a/index'])
    expect(hookLog).toEqual(['a.hide', 'a.show'])
  })

  it('a launch path naming no page opens the entry page but reports the asked path', async () => {
    const log: string[] = []
    // Registered before `start`, since the launch inside it is what fires the hook.
    onLaunch((o) => log.push(`${o.path} ${JSON.stringify(o.query)}`))
    await start('#/pages/missing?x=1')
    expect(routes()).toEqual(['home'])
    expect(log).toEqual(['pages/missing {"x":"1"}'])
  })

  it('opens the launch page without running the guards', async () => {
    definePages(testRegistry)
    const seen: string[] = []
    // It would refuse any move, so the launch page opening with `seen` still empty means that the
    // launch did not ask it.
    addNavigationGuard((_k, url) => {
      seen.push(url)
      return false
    })
    await start('#/pages/b/index')
    expect(routes()).toEqual(['b'])
    expect(seen).toEqual([])
  })

  it('mirrors the top page into the hash: pushed forward, replaced otherwise', async () => {
    await start()
    // The history is shared by the tests in this file and keeps its length, so the count is taken
    // after the launch and compared with that, not with a fixed number.
    const length0 = window.history.length
    await navigateTo({ url: '/pages/a/index?k=a b' })
    expect(window.location.hash).toBe('#/pages/a/index?k=a%20b')
    expect(window.history.length).toBe(length0 + 1)
    await redirectTo({ url: '/pages/b/index' })
    expect(window.location.hash).toBe('#/pages/b/index')
    await switchTab({ url: '/pages/mine/index' })
    expect(window.location.hash).toBe('#/pages/mine/index')
    // Still one entry more than at the start: `navigateTo` pushed it, and the redirect and the tab
    // switch each wrote over the current one.
    expect(window.history.length).toBe(length0 + 1)
  })

  it("the browser's back becomes navigateBack, and never leaves the first page", async () => {
    await start()
    await navigateTo({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    // An event made without a state stands for the browser's back button. The history itself does
    // not move here, so the hash checked below has been written by the page stack.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(routes()).toEqual(['home', 'a'])
    expect(window.location.hash).toBe('#/pages/a/index')
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The second event arrives before the first is settled and finds no page left to close; `home`
    // has to stay, with its address put back.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(routes()).toEqual(['home'])
    expect(window.location.hash).toBe('#/pages/home/index')
  })

  it("the browser's forward to a page that left the stack opens nothing", async () => {
    await start()
    await navigateTo({ url: '/pages/a/index' })
    // A `kitSeq` above the one in the current entry marks a step forward. The page that belonged
    // to it has left the stack, so the stack and the hash must remain as they are.
    const later = (window.history.state as { kitSeq: number }).kitSeq + 1
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kitSeq: later } }))
    await flushPromises()
    expect(routes()).toEqual(['home', 'a'])
    expect(window.location.hash).toBe('#/pages/a/index')
  })
})

describe('a page that fails to draw', () => {
  // The broken page never gets as far as being drawn, yet the move to it has to settle, or the
  // awaited `navigateTo` would hang and `a` could not open. The broken page keeps its place in the
  // stack.
  it('does not hold up later moves', async () => {
    const Broken: Component = {
      setup() {
        throw new Error('broken page')
      },
    }
    window.history.replaceState(null, '', '/')
    definePages({
      ...testRegistry,
      pages: [...testRegistry.pages, { route: 'pages/broken/index', load: async () => ({ default: Broken }), style: { navigationStyle: 'custom' } }],
    })
    const errors: unknown[] = []
    host = mount(KitPageHost, {
      attachTo: document.body,
      global: { config: { errorHandler: (e) => void errors.push(e) } },
    })
    await launchApp()
    await navigateTo({ url: '/pages/broken/index' })
    await navigateTo({ url: '/pages/a/index' })
    expect(routes()).toEqual(['home', 'broken', 'a'])
    // The handler collects Vue's error from `setup`. One entry means that opening `a` did not try
    // to set up the broken page again.
    expect(errors).toHaveLength(1)
  })
})

describe('page components', () => {
  it('are loaded once: a page opened again is drawn from the component loaded before; a failed load is tried again', async () => {
    let loads = 0
    let failNext = true
    // Despite its name this is the fixture page's load function, called below once the first load
    // has failed.
    const component = testRegistry.pages.find((page) => page.route === 'pages/a/index')!.load
    window.history.replaceState(null, '', '/')
    // The registry and the page are copied, because `testRegistry` is shared with the other tests
    // and must keep its own `load`.
    definePages({
      ...testRegistry,
      pages: testRegistry.pages.map((page) =>
        page.route !== 'pages/a/index'
          ? page
          : {
              ...page,
              load: () => {
                loads += 1
                // Just the first call is rejected, as a lost connection would do; its message ends
                // up at the end of the `errMsg`.
                if (failNext) {
                  failNext = false
                  return Promise.reject(new Error('offline'))
                }
                return component()
              },
            },
      ),
    })
    host = mount(KitPageHost, { attachTo: document.body })
    await launchApp()
    await expect(navigateTo({ url: '/pages/a/index' })).rejects.toEqual({ errMsg: 'navigateTo:fail load pages/a/index: offline' })
    await navigateTo({ url: '/pages/a/index' })
    await navigateBack()
    await navigateTo({ url: '/pages/a/index' })
    await flushPromises()
    expect(routes()).toEqual(['home', 'a'])
    // The failed load and the retry make two. The third `navigateTo` comes after the page was
    // unloaded and reuses the component already loaded, so it adds none.
    expect(loads).toBe(2)
  })
})
