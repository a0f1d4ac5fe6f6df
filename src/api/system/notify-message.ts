import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** The parameters a site message was made with; a quotation message names its inquiry. */
export interface NotifyMessageParams {
  infoType?: string
  travelPlanId?: string | number | null
  [name: string]: unknown
}

/** A site message ("站内信") as the back end returns it. */
export interface NotifyMessage {
  id: number
  userId?: number
  userType?: number
  templateId?: number
  templateCode?: string
  /** The sender's name. */
  templateNickname: string
  /** The message itself. */
  templateContent: string
  /** A value of the dictionary SYSTEM_NOTIFY_TEMPLATE_TYPE. */
  templateType: number
  templateParams?: NotifyMessageParams | null
  readStatus: boolean
  /** Absent while unread. */
  readTime?: number | string | null
  /** The send time. */
  createTime: number | string
}

/** The filters of the user's own message list. */
export interface MyNotifyMessageQuery extends PageQuery {
  readStatus?: boolean
  /** Start and end of the send-time range, "YYYY-MM-DD HH:mm:ss". */
  createTime?: [string, string]
}

/** The filters of the administration list of every user's messages. */
export interface NotifyMessageQuery extends PageQuery {
  userId?: number
  userType?: number
  templateCode?: string
  templateType?: number
  createTime?: [string, string]
}

export const getMyNotifyMessagePage = (query: MyNotifyMessageQuery) =>
  request.get<PageResult<NotifyMessage>>('/system/notify-message/my-page', query)

/** Marks messages read; the ids go into the query, one `ids` pair per id. */
export const updateNotifyMessageRead = (ids: number | readonly number[]) =>
  request.put<boolean>('/system/notify-message/update-read', undefined, { ids: Array.isArray(ids) ? ids : [ids] })

export const updateNotifyMessageAllRead = () => request.put<boolean>('/system/notify-message/update-all-read')

export const getNotifyMessageUnreadCount = () => request.get<number>('/system/notify-message/get-unread-count')

export const getNotifyMessagePage = (query: NotifyMessageQuery) =>
  request.get<PageResult<NotifyMessage>>('/system/notify-message/page', query)

export const getNotifyMessage = (id: number) => request.get<NotifyMessage>('/system/notify-message/get', { id })
