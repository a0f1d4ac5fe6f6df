/** HTTP requests over fetch, shaped like a phone kit's request. */
import type { KitError, RequestOptions, RequestResult } from './types'
import { runInterceptors } from './interceptors'

/**
 * Also used when a caller passes 0 or a negative time-out, so a request cannot be made to wait for
 * ever that way.
 */
export const DEFAULT_TIMEOUT_MS = 60000

/** Lower-cases the header names of a reply. */
export function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function encodeValue(value: unknown): string {
  // A null keeps its key with an empty value ("k="), unlike undefined, which appendQuery drops
  // together with the key.
  if (value === null) return ''
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value))
  return encodeURIComponent(String(value))
}

/** Appends `data` to `url` as a query (undefined values are left out). */
export function appendQuery(url: string, data: unknown): string {
  // Only these three count as no data; 0 and false go on and are appended as text.
  if (data === undefined || data === null || data === '') return url
  let search: string
  if (typeof data === 'string') {
    // A string is taken as a ready-made query and is not encoded again; "?a=1" and "a=1" give the
    // same result.
    search = data.replace(/^\?/, '')
  } else if (typeof data === 'object') {
    search = Object.entries(data as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
      .join('&')
  } else {
    search = encodeURIComponent(String(data))
  }
  // Reached with {} or an object whose values are all undefined; returning here avoids a dangling
  // "?".
  if (!search) return url
  // The query has to go before the fragment: "/p?a=1#top" with { b: 2 } becomes "/p?a=1&b=2#top".
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${joiner}${search}${hash}`
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

/**
 * The typeof checks keep instanceof from throwing where a runtime lacks one of these globals.
 */
function isBinary(data: unknown): data is BodyInit {
  return (
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  )
}

function failure(reason: string): KitError {
  return { errMsg: `request:fail ${reason}` }
}

/**
 * Sends one request. Resolves with the reply for every HTTP status; rejects with
 * {errMsg} only when no reply came ("request:fail timeout", "request:fail <reason>").
 */
export async function request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  // The header is copied as well as the options, so an interceptor that writes to either leaves
  // the caller's objects alone.
  const opts: RequestOptions = { ...options, header: { ...(options.header ?? {}) } }
  if (!runInterceptors('request', opts)) throw failure('cancelled by interceptor')
  const method = (opts.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  // Url, method, header and data are read only after the interceptors ran, so their changes take
  // effect.
  let url = opts.url
  let body: BodyInit | undefined
  // fetch refuses a body on GET and HEAD, so the data travels in the url.
  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, opts.data)
  } else if (opts.data !== undefined && opts.data !== null) {
    if (typeof opts.data === 'string') {
      body = opts.data
    } else if (isBinary(opts.data)) {
      // No content type is set here: fetch derives it, and for FormData it must carry the boundary
      // fetch generates.
      body = opts.data
    } else {
      body = JSON.stringify(opts.data)
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
    }
  }

  const controller = new AbortController()
  const timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT_MS
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, since the catch blocks tell a time-out from other failures by this
    // flag alone.
    timedOut = true
    controller.abort()
  }, timeout)

  try {
    let reply: Response
    try {
      reply = await fetch(url, { method, headers: header, body, signal: controller.signal })
    } catch (error) {
      if (timedOut) throw failure('timeout')
      throw failure(error instanceof Error ? error.message : String(error))
    }
    let data: unknown
    // The timer is still running here, so the time-out covers reading the body as well as waiting
    // for the headers.
    try {
      if (opts.responseType === 'arraybuffer') {
        data = await reply.arrayBuffer()
      } else {
        const text = await reply.text()
        data = text
        if (opts.responseType !== 'text') {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
      }
    } catch (error) {
      if (timedOut) throw failure('timeout')
      throw failure(error instanceof Error ? error.message : String(error))
    }
    return { statusCode: reply.status, data: data as T, header: headersToRecord(reply.headers) }
  } finally {
    // Runs on success and failure alike; otherwise the timer would stay pending after the request
    // is over.
    clearTimeout(timer)
  }
}
