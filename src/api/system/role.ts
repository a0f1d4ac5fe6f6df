/*
 * Lists, reads, creates, changes and deletes roles under one base path, and offers a short list of
 * ids and names. The numeric `id` of a role is what `assignUserRole` in permission.ts takes in its
 * `roleIds`.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A role as the administration pages read and send it. */
export interface SystemRole {
  id?: number
  name: string
  code: string
  sort?: number
  status: number
  remark?: string
  createTime?: number | string
}

/** One role of the simple list. */
export interface RoleSimpleEntry {
  id: number
  name: string
}

const BASE = '/system/role'

export const getRolePage = (query: PageQuery) => request.get<PageResult<SystemRole>>(`${BASE}/page`, query)
export const getRole = (id: number | string) => request.get<SystemRole>(`${BASE}/get`, { id })
export const createRole = (model: SystemRole) => request.post<number>(`${BASE}/create`, model)
export const updateRole = (model: SystemRole) => request.put<boolean>(`${BASE}/update`, model)
export const deleteRole = (id: number | string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
/**
 * Answers a plain array, not a `PageResult`, so there is no paging to pass in or unwrap.
 */
export const getRoleSimpleList = () => request.get<RoleSimpleEntry[]>(`${BASE}/simple-list`)
