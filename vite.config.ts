import { readFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** The page's script, which asks for the start-up and the first page's code. */
const ENTRY = /\/src\/entry\.ts$/
/** The start-up, with the controls both first pages draw (else one page's file would hold them for both). */
const FIRST_SCREEN = /\/src\/main\.ts$|\/node_modules\/vant\/es\/(cell|button)\//
/** The entry page, which a signed-in start draws first. */
const ENTRY_PAGE = /\/src\/pages\/user\/index\.vue$/
/** The sign-in page, which a visitor's start draws first. */
const SIGN_IN_PAGE = /\/src\/pages-core\/auth\/login\.vue$/
/** What the start-up loads beside the first page: the push set-up and update check, the badge channel. */
const LAUNCH = /\/src\/services\/(push|app-version)\.ts$/
const BADGES = /\/src\/services\/websocket\.ts$/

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

/**
 * The HTML asks for the start-up's files (script, what it imports, style sheets) itself, in its
 * first round trip: the page's script imports the start-up only when it runs, so that it can
 * ask for the first page's code beside it, and that would be a round trip later.
 */
function preloadStartUp(): Plugin {
  return {
    name: 'preload-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((file) => file.type === 'chunk')
        const start = chunks.find((chunk) => chunk.name === 'first-screen')
        if (!start) throw new Error('no first-screen chunk to preload')
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName)
          if (!chunk || scripts.has(fileName)) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(visit)
        }
        visit(start.fileName)
        const link = (rel: string, fileName: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        })
        const asked = (fileName: string) => html.includes(`/${fileName}"`)
        return [
          ...[...scripts].filter((fileName) => !asked(fileName)).map((fileName) => link('modulepreload', fileName)),
          ...[...styles].filter((fileName) => !asked(fileName)).map((fileName) => link('stylesheet', fileName)),
        ]
      },
    },
  }
}

/** An SVG text as a data address's payload, escaped only where it must be. */
function svgData(svg: string): string {
  return svg
    .trim()
    .replace(/>\s+</g, '><')
    .replace(/"/g, "'")
    .replace(/[%#<>]/g, (char) => encodeURIComponent(char))
    .replace(/\s+/g, '%20')
}

/**
 * The page's icon (the app's logo) comes inside the HTML as a data address: as a file of its
 * own it was fetched more than once in a start (the host lets nothing be cached), and the
 * sign-in page draws the logo from its own code.
 */
function inlinePageIcon(): Plugin {
  return {
    name: 'inline-page-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/(<link rel="icon" type="image\/svg\+xml" href=")(\/src\/[^"]+\.svg)(")/, (_match, before: string, path: string, after: string) => {
          const svg = readFileSync(fileURLToPath(new URL(`.${path}`, import.meta.url)), 'utf8')
          return `${before}data:image/svg+xml,${svgData(svg)}${after}`
        }),
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    preloadStartUp(),
    inlinePageIcon(),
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
            { name: 'entry', test: ENTRY, priority: 50 },
            { name: 'first-screen', test: FIRST_SCREEN, priority: 40 },
            { name: 'entry-page', test: ENTRY_PAGE, priority: 35 },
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
