/** Page addresses: splitting one into its path and query, and building one from them. */
import { buildQueryString, type QueryParams } from '@/utils/query'

/** An address split into its path and its query. */
export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

export function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits an address into the part before "?" and the decoded key-value pairs after it. */
export function parseUrl(url: string): ParsedUrl {
  const hashAt = url.indexOf('#')
  const clean = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = clean.indexOf('?')
  const path = queryAt >= 0 ? clean.slice(0, queryAt) : clean
  const query: Record<string, string> = {}
  if (queryAt >= 0) {
    for (const pair of clean.slice(queryAt + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeComponent(eq >= 0 ? pair.slice(0, eq) : pair)
      if (!key) continue
      query[key] = eq >= 0 ? decodeComponent(pair.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

/**
 * A page address: `path` with its query appended. Keys and values are URI-component encoded;
 * members that are undefined or null are left out (as in a request query).
 */
export function pageUrl(path: string, query: QueryParams = {}): string {
  const queryString = buildQueryString(query)
  return queryString ? `${path}?${queryString}` : path
}

/** The query text that hands `address` to the sign-in page: "?redirect=" and the encoded address. */
export function loginRedirectQuery(address: string): string {
  return `?${buildQueryString({ redirect: address })}`
}
