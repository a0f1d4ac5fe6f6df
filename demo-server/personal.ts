/*
 * Draws a fixed QR-like picture as a PNG, byte by byte, and serves it. The modules come from
 * isFinder and a formula; chunk then frames each PNG part and checksums it through crc32. Drawing
 * happens once, at route registration, and the same buffer answers each request.
 */
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** The customer-service QR picture the static-asset host serves. */
export const QR_CODE_PATH = '/static/qrcode.png'

const MODULES = 25
const SCALE = 8
const QUIET = 2

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1
  }
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE
  // refuses negatives.
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  // PNG checksums cover the type and data but not the length.
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * Undefined means outside the three squares, so the caller's ?? falls through to the pattern,
 * while false is a light module. For example, dx 1 and dy 3 give ring 2, which is light; dx 0
 * gives ring 3, which is dark.
 */
function isFinder(x: number, y: number): boolean | undefined {
  for (const [ox, oy] of [[0, 0], [MODULES - 7, 0], [0, MODULES - 7]]) {
    const dx = x - ox
    const dy = y - oy
    if (dx < 0 || dy < 0 || dx > 6 || dy > 6) continue
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
    return ring !== 2
  }
  return undefined
}

/** A grey-scale PNG that looks like a QR code: three finder squares and a fixed pattern. */
function qrPicture(): Buffer {
  // (25 + 2 * 2) * 8 = 232 pixels.
  const side = (MODULES + QUIET * 2) * SCALE
  const rows: Buffer[] = []
  for (let py = 0; py < side; py += 1) {
    // Byte 0 of each row stays 0, PNG's "no filter" marker, so pixels start at index 1.
    const row = Buffer.alloc(side + 1)
    for (let px = 0; px < side; px += 1) {
      const x = Math.floor(px / SCALE) - QUIET
      const y = Math.floor(py / SCALE) - QUIET
      const inside = x >= 0 && y >= 0 && x < MODULES && y < MODULES
      const dark = inside && (isFinder(x, y) ?? ((x * 7 + y * 13 + x * y) % 5 < 2))
      row[px + 1] = dark ? 0x22 : 0xff
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  // Eight bits per sample; colour type 0 below is greyscale.
  header[8] = 8
  header[9] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The personal centre's static assets at the host root (the local back end is the asset host). */
export function registerPersonalRoutes(app: FastifyInstance): void {
  const picture = qrPicture()
  app.get(QR_CODE_PATH, async (_request, reply) => {
    reply.header('Cache-Control', 'public, max-age=3600')
    return reply.type('image/png').send(picture)
  })
}
