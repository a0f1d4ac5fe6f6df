import { request } from '@/http/http'

/** One dictionary row as the server lists it. */
export interface DictDataRow {
  dictType: string
  label: string
  value: string
  colorType: string
  cssClass: string
}

/** Every row of every dictionary; a failure is the caller's to log, so no error toast. */
export const getAllDictData = () =>
  request.get<DictDataRow[]>('/system/dict-data/simple-list', undefined, undefined, { hideErrorToast: true })
