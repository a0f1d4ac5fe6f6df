/*
 * Checks building and splitting page addresses, mainly that encoding keeps a value from being read
 * as query syntax.
 */
import { describe, expect, it } from 'vitest'

const router = await import('./address')

describe('page addresses', () => {
  // A literal "%41" becomes "%2541", so decoding gives "%41" back and not "A". An empty string
  // keeps its key, while undefined and null drop it.
  it.each([
    ['/pages-system/user/detail/index', undefined, '/pages-system/user/detail/index'],
    ['/p', {}, '/p'],
    ['/p', { id: 5 }, '/p?id=5'],
    ['/p', { id: '5&id=7' }, '/p?id=5%26id%3D7'],
    ['/p', { name: '张%41三', empty: '', gone: undefined, none: null }, '/p?name=%E5%BC%A0%2541%E4%B8%89&empty='],
  ])('pageUrl(%s, %o) is %s', (path, query, expected) => {
    expect(router.pageUrl(path, query)).toBe(expected)
  })

  it('parses an address into its path and decoded query', () => {
    expect(router.parseUrl('/pages-system/user/detail/index?id=3&name=%E5%BC%A0%20%E4%B8%89&flag')).toEqual({
      path: '/pages-system/user/detail/index',
      query: { id: '3', name: '张 三', flag: '' },
    })
    expect(router.parseUrl('/a/b')).toEqual({ path: '/a/b', query: {} })
  })
})
