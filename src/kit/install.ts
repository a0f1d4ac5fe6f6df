/** The kit as a Vue plugin. */
import type { App } from 'vue'
import '@vant/touch-emulator'
import KitPageHost from './page-host.vue'
import { getTopPageElement } from './pages'
import { installTestHooks } from './test-hooks'
import { routeWindowScrollToPage } from './window-scroll'

export function installKit(app: App): void {
  app.component('KitPageHost', KitPageHost)
  routeWindowScrollToPage(getTopPageElement)
  // Spelled out here so a production build drops the test interface entirely.
  if (import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_HOOKS === 'true') {
    installTestHooks()
  }
}
