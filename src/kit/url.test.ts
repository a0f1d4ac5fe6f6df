/*
 * Runs the url helpers over tables of inputs, checking how routes resolve against a base and that
 * a built path parses back to its query.
 */
import { describe, expect, it } from 'vitest'
import { buildFullPath, parseQuery, resolveUrl } from './url'

describe('resolveUrl', () => {
  // In "%E4%B8" the last byte of a three-byte character is missing, so decodeURIComponent throws
  // and the raw text is kept; "ok" after it still decodes.
  it.each<[url: string, base: string | undefined, route: string, query: Record<string, string>]>([
    ['/pages/a/index?id=1', 'x/y/z', 'pages/a/index', { id: '1' }],
    ['detail?id=2', 'pages/user/index', 'pages/user/detail', { id: '2' }],
    ['./detail', 'pages/user/index', 'pages/user/detail', {}],
    ['../system/list', 'pages/user/index', 'pages/system/list', {}],
    ['//pages//a/index/', undefined, 'pages/a/index', {}],
    ['/p?redirect=%2Fpages%2Fx%3Fid%3D1&empty=&flag', undefined, 'p', { redirect: '/pages/x?id=1', empty: '', flag: '' }],
    ['/p?bad=%E4%B8&ok=%E4%B8%AD', undefined, 'p', { bad: '%E4%B8', ok: '中' }],
    ['/p?a=1#frag', undefined, 'p', { a: '1' }],
  ])('%s from %s', (url, base, route, query) => {
    const parsed = resolveUrl(url, base)
    expect(parsed.route).toBe(route)
    expect(parsed.query).toEqual(query)
  })
})

describe('buildFullPath', () => {
  it.each<[string, Record<string, string>, string]>([
    ['pages/a/index', {}, '/pages/a/index'],
    ['pages/a/index', { id: '5', type: 'a b', to: '/x?y=1' }, '/pages/a/index?id=5&type=a%20b&to=%2Fx%3Fy%3D1'],
  ])('%s %j', (route, query, path) => {
    expect(buildFullPath(route, query)).toBe(path)
    // The "?" inside `to` is encoded as %3F, so the split finds only the separator; an empty query
    // leaves no second part.
    expect(parseQuery(path.split('?')[1] ?? '')).toEqual(query)
  })
})
