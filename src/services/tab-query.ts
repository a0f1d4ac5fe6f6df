/**
 * A tab switch carries no query, so a page that opens a tab page on one of its views (the
 * workbench's approval entries open the approval tab on one list) keeps the query here just
 * before the switch, and the tab page takes it when it shows.
 */

let keptQuery: Record<string, string> | undefined

/** Keeps `query` for the tab page about to be opened by a tab switch (a copy is kept). */
export function setTabPageQuery(query: Record<string, string>): void {
  keptQuery = { ...query }
}

/**
 * The query kept by `setTabPageQuery`, or nothing when none is kept. Taking it clears it, so a
 * later plain switch to the same tab does not apply it again.
 */
export function takeTabPageQuery(): Record<string, string> | undefined {
  const query = keptQuery
  keptQuery = undefined
  return query
}
