/**
 * The static server of one build folder, as a web host serves it: text files gzip-compressed
 * when the browser accepts it, nothing cached, and unknown paths answered with index.html.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])

const gzipCache = new Map<string, Buffer>()

/** The gzip size of a file, as the server sends it (and as the budgets count it). */
export function gzipBytes(file: string): number {
  return gzipped(file).length
}

function gzipped(file: string): Buffer {
  let body = gzipCache.get(file)
  if (!body) {
    body = gzipSync(readFileSync(file))
    gzipCache.set(file, body)
  }
  return body
}

/** The file of `pathname` in `root`, or index.html for anything that is not a file there. */
export function fileOf(root: string, pathname: string): string {
  const file = normalize(join(root, decodeURIComponent(pathname)))
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) return join(root, 'index.html')
  return file
}

export function serveFolder(root: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const file = fileOf(root, new URL(req.url ?? '/', 'http://localhost').pathname)
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    }
    const gzip = COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    if (gzip) headers['content-encoding'] = 'gzip'
    res.writeHead(200, headers)
    res.end(gzip ? gzipped(file) : readFileSync(file))
  })
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)))
}
