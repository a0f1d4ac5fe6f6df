import { tabPages } from '@/router/pages'

/** How a tab draws its icon. */
export type TabbarIconType = 'uiLib' | 'unocss' | 'iconfont' | 'image'

/** A tab's badge: nothing, the text "dot", or a count. */
export type TabbarBadge = number | 'dot' | undefined

/** One entry of the custom tab bar. */
export interface TabbarItem {
  /** The page the tab opens, with a leading "/". */
  pagePath: string
  text: string
  iconType: TabbarIconType
  /** A control-kit icon name ("uiLib"), a style class ("unocss", "iconfont") or an image path. */
  icon: string
  /** For "image": the image shown while the tab is selected. */
  iconActive?: string
  badge?: TabbarBadge
}

/** Control-kit icons of the tabs, by tab index. */
const TAB_ICONS = ['apps-o', 'todo-list-o', 'chat-o', 'user-o']

/** The four tabs in bar order, built from the page table's tab list. */
export function createTabbarList(): TabbarItem[] {
  return [...tabPages]
    .sort((a, b) => a.index - b.index)
    .map((tab) => ({
      pagePath: tab.path.startsWith('/') ? tab.path : `/${tab.path}`,
      text: tab.text,
      iconType: 'uiLib' as const,
      icon: TAB_ICONS[tab.index] ?? 'circle',
    }))
}

/** Colour of the selected tab when the theme sets no primary colour. */
export const TABBAR_ACTIVE_COLOR_FALLBACK = '#1890ff'
export const TABBAR_INACTIVE_COLOR = '#666'
/** Counts above this show as "99+". */
export const TABBAR_BADGE_MAX = 99

/** The text a badge shows, or undefined when it shows nothing (dots are drawn apart). */
export function badgeText(badge: TabbarBadge): string | undefined {
  if (badge === undefined || badge === 'dot' || !badge) return undefined
  return badge > TABBAR_BADGE_MAX ? `${TABBAR_BADGE_MAX}+` : String(badge)
}
