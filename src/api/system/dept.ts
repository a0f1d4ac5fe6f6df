import { request } from '@/http/http'

/** One department of the simple list. */
export interface DeptSimpleEntry {
  id: number
  name: string
  /** 0 for a top-level department. */
  parentId: number
}

/** A department as the administration pages read and send it. */
export interface SystemDept {
  id?: number
  name: string
  /** 0 for the top level. */
  parentId: number
  sort?: number
  leaderUserId?: number | null
  phone?: string
  email?: string
  status: number
  createTime?: number | string
}

const BASE = '/system/dept'

export const getDeptSimpleList = () => request.get<DeptSimpleEntry[]>('/system/dept/simple-list')
/** The whole flat list; filters `name` and `status` are left out when unset. */
export const getDeptList = (filters: { name?: string; status?: number } = {}) => request.get<SystemDept[]>(`${BASE}/list`, filters)
export const getDept = (id: number | string) => request.get<SystemDept>(`${BASE}/get`, { id })
export const createDept = (model: SystemDept) => request.post<number>(`${BASE}/create`, model)
export const updateDept = (model: SystemDept) => request.put<boolean>(`${BASE}/update`, model)
export const deleteDept = (id: number | string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
