import { request } from '@/http/http'
import type { DictDataRow } from '@/store/dict'

/** Every row of every dictionary; a failure is the caller's to log, so no error toast. */
export const getAllDictData = () =>
  request.get<DictDataRow[]>('/system/dict-data/simple-list', undefined, undefined, { hideErrorToast: true })
