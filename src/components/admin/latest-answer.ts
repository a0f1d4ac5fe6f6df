/**
 * Tells the answer of the latest request from those of requests made before it, so that a slow
 * answer of a replaced query (a search, then at once a reset) is dropped, not shown.
 *
 * ```ts
 * const answers = latestAnswer()
 * const isLatest = answers.ask()     // one per request
 * const rows = await load(filters)
 * if (!isLatest()) return            // a later request has replaced this one
 * ```
 */
export function latestAnswer(): { ask: () => () => boolean } {
  let last = 0
  return {
    ask() {
      last += 1
      const mine = last
      return () => mine === last
    },
  }
}
