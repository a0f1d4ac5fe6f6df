/*
 * Counts whole seconds down for a component; the value and the running flag reach 0 and false in
 * the same tick.
 */
import { onBeforeUnmount, ref } from 'vue'

/** A one-second countdown; at most one runs, and it stops with the component. */
export function useCountdown(startSeconds: number) {
  const seconds = ref(startSeconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
  }

  function start(): void {
    // Without clearing the earlier interval, a restart would leave two timers lowering the same
    // counter.
    stop()
    seconds.value = startSeconds
    running.value = true
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) {
        seconds.value = 0
        stop()
      }
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { seconds, running, start, stop }
}
