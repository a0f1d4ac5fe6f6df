// `npm run dev`: the demo back end and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const BIN = resolve(ROOT, 'node_modules/.bin')
const API_PORT = 48080
const APP_URL = 'http://127.0.0.1:5173/'
const API_URL = `http://127.0.0.1:${API_PORT}`

const ACCOUNTS = [
  ['admin', 'admin123', 'admin: every permission'],
  ['ticket_manager', '123456', 'ticket manager'],
  ['ticket_supplier', '123456', 'ticket supplier (蓝天票务)'],
  ['insurance_manager', '123456', 'insurance manager'],
  ['insurance_supplier', '123456', 'insurance supplier (平安保险)'],
  ['user', '123456', 'plain user'],
  ['ticket_both', '123456', 'ticket manager and supplier (环宇商旅)'],
]

const children = []
let stopping = false

/**
 * detached makes the child the leader of its own process group. stop() relies on that to signal
 * the tool together with whatever it spawned, and the terminal's Ctrl-C reaches only this script.
 */
function start(name, tool, args, env = {}) {
  const child = spawn(resolve(BIN, tool), args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'inherit',
    detached: true,
  })
  // A child that ends by itself brings the other down. One killed by a signal has a null code, so
  // the script then stops with 1.
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name} stopped (${signal ?? code}); stopping the rest.`)
    stop(code ?? 1)
  })
  children.push(child)
  return child
}

/**
 * The flag makes a second call do nothing and keeps the exit handlers quiet about children being
 * stopped here.
 */
function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) {
    // Both fields stay null only while the child runs.
    if (child.exitCode !== null || child.signalCode !== null) continue
    try {
      // A negative pid addresses the whole process group.
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 300).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

start('demo back end', 'tsx', ['demo-server/main.ts'], { PORT: String(API_PORT) })
// With strictPort Vite quits if 5173 is taken instead of moving on, so the printed APP_URL stays
// right.
start('dev server', 'vite', ['--host', '127.0.0.1', '--port', '5173', '--strictPort'])

/**
 * The longest name, insurance_supplier, gives 18, so "user" is padded with 14 spaces.
 */
const width = Math.max(...ACCOUNTS.map(([name]) => name.length))
console.log(
  [
    '',
    `  App:       ${APP_URL}`,
    `  Back end:  ${API_URL}  (admin API under /admin-api)`,
    '',
    '  Demo accounts (username / password):',
    ...ACCOUNTS.map(([name, password, role]) => `    ${name.padEnd(width)}  ${password.padEnd(8)}  ${role}`),
    '',
    '  Ctrl-C stops both.',
    '',
  ].join('\n'),
)
