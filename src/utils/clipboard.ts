/** Copying a text and saying so with a message of the page's own. */
import { globalToast, hideToast, setClipboardData } from '@/kit'

export const COPY_FAILED_TEXT = '复制失败'

/**
 * Copies `data`, then shows the success toast `message`. The system's own copy notice is hidden
 * before it, unless `keepNotice` leaves the notice as the system shows it. A refused copy shows
 * "复制失败" and nothing else. Answers whether the text was copied.
 */
export async function copyWithToast(data: string, message: string, options: { keepNotice?: boolean } = {}): Promise<boolean> {
  try {
    await setClipboardData({ data })
  } catch {
    globalToast.error(COPY_FAILED_TEXT)
    return false
  }
  if (!options.keepNotice) hideToast()
  globalToast.success(message)
  return true
}
