/**
 * What the API access and error logs share: the caller filters of their search forms and the
 * first rows of their details (the call and who made it).
 */
import type { FilterField } from '@/components/admin/filters'
import type { RecordRow } from '@/components/admin/rows'
import { lookupDictLabel } from '@/store/dict-options'
import { maskKeyedSecrets } from '@/utils/mask'
import { DictType } from '@/utils/dict-type'

/** The fields of a logged call that both logs carry. */
export interface LoggedCall {
  id: number
  traceId: string
  applicationName: string
  userId: number
  userType: number
  userIp: string
  userAgent: string
  requestMethod: string
  requestUrl: string
  requestParams: string
}

/** The caller filters: a box never typed in is no filter, one typed in and then emptied sends "". */
export const callerFilterFields: FilterField[] = [
  { kind: 'text', key: 'userId', label: '用户编号', short: '用户编号', placeholder: '请输入用户编号', emptied: 'sent' },
  { kind: 'text', key: 'applicationName', label: '应用名', short: '应用名', placeholder: '请输入应用名', emptied: 'sent' },
]

/** "GET /path" when both parts are there, else nothing. */
export function requestLine(call: Pick<LoggedCall, 'requestMethod' | 'requestUrl'>): string {
  return call.requestMethod && call.requestUrl ? `${call.requestMethod} ${call.requestUrl}` : ''
}

/** Rows 日志编号 … 请求参数 of a log detail; tokens and passwords in the parameters read "***", copied too. */
export function callRows<T extends LoggedCall>(): RecordRow<T>[] {
  return [
    { label: '日志编号', field: 'id' },
    { label: '链路追踪', field: 'traceId', dash: 'empty' },
    { label: '应用名', field: 'applicationName' },
    { label: '用户编号', field: 'userId', dash: 'absent' },
    { label: '用户类型', value: (log) => lookupDictLabel(DictType.USER_TYPE, log.userType), dash: 'empty' },
    { label: '用户 IP', field: 'userIp' },
    { label: '用户 UA', field: 'userAgent' },
    { label: '请求信息', value: requestLine, dash: 'empty' },
    { label: '请求参数', value: (log) => maskKeyedSecrets(log.requestParams), dash: 'empty', copy: true },
  ]
}
