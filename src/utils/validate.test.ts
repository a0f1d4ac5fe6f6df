/*
 * Tables of texts with the verdict expected from the mobile, e-mail, IPv4 and blank checks. Most
 * rows sit just outside a pattern, so loosening an anchor, a count or a character class turns one
 * of them red. Absent values must give a real boolean, since toBe does not accept undefined for
 * false.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, isEmail, isIpv4, isMobile } from './validate'

describe('isMobile', () => {
  // Without the m flag "$" matches only at the very end, so a trailing line break is refused; \d
  // covers ASCII digits only, which rules out the full-width ones.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15600000006', true],
    ['10012345678', false], // second digit 0
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false], // full-width digits
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })
})

describe('isEmail', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last@mail.example.com', true],
    ['a-b_c@x-y.z', true],
    ['user@localhost', false], // no dot in the domain
    ['a..b@c.d', false],
    ['.a@c.d', false],
    ['a.@c.d', false],
    ['a@c..d', false],
    ['a@.c.d', false],
    ['a b@c.d', false],
    ['a@b@c.d', false],
    ['用户@c.d', false],
    ['a+b@c.d', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected)
  })
})

describe('isIpv4', () => {
  it.each([
    ['192.168.1.1', true],
    ['0.0.0.0', true],
    ['999.999.999.999', true], // the value of a group is not limited
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1234.1.1.1', false],
    ['1..2.3', false],
    ['1.2.3.4 ', false],
    ['a.b.c.d', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isIpv4(value)).toBe(expected)
  })
})

describe('isBlank', () => {
  // trim() also strips the ideographic space, so a text of only that character is blank.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['\u3000', true], // ideographic space
    [' a ', false],
    ['0', false],
  ])('%j → %s', (value, expected) => {
    expect(isBlank(value)).toBe(expected)
  })
})
