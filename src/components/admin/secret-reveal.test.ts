/*
 * Checks when a password field may show its text, first for one field and then over a whole form.
 * The `trackSecret` table feeds a fetched value and a series of typed values and looks at the
 * final answer. The `useSecretReveal` table replays typing, incoming models and toggle taps in
 * order, then compares whether the toggle is offered with whether the text is in clear.
 */
import { describe, expect, it } from 'vitest'
import { trackSecret, useSecretReveal } from './secret-reveal'

describe('trackSecret', () => {
  // Columns are the fetched value, the values typed in order, and the final `revealable`. With
  // 'stored' then 'store', '', 'store', the cut text is remembered while still made from the
  // secret, emptying frees the field, and the second 'store' is recognised and hides it again.
  // With '', 'ab', 'abc', 'ab' nothing typed after the emptying is remembered, so going back to
  // 'ab' stays revealable.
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

describe('useSecretReveal over a form', () => {
  // `name` is no password, so `takeFrom` skips it; `token` is tracked like `secret`, but
  // `noReveal` withholds its toggle.
  const FIELDS = [
    { kind: 'text', key: 'name' },
    { kind: 'password', key: 'secret' },
    { kind: 'password', key: 'token', noReveal: true },
  ]
  const field = (key: string) => FIELDS.find((candidate) => candidate.key === key)!

  /** What happens to the form: a value typed into a field, a model from outside, a tap on a toggle. */
  type Step = { type: [string, string] } | { take: Record<string, unknown> } | { toggle: string }

  // In the expected pair, `toggle` says whether the eye is offered, not whether it is on. In the
  // undo case the tap leaves the toggle on, yet typing 'stored' makes the field unrevealable, and
  // `inClear` needs both, so it turns false.
  it.each<[string, Record<string, unknown>, Step[], string, { toggle: boolean; inClear: boolean }]>([
    ['a new record: typed and toggled, it shows', {}, [{ type: ['secret', 'new'] }, { toggle: 'secret' }], 'secret', { toggle: true, inClear: true }],
    ['a new record, not toggled: masked', {}, [{ type: ['secret', 'new'] }], 'secret', { toggle: true, inClear: false }],
    ['a fetched secret offers no toggle', { secret: 'stored' }, [{ toggle: 'secret' }], 'secret', { toggle: false, inClear: false }],
    ['a fetched secret emptied and typed anew shows', { secret: 'stored' }, [{ type: ['secret', ''] }, { type: ['secret', 'fresh'] }, { toggle: 'secret' }], 'secret', { toggle: true, inClear: true }],
    ['shown, then an undo brings the stored one back: masked again', { secret: 'stored' },
      [{ type: ['secret', ''] }, { type: ['secret', 'x'] }, { toggle: 'secret' }, { type: ['secret', 'stored'] }], 'secret', { toggle: false, inClear: false }],
    ['shown, then a record arrives: masked again', {}, [{ type: ['secret', 'typed'] }, { toggle: 'secret' }, { take: { secret: 'stored' } }], 'secret', { toggle: false, inClear: false }],
    ['a record arrives without the secret: what is typed shows again', { secret: 'stored' }, [{ take: { secret: '' } }, { type: ['secret', 'new'] }, { toggle: 'secret' }], 'secret', { toggle: true, inClear: true }],
    ['toggled twice: masked', {}, [{ type: ['secret', 'new'] }, { toggle: 'secret' }, { toggle: 'secret' }], 'secret', { toggle: true, inClear: false }],
    ['a field without the toggle never shows, typed anew or not', {}, [{ type: ['token', 'new'] }, { toggle: 'token' }], 'token', { toggle: false, inClear: false }],
    ['one field\'s fetched secret leaves the other\'s new text free', { token: 'stored' }, [{ type: ['secret', 'new'] }, { toggle: 'secret' }], 'secret', { toggle: true, inClear: true }],
  ])('%s', (_name, start, steps, key, expected) => {
    const secrets = useSecretReveal(() => FIELDS)
    // Has to come before any step: `typed` ignores a key that has no track yet, and `takeFrom` is
    // what creates the tracks, even for a model of {}.
    secrets.takeFrom(start)
    for (const step of steps) {
      if ('type' in step) secrets.typed(...step.type)
      else if ('take' in step) secrets.takeFrom(step.take)
      else secrets.toggle(field(step.toggle))
    }
    expect({ toggle: secrets.canReveal(field(key)), inClear: secrets.inClear(field(key)) }).toEqual(expected)
  })
})
