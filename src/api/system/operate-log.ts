/*
 * Reads the recorded operations of users, a page at a time or one by id, with no call that writes.
 * Only `id` is certain to be there; expect every other field to be absent at times.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** One operation a user performed. */
export interface OperateLog {
  id: number
  traceId?: string
  userId?: number
  userType?: number
  userName?: string
  userIp?: string
  userAgent?: string
  type?: string
  subType?: string
  action?: string
  extra?: string
  requestMethod?: string
  requestUrl?: string
  createTime?: number | string
  bizId?: number
}

export const getOperateLogPage = (query: PageQuery) => request.get<PageResult<OperateLog>>('/system/operate-log/page', query)
export const getOperateLog = (id: number | string) => request.get<OperateLog>('/system/operate-log/get', { id })
