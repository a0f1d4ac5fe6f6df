import { defineStore } from 'pinia'
import { ref } from 'vue'
import { createTabbarList } from '@/tabbar/config'
import type { TabbarBadge, TabbarItem } from '@/tabbar/config'

/**
 * The custom tab bar's state (store id "tabbar", not persisted): the selected tab and the
 * tabs with their badges. It lives for the whole run.
 */
export const useTabbarStore = defineStore('tabbar', () => {
  /** Index of the selected tab. */
  const curIdx = ref(0)
  /** The tabs in bar order; a tab's badge is its item's `badge`. */
  const tabbarList = ref<TabbarItem[]>(createTabbarList())

  /** Selects the tab at `index`. */
  function setCurIdx(index: number): void {
    if (index >= 0 && index < tabbarList.value.length) curIdx.value = index
  }

  /** Selects the tab whose page is `path` ("/" + route); any other path leaves the selection. */
  function setAutoCurIdx(path: string): void {
    const index = tabbarList.value.findIndex((item) => item.pagePath === path)
    if (index >= 0) curIdx.value = index
  }

  /** Sets the badge of the tab at `index`: a count, "dot", or 0 / undefined for none. */
  function setTabbarItemBadge(index: number, badge: TabbarBadge): void {
    const item = tabbarList.value[index]
    if (item) item.badge = badge
  }

  return { curIdx, tabbarList, setCurIdx, setAutoCurIdx, setTabbarItemBadge }
})

export type TabbarStore = ReturnType<typeof useTabbarStore>

/**
 * The tab-bar store for module-level callers (the route guard, the badge channel): every
 * member is looked up on the store when it is used, so it may be imported before the app's
 * store container exists.
 */
export const tabbarStore: TabbarStore = new Proxy({} as TabbarStore, {
  get: (_target, key) => Reflect.get(useTabbarStore(), key),
  set: (_target, key, value) => Reflect.set(useTabbarStore(), key, value),
})
