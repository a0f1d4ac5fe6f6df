/*
 * Registers the organisation side of the demo admin API on a Fastify app. Four record kinds, given
 * as data with their seed rows and input checks, are handed to the shared record routes; the
 * remaining handlers cover what plain records do not, such as passwords, roles, tokens and
 * regions. Those handlers check the permission first, then the input, and then read or change the
 * state held by the context. Refusals are thrown as errors and successes are wrapped by ok. Issued
 * tokens live outside the state, in a map keyed by it, while the region data is constant.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requirePermission } from './auth.ts'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import { serveRecordKinds } from './record-routes.ts'
import { buildRowFilter, pageOf, type DemoRecord, type QueryValues, type RecordKind, type SeedRow } from './records.ts'
import type { DemoState } from './state.ts'

const USER_BASE = '/system/user'
const ROLE_BASE = '/system/role'
const DEPT_BASE = '/system/dept'
const MENU_BASE = '/system/menu'
/**
 * The two values the status route accepts; 1 is the one that keeps a user from signing in.
 */
const STATUSES = new Set([0, 1])
/**
 * Smallest password length the reset accepts. The error text of that route spells out the same 4,
 * so both must change together.
 */
const MIN_PASSWORD = 4

function body(request: FastifyRequest): Record<string, unknown> {
  const input = request.body
  // typeof yields 'object' for null and for arrays too, so both are ruled out separately;
  // otherwise the cast below would let them through as a record of fields.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw Errors.badRequest('请求体必须是对象')
  return input as Record<string, unknown>
}

/** Ids arrive as numbers or as their text. */
function idOf(value: unknown, name: string): number {
  // Blank text is left as text and so fails the next check; Number would turn it into 0, which
  // looks like a valid id. '6' becomes 6, '6.5' becomes 6.5 and fails as no integer, and 'abc'
  // becomes NaN and fails as well.
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof id !== 'number' || !Number.isInteger(id)) throw Errors.badRequest(`${name} 不能为空`)
  return id
}

const DAY_MS = 86_400_000
const OAUTH2_TOKEN_BASE = '/system/oauth2-token'

function seedOAuth2Clients(now: number): SeedRow[] {
  // Fills in the settings both clients share, so that a call names only what differs. The grants
  // may be empty, as for the second client.
  const client = (id: number, clientId: string, name: string, secret: string, grants: string[]) => ({
    id, clientId, secret, name, logo: '', description: `${name}的接入应用`, status: 0,
    accessTokenValiditySeconds: 1800, refreshTokenValiditySeconds: 43200, redirectUris: [], autoApprove: false,
    authorizedGrantTypes: grants, scopes: [], authorities: [], resourceIds: [], additionalInformation: '',
    createTime: now - 30 * DAY_MS,
  })
  return [
    client(1, 'default', '园区门户', 'portal-secret-7f3a', ['password', 'refresh_token']),
    client(2, 'mobile', '园区手机端', 'mobile-secret-92c1', []),
  ]
}

function seedSocialClients(now: number): SeedRow[] {
  return [
    {
      id: 1, name: '园区小程序', socialType: 31, userType: 1, clientId: 'wx-mini-demo', clientSecret: 'mini-secret-5d2e',
      status: 0, createTime: now - 20 * DAY_MS,
    },
  ]
}

function seedTenantPackages(now: number): SeedRow[] {
  return [{ id: 1, name: '标准套餐', status: 0, remark: '园区企业的标准权限', menuIds: [1, 100, 101], createTime: now - 40 * DAY_MS }]
}

function seedTenants(now: number): SeedRow[] {
  return [
    {
      id: 1, name: '翠禾商业园', packageId: 0, contactName: '园区管理员', contactMobile: '15600000001', accountCount: 100,
      expireTime: now + 365 * DAY_MS, websites: [], status: 0, createTime: now - 60 * DAY_MS,
    },
  ]
}

