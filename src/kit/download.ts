/**
 * Downloads into a Blob kept as a temporary file. The fetching code (download-task.ts) loads at
 * the first download; the task answered at once takes progress listeners and an abort meanwhile.
 */
import type { DownloadFileOptions, DownloadProgress, DownloadTask, KitError } from './types'

export function downloadFile(options: DownloadFileOptions): DownloadTask {
  const listeners: Array<(progress: DownloadProgress) => void> = []
  let task: DownloadTask | null = null
  let aborted = false
  const promise = import('./download-task').then(
    ({ startDownload }) => {
      task = startDownload(options)
      for (const listener of listeners) task.onProgressUpdate(listener)
      if (aborted) task.abort()
      return task
    },
    (error: unknown): never => {
      throw { errMsg: `downloadFile:fail ${error instanceof Error ? error.message : String(error)}` } satisfies KitError
    },
  ) as DownloadTask
  promise.onProgressUpdate = (listener) => {
    if (task) task.onProgressUpdate(listener)
    else listeners.push(listener)
  }
  promise.abort = () => {
    aborted = true
    task?.abort()
  }
  return promise
}
