import { describe, expect, it } from 'vitest'
import { requestLine, withCallerFilters } from './api-log'

describe('api log helpers', () => {
  it.each([
    [{ requestMethod: 'GET', requestUrl: '/a' }, 'GET /a'],
    [{ requestMethod: '', requestUrl: '/a' }, ''],
    [{ requestMethod: 'GET', requestUrl: '' }, ''],
  ])('request line of %o is %o', (call, line) => {
    expect(requestLine(call)).toBe(line)
  })

  it('sends the caller filters as they stand, an emptied box as the empty text', () => {
    expect(withCallerFilters({ userId: '', applicationName: undefined }, { beginTime: 'b' }))
      .toEqual({ beginTime: 'b', userId: '', applicationName: '' })
    expect(withCallerFilters({ userId: '12', applicationName: 'app' }, { userId: '12' }))
      .toEqual({ userId: '12', applicationName: 'app' })
  })
})
