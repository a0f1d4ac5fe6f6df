import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ROOT, freePort, runTool, startTool, waitForUrl, type Started } from './servers'

/**
 * Where the app built with test hooks goes: a folder per run, so runs side by side in one
 * checkout neither overwrite nor serve each other's build.
 */
const OUT_DIR = `dist-e2e/run-${process.pid}`

/**
 * Starts the demo back end in test mode, builds the app against it with the test hooks and
 * serves the build. The addresses reach the tests as E2E_API_URL and E2E_APP_URL (and in
 * test-results/e2e-servers.json). The returned function stops both servers.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const started: Started[] = []
  const stopAll = async () => {
    await Promise.all(started.map((server) => server.stop()))
    rmSync(resolve(ROOT, OUT_DIR), { recursive: true, force: true })
  }
  try {
    const apiPort = await freePort()
    const apiUrl = `http://127.0.0.1:${apiPort}`
    const api = startTool('demo-server', 'tsx', ['demo-server/main.ts'], { PORT: String(apiPort), DEMO_TEST: '1' })
    started.push(api)

    // Vite refuses a second build or preview of one project at a time unless told otherwise.
    await runTool('vite', ['build', '--bypass-lock', '--outDir', OUT_DIR, '--emptyOutDir'], {
      VITE_API_HOST: apiUrl,
      VITE_TEST_HOOKS: 'true',
    })

    const appPort = await freePort()
    const appUrl = `http://127.0.0.1:${appPort}`
    const app = startTool('app', 'vite', ['preview', '--bypass-lock', '--outDir', OUT_DIR, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'])
    started.push(app)

    await Promise.all([waitForUrl(`${apiUrl}/__test/log`, api), waitForUrl(appUrl, app)])

    process.env.E2E_API_URL = apiUrl
    process.env.E2E_APP_URL = appUrl
    mkdirSync(resolve(ROOT, 'test-results'), { recursive: true })
    writeFileSync(resolve(ROOT, 'test-results/e2e-servers.json'), JSON.stringify({ apiUrl, appUrl }, null, 2))
  } catch (error) {
    await stopAll()
    throw error
  }
  return stopAll
}
