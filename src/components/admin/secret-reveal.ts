/**
 * Whether a password field of a form may show what it holds (its eye toggle). A secret that came
 * with the record never shows in the clear, nor anything made from it: the field's value is
 * compared with the fetched value and with every value the field held while it was still made
 * from it (an undo brings any of those back). Emptying the field starts a new secret: what is
 * typed into it from there may show, until the field holds one of those values again.
 *
 * ```ts
 * const secret = trackSecret(record.apiSecret)  // 'stored': hidden
 * secret.type('')                               // true: emptied
 * secret.type('new')                            // true: typed anew
 * secret.type('stored')                         // false: an undo brought the stored one back
 * ```
 */

export interface SecretTrack {
  /** Whether the field may show what it holds now. */
  readonly revealable: boolean
  /** The field now holds `value` (typed, cleared, or brought back by an undo); answers `revealable`. */
  type: (value: unknown) => boolean
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Starts tracking a password field that holds `fetched` (a fetched secret, or nothing for a new record). */
export function trackSecret(fetched: unknown): SecretTrack {
  const start = textOf(fetched)
  // Every value the field held while made from the fetched secret.
  const madeFromSecret = new Set(start === '' ? [] : [start])
  let fromSecret = start !== ''

  return {
    get revealable() {
      return !fromSecret
    },
    type(value) {
      const text = textOf(value)
      if (text === '') fromSecret = false
      else if (madeFromSecret.has(text)) fromSecret = true
      else if (fromSecret) madeFromSecret.add(text)
      return !fromSecret
    },
  }
}
