import { request } from '@/http/http'

/** One menu of the simple list; `parentId` 0 for a top-level menu. */
export interface MenuSimpleEntry {
  id: number
  name: string
  parentId: number
  /** 1 a folder, 2 a menu, 3 a button. */
  type?: number
}

/** The kinds of menu entry, the values of the SYSTEM_MENU_TYPE dictionary. */
export const MenuType = {
  DIR: 1,
  MENU: 2,
  BUTTON: 3,
} as const

/** A menu as the administration pages read and send it. */
export interface SystemMenu {
  id?: number
  name: string
  permission: string
  type: number
  sort?: number
  /** 0 for the top level. */
  parentId: number
  path?: string
  icon?: string
  component?: string
  componentName?: string
  status: number
  visible: boolean
  keepAlive: boolean
  alwaysShow: boolean
  createTime?: number | string
}

const BASE = '/system/menu'

export const getMenuSimpleList = () => request.get<MenuSimpleEntry[]>('/system/menu/simple-list')
/** The whole flat list; filters `name` and `status` are left out when unset. */
export const getMenuList = (filters: { name?: string; status?: number } = {}) => request.get<SystemMenu[]>(`${BASE}/list`, filters)
export const getMenu = (id: number | string) => request.get<SystemMenu>(`${BASE}/get`, { id })
export const createMenu = (model: SystemMenu) => request.post<number>(`${BASE}/create`, model)
export const updateMenu = (model: SystemMenu) => request.put<boolean>(`${BASE}/update`, model)
export const deleteMenu = (id: number | string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
