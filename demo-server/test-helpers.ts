import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, type ServerOptions } from './app.ts'

/** A clock the tests move by hand. */
export class TestClock {
  time = Date.UTC(2026, 0, 15, 2, 0, 0)
  now = () => this.time
  advance(ms: number): void {
    this.time += ms
  }
}

export interface TestServer {
  app: FastifyInstance
  clock: TestClock
  /** Sends a request and answers the parsed JSON body (or the raw text) with the status. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read whatever JSON came back
  call(options: InjectOptions & { token?: string }): Promise<{ status: number; body: any }>
  signIn(username: string, password: string): Promise<{ accessToken: string; refreshToken: string; userId: number }>
}

export function startTestServer(options: ServerOptions = {}): TestServer {
  const clock = new TestClock()
  const app = buildServer({ testMode: true, now: clock.now, ...options })
  const call: TestServer['call'] = async ({ token, headers, ...rest }) => {
    const reply = await app.inject({
      ...rest,
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    })
    let body: unknown = reply.body
    try {
      body = reply.json()
    } catch {
      // A raw body stays text.
    }
    return { status: reply.statusCode, body }
  }
  return {
    app,
    clock,
    call,
    async signIn(username, password) {
      const { body } = await call({ method: 'POST', url: '/admin-api/system/auth/login', payload: { username, password } })
      if (body.code !== 0) throw new Error(`sign-in failed: ${body.msg}`)
      return body.data
    },
  }
}
