/**
 * Starting and stopping the processes the browser tests run against: the demo back end in
 * test mode and a static server of the app built with test hooks.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '..')
const BIN = resolve(ROOT, 'node_modules/.bin')

/** Chromium switches for quiet, repeatable runs. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The Chromium to drive: CHROMIUM_PATH, else the first `chromium` on PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not in this folder
      }
    }
  }
  return undefined
}

const READY_TIMEOUT_MS = 60_000
const POLL_MS = 200

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.unref()
    server.on('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => done(port))
    })
  })
}

export interface Started {
  child: ChildProcess
  stop: () => Promise<void>
}

/**
 * Runs a tool from node_modules/.bin in its own process group, so stopping it also stops what
 * it started (tsx and vite start children of their own).
 */
export function startTool(name: string, tool: string, args: string[], env: Record<string, string> = {}): Started {
  const child = spawn(resolve(BIN, tool), args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const prefix = `[${name}] `
  const echo = (chunk: Buffer) => {
    if (process.env.E2E_VERBOSE) process.stdout.write(prefix + chunk.toString())
  }
  child.stdout?.on('data', echo)
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(prefix + chunk.toString()))
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  return {
    child,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null || !child.pid) return
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        return
      }
      const killer = setTimeout(() => {
        try {
          if (child.pid) process.kill(-child.pid, 'SIGKILL')
        } catch {
          // already gone
        }
      }, 5_000)
      await exited
      clearTimeout(killer)
    },
  }
}

/** Runs a tool to its end; rejects with its output when it fails. */
export function runTool(tool: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(resolve(BIN, tool), args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${tool} ${args.join(' ')} failed (${code}):\n${output}`))))
  })
}

/** Waits until `url` answers at all (any HTTP status), or the process dies, or time runs out. */
export async function waitForUrl(url: string, started: Started): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (started.child.exitCode !== null) throw new Error(`${url}: the server exited with ${started.child.exitCode}`)
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) })
      return
    } catch {
      await new Promise((done) => setTimeout(done, POLL_MS))
    }
  }
  throw new Error(`${url} did not answer within ${READY_TIMEOUT_MS} ms`)
}
