import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from './upload'
import { downloadFile } from './download'
import { addInterceptor, removeInterceptor } from './interceptors'
import { getTempFile, registerTempFile } from './temp-files'

/**
 * Stores what it is told and does nothing by itself: no event fires until a test calls reply,
 * abort or one of the handlers.
 */
class FakeXhr {
  static last: FakeXhr | null = null
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    // uploadFile creates the request internally and never hands it out, so the instance publishes
    // itself here.
    FakeXhr.last = this
  }
  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string): void {
    this.headers[k] = v
  }
  send(body: FormData): void {
    this.body = body
  }
  abort(): void {
    // Reports through onabort, the handler by which uploadFile rejects its promise.
    this.onabort?.()
  }
  getAllResponseHeaders(): string {
    // Mixed-case names and a trailing line break, so the parser has to lower-case the names and
    // skip the empty last line.
    return 'Content-Type: application/json\r\nX-Id: 7\r\n'
  }
  reply(status: number, text: string): void {
    // Status and text are set before onload runs, because the handler reads both at once.
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

/**
 * uploadFile awaits the file before it creates the request, so no instance exists right after the
 * call. Waiting for the body, not just the instance, means the headers and handlers are in place
 * too, since send comes last. waitFor retries as long as the callback throws.
 */
async function sent(): Promise<FakeXhr> {
  await vi.waitFor(() => {
    if (!FakeXhr.last?.body) throw new Error('not sent yet')
  })
  return FakeXhr.last!
}

beforeEach(() => {
  // The null also lets the unknown-path test prove that no request was created.
  FakeXhr.last = null
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  removeInterceptor('uploadFile')
  vi.unstubAllGlobals()
})

describe('uploadFile', () => {
  it('sends the temp file as multipart with the form fields, reports progress and answers text', async () => {
    const path = registerTempFile(new Blob(['png-bytes'], { type: 'image/png' }), 'a.png')
    addInterceptor('uploadFile', {
      invoke(o) {
        o.url = `http://api${o.url}`
        // The Content-Type set here must not reach the request, as it lacks the multipart
        // boundary; the headers checked below hold Authorization alone.
        o.header = { ...o.header, Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' }
      },
    })
    const task = uploadFile({ url: '/infra/file/upload', filePath: path, name: 'file', formData: { directory: 'avatar' } })
    const progress: number[] = []
    // Added before the request exists; the listener list is read when an event fires, so it still
    // hears the progress.
    task.onProgressUpdate((p) => progress.push(p.progress))
    const xhr = await sent()
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://api/infra/file/upload'])
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' })
    expect(xhr.body!.get('directory')).toBe('avatar')
    const file = xhr.body!.get('file') as File
    expect([file.name, await file.text()]).toEqual(['a.png', 'png-bytes'])
    // 50 of 200 bytes gives the 25 expected below.
    xhr.upload.onprogress!({ loaded: 50, total: 200, lengthComputable: true })
    xhr.reply(200, '{"code":0,"data":"http://h/f.png"}')
    expect(await task).toEqual({
      statusCode: 200,
      data: '{"code":0,"data":"http://h/f.png"}',
      header: { 'content-type': 'application/json', 'x-id': '7' },
    })
    expect(progress).toEqual([25])
  })

  it('names the file part as asked, else after the file', async () => {
    const path = registerTempFile(new Blob(['x'], { type: 'image/png' }), 'passport.png')
    void uploadFile({ url: 'http://h/u', filePath: path, name: 'file', fileName: 'file' })
    expect(((await sent()).body!.get('file') as File).name).toBe('file')
  })

  it('accepts a data: url', async () => {
    const task = uploadFile({ url: 'http://h/u', filePath: 'data:text/plain;base64,aGk=', name: 'f' })
    const xhr = await sent()
    expect(await (xhr.body!.get('f') as File).text()).toBe('hi')
    // An HTTP error status still resolves; only cancelled, unreadable or failed transfers reject.
    xhr.reply(500, 'oops')
    expect((await task).statusCode).toBe(500)
  })

  it.each<[string, (x: FakeXhr) => void, string]>([
    ['a network error', (x) => x.onerror!(), 'uploadFile:fail network error'],
    ['a time-out', (x) => x.ontimeout!(), 'uploadFile:fail timeout'],
    ['an abort', (x) => x.abort(), 'uploadFile:fail abort'],
  ])('rejects on %s', async (_name, act, errMsg) => {
    const task = uploadFile({ url: 'http://h/u', filePath: 'data:,x', name: 'f' })
    // The handlers are assigned before send, so they are not null once sent() returns.
    act(await sent())
    await expect(task).rejects.toEqual({ errMsg })
  })

  it('rejects an unknown file path without sending', async () => {
    // The path is neither kept nor a data: or blob: url, so resolveFile throws before any
    // XMLHttpRequest is built.
    await expect(uploadFile({ url: 'http://h/u', filePath: '_temp/none.png', name: 'f' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found: _temp/none.png',
    })
    expect(FakeXhr.last).toBeNull()
  })
})

describe('downloadFile', () => {
  it('keeps the body as a temp file and reports progress', async () => {
    // The content-length matches the ten-byte body, so the last progress value must be 100.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('0123456789', { status: 200, headers: { 'content-length': '10' } })))
    const task = downloadFile({ url: 'http://h/files/report.pdf' })
    const progress: number[] = []
    task.onProgressUpdate((p) => progress.push(p.progress))
    const result = await task
    expect(result.statusCode).toBe(200)
    const kept = getTempFile(result.tempFilePath)!
    expect([kept.name, await kept.blob.text()]).toEqual(['report.pdf', '0123456789'])
    expect(progress.at(-1)).toBe(100)
  })

  it('keeps the file in a folder of the app\'s own when asked, under its own name', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('apk', { status: 200 })))
    const result = await downloadFile({ url: 'https://h/pkg/app-1.0.6.apk', filePath: '_doc/update/' })
    // The folder followed by the url's last segment, instead of a temporary path.
    expect(result.tempFilePath).toBe('_doc/update/app-1.0.6.apk')
    expect(await getTempFile(result.tempFilePath)!.blob.text()).toBe('apk')
  })

  it('rejects with errMsg when the connection drops', async () => {
    // The thrown error's message must become the text after 'downloadFile:fail '.
    vi.stubGlobal('fetch', vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }))
    await expect(downloadFile({ url: 'http://h/x' })).rejects.toEqual({ errMsg: 'downloadFile:fail Failed to fetch' })
  })

  it('honours an abort asked for at once, before the download code has loaded', async () => {
    // This fetch never answers; it settles only by rejecting when its signal fires.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    const task = downloadFile({ url: 'http://h/big.apk' })
    // Called in the same tick as downloadFile. The task must report 'abort', not the exception's
    // own text.
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})
