/*
 * Checks the order in which launchApp draws the first page, waits for the screen and fires the app
 * hooks. Page hooks and app hooks write to one shared log, so their relative order can be compared
 * directly. Animation frames are captured instead of run, which lets a test stop between drawing
 * and launching. Page stack, hooks, log and address are reset before each test because they
 * outlive a single one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import KitPageHost from './page-host.vue'
import { definePages, getCurrentPages, launchApp, resetPages } from './pages'
import { onAppShow, onLaunch, resetAppHooks, type AppLaunchOptions } from './lifecycle'
import { hookLog, testRegistry } from './pages.fixture'

let host: VueWrapper | null = null
let frames: FrameRequestCallback[] = []

function listenToLaunch(): void {
  onLaunch(() => hookLog.push('launch'))
  onAppShow(() => hookLog.push('appShow'))
}

beforeEach(() => {
  resetPages()
  resetAppHooks()
  hookLog.length = 0
  frames = []
  // Callbacks are only collected, so no frame passes until a test runs them; push returns the new
  // length, which serves as the numeric handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  // A launch can leave a page in the address hash, and the next launch would read it as the page
  // asked for.
  window.history.replaceState(null, '', '/')
  definePages(testRegistry)
  host = mount(KitPageHost, { attachTo: document.body })
})

afterEach(() => {
  host?.unmount()
  host = null
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('launch', () => {
  it('draws the launch page, lets the screen show it, then fires launch and show', async () => {
    listenToLaunch()
    const launched = launchApp()
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0))
    await flushPromises()
    // The page is loaded, shown and ready, yet the app hooks are still silent because the captured
    // frames have not run.
    expect(hookLog).toEqual(['home.load', 'home.show', 'home.ready'])
    // splice(0) empties the list before the callbacks run, so a frame requested by one of them
    // would be kept apart from this batch.
    for (const frame of frames.splice(0)) frame(0)
    await launched
    expect(hookLog).toEqual(['home.load', 'home.show', 'home.ready', 'launch', 'appShow'])
  })

  it('waits for no frame while the app is in the background', async () => {
    // A hidden document may get no animation frames, so waiting for one could stall the launch.
    // Neither home.show nor appShow is expected here, as nothing is visible.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    listenToLaunch()
    await launchApp()
    await flushPromises()
    expect(frames).toEqual([])
    expect(hookLog).toEqual(['home.load', 'home.ready', 'launch'])
  })

  it('draws the page firstPage names in place of the launch page; launch and show hear the asked page', async () => {
    // The address asks for page a with x=1, while firstPage answers page b. The stack and the hash
    // must follow b, and the app hooks must still hear a with its query.
    window.history.replaceState(null, '', '/#/pages/a/index?x=1')
    const heard: Array<[string, AppLaunchOptions]> = []
    onLaunch((options) => heard.push(['launch', options]))
    onAppShow((options) => heard.push(['show', options]))
    const asked: AppLaunchOptions[] = []
    const launched = launchApp({
      firstPage: (launch) => {
        asked.push(launch)
        return '/pages/b/index?from=a'
      },
    })
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0))
    for (const frame of frames.splice(0)) frame(0)
    await launched
    expect(asked).toEqual([{ path: 'pages/a/index', query: { x: '1' } }])
    expect(getCurrentPages().map((page) => page.fullPath)).toEqual(['/pages/b/index?from=a'])
    expect(hookLog).toEqual(['b.load{"from":"a"}', 'b.show', 'b.ready'])
    expect(window.location.hash).toBe('#/pages/b/index?from=a')
    expect(heard).toEqual([
      ['launch', { path: 'pages/a/index', query: { x: '1' } }],
      ['show', { path: 'pages/a/index', query: { x: '1' } }],
    ])
  })

  it.each([
    ['nothing', undefined],
    ['an unknown page', '/pages/nowhere/index'],
  ])('draws the launch page when firstPage names %s', async (_what, url) => {
    // With the document hidden the launch waits for no frame, so it can be awaited directly
    // without running the captured ones.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    await launchApp({ firstPage: () => url })
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/index'])
  })
})
