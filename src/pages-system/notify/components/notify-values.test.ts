import { describe, expect, it } from 'vitest'
import { paramsText } from './notify-values'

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
