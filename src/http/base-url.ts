import { apiHost } from '@/config'

/** The admin API base: the back-end host + "/admin-api". */
export function getApiBaseUrl(): string {
  return `${apiHost}/admin-api`
}

/** Scheme and host of the admin base ("http(s)://host:port"); the whole base when it has none. */
export function getApiOrigin(): string {
  const base = getApiBaseUrl()
  return /^https?:\/\/[^/]*/i.exec(base)?.[0] ?? base
}

/** The admin base, read once when the layer loads. */
export const apiBaseUrl = getApiBaseUrl()
