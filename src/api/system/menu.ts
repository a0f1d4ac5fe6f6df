import { request } from '@/http/http'

/** One menu of the simple list; `parentId` 0 for a top-level menu. */
export interface MenuSimpleEntry {
  id: number
  name: string
  parentId: number
  /** 1 a folder, 2 a menu, 3 a button. */
  type?: number
}

export const getMenuSimpleList = () => request.get<MenuSimpleEntry[]>('/system/menu/simple-list')
