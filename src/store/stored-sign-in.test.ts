/*
 * Checks the sign-in guess made from storage alone, with no store container: each row is written
 * under the token key and judged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/kit'
import { hasStoredSignIn } from './stored-sign-in'

afterEach(() => clearStorageSync())

/**
 * An expiry of 1 is long past and still counts as signed in, because only the access token is
 * judged.
 */
const signIn = { accessToken: 'a', refreshToken: 'r', expiresTime: 1 }

describe('hasStoredSignIn', () => {
  // The token store's record as the persistence plugin stores it: the JSON text of its state.
  it.each<[string, unknown, boolean]>([
    ['nothing stored', undefined, false],
    ['a stored sign-in', JSON.stringify({ tokenInfo: signIn }), true],
    ['a record stored as an object', { tokenInfo: signIn }, true],
    ['the record of nobody', JSON.stringify({ tokenInfo: { accessToken: '', refreshToken: '', expiresTime: 0 } }), false],
    ['a record of one token', JSON.stringify({ tokenInfo: { token: 't', expiresIn: 60 } }), false],
    ['no token record', JSON.stringify({}), false],
    ['a damaged text', '{"tokenInfo":', false],
  ])('%s', (_what, value, expected) => {
    // Undefined leaves the key absent instead of storing a value.
    if (value !== undefined) setStorageSync('token', value)
    expect(hasStoredSignIn()).toBe(expected)
  })
})
