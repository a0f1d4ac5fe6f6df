import { getMenuSimpleList, type MenuSimpleEntry } from '@/api/system/menu'
import { defineRecordPicker } from '@/components/user-picker/define-record-picker'

/** Picks menus from the menu tree, each under its parent. */
export default defineRecordPicker<MenuSimpleEntry>('MenuPicker', {
  load: getMenuSimpleList,
  label: (menu) => menu.name,
  tree: true,
})
