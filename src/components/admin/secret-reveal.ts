/**
 * Whether a password field of a form may show what it holds (its eye toggle). A secret that came
 * with the record never shows in the clear, nor anything made from it: the field's value is
 * compared with the fetched value and with every value the field held while it was still made
 * from it (an undo brings any of those back). Emptying the field starts a new secret: what is
 * typed into it from there may show, until the field holds one of those values again.
 *
 * `useSecretReveal` is that rule over a form's password fields, as `record-form` uses it:
 *
 * ```ts
 * const secrets = useSecretReveal(() => props.fields)
 * secrets.takeFrom(model)          // a model from outside (the start, a fetched record): its secrets hide
 * secrets.typed('apiSecret', text) // the field now holds `text` (typed, cleared, or an undo)
 * secrets.canReveal(field)         // whether the field offers its toggle
 * secrets.toggle(field)            // the toggle tapped
 * secrets.inClear(field)           // whether the field shows its text: toggled on and revealable
 * ```
 *
 * A field with `noReveal` never offers the toggle. `trackSecret` is the rule for one field:
 *
 * ```ts
 * const secret = trackSecret(record.apiSecret)  // 'stored': hidden
 * secret.type('')                               // true: emptied
 * secret.type('new')                            // true: typed anew
 * secret.type('stored')                         // false: an undo brought the stored one back
 * ```
 */
import { ref } from 'vue'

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

/** A form field as the secret rule reads it (see form-fields.ts). */
interface SecretField {
  kind: string
  key: string
  noReveal?: boolean
}

export interface SecretReveal {
  takeFrom: (model: object) => void
  typed: (key: string, value: unknown) => void
  canReveal: (field: SecretField) => boolean
  toggle: (field: SecretField) => void
  /** Whether the field's toggle is on (its eye open). */
  toggled: (field: SecretField) => boolean
  inClear: (field: SecretField) => boolean
}

/** The secret rule over the password fields of `fields`. */
export function useSecretReveal(fields: () => readonly SecretField[]): SecretReveal {
  const tracks = new Map<string, SecretTrack>()
  // What the template reads: whether each password field may show, and whose toggle is on.
  const revealable = ref<Record<string, boolean>>({})
  const toggledOn = ref<Record<string, boolean>>({})

  function takeFrom(model: object) {
    for (const field of fields()) {
      if (field.kind !== 'password') continue
      const track = trackSecret((model as Record<string, unknown>)[field.key])
      tracks.set(field.key, track)
      revealable.value[field.key] = track.revealable
    }
  }

  function typed(key: string, value: unknown) {
    const track = tracks.get(key)
    if (track) revealable.value[key] = track.type(value)
  }

  const canReveal = (field: SecretField) => !field.noReveal && revealable.value[field.key] !== false
  const toggled = (field: SecretField) => toggledOn.value[field.key] === true

  return {
    takeFrom,
    typed,
    canReveal,
    toggle: (field) => {
      toggledOn.value[field.key] = !toggled(field)
    },
    toggled,
    inClear: (field) => toggled(field) && canReveal(field),
  }
}
