import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import { serveRecordKinds } from './record-routes.ts'
import type { DemoRecord, RecordKind } from './records.ts'
import type { DemoState } from './state.ts'
import { TEST_PREFIX } from './test-mode.ts'

const DAY_MS = 86_400_000

/** Menu types: a folder groups menus, a menu opens a screen, a button guards an action. */
const MenuType = { Folder: 1, Menu: 2, Button: 3 } as const

/** A small menu tree of the administration (what the menu picker lists). */
export function seedMenus(now: number) {
  const menu = (id: number, parentId: number, name: string, type: number, sort: number, permission = '', path = '') => ({
    id, parentId, name, type, sort, permission, path, icon: '', component: '', status: 0, visible: true,
    createTime: now - 60 * DAY_MS,
  })
  return [
    menu(1, 0, '系统管理', MenuType.Folder, 1, '', '/system'),
    menu(100, 1, '用户管理', MenuType.Menu, 1, 'system:user:list', 'user'),
    menu(1001, 100, '用户新增', MenuType.Button, 1, 'system:user:create'),
    menu(1002, 100, '用户删除', MenuType.Button, 2, 'system:user:delete'),
    menu(101, 1, '角色管理', MenuType.Menu, 2, 'system:role:list', 'role'),
    menu(102, 1, '部门管理', MenuType.Menu, 3, 'system:dept:list', 'dept'),
    menu(2, 0, '基础设施', MenuType.Folder, 2, '', '/infra'),
    menu(200, 2, '文件列表', MenuType.Menu, 1, 'infra:file:query', 'file'),
  ]
}

/** Record kinds of the shell's lookups; the menu list is open to every signed-in user. */
const SHELL_RECORD_KINDS: readonly RecordKind<DemoState>[] = [
  {
    base: '/system/menu',
    permission: 'system:menu',
    seed: seedMenus,
    openActions: ['simple-list'],
    simple: (row: DemoRecord) => ({ id: row.id, name: row.name, parentId: row.parentId, type: row.type }),
  },
]

/** The record tables of the shell's lookups and their routes, on the admin base. */
export function registerShellRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serveRecordKinds(app, ctx, SHELL_RECORD_KINDS)
}

/**
 * Test-mode tool of the badge channel: `POST /__test/push-frame {userId, frame?}` sends one
 * frame (JSON text of `frame`, by default `{type: "test"}`) to every open socket of the user and
 * answers how many sockets got it. Nothing else changes.
 */
export function registerShellTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${TEST_PREFIX}/push-frame`, async (request) => {
    const body = request.body
    if (typeof body !== 'object' || body === null) throw Errors.badRequest('请求体必须是对象')
    const { userId, frame = { type: 'test' } } = body as Record<string, unknown>
    if (!Number.isInteger(userId)) throw Errors.badRequest('userId 不正确')
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) throw Errors.badRequest('frame 必须是对象')
    return ok(ctx.hub.pushToUser(userId as number, frame))
  })
}
