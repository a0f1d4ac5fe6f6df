/** The page helpers that wait for the signed-in user and reload the page shown. */
import { getCurrentPages, redirectTo, showToast } from '@/kit'
import { pageUrl } from '@/router'
import { useUserStore } from '@/store/user'
import { isUserId } from '@/utils/user-id'

/** Interval between two looks at the user store while waiting for the user. */
export const WAIT_FOR_USER_INTERVAL_MS = 1000
export const WAIT_FOR_USER_RETRIES = 5

function isUserKnown(): boolean {
  const id = (useUserStore().userInfo as { id?: unknown } | undefined)?.id
  return isUserId(id, { zeroIsUser: false })
}

/**
 * Calls `callback` once the signed-in user is known: at once, or at one of the next `retries`
 * ticks; after that a toast tells the user and the callback is never called.
 */
export function waitForUserInfo(callback: () => void, retries: number = WAIT_FOR_USER_RETRIES): void {
  if (isUserKnown()) {
    callback()
    return
  }
  let ticks = 0
  const timer = setInterval(() => {
    ticks += 1
    if (isUserKnown()) {
      clearInterval(timer)
      callback()
    } else if (ticks >= retries) {
      clearInterval(timer)
      console.warn(`waitForUserInfo: ${retries} 次重试后 userInfo 仍未就绪`)
      showToast({ title: '用户信息加载失败，请刷新页面', icon: 'none' })
    }
  }, WAIT_FOR_USER_INTERVAL_MS)
}

/** Replaces the page shown with a fresh instance of itself, same route and query. */
export function reloadCurrentPage(): void {
  const pages = getCurrentPages()
  if (pages.length === 0) {
    console.warn('当前页面栈为空')
    return
  }
  const page = pages[pages.length - 1]
  const route = page.route?.replace(/^\//, '')
  if (!route) {
    console.error('无法获取当前页面路径')
    return
  }
  redirectTo({ url: pageUrl(`/${route}`, page.options ?? {}) })
    .then(() => console.log('页面刷新完成'))
    .catch((error: unknown) => console.error('页面刷新失败', error))
}
