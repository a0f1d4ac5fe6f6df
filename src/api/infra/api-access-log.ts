import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** One call that the back end's API served. */
export interface ApiAccessLog {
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
  responseBody: string
  beginTime: number | string
  endTime: number | string
  /** Milliseconds. */
  duration: number
  /** 0 is success. */
  resultCode: number
  resultMsg: string
  operateModule: string
  operateName: string
  /** A value of the dictionary INFRA_OPERATE_TYPE. */
  operateType: number
}

export type ApiAccessLogPageQuery = PageQuery & {
  userId?: string
  applicationName?: string
  beginTime?: string
  endTime?: string
}

export const getApiAccessLogPage = (query: ApiAccessLogPageQuery) =>
  request.get<PageResult<ApiAccessLog>>('/infra/api-access-log/page', query)

export const getApiAccessLog = (id: number | string) =>
  request.get<ApiAccessLog>('/infra/api-access-log/get', { id })