/** OAuth2 and social-login clients, tenants and tenant packages. */
const ADMIN_ORG_KINDS: readonly RecordKind<DemoState>[] = [
  {
    base: '/system/oauth2-client',
    permission: 'system:oauth2-client',
    seed: seedOAuth2Clients,
    // Keeps clientId unique within the table. Input without a text clientId passes through
    // unchanged, so an update may leave it out.
    prepare(input, state, existing) {
      const clientId = input.clientId
      if (typeof clientId === 'string') {
        const owner = state.table('/system/oauth2-client').find((row) => row.clientId === clientId)
        // On an update the row itself may be the match and is let through. On a create existing is
        // undefined, so any row with the same clientId counts as a clash.
        if (owner && owner.id !== existing?.id) throw Errors.badRequest('客户端编号已经存在')
      }
      return input
    },
  },
  { base: '/system/social-client', permission: 'system:social-client', seed: seedSocialClients },
  { base: '/system/tenant-package', permission: 'system:tenant-package', seed: seedTenantPackages },
  {
    base: '/system/tenant',
    permission: 'system:tenant',
    seed: seedTenants,
    // The first account's sign-in is not kept here: only that a name was given.
    prepare(input, _state, existing) {
      // The password is split off on create and update alike, so it is not among the fields handed
      // back for storing. The username stays among them.
      const { password: _password, ...fields } = input
      // Name and password are demanded on create only; an edit of an existing tenant may come
      // without them.
      if (!existing && (typeof input.username !== 'string' || !input.username || typeof input.password !== 'string' || !input.password)) {
        throw Errors.badRequest('用户名称和密码不能为空')
      }
      // The default stands before the spread, so a websites list in the input wins over the empty
      // one. An update gets no default, so leaving the list out does not turn it into an empty one
      // here.
      return existing ? fields : { websites: [], ...fields }
    },
  },
]

/** Issued tokens of each back-end state (a reset starts a fresh state and so fresh tokens). */
const issuedTokens = new WeakMap<DemoState, DemoRecord[]>()

/**
 * Creates the tokens of a state on first use and then returns the same array each time. The delete
 * route changes that array in place, so returning a copy would make revoked tokens reappear. The
 * weak map lets a discarded state be collected together with its tokens.
 */
function tokensOf(state: DemoState): DemoRecord[] {
  let tokens = issuedTokens.get(state)
  if (!tokens) {
    // Read once, so the three tokens share one moment in their texts and expiry times.
    const now = state.now()
    // The token text is built from its parts: id 2, user 2 and client 'mobile' give
    // 'at-2-2-mobile-' followed by the time in base 36. The id keeps the texts distinct and also
    // sets the age, token 3 being three hours old.
    const token = (id: number, userId: number, userType: number, clientId: string) => ({
      id, accessToken: `at-${id}-${userId}-${clientId}-${now.toString(36)}`, refreshToken: `rt-${id}-${now.toString(36)}`,
      userId, userType, clientId, expiresTime: now + DAY_MS, createTime: now - id * 3_600_000,
    })
    tokens = [token(1, 1, 2, 'default'), token(2, 2, 2, 'mobile'), token(3, 6, 2, 'mobile')]
    issuedTokens.set(state, tokens)
  }
  return tokens
}

/**
 * A region with its sub-regions nested inside. A region without any either leaves children out or
 * gives an empty list; both occur in the tree below.
 */
interface AreaSeed {
  id: number
  name: string
  children?: AreaSeed[]
}

/** A small region tree: regions are read only. */
const AREA_TREE: readonly AreaSeed[] = [
  {
    id: 310000, name: '上海市', children: [
      { id: 310100, name: '上海市', children: [{ id: 310104, name: '徐汇区' }, { id: 310115, name: '浦东新区' }] },
    ],
  },
  {
    id: 440000, name: '广东省', children: [
      { id: 440100, name: '广州市', children: [{ id: 440106, name: '天河区' }] },
      { id: 440300, name: '深圳市', children: [{ id: 440305, name: '南山区' }] },
    ],
  },
  { id: 710000, name: '台湾省', children: [] },
]

/** The regions the demo back end knows an address by (first two groups). */
const IP_REGIONS: Record<string, string> = {
  '202.96': '上海市 上海市 徐汇区',
  '113.108': '广东省 广州市 天河区',
  '14.153': '广东省 深圳市 南山区',
}

const DOTTED_QUAD = /^\d{1,3}(\.\d{1,3}){3}$/

/**
 * The OAuth2 client, tenant and package tables, and beyond them: password reset, status change,
 * role assignment, the whole department and menu lists, regions.
 */
