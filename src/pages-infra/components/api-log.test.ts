/*
 * Checks that a request line needs both the method and the address; if either is empty, the result
 * is empty.
 */
import { describe, expect, it } from 'vitest'
import { requestLine } from './api-log'

describe('api log helpers', () => {
  it.each([
    [{ requestMethod: 'GET', requestUrl: '/a' }, 'GET /a'],
    [{ requestMethod: '', requestUrl: '/a' }, ''],
    [{ requestMethod: 'GET', requestUrl: '' }, ''],
  ])('request line of %o is %o', (call, line) => {
    expect(requestLine(call)).toBe(line)
  })
})
