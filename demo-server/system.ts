/*
 * Registers the system module's HTTP routes on a Fastify app, with their data in the state held by
 * the server context. Table-like records are handed to the shared record routes, and the handlers
 * here add what those do not cover. The personal routes take the signed-in user from the request,
 * narrow table rows to that user's id and wrap the result in the success envelope, while bad input
 * leaves by a thrown error. An upload stores its bytes in a map under a derived name and returns a
 * URL, and the file route later finds the bytes by that same name.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { recordUploadedFile } from './admin-infra.ts'
import { enabledDictRows } from './admin-system.ts'
import { caller, requirePermission } from './auth.ts'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import { storedName } from './file-names.ts'
import { SYSTEM_RECORD_KINDS } from './kinds.ts'
import { serveRecordKinds } from './record-routes.ts'
import { pageOf, readId, type DemoRecord, type QueryValues } from './records.ts'

const NOTIFY_BASE = '/system/notify-message'
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 15600000001 passes, 12600000001 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The part after the @ needs at least one dot with word characters or hyphens on both sides, so a
 * bare host name is refused.
 */
const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/

/** Fields a user may change on their own profile, with their checks. */
const PROFILE_FIELDS: Record<string, (value: unknown) => boolean> = {
  nickname: (value) => typeof value === 'string' && value.trim() !== '',
  email: (value) => value === '' || (typeof value === 'string' && EMAIL.test(value)),
  mobile: (value) => value === '' || (typeof value === 'string' && MOBILE.test(value)),
  sex: (value) => typeof value === 'number' && Number.isInteger(value),
  avatar: (value) => typeof value === 'string',
}

/** Uploaded files are served as these types; anything else is offered as a download. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf'])
/**
 * Shared by the route and the URL that an upload returns; the two must stay equal or returned
 * links stop resolving.
 */
const FILE_ROUTE = '/infra/file/0/get/'
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw Errors.badRequest('请求体必须是对象')
  return body as Record<string, unknown>
}

/**
 * Cuts a row to id and name. A missing row gives null, so the profile shows a department that no
 * longer exists as null and drops such posts from its list.
 */
function named(row: DemoRecord | undefined) {
  return row ? { id: row.id, name: row.name } : null
}

/**
 * The system module's record tables (users, departments, roles, posts, site messages, social
 * users), and the user's own profile, site messages, dictionaries, social binding, files and app
 * versions.
 */
