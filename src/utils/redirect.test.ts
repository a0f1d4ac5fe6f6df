import { describe, expect, it } from 'vitest'
import { decodeRedirect } from './redirect'

describe('decodeRedirect', () => {
  const detail = '/pages-system/user/detail/index?id=3'

  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['a path without query', '/pages/bpm/index', '/pages/bpm/index'],
    ['a path with its query (as the page query gives it)', detail, detail],
    ['the encoded form', encodeURIComponent(detail), detail],
    ['an encoded form with a value that holds "&"', encodeURIComponent('/p/a?q=a%26b&x=1'), '/p/a?q=a%26b&x=1'],
    // An already decoded address keeps its own encoded values intact.
    ['a decoded address with an encoded "&" in a value', '/p/a?q=a%26b', '/p/a?q=a%26b'],
    ['a decoded address with Chinese text', '/p/a?name=张三', '/p/a?name=张三'],
    ['broken encoding', '%E4%B8', ''],
  ])('%s', (_label, value, expected) => {
    expect(decodeRedirect(value)).toBe(expected)
  })

  it('undoes exactly the encoding the sign-in redirect applies', () => {
    // The route guard: "?redirect=" + encodeURIComponent(path + "?" + pairs).
    const target = '/pages-system/user/detail/index?id=3&tab=a b'
    const sent = `?redirect=${encodeURIComponent(target)}`
    const received = new URLSearchParams(sent).get('redirect')
    expect(decodeRedirect(received)).toBe(target)
    expect(decodeRedirect(encodeURIComponent(target))).toBe(target)
  })
})
