/*
 * Gives end-to-end tests control over a running server through routes under one prefix. A planned
 * fault is checked when it is posted and waits in a list; a hook before the handler takes the
 * first one that fits the request, spends one of its uses and delays or replaces the answer. After
 * the response another hook writes a log entry with secrets masked. The list and the log live in
 * the closure of the registering function, so a reset clears them there besides resetting the
 * context. Requests under the prefix and OPTIONS requests pass both hooks untouched.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import type { DemoState } from './state.ts'

export const TEST_PREFIX = '/__test'

/**
 * A planned failure of the next `times` requests to `method` + `path` (with `query`'s values,
 * and a JSON body holding `bodyHas`'s top-level values, when given).
 */
interface Fault {
  /**
   * Upper case once read; without it the fault fits any method.
   */
  method?: string
  path: string
  query?: Record<string, string>
  bodyHas?: Record<string, unknown>
  status?: number
  body?: string
  /** A success envelope whose `data` is of no shape the caller reads. */
  malformed?: Malformed
  delayMs?: number
  times: number
}

/** The `data` a malformed success carries: nothing, an object where a list belongs, a page of text. */
const MALFORMED_DATA = { null: null, object: {}, text: '<html>bad gateway</html>' } as const
type Malformed = keyof typeof MALFORMED_DATA
/**
 * hasOwn keeps inherited names such as toString from passing.
 */
const isMalformed = (value: unknown): value is Malformed => typeof value === 'string' && Object.hasOwn(MALFORMED_DATA, value)

export interface LogEntry {
  method: string
  path: string
  query: unknown
  body: unknown
  status: number
  time: number
}

const MAX_LOG_ENTRIES = 2000
const MAX_DELAY_MS = 120_000
/**
 * The anchors make code match only as a whole key: code is masked but postCode is not, while token
 * matches anywhere, as in refreshToken.
 */
const SECRET_KEY = /password|token|secret|^code$|captcha|socialcode/i
const MASK = '***'

/** A copy of `value` with every secret-looking field written "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (typeof value !== 'object' || value === null) return value
  // The key decides, so a secret-looking field loses its whole value, even a nested object,
  // without a look inside.
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? MASK : maskSecrets(item)]),
  )
}

function pathOf(url: string): string {
  const end = url.indexOf('?')
  return end < 0 ? url : url.slice(0, end)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Checks a posted fault and throws on the first wrong field, so the hook can rely on these types
 * and ranges. Left-out fields stay undefined, except times, which becomes 1.
 */
function readFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null) throw Errors.badRequest('请求体必须是对象')
  const { method, path, query, bodyHas, status, body: rawBody, malformed, delayMs, times = 1 } = body as Record<string, unknown>
  if (typeof path !== 'string' || !path.startsWith('/')) throw Errors.badRequest('path 必须以 / 开头')
  if (query !== undefined && !isTextRecord(query)) throw Errors.badRequest('query 必须是文本值的对象')
  if (bodyHas !== undefined && (typeof bodyHas !== 'object' || bodyHas === null || Array.isArray(bodyHas))) {
    throw Errors.badRequest('bodyHas 必须是对象')
  }
  if (method !== undefined && typeof method !== 'string') throw Errors.badRequest('method 不正确')
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
    throw Errors.badRequest('status 不正确')
  }
  if (rawBody !== undefined && typeof rawBody !== 'string') throw Errors.badRequest('body 必须是文本')
  if (malformed !== undefined && !isMalformed(malformed)) throw Errors.badRequest('malformed 必须是 null、object 或 text')
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    throw Errors.badRequest('delayMs 不正确')
  }
  if (!(Number.isInteger(times) && Number(times) >= 1)) throw Errors.badRequest('times 不正确')
  return {
    method: method?.toUpperCase(), path, query: query as Record<string, string> | undefined,
    bodyHas: bodyHas as Record<string, unknown> | undefined, status: status as number | undefined, body: rawBody,
    malformed: malformed as Malformed | undefined,
    delayMs: delayMs as number | undefined, times: times as number,
  }
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    && Object.values(value).every((item) => typeof item === 'string')
}

/** The most records one fill may leave in a list. */
const MAX_FILL_TOTAL = 10_000
const DAY_MS = 86_400_000
const FILL_KINDS = ['users', 'messages'] as const
type FillKind = (typeof FILL_KINDS)[number]

interface Fill {
  kind: FillKind
  total: number
  /** Whose messages ("messages" only). */
  username: string
}

function readFill(body: unknown): Fill {
  if (typeof body !== 'object' || body === null) throw Errors.badRequest('请求体必须是对象')
  const { kind, total, username = 'admin' } = body as Record<string, unknown>
  if (!FILL_KINDS.includes(kind as FillKind)) throw Errors.badRequest('kind 不正确')
  if (!(Number.isInteger(total) && Number(total) >= 0 && Number(total) <= MAX_FILL_TOTAL)) throw Errors.badRequest('total 不正确')
  if (typeof username !== 'string') throw Errors.badRequest('username 不正确')
  return { kind: kind as FillKind, total: total as number, username }
}

const CONTENTS = [
  '园区停车场将于下周一起调整收费标准，请留意公告。',
  '您提交的访客预约已通过审核。',
  '本周五下午三点在一号楼报告厅举行消防演练，届时请配合疏散，演练期间电梯暂停使用，请提前安排好工作。',
]

/**
 * Adds generated records until the list holds `total`: users of the user list, or messages of
 * one user's message list. Nothing is pushed to sockets; a reset drops them with the rest.
 */
