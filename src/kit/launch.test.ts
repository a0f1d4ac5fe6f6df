import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import KitPageHost from './page-host.vue'
import { definePages, launchApp, resetPages } from './pages'
import { onAppShow, onLaunch, resetAppHooks } from './lifecycle'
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
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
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
    expect(hookLog).toEqual(['home.load', 'home.show', 'home.ready'])
    for (const frame of frames.splice(0)) frame(0)
    await launched
    expect(hookLog).toEqual(['home.load', 'home.show', 'home.ready', 'launch', 'appShow'])
  })

  it('waits for no frame while the app is in the background', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    listenToLaunch()
    await launchApp()
    await flushPromises()
    expect(frames).toEqual([])
    expect(hookLog).toEqual(['home.load', 'home.ready', 'launch'])
  })
})
