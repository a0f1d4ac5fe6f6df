import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** The page packages: every page of one package lands in one chunk. */
const PAGE_PACKAGES = ['pages-core', 'pages-system', 'pages-infra', 'pages-bpm', 'pages-tavro']

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // The oldest web views the app supports (Android 8 system web view updates, iOS 14).
    target: ['chrome87', 'safari14'],
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A package chunk holds its own pages only; the code they share stays in shared chunks.
          includeDependenciesRecursively: false,
          groups: PAGE_PACKAGES.map((name) => ({ name, test: new RegExp(`/src/${name}/`) })),
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
