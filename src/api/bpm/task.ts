import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'
import type { BpmTask, ReturnableNode } from './types'

/** Filters of the to-do and done lists; `status` is an instance status (to-do) or a task status (done). */
export type TaskPageQuery = PageQuery & {
  name?: string
  processDefinitionKey?: string
  category?: string
  status?: number
  createTime?: string[]
}

/** An open task of the to-do list. */
export type TodoTask = BpmTask

/** The signed-in user's open tasks; `total` counts all of them. */
export const getTodoTaskPage = (query: TaskPageQuery) =>
  request.get<PageResult<BpmTask>>('/bpm/task/todo-page', query)

/** The tasks the signed-in user has handled. */
export const getDoneTaskPage = (query: TaskPageQuery) =>
  request.get<PageResult<BpmTask>>('/bpm/task/done-page', query)

/** The tasks of all users. */
export const getTaskManagerPage = (query: PageQuery & { name?: string; createTime?: string[] }) =>
  request.get<PageResult<BpmTask>>('/bpm/task/manager-page', query)

export interface ApproveTaskData {
  id: string
  reason: string
  signPicUrl?: string
  /** Chosen approvers of the following nodes, by node id. */
  nextAssignees?: Record<string, Array<number | string>>
}

export const approveTask = (data: ApproveTaskData) => request.put<boolean>('/bpm/task/approve', data)

export const rejectTask = (data: { id: string; reason: string }) => request.put<boolean>('/bpm/task/reject', data)

export const addSignTask = (data: { id: string; type: 'before' | 'after'; userIds: Array<number | string>; reason: string }) =>
  request.put<boolean>('/bpm/task/create-sign', data)

/** Removes an added signer; `id` is the signer's task. */
export const deleteSignTask = (data: { id: string; reason: string }) =>
  request.delete<boolean>('/bpm/task/delete-sign', data)

export const delegateTask = (data: { id: string; reason: string; delegateUserId: number | string }) =>
  request.put<boolean>('/bpm/task/delegate', { ...data, delegateUserId: String(data.delegateUserId) })

export const transferTask = (data: { id: string; reason: string; assigneeUserId: number | string }) =>
  request.put<boolean>('/bpm/task/transfer', { ...data, assigneeUserId: String(data.assigneeUserId) })

/** The earlier nodes a task can be sent back to. */
export const getReturnableNodes = (taskId: string) =>
  request.get<ReturnableNode[]>('/bpm/task/list-by-return', { id: taskId })

export const returnTask = (data: { id: string; targetTaskDefinitionKey: string; reason: string }) =>
  request.put<boolean>('/bpm/task/return', data)
