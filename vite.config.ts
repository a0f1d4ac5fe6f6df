import { dirname, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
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

/** The control kit's icon font, as its style sheet carries it. */
const ICON_FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g

/**
 * The control kit's style sheet carries its icon font as a data address: 25 KB (gzip) of the
 * first screen's CSS that no first paint needs. It becomes a file of its own, which the browser
 * fetches once an icon is drawn.
 */
function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const unpacked = css.replace(ICON_FONT_DATA, (_match, data: string) => {
          const font = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data, 'base64') }))
          return `url(${relative(dirname(file.fileName), font)})`
        })
        if (unpacked !== css) file.source = unpacked
      }
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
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
