import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A listener the workflow runs on an event: a class path or an expression. */
export interface ProcessListener {
  id?: number
  name: string
  /** A value of BPM_PROCESS_LISTENER_TYPE; "execution" marks an execution listener. */
  type: string
  /** A `CommonStatus` value. */
  status: number
  event: string
  /** A value of BPM_PROCESS_LISTENER_VALUE_TYPE; "class" marks a class path. */
  valueType: string
  value: string
  createTime?: number | string
}

const BASE = '/bpm/process-listener'

export const getProcessListenerPage = (query: PageQuery & { name?: string; type?: string }) =>
  request.get<PageResult<ProcessListener>>(`${BASE}/page`, query)

export const getProcessListener = (id: string) => request.get<ProcessListener>(`${BASE}/get`, { id })

export const createProcessListener = (data: ProcessListener) => request.post<number>(`${BASE}/create`, data)

export const updateProcessListener = (data: ProcessListener) => request.put<boolean>(`${BASE}/update`, data)

export const deleteProcessListener = (id: string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