export function registerAdminOrgRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serveRecordKinds(app, ctx, ADMIN_ORG_KINDS)
  // Turns a missing user into an error, so that the handlers can go on with a row that exists.
  // ctx.state is read at each call and not once at registration, so a request works on the state
  // the context holds at that moment.
  const existingUser = (id: number) => {
    const user = ctx.state.users.get(id)
    if (!user) throw Errors.userNotFound()
    return user
  }

  app.put(`${USER_BASE}/update-password`, async (request) => {
    // The permission check comes before the body is read, so a caller without the right gets the
    // same refusal whatever the payload holds.
    requirePermission(request, 'system:user:update-password')
    const input = body(request)
    const user = existingUser(idOf(input.id, 'id'))
    const password = input.password
    // The user has been looked up by now, so an unknown id is reported ahead of a short password.
    // 'ab' has length 2 and is refused, 'fresh99' has 7 and passes.
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) throw Errors.badRequest('密码长度不能少于 4 位')
    ctx.state.setPassword(user.id, password)
    return ok(true)
  })

  app.put(`${USER_BASE}/update-status`, async (request) => {
    requirePermission(request, 'system:user:update')
    const input = body(request)
    const user = existingUser(idOf(input.id, 'id'))
    // Unlike the id, the status must be a real number: the text '1' is refused, and so is 7.
    if (typeof input.status !== 'number' || !STATUSES.has(input.status)) throw Errors.badRequest('状态不正确')
    ctx.state.users.replace(user.id, { status: input.status })
    return ok(true)
  })

  app.get('/system/permission/list-user-roles', async (request) => {
    requirePermission(request, 'system:permission:assign-user-role')
    const user = existingUser(idOf((request.query as QueryValues).userId, 'userId'))
    // The state keeps the roles of a user as codes while the pages work with ids, so the role rows
    // are filtered by code and answered as ids, in table order.
    const codes = new Set(ctx.state.rolesOf(user.id))
    return ok(ctx.state.table(ROLE_BASE).filter((role) => codes.has(String(role.code))).map((role) => role.id))
  })

  app.post('/system/permission/assign-user-role', async (request) => {
    requirePermission(request, 'system:permission:assign-user-role')
    const input = body(request)
    const user = existingUser(idOf(input.userId, 'userId'))
    if (!Array.isArray(input.roleIds)) throw Errors.badRequest('roleIds 必须是列表')
    const roles = ctx.state.table(ROLE_BASE)
    // The whole list is translated before anything is stored. With [2, 99] the unknown 99 throws
    // here and the user keeps the former roles.
    const codes = input.roleIds.map((value) => {
      const role = roles.get(idOf(value, 'roleIds'))
      if (!role) throw Errors.badRequest('角色不存在')
      return String(role.code)
    })
    // Replaces the complete set instead of adding to it. [2, 2] leads to one code, and an empty
    // list takes all roles away.
    ctx.state.setRoles(user.id, [...new Set(codes)])
    return ok(true)
  })

  app.get(`${OAUTH2_TOKEN_BASE}/page`, async (request) => {
    requirePermission(request, 'system:oauth2-token:query')
    return ok(pageOf(tokensOf(ctx.state), request.query as QueryValues))
  })

  app.delete(`${OAUTH2_TOKEN_BASE}/delete`, async (request) => {
    requirePermission(request, 'system:oauth2-token:delete')
    const { accessToken } = request.query as QueryValues
    const tokens = tokensOf(ctx.state)
    // A request without an accessToken compares with undefined, matches no token and ends as not
    // found.
    const index = tokens.findIndex((token) => token.accessToken === accessToken)
    if (index < 0) throw Errors.recordNotFound()
    // Removes the entry from the array kept in issuedTokens, so the next page request no longer
    // shows it.
    tokens.splice(index, 1)
    return ok(true)
  })

  app.get('/system/area/tree', async (request) => {
    requirePermission(request, 'system:area:query')
    return ok(AREA_TREE)
  })

  app.get('/system/area/get-by-ip', async (request) => {
    requirePermission(request, 'system:area:query')
    const { ip } = request.query as QueryValues
    // A missing ip, or one that is not a single text, becomes empty text, which the pattern on the
    // next line refuses.
    const text = typeof ip === 'string' ? ip : ''
    if (!DOTTED_QUAD.test(text) || text.split('.').some((group) => Number(group) > 255)) throw Errors.badRequest('IP 格式不正确')
    const prefix = text.split('.').slice(0, 2).join('.')
    return ok(IP_REGIONS[prefix] ?? (prefix.startsWith('127.') || prefix.startsWith('192.168') ? '内网地址' : '未知地区'))
  })

  // base and permission are new constants in each round, so each handler keeps its own pair
  // although both are registered by the same code.
  for (const [base, permission] of [[DEPT_BASE, 'system:dept:query'], [MENU_BASE, 'system:menu:query']] as const) {
    app.get(`${base}/list`, async (request) => {
      requirePermission(request, permission)
      const rows = ctx.state.table(base).all()
      const { name, status } = request.query as QueryValues
      // The matching rows are answered as a flat list without paging. Only name and status are
      // taken from the query, so other parameters have no influence.
      return ok(rows.filter(buildRowFilter({ name, status }, rows)))
    })
  }
}
