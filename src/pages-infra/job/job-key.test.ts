/*
 * Runs readJobKey over a table of query texts, of which just '12' gives a number, while '0' gives
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { readJobKey } from './job-key'

describe('readJobKey', () => {
  it.each([
    ['12', 12],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    ['12abc', undefined],
    ['1.5', undefined],
  ])('reads %o as %o', (text, key) => {
    expect(readJobKey(text)).toBe(key)
  })
})
