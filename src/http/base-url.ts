import { apiHost } from '@/config'
import { buildQueryString } from '@/utils/query'

/** The admin API base: the back-end host + "/admin-api". */
export function getApiBaseUrl(): string {
  return `${apiHost}/admin-api`
}

/** Scheme and host of the admin base ("http(s)://host:port"); the whole base when it has none. */
export function getApiOrigin(): string {
  const base = getApiBaseUrl()
  return /^https?:\/\/[^/]*/i.exec(base)?.[0] ?? base
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * Whether `url` is served by the back end: a relative path (put under one of its roots), or an
 * absolute address on the back-end host's origin.
 */
export function isBackEndAddress(url: string): boolean {
  if (!url.startsWith('http')) return true
  const origin = originOf(url)
  return origin !== undefined && origin === originOf(apiHost)
}

/** The admin base, read once when the layer loads. */
export const apiBaseUrl = getApiBaseUrl()

/** The back end's socket path, below the admin origin. */
export const SOCKET_PATH = '/infra/ws'

/**
 * The socket address for `token`: the admin origin with its first "http" turned into "ws" (so
 * https gives wss), the socket path and the token as its encoded `token` parameter ("token="
 * when there is none).
 */
export function getSocketUrl(token: string): string {
  const origin = getApiOrigin().replace(/^http(s?)(?=:)/i, (_scheme, secure: string) => `ws${secure.toLowerCase()}`)
  return `${origin}${SOCKET_PATH}?${buildQueryString({ token })}`
}
