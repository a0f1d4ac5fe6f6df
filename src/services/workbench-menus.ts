/**
 * The workbench's one table of menu entries, grouped as the workbench draws them, and the
 * filter that keeps the entries the signed-in user may see.
 */
import { isPageTabbar, parseUrl, type ParsedUrl } from '@/router'
import { RoleCode, useAccessChecks, type RoleCodeValue } from '@/store/access'

/** The notice page of the functions only offered on a computer. */
export const pcOnlyPageUrl = '/pages-core/error/pc-only'

/** One entry of the workbench: the page it opens and who may see it. */
export interface WorkbenchMenuItem {
  /** Unique across the table; favourites store it and badges are addressed by it. */
  key: string
  name: string
  /** Name of the picture in the icon table (`workbenchIconName` maps it to the control kit's). */
  icon: string
  /** "/" + page path, with an optional query; or `pcOnlyPageUrl`. */
  url?: string
  /** "#" and six hexadecimal digits. */
  iconColor?: string
  /** Needs exactly this permission code. */
  permission?: string
  /** Needs any one of these roles. */
  roles?: readonly RoleCodeValue[]
}

/** A heading and its entries, in display order. */
export interface WorkbenchMenuGroup {
  key: string
  name: string
  menus: WorkbenchMenuItem[]
}

type Row = [key: string, name: string, icon: string, iconColor: string, url: string]

const byPermission = (rows: ReadonlyArray<[...Row, string]>): WorkbenchMenuItem[] =>
  rows.map(([key, name, icon, iconColor, url, permission]) => ({ key, name, icon, iconColor, url, permission }))

const byRoles = (rows: ReadonlyArray<[...Row, RoleCodeValue[]]>): WorkbenchMenuItem[] =>
  rows.map(([key, name, icon, iconColor, url, roles]) => ({ key, name, icon, iconColor, url, roles }))

