/*
 * Reads the settings from the environment, builds the app, listens, and then installs the shutdown
 * handlers. A bad token lifetime throws before the app is built.
 */
import { buildServer } from './app.ts'

function positiveNumber(name: string): number | undefined {
  const text = process.env[name]
  // An empty variable counts as unset; Number('') would give 0 and be refused below.
  if (text === undefined || text === '') return undefined
  const value = Number(text)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number of seconds`)
  return value
}

const testMode = process.env.DEMO_TEST === '1' || process.argv.includes('--test')
const port = Number(process.env.PORT ?? 48080)
const host = process.env.HOST ?? '127.0.0.1'

const app = buildServer({
  testMode,
  accessTokenTtlS: positiveNumber('ACCESS_TOKEN_TTL_S'),
  refreshTokenTtlS: positiveNumber('REFRESH_TOKEN_TTL_S'),
})

try {
  await app.listen({ port, host })
  console.log(`demo-server listening on http://${host}:${port}`)
  if (testMode) console.log('demo-server test mode: /__test is on')
} catch (error) {
  console.error('demo-server failed to start:', error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only once close has finished.
    void app.close().then(() => process.exit(0))
  })
}
