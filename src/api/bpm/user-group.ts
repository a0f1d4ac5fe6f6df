import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A named set of users the workflow can assign tasks to. */
export interface UserGroup {
  id?: number
  name: string
  description: string
  /** The members, in the back end's order. */
  userIds: number[]
  /** A `CommonStatus` value. */
  status: number
  remark: string
  createTime?: number | string
}

const BASE = '/bpm/user-group'

export const getUserGroupPage = (query: PageQuery & { name?: string; status?: number; createTime?: string[] }) =>
  request.get<PageResult<UserGroup>>(`${BASE}/page`, query)

export const getUserGroup = (id: string) => request.get<UserGroup>(`${BASE}/get`, { id })

export const createUserGroup = (data: UserGroup) => request.post<number>(`${BASE}/create`, data)

export const updateUserGroup = (data: UserGroup) => request.put<boolean>(`${BASE}/update`, data)

export const deleteUserGroup = (id: string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