function fillList(state: DemoState, fill: Fill, now: number): number {
  if (fill.kind === 'users') {
    const users = state.users
    // The length is read anew on each pass because a taken name is skipped without adding a user.
    // With 8 users and a total of 10, n runs 9, 10; if bulk00009 is taken, it goes on to 11.
    for (let n = users.all().length + 1; users.all().length < fill.total; n += 1) {
      const username = `bulk${String(n).padStart(5, '0')}`
      if (state.userByName(username)) continue
      // The values follow from n, so the mix is predictable: n = 21 gets deptId 3, sex 1, status 1
      // and a loginDate 21 minutes before now.
      users.insert({
        username, nickname: `批量用户 ${n}`, deptId: 2 + (n % 5), postIds: [2], mobile: '', email: '', sex: n % 2,
        avatar: '', status: n % 7 === 0 ? 1 : 0, remark: '', loginIp: '', loginDate: n % 3 === 0 ? now - n * 60_000 : null,
      }, now - n * 60_000)
    }
    return users.all().length
  }
  const owner = state.userByName(fill.username)
  if (!owner) throw Errors.badRequest('用户不存在')
  const messages = state.table('/system/notify-message')
  const count = () => messages.filter((row) => row.userId === owner.id).length
  // Each pass inserts one message, so the count is needed just once: with 3 messages and a total
  // of 5, n runs 4 and 5.
  for (let n = count() + 1; n <= fill.total; n += 1) {
    // For n = 4 this gives type 1, the second text, unread, created four hours ago. Every fourth
    // message is unread; the others were read one hour after creation, which for n = 1 is exactly
    // now.
    const templateType = 1 + (n % 2)
    const read = n % 4 !== 0
    const createTime = now - n * (DAY_MS / 24)
    messages.insert({
      userId: owner.id, userType: 2, templateId: templateType, templateCode: templateType === 1 ? 'notice' : 'system',
      templateNickname: templateType === 1 ? '园区管理处' : '系统', templateContent: `${CONTENTS[n % CONTENTS.length]}（${n}）`,
      templateType, templateParams: {}, readStatus: read, readTime: read ? createTime + 3_600_000 : null,
    }, createTime)
  }
  return count()
}

/**
 * Only picks the content type of a planned body; the text itself is sent unchanged either way.
 */
function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** Request log and fault injection for the end-to-end tests. */
export function registerTestMode(app: FastifyInstance, ctx: ServerContext): void {
  let log: LogEntry[] = []
  let faults: Fault[] = []
  const isTestPath = (request: FastifyRequest) => pathOf(request.url).startsWith(TEST_PREFIX)

  // A fault's path names the request path; an admin path may leave out "/admin-api".
  const takeFault = (request: FastifyRequest): Fault | undefined => {
    const path = pathOf(request.url)
    const query = (request.query ?? {}) as Record<string, unknown>
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>
    // The first fault that fits wins, in the order of planning. Values are compared with ===, so
    // in bodyHas only plain values can match; an object or array there equals nothing from the
    // request.
    const fault = faults.find((item) =>
      (item.path === path || `/admin-api${item.path}` === path) && (!item.method || item.method === request.method)
      && Object.entries(item.query ?? {}).every(([key, value]) => query[key] === value)
      && Object.entries(item.bodyHas ?? {}).every(([key, value]) => body[key] === value))
    if (!fault) return undefined
    // Spent before the caller awaits anything, so requests arriving together cannot share one use.
    fault.times -= 1
    if (fault.times <= 0) faults = faults.filter((item) => item !== fault)
    return fault
  }

  // Runs as preHandler because bodyHas needs the parsed body. A fault with only a delay falls
  // through to the real handler; otherwise body goes before malformed, and malformed before
  // status. Returning the reply tells Fastify that the answer is sent, so the handler is skipped.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS' || isTestPath(request)) return
    const fault = takeFault(request)
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.body !== undefined) {
      return reply.code(fault.status ?? 200)
        .type(looksLikeJson(fault.body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
        .send(fault.body)
    }
    // The envelope reports success with code 0 even when an error status is planned.
    if (fault.malformed !== undefined) {
      return reply.code(fault.status ?? 200).send({ code: 0, data: MALFORMED_DATA[fault.malformed], msg: '' })
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send({ code: fault.status, data: null, msg: '系统异常' })
    }
  })

  // onResponse sees the final status, so injected faults are logged as the client received them.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS' || isTestPath(request)) return
    log.push({
      method: request.method,
      path: pathOf(request.url),
      query: maskSecrets(request.query),
      body: request.isMultipart() ? '[multipart]' : maskSecrets(request.body ?? null),
      status: reply.statusCode,
      time: ctx.now(),
    })
    if (log.length > MAX_LOG_ENTRIES) log = log.slice(-MAX_LOG_ENTRIES)
  })

  app.register(async (test) => {
    // Returned bare, without the envelope: the tests read it as an array.
    test.get('/log', async () => log)
    test.get('/sms', async () => ctx.state.smsSent)
    test.post('/reset', async () => {
      ctx.reset()
      log = []
      faults = []
      return ok(true)
    })
    test.post('/fault', async (request) => {
      // readFault throws before the push, so a refused fault is never queued.
      faults.push(readFault(request.body))
      return ok(true)
    })
    test.post('/fill', async (request) => ok(fillList(ctx.state, readFill(request.body), ctx.now())))
    test.post('/drop-sockets', async () => ok(ctx.hub.dropAll()))
    test.post('/expire-access-tokens', async () => {
      ctx.state.expireAccessTokens()
      return ok(true)
    })
    test.post('/expire-refresh-tokens', async () => {
      ctx.state.expireRefreshTokens()
      return ok(true)
    })
  }, { prefix: TEST_PREFIX })
}
