/** A value of a query parameter; a list becomes one pair per item. */
export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>

function pair(key: string, value: QueryValue): string | undefined {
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
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue]
    for (const item of values) {
      const text = pair(key, item)
      if (text !== undefined) pairs.push(text)
    }
  }
  return pairs.join('&')
}
