/*
 * Reads sign-in events, a page at a time or one by id; nothing here creates, changes or deletes
 * one.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** One sign-in event. */
export interface LoginLog {
  id: number
  logType: number
  username?: string
  userIp?: string
  userAgent?: string
  result: number
  createTime?: number | string
}

export const getLoginLogPage = (query: PageQuery) => request.get<PageResult<LoginLog>>('/system/login-log/page', query)
export const getLoginLog = (id: number | string) => request.get<LoginLog>('/system/login-log/get', { id })
