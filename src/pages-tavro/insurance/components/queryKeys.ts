/**
 * Reading page query keys that callers write under several spellings; the first present wins.
 * The page stack hands the query over decoded, so the values are taken as they come.
 */
export type Query = Record<string, string | undefined>

function firstPresent(query: Query, names: readonly string[]): string | undefined {
  for (const name of names) if (query[name] !== undefined) return query[name]
  return undefined
}

/** The text, or the empty text when absent. */
export function queryText(query: Query, names: readonly string[]): string {
  return firstPresent(query, names) ?? ''
}

/** A number, or undefined when absent, empty or not numeric. */
export function queryNumber(query: Query, names: readonly string[]): number | undefined {
  const value = firstPresent(query, names)
  if (value === undefined || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** Whether a key is given under any of its names (empty counts as given). */
export function queryHas(query: Query, names: readonly string[]): boolean {
  return firstPresent(query, names) !== undefined
}
