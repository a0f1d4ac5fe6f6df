import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** The start-up and the page every start draws first. */
const FIRST_SCREEN = /\/src\/(main\.ts|pages\/user\/index\.vue)$/
/** The sign-in page a visitor is sent to. */
const SIGN_IN_PAGE = /\/src\/pages-core\/auth\/login\.vue$/
/** What the start-up loads beside the first page: the push set-up and update check, the badge channel. */
const LAUNCH = /\/src\/utils\/(push|app-version)\.ts$/
const BADGES = /\/src\/utils\/websocket\.ts$/

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // The oldest web views the app supports (Android 8 system web view updates, iOS 14).
    target: ['chrome87', 'safari14'],
    rolldownOptions: {
      // The kit's modules run nothing when imported: each lands with the code that uses it,
      // not with everything that imports the kit.
      treeshake: { moduleSideEffects: (id: string) => (/\/src\/kit\/[\w-]+\.ts$/.test(id) ? false : undefined) },
      output: {
        codeSplitting: {
          // Every later page is a chunk of its own, with what it shares with other pages in shared
          // chunks. The first screen comes in few files: each group holds its modules and what
          // they import, unless a group before it holds that already.
          groups: [
            { name: 'first-screen', test: FIRST_SCREEN, priority: 40 },
            { name: 'sign-in', test: SIGN_IN_PAGE, priority: 30 },
            { name: 'launch', test: LAUNCH, priority: 20 },
            { name: 'badges', test: BADGES, priority: 10 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
