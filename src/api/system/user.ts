import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** One user of the simple list. */
export interface UserSimpleEntry {
  id: number
  nickname: string
  username: string
  avatar?: string
  /** The member's department; absent for a user without one. */
  deptId?: number | null
}

/**
 * A user account as `getUser` answers it: read by the administration pages (and sent whole by
 * their form) and by the contact page (`nickname`, `mobile`, `email`).
 */
export interface SystemUser {
  id?: number
  username: string
  nickname: string
  /** Sent only when creating. */
  password?: string
  avatar?: string
  mobile?: string
  email?: string
  sex?: number
  deptId?: number | null
  deptName?: string
  postIds?: number[]
  status: number
  remark?: string
  loginIp?: string
  loginDate?: number | string | null
  createTime?: number | string
}

const BASE = '/system/user'

export const getUserSimpleList = () => request.get<UserSimpleEntry[]>('/system/user/simple-list')

export const getUser = (id: number | string) => request.get<SystemUser>(`${BASE}/get`, { id })

export const getUserPage = (query: PageQuery) => request.get<PageResult<SystemUser>>(`${BASE}/page`, query)
export const createUser = (model: SystemUser) => request.post<number>(`${BASE}/create`, model)
export const updateUser = (model: SystemUser) => request.put<boolean>(`${BASE}/update`, model)
export const deleteUser = (id: number) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
export const updateUserPassword = (id: number | string, password: string) =>
  request.put<boolean>(`${BASE}/update-password`, { id, password })
export const updateUserStatus = (id: number, status: number) => request.put<boolean>(`${BASE}/update-status`, { id, status })
