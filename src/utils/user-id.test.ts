/*
 * Runs isUserId over set, absent and "nobody" ids; the two booleans in a row are the answers with
 * zeroIsUser on and off, which differ only for 0.
 */
import { describe, expect, it } from 'vitest'
import { isUserId } from './user-id'

describe('isUserId', () => {
  it.each<[unknown, boolean, boolean]>([
    [7, true, true],
    ['7', true, true],
    [0, true, false],
    [-1, false, false],
    ['-1', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j names a user: %s where 0 counts, %s where it does not', (id, zeroCounts, zeroDoesNot) => {
    expect(isUserId(id, { zeroIsUser: true })).toBe(zeroCounts)
    expect(isUserId(id, { zeroIsUser: false })).toBe(zeroDoesNot)
  })
})
