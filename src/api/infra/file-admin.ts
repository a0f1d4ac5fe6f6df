import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A file that the back end stores. */
export interface FileRecord {
  id: number
  name: string
  path: string
  url: string
  /** Bytes. */
  size: number
  /** The content type; one that contains "image" marks an image. */
  type: string
  createTime: number | string
}

export type FilePageQuery = PageQuery & {
  path?: string
  type?: string
  createTime?: readonly string[]
}

export const getFilePage = (query: FilePageQuery) => request.get<PageResult<FileRecord>>('/infra/file/page', query)

export const getFile = (id: number | string) => request.get<FileRecord>('/infra/file/get', { id })

export const deleteFile = (id: number | string) => request.delete<boolean>('/infra/file/delete', undefined, { id })
