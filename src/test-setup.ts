import { afterAll, vi } from 'vitest'

/**
 * Vant measures some controls (a nav bar or tab bar placeholder) 100 ms after they mount and
 * does not cancel that timer on unmount. Let it fire while the test DOM still exists, so it
 * cannot throw after the environment is gone.
 */
const VANT_MEASURE_DELAY_MS = 100
/** Room for a loaded machine, where the timer fires late. */
const SLACK_MS = 400

afterAll(async () => {
  // A file may end on fake timers; the wait needs the real clock (and then so do Vant's timers).
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, VANT_MEASURE_DELAY_MS + SLACK_MS))
})
