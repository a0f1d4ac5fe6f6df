import { request } from '@/http/http'

/** One department of the simple list. */
export interface DeptSimpleEntry {
  id: number
  name: string
  /** 0 for a top-level department. */
  parentId: number
}

export const getDeptSimpleList = () => request.get<DeptSimpleEntry[]>('/system/dept/simple-list')
