/** Page utilities shared by several subsystems: documents, album images, sizes, asset addresses. */
import { downloadFile, hideLoading, openDocument, saveFile, saveImageToPhotosAlbum, showLoading, showToast } from '@/kit'
import { staticHost } from '@/config'

const HTTP_OK = 200
const KB = 1024

/** Downloads a document, keeps it among the app's saved files and opens it with its share menu. */
export async function downloadAndOpenDocument(url: string, _fileName?: string): Promise<void> {
  showLoading({ title: '下载中...', mask: true })
  const task = downloadFile({ url })
  task.onProgressUpdate((progress) => console.log('下载进度', progress.progress))
  let result: Awaited<typeof task>
  try {
    result = await task
  } catch (error) {
    hideLoading()
    console.error('下载失败', error)
    showToast({ title: '下载失败', icon: 'none' })
    return
  }
  hideLoading()
  if (result.statusCode !== HTTP_OK) {
    showToast({ title: '下载失败', icon: 'none' })
    return
  }
  try {
    const { savedFilePath } = await saveFile({ tempFilePath: result.tempFilePath })
    await openDocument({ filePath: savedFilePath, showMenu: true })
  } catch (error) {
    console.error('打开文档失败', error)
    showToast({ title: '打开文档失败', icon: 'none' })
  }
}

/** Saves a local image file into the photo album and reports the outcome. */
export function saveImageToAlbum(
  filePath: string,
  onSuccess?: () => void,
  onFail?: (reason: unknown) => void,
): void {
  saveImageToPhotosAlbum({ filePath })
    .then(() => {
      showToast({ title: '已保存到相册', icon: 'success' })
      onSuccess?.()
    })
    .catch((reason: unknown) => {
      console.log('保存失败：', reason)
      showToast({ title: '保存失败', icon: 'none' })
      onFail?.(reason)
    })
}

/** Puts an image (a web address or a local path) into the photo album. */
export async function downloadImageToAlbum(source: string): Promise<void> {
  let filePath = source
  if (source.startsWith('http')) {
    let result: { statusCode: number; tempFilePath: string }
    try {
      result = await downloadFile({ url: source })
    } catch (error) {
      showToast({ title: '下载失败', icon: 'none' })
      throw error
    }
    if (result.statusCode !== HTTP_OK) {
      showToast({ title: '下载失败', icon: 'none' })
      throw new Error('Download failed')
    }
    filePath = result.tempFilePath
  }
  await new Promise<void>((resolve, reject) => saveImageToAlbum(filePath, resolve, reject))
}

/** A file size as "-", "N B" or with two decimals in KB, MB or GB. */
export function formatFileSize(bytes: number | null | undefined): string {
  if (!bytes) return '-'
  if (bytes < KB) return `${bytes} B`
  if (bytes < KB * KB) return `${(bytes / KB).toFixed(2)} KB`
  if (bytes < KB * KB * KB) return `${(bytes / (KB * KB)).toFixed(2)} MB`
  return `${(bytes / (KB * KB * KB)).toFixed(2)} GB`
}

/** The full address of an asset on the static-asset host. */
export function getStaticAssetUrl(path: string): string {
  return `${staticHost.replace(/\/+$/, '')}${path.startsWith('/') ? path : `/${path}`}`
}
