/*
 * Requests for listing, reading and changing workflow expressions, each a thin typed call to one
 * path under a shared base.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A named expression the workflow keeps as configuration. */
export interface ProcessExpression {
  /**
   * Absent on a new expression; create answers with a number.
   */
  id?: number
  name: string
  /** A `CommonStatus` value. */
  status: number
  expression: string
  createTime?: number | string
}

const BASE = '/bpm/process-expression'

export const getProcessExpressionPage = (query: PageQuery & { name?: string; status?: number; createTime?: string[] }) =>
  request.get<PageResult<ProcessExpression>>(`${BASE}/page`, query)

/**
 * Takes the id as a string, although the record types it as a number.
 */
export const getProcessExpression = (id: string) => request.get<ProcessExpression>(`${BASE}/get`, { id })

export const createProcessExpression = (data: ProcessExpression) => request.post<number>(`${BASE}/create`, data)

export const updateProcessExpression = (data: ProcessExpression) => request.put<boolean>(`${BASE}/update`, data)

/**
 * The second argument stays undefined and the id travels in the third.
 */
export const deleteProcessExpression = (id: string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
