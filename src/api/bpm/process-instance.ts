import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'
import type { ActivityNode, ApprovalDetail, ProcessInstance } from './types'

/** Filters of the started-process list; `categoryId` carries a category code. */
export type MyProcessInstancePageQuery = PageQuery & {
  name?: string
  processDefinitionId?: string
  status?: number
  createTime?: string[]
  categoryId?: string
}

/** The processes the signed-in user started. */
export const getMyProcessInstancePage = (query: MyProcessInstancePageQuery) =>
  request.get<PageResult<ProcessInstance>>('/bpm/process-instance/my-page', query)

/** The processes of all users. */
export const getProcessInstanceManagerPage = (query: PageQuery & {
  startUserId?: number | string
  name?: string
  processDefinitionId?: string
  category?: string
  status?: number
  createTime?: string[]
}) => request.get<PageResult<ProcessInstance>>('/bpm/process-instance/manager-page', query)

/** An instance with its chain, or the preview of a definition's chain before it is started. */
export type ApprovalDetailQuery =
  | { processInstanceId: string; taskId?: string }
  | { processDefinitionId: string; activityId: string; processVariablesStr: string }

/** The detail of an instance; `undefined` when nothing is found. */
export const getApprovalDetail = async (query: ApprovalDetailQuery): Promise<ApprovalDetail | undefined> =>
  (await request.get<ApprovalDetail | null>('/bpm/process-instance/get-approval-detail', query)) ?? undefined

/** The nodes following a task; an empty list when none. */
export const getNextApprovalNodes = async (query: { processInstanceId: string; taskId: string }): Promise<ActivityNode[]> => {
  const nodes = await request.get<ActivityNode[] | null>('/bpm/process-instance/get-next-approval-nodes', query)
  return Array.isArray(nodes) ? nodes : []
}

export const cancelProcessInstanceByStartUser = (id: string, reason: string) =>
  request.delete<boolean>('/bpm/process-instance/cancel-by-start-user', { id, reason })

export const cancelProcessInstanceByManager = (id: number | string, reason: string) =>
  request.delete<boolean>('/bpm/process-instance/cancel-by-admin', { id, reason })
