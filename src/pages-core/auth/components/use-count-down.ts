import { onScopeDispose, ref, type Ref } from 'vue'

/** Time between two steps of the count-down. */
export const COUNT_DOWN_STEP_MS = 1000

export interface UseCountDownReturn {
  /** Seconds left; 0 while no count-down runs. */
  remaining: Ref<number>
  /** Starts (or restarts) the count-down at `seconds`. */
  start: (seconds: number) => void
  /** Stops the count-down where it is and sets it to 0. */
  stop: () => void
}

/**
 * A count-down in whole seconds: lowered by 1 every second, stopping itself at 0. The timer is
 * cleared when the owning component (or effect scope) is disposed.
 */
export function useCountDown(): UseCountDownReturn {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function clearTimer() {
    if (timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }

  function stop() {
    clearTimer()
    remaining.value = 0
  }

  function start(seconds: number) {
    clearTimer()
    remaining.value = Math.max(0, Math.floor(seconds))
    if (remaining.value === 0) return
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, COUNT_DOWN_STEP_MS)
  }

  onScopeDispose(clearTimer)

  return { remaining, start, stop }
}
