import { describe, expect, it } from 'vitest'
import { trackSecret } from './secret-reveal'

describe('trackSecret', () => {
  it.each<[string, unknown, unknown[], boolean]>([
    ['a new record: what is typed shows', '', ['n', 'ne', 'new'], true],
    ['a new record without the field at all', undefined, ['new'], true],
    ['the fetched secret itself', 'stored', [], false],
    ['the fetched secret typed onto', 'stored', ['stored!'], false],
    ['the fetched secret cut short', 'stored', ['store'], false],
    ['emptied, then typed anew', 'stored', ['', 'fresh'], true],
    ['emptied, then the stored secret brought back (an undo, or typed again)', 'stored', ['', 'stored'], false],
    ['cut short, emptied, then the cut one brought back by an undo', 'stored', ['store', '', 'store'], false],
    ['brought back by an undo, then typed onto', 'stored', ['', 'stored', 'stored1'], false],
    ['brought back, emptied again and typed anew', 'stored', ['', 'stored', '', 'other'], true],
    ['typed anew, then back to an earlier new text', 'stored', ['', 'ab', 'abc', 'ab'], true],
    ['a numeric secret compared as text', 1234, ['', '1234'], false],
  ])('%s: revealable %s', (_name, fetched, typed, revealable) => {
    const secret = trackSecret(fetched)
    for (const value of typed) secret.type(value)
    expect(secret.revealable).toBe(revealable)
  })
})
