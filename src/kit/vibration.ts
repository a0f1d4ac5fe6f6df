/** The phone's vibration. */
import { addRecord, countRecord } from './records'

/** The phone kit's short vibration, in milliseconds. */
const SHORT_VIBRATION_MS = 15

/** Vibrates the phone for `duration` milliseconds (nothing where the browser has no vibrator). */
export function vibrate({ duration }: { duration: number }): void {
  countRecord('vibrations')
  addRecord('vibrationDurations', duration)
  try {
    navigator.vibrate?.(duration)
  } catch {
    // A browser without a vibrator.
  }
}

export function vibrateShort(): void {
  vibrate({ duration: SHORT_VIBRATION_MS })
}
