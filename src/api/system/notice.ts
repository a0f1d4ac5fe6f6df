/*
 * Lists, reads, creates, changes and deletes notices under one base path. The shape `getNotice`
 * answers is the one `updateNotice` sends, with `id` in the body telling which notice to change.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A notice (通知公告). */
export interface Notice {
  id?: number
  title: string
  content: string
  type?: number
  status: number
  createTime?: number | string
}

const BASE = '/system/notice'

export const getNoticePage = (query: PageQuery) => request.get<PageResult<Notice>>(`${BASE}/page`, query)
export const getNotice = (id: number | string) => request.get<Notice>(`${BASE}/get`, { id })
export const createNotice = (model: Notice) => request.post<number>(`${BASE}/create`, model)
export const updateNotice = (model: Notice) => request.put<boolean>(`${BASE}/update`, model)
export const deleteNotice = (id: number | string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
