/**
 * `useTaskAction`: the state of a task action page — the instance and task it acts on (from
 * the query, as text), the busy flag, the detail page to return to, and `run`, which sends the
 * action and, after its success toast, replaces the page with a fresh detail 500 ms later.
 *
 * `taskRequired` (true): a missing `taskId` is a parameter error like a missing
 * `processInstanceId`; without it the task is optional, and the fresh detail is the
 * instance's alone (the cancel). `onReady(query)` runs when both keys the page needs are there.
 */
import { computed, ref } from 'vue'
import { onLoad, redirectTo, showToast } from '@/kit'
import { processDetailUrl } from '@/components/process-card/detail-page'

export const REDIRECT_DELAY_MS = 500
export const REASON_MAX = 500

export interface TaskActionOptions {
  taskRequired?: boolean
  onReady?: (query: Record<string, string>) => void
}

export function useTaskAction(options: TaskActionOptions = {}) {
  const processInstanceId = ref('')
  const taskId = ref('')
  const busy = ref(false)

  const taskRequired = options.taskRequired ?? true
  const detailUrl = computed(() => processDetailUrl(processInstanceId.value, taskId.value))
  const freshDetailUrl = computed(() => (taskRequired ? detailUrl.value : processDetailUrl(processInstanceId.value)))

  onLoad((query) => {
    processInstanceId.value = query.processInstanceId ?? ''
    taskId.value = query.taskId ?? ''
    if (!processInstanceId.value || (taskRequired && !taskId.value)) {
      showToast({ title: '参数错误', icon: 'none' })
      return
    }
    options.onReady?.(query)
  })

  // After a success the page is on its way to the fresh detail: nothing is sent again.
  let done = false

  /** Sends the action once at a time; a failure leaves the page as it was. */
  async function run(send: () => Promise<unknown>, successText: string): Promise<void> {
    if (busy.value || done) return
    busy.value = true
    try {
      await send()
      done = true
      showToast({ title: successText })
      setTimeout(() => {
        redirectTo({ url: freshDetailUrl.value }).catch((error: unknown) => console.warn('redirectTo fail:', error))
      }, REDIRECT_DELAY_MS)
    } catch {
      // The request layer has shown why.
    } finally {
      busy.value = false
    }
  }

  return { processInstanceId, taskId, busy, detailUrl, run }
}
