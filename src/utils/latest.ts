/**
 * Sequences the answers of a load that can be started again before it answers: only the
 * newest start counts, so a slow answer to an older tab, range or search never lands under
 * a newer one.
 *
 * ```ts
 * const records = latestOnly()
 * async function load() {
 *   const isCurrent = records.start()
 *   const answer = await getRecords(filters)
 *   if (!isCurrent()) return   // a newer load has started meanwhile
 *   shown.value = answer
 * }
 * ```
 */
export interface LatestOnly {
  /** Starts a load; the returned check is true until another load starts or `cancel` runs. */
  start: () => () => boolean
  /** Makes every load started so far stale. */
  cancel: () => void
}

export function latestOnly(): LatestOnly {
  let generation = 0
  return {
    start() {
      generation += 1
      const mine = generation
      return () => mine === generation
    },
    cancel() {
      generation += 1
    },
  }
}