const TICKET_ROLES: RoleCodeValue[] = [RoleCode.ticket_supplier, RoleCode.ticket_manager]
const INSURANCE_MANAGER: RoleCodeValue[] = [RoleCode.insurance_manager]
const INSURANCE_STAFF: RoleCodeValue[] = [RoleCode.insurance_manager, RoleCode.insurance_supplier]

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/** Every entry of the workbench, in five groups. Never changed at run time. */
export const WORKBENCH_MENU_GROUPS: readonly WorkbenchMenuGroup[] = deepFreeze([
  {
    key: 'system',
    name: '系统管理',
    menus: byPermission([
      ['user', '用户管理', 'user', '#1890ff', '/pages-system/user/index', 'system:user:list'],
      ['role', '角色管理', 'secured', '#2f54eb', '/pages-system/role/index', 'system:role:query'],
      ['menu', '菜单管理', 'menu-fold', '#597ef7', '/pages-system/menu/index', 'system:menu:query'],
      ['dept', '部门管理', 'layers', '#13c2c2', '/pages-system/dept/index', 'system:dept:query'],
      ['post', '岗位管理', 'flag', '#36cfc9', '/pages-system/post/index', 'system:post:query'],
      ['operateLog', '操作日志', 'history', '#722ed1', '/pages-system/operate-log/index', 'system:operate-log:query'],
      ['loginLog', '登录日志', 'login', '#9254de', '/pages-system/login-log/index', 'system:login-log:query'],
      ['notice', '通知公告', 'notification', '#fa8c16', '/pages-system/notice/index', 'system:notice:query'],
      ['sms', '短信管理', 'chat1', '#faad14', '/pages-system/sms/index', 'system:sms-channel:query'],
      ['mail', '邮件管理', 'mail', '#ffc53d', '/pages-system/mail/index', 'system:mail-account:query'],
      ['notify', '站内信管理', 'read', '#ff7a45', '/pages-system/notify/index', 'system:notify-template:query'],
      ['tenant', '租户管理', 'shop', '#eb2f96', '/pages-system/tenant/index', 'system:tenant:query'],
      ['social', '三方用户', 'share', '#f759ab', '/pages-system/social/index', 'system:social-client:query'],
      ['oauth2', 'OAuth2.0', 'lock-on', '#ff85c0', '/pages-system/oauth2/index', 'system:oauth2-client:query'],
      ['dict', '字典管理', 'books', '#c41d7f', '/pages-system/dict/index', 'system:dict:query'],
      ['area', '地区管理', 'location', '#f5222d', '/pages-system/area/index', 'system:area:query'],
    ]),
  },
  {
    key: 'infra',
    name: '基础设施',
    menus: byPermission([
      ['accessLog', '访问日志', 'view-list', '#1890ff', '/pages-infra/api-access-log/index', 'infra:api-access-log:query'],
      ['errorLog', '错误日志', 'error-circle', '#f5222d', '/pages-infra/api-error-log/index', 'infra:api-error-log:query'],
      ['config', '参数配置', 'setting', '#722ed1', '/pages-infra/config/index', 'infra:config:query'],
      ['dataSourceConfig', '数据源配置', 'server', '#9254de', '/pages-infra/data-source-config/index', 'infra:data-source-config:query'],
      ['file', '文件管理', 'folder', '#2f54eb', '/pages-infra/file/index', 'infra:file:query'],
      ['websocket', 'WebSocket', 'wifi', '#13c2c2', '/pages-infra/web-socket/index', 'infra:websocket:query'],
      ['job', '定时任务', 'time', '#fa8c16', '/pages-infra/job/index', 'infra:job:query'],
      ['codegen', '代码生成', 'code', '#52c41a', pcOnlyPageUrl, 'infra:codegen:query'],
      ['build', '表单构建', 'edit-outline', '#73d13d', pcOnlyPageUrl, 'infra:build:list'],
      ['swagger', 'API 接口', 'link', '#95de64', pcOnlyPageUrl, 'infra:swagger:list'],
      ['druid', '监控中心', 'dashboard', '#389e0d', pcOnlyPageUrl, 'infra:druid:list'],
    ]),
  },
  {
    key: 'tavro',
    name: '商旅菜单',
    menus: byRoles([
      ['travelPlan', '询价列表', 'view-list', '#1890ff', '/pages-tavro/travel/index', TICKET_ROLES],
      ['ticketList', '机票列表', 'view-list', '#1890ff', '/pages-tavro/travel/ticketList', TICKET_ROLES],
    ]),
  },
  {
    key: 'insurance',
    name: '保险菜单',
    menus: byRoles([
      ['travel', '出行日历', 'view-list', '#1890ff', '/pages-tavro/insurance/insuranceDateView', INSURANCE_MANAGER],
      ['travelRecord', '出行列表', 'view-list', '#1890ff', '/pages-tavro/insurance/insuranceRecordList', INSURANCE_MANAGER],
      ['insuranceFormList', '增保/退保列表', 'view-list', '#1890ff', '/pages-tavro/insurance/insuranceFormList', INSURANCE_STAFF],
      ['insuranceDateViewForm', '增退保日历', 'calendar', '#1890ff', '/pages-tavro/insurance/insuranceDateViewForm', INSURANCE_STAFF],
      ['insuranceDataList', '保险名单', 'view-list', '#1890ff', '/pages-tavro/insurance/insuranceDataList', INSURANCE_MANAGER],
    ]),
  },
  {
    key: 'bpm',
    name: '工作流程',
    menus: byPermission([
      ['bpmMy', '我的流程', 'user-circle', '#1890ff', '/pages/bpm/index?tab=my', 'bpm:process-instance:query'],
      ['bpmTodo', '待办任务', 'time', '#fa8c16', '/pages/bpm/index?tab=todo', 'bpm:task:query'],
      ['bpmDone', '已办任务', 'check-circle', '#52c41a', '/pages/bpm/index?tab=done', 'bpm:task:query'],
      ['bpmCopy', '抄送我的', 'mail', '#13c2c2', '/pages/bpm/index?tab=copy', 'bpm:process-instance-cc:query'],
      ['oaLeave', '请假申请', 'calendar', '#52c41a', '/pages-bpm/oa/leave/index', 'bpm:oa-leave:query'],
      ['bpmModel', '流程模型', 'app', '#722ed1', pcOnlyPageUrl, 'bpm:process-definition:query'],
      ['bpmForm', '流程表单', 'edit-1', '#9254de', pcOnlyPageUrl, 'bpm:form:query'],
      ['bpmCategory', '流程分类', 'folder-open', '#faad14', '/pages-bpm/category/index', 'bpm:category:query'],
      ['bpmUserGroup', '用户分组', 'usergroup', '#ffc53d', '/pages-bpm/user-group/index', 'bpm:user-group:query'],
      ['bpmProcessListener', '流程监听器', 'sound', '#eb2f96', '/pages-bpm/process-listener/index', 'bpm:process-listener:query'],
      ['bpmProcessExpression', '流程表达式', 'code', '#f759ab', '/pages-bpm/process-expression/index', 'bpm:process-expression:query'],
      ['bpmProcessInstanceManager', '流程实例', 'queue', '#36cfc9', '/pages-bpm/processInstance/manager/index', 'bpm:process-instance:manager-query'],
      ['bpmTaskManager', '流程任务', 'bulletpoint', '#5cdbd3', '/pages-bpm/task/manager/index', 'bpm:task:manager-query'],
    ]),
  },
])

