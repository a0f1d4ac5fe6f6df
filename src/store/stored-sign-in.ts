/**
 * What the storage says of the sign-in before any store is made: the entry reads it to ask for
 * the code of the first page at once. The token store stays the judge (`hasLogin`); a wrong
 * guess here costs time, never a wrong page.
 */
import { getStorageSync } from '@/kit'

/** The token store's id: its state is stored under it. */
const TOKEN_STORE_ID = 'token'

/** True when the stored token record has an access token, as the token store's `hasLogin` will say. */
export function hasStoredSignIn(): boolean {
  const stored = getStorageSync<unknown>(TOKEN_STORE_ID)
  let state: unknown = stored
  try {
    if (typeof stored === 'string') state = JSON.parse(stored)
  } catch {
    return false
  }
  const info: unknown = typeof state === 'object' && state !== null ? (state as { tokenInfo?: unknown }).tokenInfo : undefined
  if (typeof info !== 'object' || info === null || !('refreshToken' in info) || !('accessToken' in info)) return false
  return typeof info.accessToken === 'string' && info.accessToken !== ''
}
