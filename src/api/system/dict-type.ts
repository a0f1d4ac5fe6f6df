import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A dictionary type: its display name and the code its entries refer to. */
export interface DictTypeRecord {
  id?: number
  name: string
  type: string
  status: number
  remark?: string
  createTime?: number | string
}

/** One row of the list of all types. */
export interface DictTypeSimpleEntry {
  name: string
  type: string
}

export const getDictTypeSimpleList = () => request.get<DictTypeSimpleEntry[]>('/system/dict-type/list-all-simple')
export const getDictTypePage = (query: PageQuery) => request.get<PageResult<DictTypeRecord>>('/system/dict-type/page', query)
export const getDictType = (id: number | string) => request.get<DictTypeRecord>('/system/dict-type/get', { id })
export const createDictType = (model: DictTypeRecord) => request.post<number>('/system/dict-type/create', model)
export const updateDictType = (model: DictTypeRecord) => request.put<boolean>('/system/dict-type/update', model)
export const deleteDictType = (id: number | string) => request.delete<boolean>('/system/dict-type/delete', undefined, { id })
