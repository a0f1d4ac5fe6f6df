import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  downloadFile: vi.fn(),
  saveFile: vi.fn(async (_o: { tempFilePath: string }) => ({ savedFilePath: 'saved://doc.pdf' })),
  openDocument: vi.fn(async (_o: { filePath: string; showMenu?: boolean }) => {}),
  saveImageToPhotosAlbum: vi.fn(async (_o: { filePath: string }) => {}),
}))

vi.mock('@/kit', () => kit)
vi.mock('@/config', () => ({ staticHost: 'http://static.example' }))

const page = await import('./page')

function download(result: { statusCode: number; tempFilePath: string } | Error) {
  const promise = result instanceof Error ? Promise.reject(result) : Promise.resolve(result)
  return Object.assign(promise, { onProgressUpdate: vi.fn(), abort: vi.fn() })
}

beforeEach(() => {
  vi.clearAllMocks()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('downloadAndOpenDocument', () => {
  it('downloads, keeps and opens the file with its share menu', async () => {
    kit.downloadFile.mockReturnValue(download({ statusCode: 200, tempFilePath: 'temp://a.pdf' }))
    await page.downloadAndOpenDocument('http://x/a.pdf')
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '下载中...', mask: true })
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(kit.saveFile).toHaveBeenCalledWith({ tempFilePath: 'temp://a.pdf' })
    expect(kit.openDocument).toHaveBeenCalledWith({ filePath: 'saved://doc.pdf', showMenu: true })
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a status other than 200', () => download({ statusCode: 404, tempFilePath: '' }), '下载失败'],
    ['a failed download', () => download(new Error('offline')), '下载失败'],
  ])('toasts on %s', async (_name, task, title) => {
    kit.downloadFile.mockReturnValue(task())
    await page.downloadAndOpenDocument('http://x/a.pdf')
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(kit.openDocument).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ title, icon: 'none' })
  })

  it('toasts when the viewer cannot open the file', async () => {
    kit.downloadFile.mockReturnValue(download({ statusCode: 200, tempFilePath: 'temp://a.bin' }))
    kit.openDocument.mockRejectedValueOnce({ errMsg: 'openDocument:fail' })
    await page.downloadAndOpenDocument('http://x/a.bin')
    expect(console.error).toHaveBeenCalledWith('打开文档失败', { errMsg: 'openDocument:fail' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '打开文档失败', icon: 'none' })
  })
})

describe('images to the album', () => {
  it('never downloads a local path', async () => {
    await page.downloadImageToAlbum('temp://img.png')
    expect(kit.downloadFile).not.toHaveBeenCalled()
    expect(kit.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'temp://img.png' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '已保存到相册', icon: 'success' })
  })

  it('downloads a web image first and fails on a bad status', async () => {
    kit.downloadFile.mockReturnValue(download({ statusCode: 500, tempFilePath: '' }))
    await expect(page.downloadImageToAlbum('https://x/img.png')).rejects.toThrow('Download failed')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '下载失败', icon: 'none' })
    expect(kit.saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('reports a failed save', async () => {
    kit.saveImageToPhotosAlbum.mockRejectedValueOnce('denied')
    const onFail = vi.fn()
    page.saveImageToAlbum('temp://img.png', undefined, onFail)
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledWith('denied'))
    expect(console.log).toHaveBeenCalledWith('保存失败：', 'denied')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'none' })
  })
})

describe('formatFileSize and getStaticAssetUrl', () => {
  it.each([
    [0, '-'],
    [undefined, '-'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [5 * 1024 * 1024, '5.00 MB'],
    [3 * 1024 ** 3, '3.00 GB'],
  ])('formatFileSize(%j) is %j', (bytes, text) => {
    expect(page.formatFileSize(bytes)).toBe(text)
  })

  it('gives one address with or without the leading "/"', () => {
    expect(page.getStaticAssetUrl('/static/qrcode.png')).toBe('http://static.example/static/qrcode.png')
    expect(page.getStaticAssetUrl('static/qrcode.png')).toBe('http://static.example/static/qrcode.png')
  })
})
