import { describe, expect, it } from 'vitest'
import { buildQueryString, type QueryParams } from './query'

describe('buildQueryString', () => {
  it.each<[QueryParams, string]>([
    [{}, ''],
    [{ pageNo: 1, pageSize: 10 }, 'pageNo=1&pageSize=10'],
    [{ name: '张 三', q: 'a&b=c?#' }, 'name=%E5%BC%A0%20%E4%B8%89&q=a%26b%3Dc%3F%23'],
    [{ 'odd key': 'v' }, 'odd%20key=v'],
    [{ a: undefined, b: null, c: '', d: 0, e: false }, 'c=&d=0&e=false'],
    [{ ids: [1, 2, null, 3] }, 'ids=1&ids=2&ids=3'],
    [{ ids: [] }, ''],
  ])('%o → %s', (query, expected) => {
    expect(buildQueryString(query)).toBe(expected)
  })

  it('takes a filter interface as it is', () => {
    interface Filters { pageNo: number; name?: string }
    const filters: Filters = { pageNo: 2 }
    expect(buildQueryString(filters)).toBe('pageNo=2')
  })
})
