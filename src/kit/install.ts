/** The kit as a Vue plugin. */
import type { App } from 'vue'
import KitPageHost from './page-host.vue'
import { getTopPageElement } from './pages'
import { watchPopupNames } from './popup-names'
import { installTestHooks } from './test-hooks'
import { routeWindowScrollToPage } from './window-scroll'

export function installKit(app: App): void {
  app.component('KitPageHost', KitPageHost)
  routeWindowScrollToPage(getTopPageElement)
  watchPopupNames()
  // A desktop browser gets touch events from its mouse; a touch screen needs no emulator, so its
  // code loads only where there is none.
  if (typeof window !== 'undefined' && !('ontouchstart' in window)) void import('@vant/touch-emulator')
  // Spelled out here so a production build drops the test interface entirely.
  if (import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_HOOKS === 'true') {
    installTestHooks(app)
  }
}
