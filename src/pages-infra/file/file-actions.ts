/** What the file cards and the file detail share: the image test and copying a file's link. */
import { globalToast, setClipboardData } from '@/kit'

/** A content type naming an image. */
export const isImageType = (type: string | null | undefined) => Boolean(type && type.includes('image'))

/** Copies a file's link: "文件 URL 为空" without one, "复制成功" once copied. */
export async function copyFileLink(url: string | null | undefined): Promise<void> {
  if (!url) {
    globalToast.show('文件 URL 为空')
    return
  }
  try {
    await setClipboardData({ data: url })
  } catch {
    globalToast.error('复制失败')
    return
  }
  globalToast.success('复制成功')
}
