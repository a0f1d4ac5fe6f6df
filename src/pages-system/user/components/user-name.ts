/** The name a user goes by: the nickname, or the account name when it is empty. */
export function userDisplayName(user: { nickname?: string | null; username?: string | null }): string {
  return user.nickname || user.username || ''
}
