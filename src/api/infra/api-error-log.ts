import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** Processing states of an error log. */
export const ApiErrorLogProcessStatus = {
  /** Not processed yet. */
  INIT: 0,
  DONE: 1,
  IGNORE: 2,
} as const
export type ApiErrorLogProcessStatusValue = (typeof ApiErrorLogProcessStatus)[keyof typeof ApiErrorLogProcessStatus]

/** An exception that the back end's API raised while serving a call. */
export interface ApiErrorLog {
  id: number
  traceId: string
  applicationName: string
  userId: number
  /** A value of the dictionary USER_TYPE. */
  userType: number
  userIp: string
  userAgent: string
  requestMethod: string
  requestUrl: string
  requestParams: string
  exceptionTime: number | string
  exceptionName: string
  exceptionStackTrace: string
  processStatus: ApiErrorLogProcessStatusValue
  processUserId?: number | null
  processTime?: number | string | null
}

export type ApiErrorLogPageQuery = PageQuery & {
  userId?: string
  applicationName?: string
  processStatus?: number
  exceptionTime?: readonly string[]
}

export const getApiErrorLogPage = (query: ApiErrorLogPageQuery) =>
  request.get<PageResult<ApiErrorLog>>('/infra/api-error-log/page', query)

export const getApiErrorLog = (id: number | string) =>
  request.get<ApiErrorLog>('/infra/api-error-log/get', { id })

/** Marks an error processed or ignored. */
export const updateApiErrorLogStatus = (id: number | string, processStatus: ApiErrorLogProcessStatusValue) =>
  request.put<boolean>('/infra/api-error-log/update-status', undefined, { id, processStatus })
