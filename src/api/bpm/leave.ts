import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A leave request. */
export interface OaLeave {
  id: number
  /** A value of the BPM_OA_LEAVE_TYPE dictionary. */
  type: number
  startTime: number
  endTime: number
  reason: string
  /** The status of its approval process. */
  status: number
  processInstanceId: number | string
  createTime: number
}

/** A new leave request; `startUserSelectAssignees` holds the approvers chosen by node id. */
export interface OaLeaveCreate {
  type: number
  startTime: number
  endTime: number
  reason: string
  startUserSelectAssignees?: Record<string, Array<number | string>>
}

export const createOaLeave = (data: OaLeaveCreate) => request.post<number>('/bpm/oa/leave/create', data)

export const getOaLeave = (id: number) => request.get<OaLeave>('/bpm/oa/leave/get', { id })

export const getOaLeavePage = (query: PageQuery & { type?: number; status?: number; reason?: string; createTime?: string[] }) =>
  request.get<PageResult<OaLeave>>('/bpm/oa/leave/page', query)
