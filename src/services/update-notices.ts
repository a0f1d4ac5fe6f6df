/** What the update check and the update's install tell the user: a short toast, a refused package. */
import { showToast } from '@/kit'

/** What the user reads when a package is refused (the reason goes to the log). */
export const REFUSED_TEXT = '下载失败，请检查网络'

/** A short text toast. */
export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** Refuses a package: the user reads why in general terms, the log says exactly why. */
export function refuse(reason: string, url: string): void {
  console.error('[AppVersion] 拒绝下载:', reason, url)
  toast(REFUSED_TEXT)
}
