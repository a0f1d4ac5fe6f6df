/*
 * Pins the real page table to fixed counts, order and marks, and compares it with the .vue files
 * found by glob. The table is flattened once into full paths, and the later checks read that list
 * or the map made from it. The registry tests then confirm that buildPageRegistry keeps the same
 * order and that its loaders give the same components as the glob. Adding, moving or marking a
 * page therefore means updating the expectations here too.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPageRegistry,
  entryPagePath,
  listPageRoutes,
  mainPackagePages,
  subPackagePages,
  tabPages,
} from './pages'
import { pageComponents } from './page-components'
import type { PageEntry } from './pages'
import type { PageStyle } from '@/kit/types'

/**
 * Pages whose file still shows the "not open yet" placeholder, by full path. Building a page
 * means taking it off this list; the test below keeps the list and the files in step.
 */
const PAGES_STILL_PLACEHOLDER: string[] = []

const custom: PageStyle = { navigationStyle: 'custom' }
const PAGE_IMPORT_TIMEOUT_MS = 30_000

const PLACEHOLDER_IMPORT = 'components/page-placeholder/page-placeholder.vue'

/**
 * Loads the files as plain text, so no page component runs just to be searched for the placeholder
 * import.
 */
const pageSources = import.meta.glob<string>('../pages*/**/*.vue', { query: '?raw', import: 'default', eager: true })

const allPages = listPageRoutes().map(({ route, entry }) => ({ fullPath: `/${route}`, entry }))
/**
 * A duplicate path would silently overwrite its twin in this map; the uniqueness check in the
 * first test rules that out.
 */
const byFullPath = new Map(allPages.map((page) => [page.fullPath, page.entry]))

describe('page table', () => {
  it('holds 141 pages with unique full paths in six packages', () => {
    expect(allPages).toHaveLength(141)
    expect(new Set(allPages.map((page) => page.fullPath)).size).toBe(141)
    // The main package comes first, and 6 + 16 + 58 + 19 + 25 + 17 = 141.
    expect([mainPackagePages.length, ...subPackagePages.map((pkg) => pkg.pages.length)]).toEqual([6, 16, 58, 19, 25, 17])
    expect(subPackagePages.map((pkg) => pkg.root)).toEqual(['pages-core', 'pages-system', 'pages-infra', 'pages-bpm', 'pages-tavro'])
    expect(mainPackagePages.every((page) => page.path.startsWith('pages/'))).toBe(true)
  })

  it('starts each package in table order', () => {
    // Seven entries cover the six main pages and the first page of the next package, so the
    // boundary between them is checked too.
    expect(allPages.slice(0, 7).map((page) => page.fullPath)).toEqual([
      '/pages/user/index',
      '/pages/bpm/index',
      '/pages/contact/index',
      '/pages/index/index',
      '/pages/message/index',
      '/pages/index/settings/index',
      '/pages-core/auth/code-login',
    ])
    expect(allPages.at(-1)?.fullPath).toBe('/pages-tavro/travel/form/travelAddForm')
  })

  it('has a component file for every page', () => {
    // "/pages/user/index" becomes the glob key "../pages/user/index.vue". A page placed under a
    // components folder is excluded from the glob and would be reported here.
    const missing = allPages.filter((page) => !pageComponents[`..${page.fullPath}.vue`]).map((page) => page.fullPath)
    expect(missing).toEqual([])
  })

  // Each row holds only what differs from a plain page. A style replaces the default as a whole,
  // so navigationStyle is repeated beside a title or refresh mark.
  const marked: [string, Partial<PageEntry>][] = [
    ['/pages/user/index', { type: 'home' }],
    ['/pages/message/index', { style: { navigationStyle: 'custom', enablePullDownRefresh: true } }],
    ['/pages-core/auth/code-login', { excludeLoginPath: true }],
    ['/pages-core/auth/forget-password', { excludeLoginPath: true }],
    ['/pages-core/auth/register', { excludeLoginPath: true }],
    ['/pages-core/user/settings/agreement/index', { excludeLoginPath: true }],
    ['/pages-core/user/settings/privacy/index', { excludeLoginPath: true }],
    ['/pages-tavro/insurance/insuranceDataList', { style: { navigationStyle: 'custom', enablePullDownRefresh: true } }],
    ['/pages-tavro/insurance/insuranceFormList', { style: { navigationStyle: 'custom', enablePullDownRefresh: true } }],
    ['/pages-tavro/personProfile/form', { style: { navigationStyle: 'custom', title: '人员档案' } }],
    ['/pages-tavro/personProfile/index', { style: { navigationStyle: 'custom', title: '人员档案', enablePullDownRefresh: true } }],
    ['/pages-system/login-log/modules/search-form', { style: { navigationStyle: 'default' } }],
    ['/pages-system/operate-log/modules/search-form', { style: { navigationStyle: 'default' } }],
    ['/pages-tavro/travel/index', { style: { navigationStyle: 'custom', title: '询价列表' } }],
    ['/pages-tavro/travel/ticketList', { style: { navigationStyle: 'custom', title: '机票列表' } }],
    ['/pages-tavro/travel/form/addNoteForm', { style: { navigationStyle: 'custom', title: '添加备注' }, excludeLoginPath: false }],
    ['/pages-tavro/travel/form/addQuotationForm', { style: { navigationStyle: 'custom', title: '新增报价' }, excludeLoginPath: false }],
    ['/pages-tavro/travel/form/addTicketForm', { style: { navigationStyle: 'custom', title: '上传机票' }, excludeLoginPath: false }],
    ['/pages-tavro/travel/form/addPassengerForm', { excludeLoginPath: false }],
  ]

  it.each(marked)('marks %s', (fullPath, marks) => {
    const entry = byFullPath.get(fullPath)
    // The path is taken from the entry itself because it is relative to the package root, unlike
    // fullPath. An unknown page still fails, since undefined does not equal the object.
    expect(entry).toEqual({ path: entry?.path, type: 'page', style: custom, ...marks })
  })

  it('leaves every other page plain: own bar, no title, no refresh, needs sign-in', () => {
    const markedPaths = new Set(marked.map(([fullPath]) => fullPath))
    // An explicit excludeLoginPath of false also counts as a mark, which is why addPassengerForm
    // needs its own row above. Comparing the styles as JSON text catches any extra key.
    const odd = allPages
      .filter((page) => !markedPaths.has(page.fullPath))
      .filter(({ entry }) => entry.type !== 'page' || entry.excludeLoginPath !== undefined || JSON.stringify(entry.style) !== JSON.stringify(custom))
    expect(odd).toEqual([])
  })

  it('names the four tabs and the entry page', () => {
    expect(tabPages.map((tab) => [tab.index, tab.path, tab.text])).toEqual([
      [0, 'pages/index/index', '工作台'],
      [1, 'pages/bpm/index', '审批'],
      [2, 'pages/message/index', '消息'],
      [3, 'pages/user/index', '我的'],
    ])
    expect(entryPagePath).toBe('pages/user/index')
    expect(tabPages.every((tab) => byFullPath.has(`/${tab.path}`))).toBe(true)
  })
})

