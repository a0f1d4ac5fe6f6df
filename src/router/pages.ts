/**
 * The app's page table: every page in table order, grouped into the main package and the
 * five page packages, with the marks each page carries (navigation bar, pull-down refresh,
 * whether a visitor may open it), the four tabs and the entry page.
 */
import type { PageDefinition, PageRegistry, PageStyle } from '@/kit/types'
import { APP_NAME } from '@/config'
import type { PageModule } from './page-components'

/** One page of the table. `path` is relative to its package's root. */
export interface PageEntry {
  path: string
  /** "home" for the one home page, "page" for every other. */
  type: 'home' | 'page'
  style: PageStyle
  /** true: a visitor may open the page without signing in. */
  excludeLoginPath?: boolean
}

/** A page package: its folder under `src/` and its pages. */
export interface SubPackage {
  root: string
  pages: PageEntry[]
}

/** One tab of the tab bar. */
export interface TabPage {
  path: string
  index: number
  text: string
}

const CUSTOM: PageStyle = { navigationStyle: 'custom' }

/** A page that draws its own navigation bar, with no title and no pull-down refresh. */
function page(path: string, marks: Partial<Omit<PageEntry, 'path'>> = {}): PageEntry {
  return { path, type: 'page', style: { ...CUSTOM }, ...marks }
}

/** A page drawn under the platform's navigation bar. */
function platformBar(title?: string): PageStyle {
  return title === undefined ? { navigationStyle: 'default' } : { navigationStyle: 'default', title }
}

export const mainPackagePages: PageEntry[] = [
  page('pages/user/index', { type: 'home' }),
  page('pages/bpm/index'),
  page('pages/contact/index'),
  page('pages/index/index'),
  page('pages/message/index', { style: { navigationStyle: 'custom', enablePullDownRefresh: true } }),
  page('pages/index/settings/index'),
]

export const subPackagePages: SubPackage[] = [
  {
    root: 'pages-core',
    pages: [
      page('auth/code-login', { excludeLoginPath: true }),
      page('auth/forget-password', { excludeLoginPath: true }),
      page('auth/login'),
      page('auth/register', { excludeLoginPath: true }),
      page('auth/social-login'),
      page('error/404'),
      page('error/pc-only'),
      page('user/contact/index'),
      page('user/faq/index'),
      page('user/feedback/index'),
      page('user/profile/index'),
      page('user/security/bind-social'),
      page('user/security/index'),
      page('user/settings/index'),
      // A visitor reads them from the registration page before having an account.
      page('user/settings/agreement/index', { excludeLoginPath: true }),
      page('user/settings/privacy/index', { excludeLoginPath: true }),
    ],
  },
  {
    root: 'pages-system',
    pages: [
      page('area/index'),
      page('dept/index'),
      page('dict/index'),
      page('login-log/index'),
      page('mail/index'),
      page('menu/index'),
      page('notice/index'),
      page('notify/index'),
      page('oauth2/index'),
      page('operate-log/index'),
      page('post/index'),
      page('role/index'),
      page('sms/index'),
      page('social/index'),
      page('tenant/index'),
      page('user/index'),
      page('dept/detail/index'),
      page('dept/form/index'),
      page('login-log/detail/index'),
      page('login-log/modules/search-form', { style: platformBar() }),
      page('menu/detail/index'),
      page('menu/form/index'),
      page('notice/detail/index'),
      page('notice/form/index'),
      page('operate-log/detail/index'),
      page('operate-log/modules/search-form', { style: platformBar() }),
      page('post/detail/index'),
      page('post/form/index'),
      page('role/detail/index'),
      page('role/form/index'),
      page('user/detail/index'),
      page('user/form/index'),
      page('dict/data/detail/index'),
      page('dict/data/form/index'),
      page('dict/type/detail/index'),
      page('dict/type/form/index'),
      page('mail/account/detail/index'),
      page('mail/account/form/index'),
      page('mail/log/detail/index'),
      page('mail/template/detail/index'),
      page('mail/template/form/index'),
      page('notify/message/detail/index'),
      page('notify/template/detail/index'),
      page('notify/template/form/index'),
      page('oauth2/client/detail/index'),
      page('oauth2/client/form/index'),
      page('sms/channel/detail/index'),
      page('sms/channel/form/index'),
      page('sms/log/detail/index'),
      page('sms/template/detail/index'),
      page('sms/template/form/index'),
      page('social/client/detail/index'),
      page('social/client/form/index'),
      page('social/user/detail/index'),
      page('tenant/package/detail/index'),
      page('tenant/package/form/index'),
      page('tenant/tenant/detail/index'),
      page('tenant/tenant/form/index'),
    ],
  },
  {
    root: 'pages-infra',
    pages: [
      page('api-access-log/index'),
      page('api-error-log/index'),
      page('config/index'),
      page('data-source-config/index'),
      page('file/index'),
      page('job/index'),
      page('web-socket/index'),
      page('api-access-log/detail/index'),
      page('api-error-log/detail/index'),
      page('config/detail/index'),
      page('config/form/index'),
      page('data-source-config/detail/index'),
      page('data-source-config/form/index'),
      page('file/detail/index'),
      page('file/config/detail/index'),
      page('file/config/form/index'),
      page('job/job/detail/index'),
      page('job/job/form/index'),
      page('job/log/detail/index'),
    ],
  },
  {
    root: 'pages-bpm',
    pages: [
      page('category/index'),
      page('process-expression/index'),
      page('process-listener/index'),
      page('user-group/index'),
      page('category/detail/index'),
      page('category/form/index'),
      page('oa/leave/index'),
      page('process-expression/detail/index'),
      page('process-expression/form/index'),
      page('process-listener/detail/index'),
      page('process-listener/form/index'),
      page('processInstance/create/index'),
      page('processInstance/detail/index'),
      page('processInstance/manager/index'),
      page('task/manager/index'),
      page('user-group/detail/index'),
      page('user-group/form/index'),
      page('oa/leave/create/index'),
      page('oa/leave/detail/index'),
      page('processInstance/detail/add-sign/index'),
      page('processInstance/detail/audit/index'),
      page('processInstance/detail/delete-sign/index'),
      page('processInstance/detail/process-cancel/index'),
      page('processInstance/detail/reassign/index'),
      page('processInstance/detail/return/index'),
    ],
  },
  {
    root: 'pages-tavro',
    pages: [
      page('insurance/insuranceDataList', { style: { navigationStyle: 'custom', enablePullDownRefresh: true } }),
      page('insurance/insuranceDateView'),
      page('insurance/insuranceDateViewForm'),
      page('insurance/insuranceFormList', { style: { navigationStyle: 'custom', enablePullDownRefresh: true } }),
      page('insurance/insuranceRecordList'),
      page('personProfile/form', { style: { navigationStyle: 'custom', title: '人员档案' } }),
      page('personProfile/index', { style: { navigationStyle: 'custom', title: '人员档案', enablePullDownRefresh: true } }),
      page('travel/index', { style: { navigationStyle: 'custom', title: '询价列表' } }),
      page('travel/ticketList', { style: { navigationStyle: 'custom', title: '机票列表' } }),
      page('insurance/addForm/index'),
      page('insurance/changeForm/index'),
      page('travel/detail/travelDetail'),
      page('travel/form/addNoteForm', { style: { navigationStyle: 'custom', title: '添加备注' }, excludeLoginPath: false }),
      page('travel/form/addPassengerForm', { excludeLoginPath: false }),
      page('travel/form/addQuotationForm', { style: { navigationStyle: 'custom', title: '新增报价' }, excludeLoginPath: false }),
      page('travel/form/addTicketForm', { style: { navigationStyle: 'custom', title: '上传机票' }, excludeLoginPath: false }),
      page('travel/form/travelAddForm'),
    ],
  },
]

