import { setClipboardData, showToast } from '@/kit'

/** Copies `text` and says so; an empty text is not copied. */
export async function copyText(text: string | null | undefined): Promise<void> {
  if (!text) return
  try {
    await setClipboardData({ data: text })
    showToast({ title: '复制成功', icon: 'none' })
  } catch (error) {
    console.error('复制失败', error)
  }
}
