/** Parsing and building of page urls ("/route?key=value"). */

export interface ParsedUrl {
  /** Route without leading "/". */
  route: string
  /** Decoded query values, in the url's order. */
  query: Record<string, string>
  /** The query text as given (without "?"). */
  search: string
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Decodes "a=1&b=x%20y" into { a: '1', b: 'x y' }; a key without "=" gets "". */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

/** Encodes a query object; keys keep their order. */
export function stringifyQuery(query: Record<string, string>): string {
  return Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key] ?? '')}`)
    .join('&')
}

/** "/" + route, plus "?" and the encoded query when there is one. */
export function buildFullPath(route: string, query: Record<string, string>): string {
  const search = stringifyQuery(query)
  return `/${route}${search ? `?${search}` : ''}`
}

/**
 * Resolves `url` against the folder of `baseRoute` when it does not start with "/"
 * ("detail?id=1" from "pages/user/index" is "pages/user/detail").
 */
export function resolveUrl(url: string, baseRoute: string | undefined): ParsedUrl {
  const trimmed = url.trim()
  const hashAt = trimmed.indexOf('#')
  const noHash = hashAt < 0 ? trimmed : trimmed.slice(0, hashAt)
  const qAt = noHash.indexOf('?')
  const pathPart = qAt < 0 ? noHash : noHash.slice(0, qAt)
  const search = qAt < 0 ? '' : noHash.slice(qAt + 1)

  let segments: string[]
  if (pathPart.startsWith('/')) {
    segments = pathPart.split('/')
  } else {
    const folder = (baseRoute ?? '').split('/').slice(0, -1)
    segments = [...folder, ...pathPart.split('/')]
  }
  const out: string[] = []
  for (const seg of segments) {
    if (!seg || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return { route: out.join('/'), query: parseQuery(search), search }
}
