/*
 * Assembles one Fastify instance around a single ServerContext, which is handed to the route
 * modules and exposed as `app.demo`. A request passes the root's CORS and body handling and then
 * reaches its route: under ADMIN_BASE for the admin scope, at the bare path for the legacy scope
 * and the routes put on the root. Each of those two scopes calls addCallerHook on its own
 * instance, because Fastify keeps hooks inside the plugin that adds them. Errors raised on the way
 * end in one handler, which turns them into envelopes.
 */
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { registerInfraRoutes } from './admin-infra.ts'
import { registerAdminOrgRoutes } from './admin-org.ts'
import { registerAdminSystemRoutes } from './admin-system.ts'
import { addCallerHook, registerAuthRoutes } from './auth.ts'
import { registerBpmRoutes } from './bpm.ts'
import { ServerContext, type ServerOptions } from './context.ts'
import { ApiError, Errors } from './envelope.ts'
import { registerInsuranceRoutes, registerPersonnelRoutes } from './insurance.ts'
import { registerLegacyRoutes } from './legacy.ts'
import { registerPersonalRoutes } from './personal.ts'
import { registerShellRoutes, registerShellTestRoutes } from './shell.ts'
import { registerSocketRoute } from './socket.ts'
import { registerSystemRoutes } from './system.ts'
import { registerTestMode } from './test-mode.ts'
import { registerTravelRoutes } from './travel.ts'
import { registerTravelDetailRoutes } from './travel-detail.ts'
import { registerWorkbenchRoutes } from './workbench.ts'

export type { ServerOptions } from './context.ts'
export { SOCKET_PATH } from './socket.ts'

export const ADMIN_BASE = '/admin-api'

/** Pages of the app run on their own local origin (any port). */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/
/**
 * A browser page may send just these non-standard headers across origins; one missing here fails
 * the preflight, so the request never leaves the page.
 */
const ALLOWED_HEADERS = ['Authorization', 'tenant-id', 'Content-Type', 'encrypt-header', 'fid', 'code', 'Accept']

/**
 * Types only: the value comes from `decorate('demo', ctx)` below, and the two names must stay
 * equal.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The live state and sockets; `demo.hub.pushToUser(userId, frame)` sends to a user. */
    demo: ServerContext
  }
}

/** The local back end: admin base, legacy root, badge socket, and in test mode "/__test". */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 })
  const ctx = new ServerContext(options)
  app.decorate('demo', ctx)

  // A POST without data may still carry the JSON content type; an empty body is no body.
  app.removeContentTypeParser('application/json')
  // Fastify's built-in JSON parser refuses an empty body with 400. This one hands on undefined, so
  // handlers must expect `request.body` to be missing.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }), undefined)
    }
  })

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['encrypt-header'],
  })
  app.register(multipart)
  app.register(websocket)

  // Errors answer as the back end does: HTTP 200 with an error envelope.
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(error.toEnvelope())
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(200).send({ code: 1_001_003_001, data: null, msg: '文件大小超出限制' })
    // Status 400 from the JSON parser becomes badRequest; an error without a status counts as 500
    // and becomes serverError. The original message is not passed on.
    const failure = status >= 400 && status < 500 ? Errors.badRequest() : Errors.serverError()
    return reply.code(200).send(failure.toEnvelope())
  })
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ code: 404, data: null, msg: `请求地址不存在: ${request.method} ${request.url.split('?')[0]}` }))

  if (ctx.testMode) registerTestMode(app, ctx)
  if (ctx.testMode) registerShellTestRoutes(app, ctx)

  app.register(async (admin) => {
    addCallerHook(admin, ctx)
    registerAuthRoutes(admin, ctx)
    registerSystemRoutes(admin, ctx)
    registerAdminSystemRoutes(admin, ctx)
    registerAdminOrgRoutes(admin, ctx)
    registerBpmRoutes(admin, ctx)
    registerInfraRoutes(admin, ctx)
    registerPersonnelRoutes(admin, ctx)
    registerShellRoutes(admin, ctx)
  }, { prefix: ADMIN_BASE })

  app.register(async (legacy) => {
    addCallerHook(legacy, ctx)
    registerLegacyRoutes(legacy, ctx)
    registerWorkbenchRoutes(legacy, ctx)
    registerInsuranceRoutes(legacy, ctx)
  })

  registerTravelRoutes(app, ctx)
  registerTravelDetailRoutes(app, ctx)
  // The wrapper delays this route until the websocket plugin has loaded, which must happen before
  // a socket route is declared.
  app.register(async (sockets) => registerSocketRoute(sockets, ctx))
  app.register(async (assets) => registerPersonalRoutes(assets))

  return app
}
