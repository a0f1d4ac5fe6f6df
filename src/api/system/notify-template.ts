/*
 * Manages in-app message templates under one base path and sends test messages through them. The
 * management calls find a template by `id`, whereas `sendNotify` names it by `templateCode`, so a
 * caller testing a template must pass on its `code`.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** An in-app message template. */
export interface NotifyTemplate {
  id?: number
  name: string
  code: string
  nickname: string
  type?: number
  status: number
  content: string
  params?: string[]
  remark?: string
  createTime?: number | string
}

/** A test message sent through a template. */
export interface NotifySendRequest {
  /**
   * Required but nullable: an object without the key does not compile, one with null does, and it
   * is posted as it stands.
   */
  userId: number | null
  userType: number
  templateCode: string
  templateParams: Record<string, string>
}

const BASE = '/system/notify-template'

export const getNotifyTemplatePage = (query: PageQuery) => request.get<PageResult<NotifyTemplate>>(`${BASE}/page`, query)
export const getNotifyTemplate = (id: number | string) => request.get<NotifyTemplate>(`${BASE}/get`, { id })
export const createNotifyTemplate = (model: NotifyTemplate) => request.post<number>(`${BASE}/create`, model)
export const updateNotifyTemplate = (model: NotifyTemplate) => request.put<boolean>(`${BASE}/update`, model)
export const deleteNotifyTemplate = (id: number | string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
export const sendNotify = (message: NotifySendRequest) => request.post<number>(`${BASE}/send-notify`, message)
