import { describe, expect, it } from 'vitest'
import { formatMillis } from './duration'

describe('duration text', () => {
  it.each([
    [230, false, '230 ms'],
    [0, false, '0 ms'],
    [0, true, ''],
    [2000, true, '2000 ms'],
    [null, false, ''],
    [undefined, true, ''],
  ])('formatMillis(%s, zeroIsUnset %s) is %j', (value, zeroIsUnset, expected) => {
    expect(formatMillis(value, { zeroIsUnset })).toBe(expected)
  })
})