/** True when the signed-in user may see `item` (both rules must pass when both are given). */
function isVisible(item: WorkbenchMenuItem, access: ReturnType<typeof useAccessChecks>): boolean {
  if (item.permission && !access.hasAccessByCodes([item.permission])) return false
  if (item.roles && !access.hasAccessByRoles(item.roles)) return false
  return true
}

/**
 * The groups and entries the signed-in user may see, in table order, as new lists; a group
 * left without entries is left out. Reads the user's codes at every call.
 */
export function getVisibleMenuGroups(): WorkbenchMenuGroup[] {
  const access = useAccessChecks()
  return WORKBENCH_MENU_GROUPS.map((group) => ({ ...group, menus: group.menus.filter((item) => isVisible(item, access)) }))
    .filter((group) => group.menus.length > 0)
}

/** Whether two lists of groups show the same: the same groups in order, each with the same entries of the table. */
export function sameMenuGroups(a: readonly WorkbenchMenuGroup[], b: readonly WorkbenchMenuGroup[]): boolean {
  return (
    a.length === b.length &&
    a.every((group, index) => {
      const other = b[index]!
      return (
        group.key === other.key &&
        group.name === other.name &&
        group.menus.length === other.menus.length &&
        group.menus.every((item, at) => item === other.menus[at])
      )
    })
  )
}

const menusByKey = new Map(WORKBENCH_MENU_GROUPS.flatMap((group) => group.menus.map((item) => [item.key, item] as const)))

/** The entry of the table with this key, or nothing (a favourite stored by an older version). */
export function findMenuByKey(key: string): WorkbenchMenuItem | undefined {
  return menusByKey.get(key)
}

/**
 * The entries of the favourite keys, in their order, looked up among `groups` (the groups the
 * signed-in user sees): a key that names no entry there is dropped, so a favourite pinned on
 * this device by another account, or one whose access the user has lost, shows no tile.
 */
export function resolveFavoriteMenus(keys: readonly string[], groups: readonly WorkbenchMenuGroup[]): WorkbenchMenuItem[] {
  const visible = new Map(groups.flatMap((group) => group.menus.map((item) => [item.key, item] as const)))
  return keys.flatMap((key) => {
    const item = visible.get(key)
    return item ? [item] : []
  })
}

/** An entry's url split into its path and query. */
export function parseMenuUrl(url: string): ParsedUrl {
  return parseUrl(url)
}

/** True when the path ("/" + route) is one of the four tab pages. */
export function isTabbarPath(path: string): boolean {
  return isPageTabbar(path)
}

/** The table's picture names as the control kit's icons of the same meaning. */
const ICON_NAMES: Record<string, string> = {
  user: 'user-o',
  secured: 'shield-o',
  'menu-fold': 'bars',
  layers: 'cluster-o',
  flag: 'flag-o',
  history: 'browsing-history-o',
  login: 'sign',
  notification: 'bullhorn-o',
  chat1: 'chat-o',
  mail: 'envelop-o',
  read: 'comment-circle-o',
  shop: 'shop-o',
  share: 'share-o',
  'lock-on': 'lock',
  books: 'notes-o',
  location: 'location-o',
  'view-list': 'orders-o',
  'error-circle': 'warning-o',
  setting: 'setting-o',
  server: 'desktop-o',
  folder: 'description-o',
  wifi: 'exchange',
  time: 'clock-o',
  code: 'column',
  'edit-outline': 'edit',
  link: 'link-o',
  dashboard: 'chart-trending-o',
  'user-circle': 'user-circle-o',
  'check-circle': 'passed',
  calendar: 'calendar-o',
  app: 'apps-o',
  'edit-1': 'records-o',
  'folder-open': 'label-o',
  usergroup: 'friends-o',
  sound: 'volume-o',
  queue: 'todo-list-o',
  bulletpoint: 'list-switch',
}

const FALLBACK_ICON = 'more-o'

/** The control kit's icon for a table picture name. */
export function workbenchIconName(icon: string): string {
  return ICON_NAMES[icon] ?? FALLBACK_ICON
}

/** The tile colours: the icon in `iconColor` on the same colour at alpha 0x20, or plain grey. */
export function menuIconStyle(item: Pick<WorkbenchMenuItem, 'iconColor'>): { color?: string; background: string } {
  return item.iconColor ? { color: item.iconColor, background: `${item.iconColor}20` } : { background: '#f5f5f5' }
}