describe('buildPageRegistry', () => {
  it('registers every page lazily in table order with the tab indexes', async () => {
    const registry = buildPageRegistry()
    expect(registry.entry).toBe('pages/user/index')
    expect(registry.pages.map((page) => `/${page.route}`)).toEqual(allPages.map((page) => page.fullPath))
    // Testing against undefined keeps the tab with index 0, which a truthiness test would drop.
    // The result follows table order, not bar order, so index 3 comes first.
    const tabs = registry.pages.filter((page) => page.tabIndex !== undefined).map((page) => [page.route, page.tabIndex])
    expect(tabs).toEqual([
      ['pages/user/index', 3],
      ['pages/bpm/index', 1],
      ['pages/index/index', 0],
      ['pages/message/index', 2],
    ])
    const sms = registry.pages.find((page) => page.route === 'pages-system/sms/index')
    expect(sms?.style).toEqual(custom)
    expect(typeof sms?.load).toBe('function')
  })

  // The first two routes have direct imports in the table module; the sms page goes through the
  // glob of page components, so both loading paths are covered.
  it.each(['pages/user/index', 'pages-core/auth/login', 'pages-system/sms/index'])(
    'loads the component of %s',
    async (route) => {
      const page = buildPageRegistry().pages.find((item) => item.route === route)
      // Both imports resolve to the same cached module, so the components can be compared by
      // identity.
      const expected = await pageComponents[`../${route}.vue`]!()
      expect((await page!.load()).default).toBe(expected.default)
    },
    // The first import of a whole page transforms its module graph, which takes a while on a busy machine.
    PAGE_IMPORT_TIMEOUT_MS,
  )

  it('keeps package-local components out of the registry', () => {
    const routes = new Set(buildPageRegistry().pages.map((page) => page.route))
    // The slice removes "../" (3 characters) and ".vue" (4): "../pages-system/sms/index.vue"
    // becomes "pages-system/sms/index".
    const strays = Object.keys(pageComponents).filter((key) => !routes.has(key.slice(3, -4)))
    // Only strays inside the two component folders fail the test; another unlisted .vue file
    // passes it.
    expect(strays.filter((key) => /\/(components|commonComponents)\//.test(key))).toEqual([])
  })
})

describe('placeholder pages', () => {
  it('lists exactly the pages whose file still shows the placeholder', () => {
    const placeholders = allPages
      .filter((page) => pageSources[`..${page.fullPath}.vue`]?.includes(PLACEHOLDER_IMPORT))
      .map((page) => page.fullPath)
      .sort()
    // The constant must itself be in sorted order, because the next line compares it with a sorted
    // list. Sorting a copy matters: sort works in place and would otherwise hide a wrong order.
    expect([...PAGES_STILL_PLACEHOLDER].sort()).toEqual(PAGES_STILL_PLACEHOLDER)
    expect(PAGES_STILL_PLACEHOLDER).toEqual(placeholders)
  })
})
