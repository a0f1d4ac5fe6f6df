/*
 * Checks that the avatar text is the name's first character, an emoji kept whole, or else the
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import { avatarText } from './avatar-text'

describe('avatarText', () => {
  it.each([
    ['票务主管', '?', '票'],
    ['', '?', '?'],
    [undefined, '?', '?'],
    [null, '', ''],
    ['😀笑', '?', '😀'],
  ])('%s → %s', (nickname, fallback, text) => {
    expect(avatarText(nickname, fallback)).toBe(text)
  })
})
