import { globalMessage, globalToast } from '@/kit'

/** Asks before a delete; true once confirmed ("删除成功"), false on cancel ("取消删除"). */
export async function confirmDelete(message: string): Promise<boolean> {
  try {
    await globalMessage.confirm({ title: '提示', msg: message })
  } catch {
    globalToast.error('取消删除')
    return false
  }
  globalToast.success('删除成功')
  return true
}
