/**
 * `more-actions sheet` of a detail's "更多" button and the confirm-run flow of a named action.
 *
 * ```ts
 * await openMoreActions([
 *   { name: '执行一次', permission: 'infra:job:trigger', run: () => confirmAndRun({
 *       content: '确定要立即执行一次该任务吗？', loading: '执行中...', success: '执行成功',
 *       action: () => runJob(id), refresh: detail.reload }) },
 * ])
 * ```
 *
 * `openMoreActions` offers only the actions the user may run (no `permission` means open to
 * all); nothing opens when none is left. A cancelled sheet does nothing.
 * `confirmAndRun`: the system dialog "提示" with `content`; on confirm the loading toast, the
 * action, the success toast and `refresh`; the loading toast closes whatever the outcome and
 * the promise tells whether the action succeeded.
 */
import { globalToast, showActionSheet, showModal } from '@/kit'
import { useAccessChecks } from '@/store/access'

export interface MoreAction {
  name: string
  permission?: string
  run: () => unknown
}

/** The actions of `actions` the signed-in user may run. */
export function allowedActions(actions: readonly MoreAction[]): MoreAction[] {
  const { hasAccessByCodes } = useAccessChecks()
  return actions.filter((action) => !action.permission || hasAccessByCodes([action.permission]))
}

export async function openMoreActions(actions: readonly MoreAction[]): Promise<void> {
  const allowed = allowedActions(actions)
  if (allowed.length === 0) return
  let tapIndex: number
  try {
    ;({ tapIndex } = await showActionSheet({ itemList: allowed.map((action) => action.name) }))
  } catch {
    return
  }
  await allowed[tapIndex]?.run()
}

export interface ConfirmRunOptions {
  content: string
  /** The loading toast while the action runs; none when unset. */
  loading?: string
  success: string
  action: () => Promise<unknown>
  refresh?: () => unknown
}

export async function confirmAndRun(options: ConfirmRunOptions): Promise<boolean> {
  const answer = await showModal({ title: '提示', content: options.content })
  if (!answer.confirm) return false
  if (options.loading) globalToast.loading(options.loading)
  try {
    await options.action()
  } catch {
    if (options.loading) globalToast.close()
    return false
  }
  if (options.loading) globalToast.close()
  globalToast.success(options.success)
  await options.refresh?.()
  return true
}
