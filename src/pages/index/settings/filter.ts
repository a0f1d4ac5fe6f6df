import type { WorkbenchMenuGroup } from '@/services/workbench-menus'

/**
 * The groups whose entries' names hold `text` (case aside, a plain substring test, blanks
 * included); groups left empty are left out. An empty text keeps everything.
 */
export function filterMenuGroups(groups: readonly WorkbenchMenuGroup[], text: string): WorkbenchMenuGroup[] {
  if (!text) return [...groups]
  const needle = text.toLowerCase()
  return groups
    .map((group) => ({ ...group, menus: group.menus.filter((item) => item.name.toLowerCase().includes(needle)) }))
    .filter((group) => group.menus.length > 0)
}
