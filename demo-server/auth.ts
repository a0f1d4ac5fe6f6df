/*
 * Works out who is behind a request and serves the sign-in endpoints. Before a handler runs, the
 * hook turns the bearer token into a session, the session into a user, and stores the result on
 * the request; handlers then read it through caller or requirePermission, which throw if it is
 * absent. Routes registered with the public config pass the hook without a caller. Password login,
 * registration and SMS login each prove or create the user first and then end in signInUser, which
 * issues the tokens.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import { permissionsOf } from './permissions.ts'
import type { DemoRecord } from './records.ts'
import { SmsScene, type DemoState, type Session } from './state.ts'

/** The signed-in user a request speaks for. */
export interface Caller {
  user: DemoRecord
  roles: string[]
  permissions: string[]
  session: Session
}

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller
  }
  interface FastifyContextConfig {
    /** Served without a signed-in caller (the sign-in family). */
    public?: boolean
  }
}

const BEARER = /^Bearer\s+(\S+)$/i
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number that begins with 12 fails on its
 * second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  return typeof header === 'string' ? BEARER.exec(header.trim())?.[1] : undefined
}

/**
 * Gives undefined for a missing token, an unknown session, or a session whose user is no longer in
 * the table. Roles and permissions are worked out on each call and not kept in the session, so a
 * role change counts from the next request.
 */
export function resolveCaller(state: DemoState, token: string | undefined): Caller | undefined {
  const session = token ? state.sessionByAccess(token) : undefined
  const user = session && state.users.get(session.userId)
  if (!session || !user) return undefined
  const roles = state.rolesOf(user.id)
  return { user, roles, permissions: permissionsOf(roles), session }
}

/** Refuses a request without a caller (401) or without `code` (403) when a code is named. */
export function requirePermission(request: FastifyRequest, code: string | undefined): Caller {
  const caller = request.caller
  if (!caller) throw Errors.unauthorized()
  if (code && !caller.permissions.includes(code)) throw Errors.forbidden()
  return caller
}

export function caller(request: FastifyRequest): Caller {
  return requirePermission(request, undefined)
}

/** Resolves the caller of every route of `app`; routes not marked public need one. */
export function addCallerHook(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('preHandler', async (request) => {
    // Runs for public routes too, where a token that resolves to nobody just leaves the caller
    // undefined. ctx.state is read per request, so a state replaced on ctx is used at once.
    request.caller = resolveCaller(ctx.state, bearerToken(request))
    if (!request.caller && !request.routeOptions.config.public) throw Errors.unauthorized()
  })
}

type Body = Record<string, unknown>

/**
 * A missing, array or text body reads as an empty object, so the field checks below report which
 * field is lacking.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

function requiredText(body: Body, field: string, label: string): string {
  const value = body[field]
  if (typeof value !== 'string' || value === '') throw Errors.badRequest(`${label}不能为空`)
  return value
}

function requiredMobile(body: Body): string {
  const mobile = requiredText(body, 'mobile', '手机号')
  if (!MOBILE.test(mobile)) throw Errors.badRequest('手机号格式不正确')
  return mobile
}

/**
 * Checks no password or code itself: call it only once the user is proven. The status test comes
 * first, so a disabled account gets neither a new loginDate nor tokens.
 */
function signInUser(state: DemoState, user: DemoRecord) {
  if (user.status !== 0) throw Errors.loginUserDisabled()
  state.users.replace(user.id, { loginDate: state.now() })
  return ok(state.issueTokens(user.id))
}

const PUBLIC = { config: { public: true } }

