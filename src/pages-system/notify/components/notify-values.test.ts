/*
 * Tables for turning message parameters into one line of text and a typed receiver into a number
 * or null.
 */
import { describe, expect, it } from 'vitest'
import { paramsText, receiverId } from './notify-values'

/**
 * An object holding itself makes `JSON.stringify` throw, which leads to the "-" of the last row.
 */
const circular: Record<string, unknown> = {}
circular.self = circular

describe('message parameters as text', () => {
  it.each([
    ['absent', undefined, '-'],
    ['null', null, '-'],
    ['the empty text', '', '-'],
    ['false', false, '-'],
    ['zero', 0, '-'],
    ['a text holding JSON, unchanged', '{ "a": 1 }', '{ "a": 1 }'],
    ['an empty object', {}, '{}'],
    ['an object, compact and in order', { b: 1, a: 'x' }, '{"b":1,"a":"x"}'],
    ['what cannot be written', circular, '-'],
  ])('%s', (_name, params, text) => {
    expect(paramsText(params)).toBe(text)
  })
})

describe('a receiver id', () => {
  // The empty text needs its own row because `Number('')` is 0, which would otherwise pass as an
  // id.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('%o goes out as %o', (value, id) => {
    expect(receiverId(value)).toBe(id)
  })
})
