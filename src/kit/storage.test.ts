/*
 * Checks the storage helpers against localStorage, which is emptied before each test so that key
 * lists and sizes start from nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  // The row with JSON text guards against parsing too much: it must come back as the string it
  // was, not as the object it spells.
  it.each<[string, unknown]>([
    ['a string', 'abc'],
    ['JSON text kept as a string', '{"accessToken":"x"}'],
    ['a number', 42],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['an object', { a: [1, { b: '中' }] }],
  ])('round-trips %s', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('stores JSON text under the key itself', () => {
    setStorageSync('token', { a: 1 })
    expect(localStorage.getItem('token')).toBe('{"a":1}')
  })

  it.each([
    ['missing', null],
    ['not valid JSON', '{broken'],
    ['a bare word', 'undefined'],
  ])('reads "" for a value %s', (_name, raw) => {
    // The null row writes nothing, so it tests a missing key; the others bypass setStorageSync to
    // plant text that is not JSON.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('removes, clears and reports keys and size', () => {
    setStorageSync('a', 'x'.repeat(1000))
    setStorageSync('b', 1)
    expect(getStorageInfoSync()).toEqual({ keys: ['a', 'b'], currentSize: 2, limitSize: 10240 })
    removeStorageSync('a')
    expect(getStorageInfoSync().keys).toEqual(['b'])
    clearStorageSync()
    expect(getStorageInfoSync()).toMatchObject({ keys: [], currentSize: 0 })
  })
})
