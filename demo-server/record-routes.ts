import type { FastifyInstance } from 'fastify'
import { requirePermission } from './auth.ts'
import type { ServerContext } from './context.ts'
import { registerRecordKind, type RecordKind } from './records.ts'
import type { DemoState } from './state.ts'

/**
 * Serves `kinds` on an app already prefixed with the admin base: a seeded table each in the
 * state (seeded again at every reset) and the record routes of each.
 */
export function serveRecordKinds(app: FastifyInstance, ctx: ServerContext, kinds: readonly RecordKind<DemoState>[]): void {
  ctx.addRecordKinds(kinds)
  const host = { context: () => ctx.state, requirePermission }
  for (const kind of kinds) registerRecordKind(app, kind, host)
}
