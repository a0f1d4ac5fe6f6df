import { formatDate, type TimeValue } from '@/utils/date'

/** The filters of the message list as the search form holds them. */
export interface MessageFilterModel {
  /** Absent for "全部". */
  readStatus?: boolean
  createTime: [TimeValue, TimeValue]
}

export const MESSAGE_SUMMARY_FALLBACK = '搜索消息'

/** The closed form's text: the read state alone, then the send-time range when both ends are set. */
export function messageFilterSummary(model: MessageFilterModel): string {
  const parts: string[] = []
  if (model.readStatus === true) parts.push('已读')
  if (model.readStatus === false) parts.push('未读')
  const [start, end] = model.createTime
  const from = formatDate(start)
  const to = formatDate(end)
  if (from && to) parts.push(`${from}~${to}`)
  return parts.length > 0 ? parts.join(' | ') : MESSAGE_SUMMARY_FALLBACK
}
