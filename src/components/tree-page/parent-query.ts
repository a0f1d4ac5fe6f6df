/**
 * The parent a tree page's form opens under, from its query key `parentId` (text): a number,
 * the top level (0) when absent, empty or not a number.
 */
export function parentIdOf(query: Record<string, string | undefined>): number {
  const id = Number(query.parentId ?? '')
  return Number.isFinite(id) ? id : 0
}
