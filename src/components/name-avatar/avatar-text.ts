/** The letter of a round avatar: the nickname's first character, or `fallback` ("?"). */
export function avatarText(nickname: string | null | undefined, fallback = '?'): string {
  return nickname ? Array.from(nickname)[0] : fallback
}