export function registerSystemRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serveRecordKinds(app, ctx, SYSTEM_RECORD_KINDS)
  app.get('/system/dict-data/simple-list', async () => ok(enabledDictRows(ctx)))

  app.get('/system/user/profile/get', async (request) => {
    const { user } = caller(request)
    const { state } = ctx
    const roleCodes = state.rolesOf(user.id)
    const postIds = Array.isArray(user.postIds) ? user.postIds : []
    return ok({
      ...user,
      dept: typeof user.deptId === 'number' ? named(state.table('/system/dept').get(user.deptId)) : null,
      roles: state.table('/system/role').filter((role) => roleCodes.includes(String(role.code))).map(named),
      posts: postIds.map((id) => named(state.table('/system/post').get(Number(id)))).filter((post) => post !== null),
      socialUsers: state.table('/system/social-user').filter((social) => social.userId === user.id)
        .map((social) => ({ type: social.type, openid: social.openid })),
    })
  })

  app.put('/system/user/profile/update', async (request) => {
    const { user } = caller(request)
    const changes: Record<string, unknown> = {}
    for (const [field, value] of Object.entries(bodyOf(request))) {
      const check = PROFILE_FIELDS[field]
      // Fields without a check are skipped silently, so a client may send back a whole profile;
      // the rest of it does not reach the user's record.
      if (!check) continue
      // One bad value refuses the whole request, since nothing is written until the loop and the
      // mobile check are done.
      if (!check(value)) throw Errors.badRequest(`${field} 不正确`)
      changes[field] = value
    }
    if (typeof changes.mobile === 'string' && changes.mobile) {
      const owner = ctx.state.userByMobile(changes.mobile)
      if (owner && owner.id !== user.id) throw Errors.mobileTaken()
    }
    ctx.state.users.replace(user.id, changes)
    return ok(true)
  })

  app.put('/system/user/profile/update-password', async (request) => {
    const { user } = caller(request)
    const body = bodyOf(request)
    const { oldPassword, newPassword } = body
    if (typeof oldPassword !== 'string' || typeof newPassword !== 'string' || !newPassword) {
      throw Errors.badRequest('密码不能为空')
    }
    if (!ctx.state.checkPassword(user.id, oldPassword)) throw Errors.oldPasswordWrong()
    ctx.state.setPassword(user.id, newPassword)
    return ok(true)
  })

  // The binding of a user; another user's binding needs the social-user permission.
  app.get('/system/social-user/get/by', async (request) => {
    const userId = readId((request.query as QueryValues).id)
    const self = caller(request)
    if (userId !== self.user.id) requirePermission(request, 'system:social-user:query')
    return ok(ctx.state.table('/system/social-user').find((row) => row.userId === userId) ?? null)
  })

  app.get(`${NOTIFY_BASE}/my-page`, async (request) => {
    const { user } = caller(request)
    // The query's userId is dropped before paging, so the list follows the signed-in user alone.
    const { userId: _userId, ...query } = request.query as QueryValues
    return ok(pageOf(ctx.state.table(NOTIFY_BASE).filter((row) => row.userId === user.id), query))
  })

  app.get(`${NOTIFY_BASE}/get-unread-count`, async (request) => {
    const { user } = caller(request)
    return ok(ctx.state.table(NOTIFY_BASE).filter((row) => row.userId === user.id && row.readStatus !== true).length)
  })

  // Marks the user's unread messages: those in ids or, when ids is undefined, every one of them.
  // Rows are narrowed to the owner first, so ids of other users' messages have no effect, and
  // messages already read keep their earlier readTime.
  const markRead = (userId: number, ids: ReadonlySet<number> | undefined) => {
    const table = ctx.state.table(NOTIFY_BASE)
    for (const row of table.filter((item) => item.userId === userId && item.readStatus !== true)) {
      if (!ids || ids.has(row.id)) table.replace(row.id, { readStatus: true, readTime: ctx.now() })
    }
  }

  app.put(`${NOTIFY_BASE}/update-read`, async (request) => {
    const { user } = caller(request)
    const raw = (request.query as QueryValues).ids
    // Accepts repeated and comma-separated values: ids=1,2&ids=3 becomes ['1,2', '3'] and then
    // ['1', '2', '3']. A missing parameter gives an empty list, refused below.
    const list = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).flatMap((item) => item.split(','))
    if (list.length === 0) throw Errors.badRequest('ids 不能为空')
    markRead(user.id, new Set(list.map(readId)))
    return ok(true)
  })

  app.put(`${NOTIFY_BASE}/update-all-read`, async (request) => {
    markRead(caller(request).user.id, undefined)
    return ok(true)
  })

  app.get('/tavro/app-version/check', async () => ok(null))

  app.get('/tavro/app-version/list', async () => ok([
    {
      versionName: '1.0.5', versionCode: 105, releaseNotes: '## 1.0.5\n- 工作台与消息中心\n- 商旅询价与机票', forceUpdate: false,
      downloadUrl: '',
    },
  ]))

  app.post('/infra/file/upload', async (request) => {
    caller(request)
    let file: { filename: string; mimetype: string; data: Buffer } | undefined
    let directory = ''
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
      if (part.type === 'file') {
        // Read each file part even if it is not wanted: the parts iterator cannot go on until the
        // stream is consumed. toBuffer rejects when the file exceeds the size limit.
        const data = await part.toBuffer()
        if (part.fieldname === 'file' && !file) file = { filename: part.filename, mimetype: part.mimetype, data }
      } else if (part.fieldname === 'directory' && typeof part.value === 'string') {
        directory = part.value
      }
    }
    if (!file || file.data.length === 0) throw Errors.fileEmpty()
    // The name is built after the loop because the directory field may arrive after the file.
    const name = storedName(directory, file.filename)
    ctx.state.files.set(name, { mimetype: file.mimetype, data: file.data })
    const url = `${request.protocol}://${request.host}/admin-api${FILE_ROUTE}${name}`
    recordUploadedFile(ctx.state, { name: file.filename, path: name, url, type: file.mimetype, size: file.data.length })
    return ok(url)
  })

  app.get(`${FILE_ROUTE}*`, { config: { public: true } }, async (request, reply) => {
    const name = (request.params as Record<string, string>)['*']
    const file = ctx.state.files.get(name)
    if (!file) return reply.code(404).send({ code: 404, data: null, msg: '文件不存在' })
    const inline = INLINE_TYPES.has(file.mimetype)
    // Keeps browsers from guessing another type than the one declared. A text/html upload goes out
    // as application/octet-stream with an attachment header, so it is saved instead of shown.
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.type(inline ? file.mimetype : 'application/octet-stream')
    if (!inline) reply.header('Content-Disposition', 'attachment')
    return reply.send(file.data)
  })
}
