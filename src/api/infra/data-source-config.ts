import { request } from '@/http/http'

/** A database connection that the back end holds; id 0 is the back end's own database. */
// A type (not an interface) so that it serves as a form model of string keys.
export type DataSourceConfig = {
  id?: number
  name: string
  url: string
  username: string
  /** Typed in the form and sent with it; the back end does not answer it. */
  password?: string
  createTime?: number | string
}

/** The id of the back end's master data source, which is read only. */
export const MASTER_DATA_SOURCE_ID = 0

export const getDataSourceConfigList = () => request.get<DataSourceConfig[]>('/infra/data-source-config/list')

export const getDataSourceConfig = (id: number | string) =>
  request.get<DataSourceConfig>('/infra/data-source-config/get', { id })

export const createDataSourceConfig = (config: DataSourceConfig) =>
  request.post<number>('/infra/data-source-config/create', config)

export const updateDataSourceConfig = (config: DataSourceConfig) =>
  request.put<boolean>('/infra/data-source-config/update', config)

export const deleteDataSourceConfig = (id: number | string) =>
  request.delete<boolean>('/infra/data-source-config/delete', undefined, { id })