/** The four tabs in bar order. */
export const tabPages: TabPage[] = [
  { path: 'pages/index/index', index: 0, text: '工作台' },
  { path: 'pages/bpm/index', index: 1, text: '审批' },
  { path: 'pages/message/index', index: 2, text: '消息' },
  { path: 'pages/user/index', index: 3, text: '我的' },
]

/** The page the app opens on a plain start. */
export const entryPagePath = 'pages/user/index'


/**
 * The pages a start draws first — the entry page, and the sign-in page a visitor is sent to —
 * load without the table of page loaders.
 */
const firstScreenPages: Record<string, () => Promise<PageModule>> = {
  'pages/user/index': () => import('../pages/user/index.vue'),
  'pages-core/auth/login': () => import('../pages-core/auth/login.vue'),
}

/** The component of `route`: directly for the first screen, else through the table of page loaders. */
function pageLoader(route: string): () => Promise<PageModule> {
  return (
    firstScreenPages[route] ??
    (() =>
      import('./page-components').then(({ pageComponents }) => {
        const load = pageComponents[`../${route}.vue`]
        if (!load) throw new Error(`No component for page ${route}`)
        return load()
      }))
  )
}

/** The route ("pages-system/sms/index") of every page, in table order, with its entry. */
export function listPageRoutes(): { route: string; entry: PageEntry }[] {
  return [
    ...mainPackagePages.map((entry) => ({ route: entry.path, entry })),
    ...subPackagePages.flatMap((pkg) => pkg.pages.map((entry) => ({ route: `${pkg.root}/${entry.path}`, entry }))),
  ]
}

/** The kit's registry: each route with its lazy component, style and tab index. */
export function buildPageRegistry(): PageRegistry {
  const tabIndexByRoute = new Map(tabPages.map((tab) => [tab.path, tab.index]))
  const pages: PageDefinition[] = listPageRoutes().map(({ route, entry }) => {
    const definition: PageDefinition = { route, load: pageLoader(route), style: entry.style }
    const tabIndex = tabIndexByRoute.get(route)
    if (tabIndex !== undefined) definition.tabIndex = tabIndex
    return definition
  })
  return { pages, entry: entryPagePath, defaultTitle: APP_NAME }
}
