/*
 * Looks up a supplier by user id in the current state and answers it in the usual envelope.
 */
import type { FastifyInstance } from 'fastify'
import { caller } from './auth.ts'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'

/** The calls of the legacy back end at the host root. */
export function registerLegacyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/OtUser/query/supplier/by/:userId', async (request) => {
    caller(request)
    const userId = Number((request.params as Record<string, string>).userId)
    if (!Number.isInteger(userId)) throw Errors.badRequest('userId 不正确')
    // A user with no supplier is a normal answer with null data, not an error.
    return ok(ctx.state.suppliers.get(userId) ?? null)
  })
}
