import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** One open approval task of the signed-in user, as the to-do list shows it. */
export interface TodoTask {
  id: string
  name: string
  createTime?: number
  processInstance?: {
    id: string
    name: string
    startUser?: { id: number; nickname: string }
  }
  [field: string]: unknown
}

/** The signed-in user's open approval tasks; `total` counts all of them. */
export const getTodoTaskPage = (query: PageQuery) =>
  request.get<PageResult<TodoTask>>('/bpm/task/todo-page', query)
