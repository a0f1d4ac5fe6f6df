/*
 * Reads and maintains the entries of dictionaries; each entry points to its dictionary through the
 * type's code, not through a numeric id.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** An entry of a dictionary type. */
export interface DictDataRecord {
  id?: number
  dictType: string
  label: string
  /**
   * Text, even where the code it stands for is a number.
   */
  value: string
  sort?: number
  status: number
  colorType?: string
  cssClass?: string
  remark?: string
  createTime?: number | string
}

export const getDictDataPage = (query: PageQuery) => request.get<PageResult<DictDataRecord>>('/system/dict-data/page', query)
export const getDictDataById = (id: number | string) => request.get<DictDataRecord>('/system/dict-data/get', { id })
export const createDictData = (model: DictDataRecord) => request.post<number>('/system/dict-data/create', model)
export const updateDictData = (model: DictDataRecord) => request.put<boolean>('/system/dict-data/update', model)
/**
 * The id travels as a query parameter; `undefined` fills the body's place before it.
 */
export const deleteDictData = (id: number | string) => request.delete<boolean>('/system/dict-data/delete', undefined, { id })
