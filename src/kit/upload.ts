/** Multipart file upload over XMLHttpRequest, with progress events. */
import type { KitError, UploadFileOptions, UploadFileResult, UploadProgress, UploadTask } from './types'
import { runInterceptors } from './interceptors'
import { DEFAULT_TIMEOUT_MS } from './request'
import { fileNameOf, resolveFile } from './temp-files'

/**
 * A plain object rather than an Error, so callers read errMsg and get no stack.
 */
function failure(reason: string): KitError {
  return { errMsg: `uploadFile:fail ${reason}` }
}

/**
 * Cuts at the first colon, so a value may contain more of them: 'X-Id: 7' becomes 'x-id' with '7'.
 * Lines without a name are skipped, and a repeated name keeps its last value.
 */
function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

/**
 * Returns the task at once. Failures before sending also reject the promise instead of being
 * thrown at the caller, because run is async.
 */
export function uploadFile(options: UploadFileOptions): UploadTask {
  const listeners: Array<(p: UploadProgress) => void> = []
  let xhr: XMLHttpRequest | null = null
  let aborted = false

  const run = async (): Promise<UploadFileResult> => {
    // Interceptors change options in place; header and formData are copied too, since a spread
    // alone would share them with the caller.
    const opts: UploadFileOptions = {
      ...options,
      header: { ...(options.header ?? {}) },
      formData: { ...(options.formData ?? {}) },
    }
    if (!runInterceptors('uploadFile', opts)) throw failure('cancelled by interceptor')
    let file: { blob: Blob; name: string }
    try {
      file = await resolveFile(opts.filePath)
    } catch (error) {
      throw failure(error instanceof Error ? error.message : String(error))
    }
    // An abort while the file was being read found no request to stop. Nothing is awaited from
    // here to send, so one check is enough.
    if (aborted) throw failure('abort')
    const form = new FormData()
    for (const [key, value] of Object.entries(opts.formData ?? {})) form.append(key, value)
    // 'file' is the placeholder resolveFile gives unregistered urls, so it counts as no name.
    const fileName = opts.fileName || (file.name && file.name !== 'file' ? file.name : fileNameOf(opts.filePath))
    form.append(opts.name, new File([file.blob], fileName, { type: file.blob.type }))

    return new Promise<UploadFileResult>((resolve, reject) => {
      const req = new XMLHttpRequest()
      xhr = req
      req.open('POST', opts.url)
      // Zero would mean no time limit to XMLHttpRequest, so it takes the default as well.
      req.timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT_MS
      for (const [key, value] of Object.entries(opts.header ?? {})) {
        // The browser sets the multipart boundary itself.
        if (key.toLowerCase() !== 'content-type') req.setRequestHeader(key, value)
      }
      req.upload.onprogress = (event) => {
        const total = event.lengthComputable ? event.total : 0
        const progress = total > 0 ? Math.round((event.loaded / total) * 100) : 0
        // Loops over a copy, so a listener added during an event first hears the next one.
        for (const cb of [...listeners]) cb({ progress, totalBytesSent: event.loaded, totalBytesExpectedToSend: total })
      }
      req.onload = () => {
        resolve({
          statusCode: req.status,
          data: typeof req.responseText === 'string' ? req.responseText : '',
          header: parseHeaders(req.getAllResponseHeaders()),
        })
      }
      req.onerror = () => reject(failure('network error'))
      req.ontimeout = () => reject(failure('timeout'))
      req.onabort = () => reject(failure('abort'))
      req.send(form)
    })
  }

  const promise = run() as UploadTask
  promise.onProgressUpdate = (listener) => {
    listeners.push(listener)
  }
  promise.abort = () => {
    // The flag covers the time before the request exists; afterwards xhr.abort() rejects through
    // onabort.
    aborted = true
    xhr?.abort()
  }
  return promise
}
