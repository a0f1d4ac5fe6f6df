/** What the file cards and the file detail share: the image test and copying a file's link. */
import { globalToast } from '@/kit'
import { copyWithToast } from '@/utils/clipboard'

/** A content type naming an image. */
export const isImageType = (type: string | null | undefined) => Boolean(type && type.includes('image'))

/**
 * Copies a file's link: "文件 URL 为空" without one, "复制成功" once copied. The cards leave the
 * system's copy notice as it shows; the detail page hides it first (`hideNotice`).
 */
export async function copyFileLink(url: string | null | undefined, options: { hideNotice?: boolean } = {}): Promise<void> {
  if (!url) {
    globalToast.show('文件 URL 为空')
    return
  }
  await copyWithToast(url, '复制成功', { keepNotice: !options.hideNotice })
}
