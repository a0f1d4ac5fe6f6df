import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'
import type { CategorySimpleEntry } from './types'

/** A process category; its `code` is how process definitions name it. */
export interface ProcessCategory {
  id?: number
  name: string
  code: string
  description: string
  /** A `CommonStatus` value. */
  status: number
  sort?: number
  createTime?: number | string
}

const BASE = '/bpm/category'

/** Every process category, in the back end's order. */
export const getCategorySimpleList = () => request.get<CategorySimpleEntry[]>(`${BASE}/simple-list`)

export const getCategoryPage = (query: PageQuery & { name?: string; code?: string; status?: number; createTime?: string[] }) =>
  request.get<PageResult<ProcessCategory>>(`${BASE}/page`, query)

export const getCategory = (id: string) => request.get<ProcessCategory>(`${BASE}/get`, { id })

export const createCategory = (data: ProcessCategory) => request.post<number>(`${BASE}/create`, data)

export const updateCategory = (data: ProcessCategory) => request.put<boolean>(`${BASE}/update`, data)

export const deleteCategory = (id: string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