/** Sign-in, registration, SMS codes, password reset, token refresh, sign-out, permission info. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/system/auth/login', PUBLIC, async (request) => {
    const body = bodyOf(request)
    const username = requiredText(body, 'username', '用户账号')
    const password = requiredText(body, 'password', '密码')
    const { state } = ctx
    const user = state.userByName(username)
    // One answer for an unknown name and a wrong password, so names cannot be probed.
    if (!user || !state.checkPassword(user.id, password)) throw Errors.loginBadCredentials()
    return signInUser(state, user)
  })

  app.post('/system/auth/register', PUBLIC, async (request) => {
    const body = bodyOf(request)
    const username = requiredText(body, 'username', '用户账号')
    const nickname = requiredText(body, 'nickname', '用户昵称')
    const password = requiredText(body, 'password', '密码')
    // The confirmation is optional and compared only when sent; a null counts as sent and does not
    // match.
    if (body.confirmPassword !== undefined && body.confirmPassword !== password) throw Errors.passwordMismatch()
    const { state } = ctx
    // No await stands between this check and the insert, so two requests for the same name cannot
    // both pass it.
    if (state.userByName(username)) throw Errors.usernameTaken()
    const user = state.users.insert(
      { username, nickname, status: 0, avatar: '', mobile: '', email: '', sex: 0, deptId: null, postIds: [], remark: '', loginIp: '', loginDate: null },
      state.now(),
    )
    state.setPassword(user.id, password)
    state.setRoles(user.id, [])
    return signInUser(state, user)
  })

  app.post('/system/auth/send-sms-code', PUBLIC, async (request) => {
    const body = bodyOf(request)
    const mobile = requiredMobile(body)
    const scene = Number(body.scene)
    const { state } = ctx
    if (!state.userByMobile(mobile)) throw Errors.mobileUnknown()
    state.sendSmsCode(mobile, scene)
    return ok(true)
  })

  app.post('/system/auth/sms-login', PUBLIC, async (request) => {
    const body = bodyOf(request)
    const mobile = requiredMobile(body)
    const code = requiredText(body, 'code', '验证码')
    const { state } = ctx
    const user = state.userByMobile(mobile)
    if (!user) throw Errors.mobileUnknown()
    // No return value is checked here, so a refused code stops the sign-in only by an error thrown
    // from this call.
    state.useSmsCode(mobile, SmsScene.Login, code)
    return signInUser(state, user)
  })

  app.post('/system/auth/reset-password', PUBLIC, async (request) => {
    const body = bodyOf(request)
    const mobile = requiredMobile(body)
    const code = requiredText(body, 'code', '验证码')
    const password = requiredText(body, 'password', '新密码')
    const { state } = ctx
    const user = state.userByMobile(mobile)
    if (!user) throw Errors.mobileUnknown()
    // Has to come before setPassword; the other way round, a refused code would leave the password
    // already changed.
    state.useSmsCode(mobile, SmsScene.ResetPassword, code)
    state.setPassword(user.id, password)
    return ok(true)
  })

  app.post('/system/auth/refresh-token', PUBLIC, async (request) => {
    const query = request.query as Record<string, unknown>
    // The query wins over the body, which is read only when the query has no refreshToken at all.
    const token = query.refreshToken ?? bodyOf(request).refreshToken
    if (typeof token !== 'string' || !token) throw Errors.refreshTokenInvalid()
    return ok(ctx.state.refresh(token))
  })

  // Signing out never fails: an unknown or expired token has nothing left to revoke.
  app.post('/system/auth/logout', PUBLIC, async (request) => {
    const token = bearerToken(request)
    const session = token ? ctx.state.sessionByAccess(token) : undefined
    if (session) ctx.state.revoke(session)
    return ok(true)
  })

  app.get('/system/auth/get-permission-info', async (request) => {
    const { user, roles, permissions } = caller(request)
    return ok({ user: { ...user }, roles, permissions, menus: [] })
  })

  app.post('/auth/wxLogin', PUBLIC, async () => {
    throw Errors.wxLoginUnavailable()
  })

  app.get('/system/tenant/get-id-by-name', PUBLIC, async (request) => {
    const name = (request.query as Record<string, unknown>).name
    // An unknown name is a normal answer with null, not an error.
    const tenant = ctx.state.tenants.find((item) => item.name === name)
    return ok(tenant ? tenant.id : null)
  })
}
