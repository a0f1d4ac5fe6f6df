import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A named key-value setting that the back end keeps under a category. */
// A type (not an interface) so that it serves as a form model of string keys.
export type ParameterConfig = {
  id?: number
  category: string
  name: string
  key: string
  value: string
  /** A value of the dictionary INFRA_CONFIG_TYPE (built in or custom); set by the back end. */
  type?: number
  visible: boolean
  remark?: string
  createTime?: number | string
}

export type ConfigPageQuery = PageQuery & {
  name?: string
  key?: string
  type?: number
  createTime?: readonly string[]
}

export const getConfigPage = (query: ConfigPageQuery) =>
  request.get<PageResult<ParameterConfig>>('/infra/config/page', query)

export const getConfig = (id: number | string) => request.get<ParameterConfig>('/infra/config/get', { id })

export const createConfig = (config: ParameterConfig) => request.post<number>('/infra/config/create', config)

export const updateConfig = (config: ParameterConfig) => request.put<boolean>('/infra/config/update', config)

export const deleteConfig = (id: number | string) => request.delete<boolean>('/infra/config/delete', undefined, { id })
