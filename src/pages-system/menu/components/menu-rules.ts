import { MenuType, type SystemMenu } from '@/api/system/menu'
import { FOLDER_ICON } from '@/components/tree-page/folder-icon'
import type { TreeCard } from '@/components/tree-page/tree-level-page.vue'

const FOLDER: TreeCard = { icon: FOLDER_ICON, color: '#1890ff', line: '' }

/** The tile and line of a menu's card by its type. */
export function menuCard(menu: Pick<SystemMenu, 'type' | 'path' | 'permission'>): TreeCard {
  switch (menu.type) {
    case MenuType.DIR:
      return { ...FOLDER, line: `路由：${menu.path ?? ''}` }
    case MenuType.MENU:
      return { icon: 'description', color: '#52c41a', line: `路由：${menu.path ?? ''}` }
    case MenuType.BUTTON:
      return { icon: 'info-o', color: '#faad14', line: `权限：${menu.permission ?? ''}` }
    default:
      return FOLDER
  }
}

const ANY_LEVEL = /^(https?|mailto|tel):/

/** The error of a route path at its level, or undefined when it may be saved. */
export function pathError(menu: Pick<SystemMenu, 'type' | 'path' | 'parentId'>): string | undefined {
  if (menu.type === MenuType.BUTTON) return undefined
  const path = menu.path ?? ''
  if (ANY_LEVEL.test(path)) return undefined
  if (menu.parentId === 0) return path.startsWith('/') ? undefined : '路径必须以 / 开头'
  return path.startsWith('/') ? '路径不能以 / 开头' : undefined
}

/** The fields a change of type empties. */
export function clearedByType(type: number): (keyof SystemMenu)[] {
  if (type === MenuType.BUTTON) return ['path', 'component', 'componentName', 'icon']
  if (type === MenuType.DIR) return ['component', 'componentName', 'permission']
  return []
}
