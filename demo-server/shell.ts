import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import { TEST_PREFIX } from './test-mode.ts'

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
