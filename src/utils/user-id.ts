/**
 * Whether a user id names a signed-in user: set (not absent, null or the empty text) and not -1,
 * the id of nobody, as a number or as its text. Whether 0 names somebody differs between the
 * readers of the id, so each says: `zeroIsUser`.
 */
export function isUserId(id: unknown, { zeroIsUser }: { zeroIsUser: boolean }): id is number | string {
  if (id === undefined || id === null || id === '' || id === -1 || id === '-1') return false
  return zeroIsUser || id !== 0
}
