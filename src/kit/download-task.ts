/** Downloads into a Blob kept as a temporary file (download.ts loads this at the first download). */
import type { DownloadFileOptions, DownloadFileResult, DownloadProgress, DownloadTask, KitError } from './types'
import { DEFAULT_TIMEOUT_MS } from './request'
import { registerFileIn, registerTempFile } from './temp-files'

/**
 * Builds the rejection value for a failed download: a plain object whose errMsg reads, for
 * example, "downloadFile:fail timeout".
 */
function failure(reason: string): KitError {
  return { errMsg: `downloadFile:fail ${reason}` }
}

/**
 * Prefers the name in the content-disposition header, then the last path segment of the address,
 * then "file". For example, `attachment; filename="a%20b.pdf"` gives "a b.pdf".
 */
function fileNameFrom(url: string, disposition: string | null): string {
  const match = disposition ? /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition) : null
  if (match?.[1]) {
    try {
      // decodeURIComponent throws on a stray percent sign, as in "100%.pdf"; the raw header name
      // is used then.
      return decodeURIComponent(match[1])
    } catch {
      return match[1]
    }
  }
  try {
    // The base address lets a relative url parse. A path ending in "/" has an empty last segment,
    // which becomes "file".
    return decodeURIComponent(new URL(url, 'http://localhost/').pathname.split('/').pop() ?? '') || 'file'
  } catch {
    return 'file'
  }
}

export function startDownload(options: DownloadFileOptions): DownloadTask {
  const listeners: Array<(p: DownloadProgress) => void> = []
  const controller = new AbortController()
  let timedOut = false

  const emit = (written: number, total: number): void => {
    // The total is 0 when the reply gives no content-length, and progress then stays 0 instead of
    // dividing by zero; 50 of 200 bytes gives 25.
    const progress = total > 0 ? Math.round((written / total) * 100) : 0
    for (const cb of [...listeners]) cb({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
  }

  const run = async (): Promise<DownloadFileResult> => {
    const timeout = options.timeout && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT_MS
    const timer = setTimeout(() => {
      // Set before the abort so the catch block can tell a timeout from a caller's abort, as both
      // end the fetch through the same signal.
      timedOut = true
      controller.abort()
    }, timeout)
    try {
      const reply = await fetch(options.url, { headers: options.header ?? {}, signal: controller.signal })
      const total = Number(reply.headers.get('content-length') ?? 0) || 0
      const type = reply.headers.get('content-type') ?? 'application/octet-stream'
      let blob: Blob
      if (reply.body && typeof reply.body.getReader === 'function') {
        const reader = reply.body.getReader()
        const chunks: Uint8Array[] = []
        let written = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.byteLength
          emit(written, total)
        }
        blob = new Blob(chunks as BlobPart[], { type })
      } else {
        blob = await reply.blob()
        // Without a readable stream there is one report, after the whole body arrived; the blob's
        // own size replaces an unknown total, so it still reads 100 for a non-empty body.
        emit(blob.size, total || blob.size)
      }
      const name = fileNameFrom(options.url, reply.headers.get('content-disposition'))
      const path = options.filePath ? registerFileIn(options.filePath, blob, name) : registerTempFile(blob, name)
      return { statusCode: reply.status, tempFilePath: path }
    } catch (error) {
      // A timeout also leaves the signal aborted, so this check has to come before the next one.
      if (timedOut) throw failure('timeout')
      if (controller.signal.aborted) throw failure('abort')
      throw failure(error instanceof Error ? error.message : String(error))
    } finally {
      clearTimeout(timer)
    }
  }

  // run() goes only as far as awaiting fetch before returning, so a listener added right after
  // startDownload returns misses no progress.
  const promise = run() as DownloadTask
  promise.onProgressUpdate = (listener) => {
    listeners.push(listener)
  }
  promise.abort = () => controller.abort()
  return promise
}
