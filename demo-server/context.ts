import { SocketHub } from './socket.ts'
import type { RecordKind } from './records.ts'
import { DemoState } from './state.ts'

export interface ServerOptions {
  /** Serves the "/__test" prefix (log, SMS codes, reset, faults). */
  testMode?: boolean
  /** Access-token lifetime in seconds (1800; 60 in test mode). */
  accessTokenTtlS?: number
  /** Refresh-token lifetime in seconds (30 days). */
  refreshTokenTtlS?: number
  /** The clock, epoch ms; tests move it. */
  now?: () => number
}

export const DEFAULT_ACCESS_TTL_S = 1800
export const DEFAULT_TEST_ACCESS_TTL_S = 60
export const DEFAULT_REFRESH_TTL_S = 30 * 24 * 3600

/** What every route reaches: the live state (replaced on reset) and the open sockets. */
export class ServerContext {
  readonly hub = new SocketHub()
  readonly testMode: boolean
  readonly now: () => number
  private readonly ttl: { accessS: number; refreshS: number }
  /** The record kinds the route files serve, each with a table in the state. */
  private readonly kinds: RecordKind<DemoState>[] = []
  state: DemoState

  constructor(options: ServerOptions) {
    this.testMode = options.testMode ?? false
    this.now = options.now ?? Date.now
    this.ttl = {
      accessS: options.accessTokenTtlS ?? (this.testMode ? DEFAULT_TEST_ACCESS_TTL_S : DEFAULT_ACCESS_TTL_S),
      refreshS: options.refreshTokenTtlS ?? DEFAULT_REFRESH_TTL_S,
    }
    this.state = this.freshState()
  }

  /** Gives each of `kinds` a seeded table, now and after every reset. */
  addRecordKinds(kinds: readonly RecordKind<DemoState>[]): void {
    this.state.addKinds(kinds)
    this.kinds.push(...kinds)
  }

  /** Seeds everything again; open sockets stay. */
  reset(): void {
    this.state = this.freshState()
  }

  private freshState(): DemoState {
    return new DemoState(this.now, this.ttl, this.kinds, (userId, frame) => {
      this.hub.pushToUser(userId, frame)
    })
  }
}
