/**
 * The record id of a detail or form page, from its query key `id` (text). Record ids of most
 * administration kinds are numbers: with `numeric` an id that is not all digits (such as
 * "6&processStatus=2") counts as no id at all, so nothing is fetched or sent with it.
 */
const DIGITS = /^\d+$/

export function readRecordId(query: Record<string, string | undefined>, numeric = false): string {
  const id = query.id ?? ''
  return !numeric || DIGITS.test(id) ? id : ''
}
