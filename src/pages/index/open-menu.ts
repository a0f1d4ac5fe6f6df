import { navigateTo, showToast, switchTab } from '@/kit'
import { pageUrl } from '@/router'
import { setTabPageQuery } from '@/services/tab-query'
import { isTabbarPath, parseMenuUrl, type WorkbenchMenuItem } from '@/services/workbench-menus'

/**
 * Opens the page of a workbench tile: a tab page by a tab switch (its query kept for the tab
 * to take), any other page pushed with its whole url, its query encoded again. A failed move
 * says "页面不存在" (so this one does not go through `openPage`, which only logs).
 */
export async function openMenu(item: WorkbenchMenuItem): Promise<void> {
  console.log('点击菜单：', item)
  if (!item.url) {
    showToast({ title: '功能开发中', icon: 'none' })
    return
  }
  const { path, query } = parseMenuUrl(item.url)
  try {
    if (isTabbarPath(path)) {
      if (Object.keys(query).length > 0) setTabPageQuery(query)
      await switchTab({ url: path })
    } else {
      await navigateTo({ url: pageUrl(path, query) })
    }
  } catch (error) {
    console.warn('打开菜单失败', error)
    showToast({ title: '页面不存在', icon: 'none' })
  }
}
