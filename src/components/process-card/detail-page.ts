/** The process detail page, which every workflow list, card and action leads to, and its audit page. */
import { openPage, pageUrl } from '@/router'

export const PROCESS_DETAIL_PAGE = '/pages-bpm/processInstance/detail/index'
const PROCESS_AUDIT_PAGE = '/pages-bpm/processInstance/detail/audit/index'

type Id = number | string | null | undefined

/** The detail of instance `id`, for its task `taskId` when one is given (an empty one is none). */
export function processDetailUrl(id: Id, taskId?: Id): string {
  return pageUrl(PROCESS_DETAIL_PAGE, { id, taskId: taskId === '' ? undefined : taskId })
}

/** Opens that detail over the current page. */
export function openProcessDetail(id: Id, taskId?: Id): Promise<void> {
  return openPage(processDetailUrl(id, taskId))
}

/** The audit page that approves (`pass`) or rejects task `taskId` of instance `instanceId`. */
export function processAuditUrl(instanceId: Id, taskId: Id, pass: boolean): string {
  return pageUrl(PROCESS_AUDIT_PAGE, { processInstanceId: instanceId, taskId, pass: String(pass) })
}
