/*
 * Manages tenants and the packages they are given, over two base paths. A tenant refers to its
 * package by `packageId`, and a package holds its menus as a list of ids in `menuIds`. Both kinds
 * can be paged, read, created, changed and deleted; packages also come as a short list of ids and
 * names.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A tenant; `username` and `password` go out only when it is created. */
export interface Tenant {
  id?: number
  name: string
  /** 0 marks the system tenant. */
  packageId?: number
  contactName?: string
  contactMobile?: string
  accountCount?: number
  expireTime?: number | string
  websites?: string[]
  status: number
  createTime?: number | string
  /**
   * One type serves both create and update, so the compiler cannot hold the create-only rule; the
   * caller has to leave these two out of an update.
   */
  username?: string
  password?: string
}

/** A tenant package; its menu set is carried unchanged. */
export interface TenantPackage {
  id?: number
  name: string
  status: number
  remark?: string
  /**
   * Required, so a package without menus is sent with an empty array rather than without the
   * field.
   */
  menuIds: number[]
  createTime?: number | string
}

export interface TenantPackageSimpleEntry {
  id: number
  name: string
}

const TENANT_BASE = '/system/tenant'
const PACKAGE_BASE = '/system/tenant-package'

export const getTenantPage = (query: PageQuery) => request.get<PageResult<Tenant>>(`${TENANT_BASE}/page`, query)
export const getTenant = (id: number | string) => request.get<Tenant>(`${TENANT_BASE}/get`, { id })
export const createTenant = (model: Tenant) => request.post<number>(`${TENANT_BASE}/create`, model)
export const updateTenant = (model: Tenant) => request.put<boolean>(`${TENANT_BASE}/update`, model)
export const deleteTenant = (id: number | string) => request.delete<boolean>(`${TENANT_BASE}/delete`, undefined, { id })
export const getTenantPackagePage = (query: PageQuery) => request.get<PageResult<TenantPackage>>(`${PACKAGE_BASE}/page`, query)
/**
 * The last path segment is `get-simple-list`, not the `simple-list` that posts, roles and users
 * have.
 */
export const getTenantPackageSimpleList = () => request.get<TenantPackageSimpleEntry[]>(`${PACKAGE_BASE}/get-simple-list`)
export const getTenantPackage = (id: number | string) => request.get<TenantPackage>(`${PACKAGE_BASE}/get`, { id })
export const createTenantPackage = (model: TenantPackage) => request.post<number>(`${PACKAGE_BASE}/create`, model)
export const updateTenantPackage = (model: TenantPackage) => request.put<boolean>(`${PACKAGE_BASE}/update`, model)
export const deleteTenantPackage = (id: number | string) => request.delete<boolean>(`${PACKAGE_BASE}/delete`, undefined, { id })
