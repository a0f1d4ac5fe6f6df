/**
 * What the storage says of the sign-in before any store is made: the entry reads it to ask for
 * the code of the first page at once. The token store stays the judge (`hasLogin`, by the same
 * rule); a wrong guess here costs time, never a wrong page.
 */
import { getStorageSync } from '@/kit'
import type { DoubleTokenInfo } from '@/api/system/auth'

/** The token store's id: its state is stored under it. */
export const TOKEN_STORE_ID = 'token'

export function isDoubleToken(info: unknown): info is DoubleTokenInfo {
  return typeof info === 'object' && info !== null && 'accessToken' in info && 'refreshToken' in info
}

/** Whether a token record is a sign-in: the double-token record with its access token set. */
export function isSignedInRecord(info: unknown): boolean {
  return isDoubleToken(info) && info.accessToken !== ''
}

/** True when the stored token record is a sign-in, as the token store's `hasLogin` will say. */
export function hasStoredSignIn(): boolean {
  const stored = getStorageSync<unknown>(TOKEN_STORE_ID)
  let state: unknown = stored
  try {
    if (typeof stored === 'string') state = JSON.parse(stored)
  } catch {
    return false
  }
  return isSignedInRecord(typeof state === 'object' && state !== null ? (state as { tokenInfo?: unknown }).tokenInfo : undefined)
}
