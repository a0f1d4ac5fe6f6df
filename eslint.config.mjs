import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import globals from 'globals'

/** Browser and phone globals that only the kit may touch. */
const KIT_ONLY_GLOBALS = [
  'window', 'document', 'location', 'history', 'localStorage', 'sessionStorage',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'navigator', 'Notification',
].map((name) => ({ name, message: `Only src/kit/ may use "${name}"; call the kit instead.` }))

/** The import paths of the given folders of src/, by alias and relative to a sibling folder. */
const folderImports = (...folders) =>
  folders.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`, `../${folder}`, `../${folder}/**`])

/** The page packages: src/pages/ and src/pages-<name>/. */
const PAGES = 'pages*'
const folderName = (folder) => (folder === PAGES ? 'the page packages' : `${folder}/`)

/**
 * Each layer imports only the layers below it (docs/architecture.md, Layers): what the files of
 * one folder may not import.
 */
const LAYERS = [
  { folder: 'utils', above: ['store', 'http', 'api', 'router', 'services', 'components', PAGES] },
  { folder: 'api', above: ['services', 'components', PAGES] },
  { folder: 'store', above: ['services', 'components', PAGES] },
  { folder: 'services', above: ['components', PAGES] },
].map(({ folder, above }) => ({
  files: [`src/${folder}/**/*.{ts,vue}`],
  ignores: ['src/**/*.test.ts', 'src/**/*.fixture.ts'],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [{
        group: folderImports(...above),
        message: `src/${folder}/ sits below ${above.map(folderName).join(', ')}: it imports none of them.`,
      }],
    }],
  },
}))

/** A query value put into an address by a template, unencoded ("?id=${id}"). */
const TEMPLATED_QUERY = {
  selector: 'TemplateLiteral > TemplateElement[tail=false][value.raw=/[?&][\\w.\\[\\]-]+=$/]',
  message: 'Build the query with pageUrl / openPage (page addresses) or pass a query object to the request (buildQueryString); values are then encoded.',
}

/**
 * A popup teleported anywhere but into its page's layer stays on screen while another page
 * covers its page, and outlives the page.
 */
const PAGE_LAYER_MESSAGE = 'Teleport into the page\'s layer: :teleport="pageLayer" (or :to) with pageLayer = usePageLayer() from @/kit/page-layer.'
const FIXED_TELEPORTS = [
  { key: 'teleport', message: PAGE_LAYER_MESSAGE },
  { element: '/^[Tt]eleport$/', key: 'to', message: PAGE_LAYER_MESSAGE },
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'bench/dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**'],
    rules: {
      'no-restricted-globals': ['error', ...KIT_ONLY_GLOBALS],
      'vue/no-v-html': 'error',
      'vue/no-restricted-static-attribute': ['error', ...FIXED_TELEPORTS],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.fixture.ts'],
    rules: {
      'no-restricted-syntax': ['error', TEMPLATED_QUERY],
      'vue/no-restricted-syntax': ['error', TEMPLATED_QUERY],
    },
  },
  ...LAYERS,
  {
    // The one component that draws sanitised server HTML.
    files: ['src/components/safe-html/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
