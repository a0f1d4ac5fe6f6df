import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** The settings of a storage; which of them apply depends on the storage code. */
export interface FileConfigSettings {
  basePath: string
  host: string
  port?: number | null
  username: string
  password: string
  /** "Active" or "Passive". */
  mode: string
  endpoint: string
  bucket: string
  accessKey: string
  accessSecret: string
  enablePathStyleAccess: boolean
  enablePublicAccess: boolean
  region: string
  domain: string
}

/** A configuration with which the back end stores uploaded files. */
// A type (not an interface) so that it serves as a form model of string keys.
export type FileConfig = {
  id?: number
  name: string
  /** A value of the dictionary INFRA_FILE_STORAGE. */
  storage?: number
  master?: boolean
  remark: string
  createTime?: number | string
  config?: FileConfigSettings | null
}

export type FileConfigPageQuery = PageQuery & {
  name?: string
  storage?: number
  createTime?: readonly string[]
}

export const getFileConfigPage = (query: FileConfigPageQuery) =>
  request.get<PageResult<FileConfig>>('/infra/file-config/page', query)

export const getFileConfig = (id: number | string) => request.get<FileConfig>('/infra/file-config/get', { id })

export const createFileConfig = (config: FileConfig) => request.post<number>('/infra/file-config/create', config)

export const updateFileConfig = (config: FileConfig) => request.put<boolean>('/infra/file-config/update', config)

export const deleteFileConfig = (id: number | string) => request.delete<boolean>('/infra/file-config/delete', undefined, { id })

export const updateFileConfigMaster = (id: number | string) =>
  request.put<boolean>('/infra/file-config/update-master', undefined, { id })

/** Has the back end upload a test file through the configuration; answers the file's URL. */
export const testFileConfig = (id: number | string) => request.get<string>('/infra/file-config/test', { id })
