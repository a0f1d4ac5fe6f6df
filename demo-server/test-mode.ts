import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'

export const TEST_PREFIX = '/__test'

/** A planned failure of the next `times` requests to `method` + `path` (with `query`'s values, when given). */
interface Fault {
  method?: string
  path: string
  query?: Record<string, string>
  status?: number
  body?: string
  delayMs?: number
  times: number
}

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
const SECRET_KEY = /password|token|secret|^code$|captcha|socialcode/i
const MASK = '***'

/** A copy of `value` with every secret-looking field written "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? MASK : maskSecrets(item)]),
  )
}

function pathOf(url: string): string {
  const end = url.indexOf('?')
  return end < 0 ? url : url.slice(0, end)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function readFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null) throw Errors.badRequest('请求体必须是对象')
  const { method, path, query, status, body: rawBody, delayMs, times = 1 } = body as Record<string, unknown>
  if (typeof path !== 'string' || !path.startsWith('/')) throw Errors.badRequest('path 必须以 / 开头')
  if (query !== undefined && !isTextRecord(query)) throw Errors.badRequest('query 必须是文本值的对象')
  if (method !== undefined && typeof method !== 'string') throw Errors.badRequest('method 不正确')
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
    throw Errors.badRequest('status 不正确')
  }
  if (rawBody !== undefined && typeof rawBody !== 'string') throw Errors.badRequest('body 必须是文本')
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    throw Errors.badRequest('delayMs 不正确')
  }
  if (!(Number.isInteger(times) && Number(times) >= 1)) throw Errors.badRequest('times 不正确')
  return {
    method: method?.toUpperCase(), path, query: query as Record<string, string> | undefined, status: status as number | undefined, body: rawBody,
    delayMs: delayMs as number | undefined, times: times as number,
  }
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    && Object.values(value).every((item) => typeof item === 'string')
}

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
    const fault = faults.find((item) =>
      (item.path === path || `/admin-api${item.path}` === path) && (!item.method || item.method === request.method)
      && Object.entries(item.query ?? {}).every(([key, value]) => query[key] === value))
    if (!fault) return undefined
    fault.times -= 1
    if (fault.times <= 0) faults = faults.filter((item) => item !== fault)
    return fault
  }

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
    if (fault.status !== undefined) {
      return reply.code(fault.status).send({ code: fault.status, data: null, msg: '系统异常' })
    }
  })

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
    test.get('/log', async () => log)
    test.get('/sms', async () => ctx.state.smsSent)
    test.post('/reset', async () => {
      ctx.reset()
      log = []
      faults = []
      return ok(true)
    })
    test.post('/fault', async (request) => {
      faults.push(readFault(request.body))
      return ok(true)
    })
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
