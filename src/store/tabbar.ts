import { reactive } from 'vue'
import { createTabbarList } from '@/tabbar/config'
import type { TabbarBadge, TabbarItem } from '@/tabbar/config'

/** The custom tab bar's state: the selected tab and the tabs with their badges. */
export interface TabbarStore {
  /** Index of the selected tab. */
  curIdx: number
  /** The tabs in bar order; a tab's badge is its item's `badge`. */
  readonly tabbarList: TabbarItem[]
  /** Selects the tab at `index`. */
  setCurIdx(index: number): void
  /** Selects the tab whose page is `path` ("/" + route); any other path leaves the selection. */
  setAutoCurIdx(path: string): void
  /** Sets the badge of the tab at `index`: a count, "dot", or 0 / undefined for none. */
  setTabbarItemBadge(index: number, badge: TabbarBadge): void
}

/** App-wide tab-bar state; lives for the whole run and is not persisted. */
export const tabbarStore: TabbarStore = reactive({
  curIdx: 0,
  tabbarList: createTabbarList(),
  setCurIdx(index: number) {
    if (index >= 0 && index < tabbarStore.tabbarList.length) tabbarStore.curIdx = index
  },
  setAutoCurIdx(path: string) {
    const index = tabbarStore.tabbarList.findIndex((item) => item.pagePath === path)
    if (index >= 0) tabbarStore.curIdx = index
  },
  setTabbarItemBadge(index: number, badge: TabbarBadge) {
    const item = tabbarStore.tabbarList[index]
    if (item) item.badge = badge
  },
}) as TabbarStore

/** The tab-bar state (the same object every call). */
export function useTabbarStore(): TabbarStore {
  return tabbarStore
}
