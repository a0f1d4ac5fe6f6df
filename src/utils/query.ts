/**
 * A record of query parameters: text, numbers and booleans; a list becomes one pair per item.
 * Typed loosely so that any filter interface can be passed as it is.
 */
export type QueryParams = object

function pair(key: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`
}

/**
 * Turns a query object into `key=value` pairs joined by "&" (no leading "?"). Keys and values
 * are URI-component encoded; keys whose value is undefined or null are left out; a list gives
 * the key once per item.
 */
export function buildQueryString(query: QueryParams): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    const values: readonly unknown[] = Array.isArray(value) ? value : [value]
    for (const item of values) {
      const text = pair(key, item)
      if (text !== undefined) pairs.push(text)
    }
  }
  return pairs.join('&')
}

/**
 * A request path with values as its last segments: `fixed` followed by each segment,
 * URI-component encoded, joined by "/" ("/quotation/query/talks/" + 7 gives
 * "/quotation/query/talks/7"; a "/" or "?" inside a value cannot reach another path).
 */
export function pathWith(fixed: string, ...segments: unknown[]): string {
  return fixed + segments.map((segment) => encodeURIComponent(String(segment))).join('/')
}
