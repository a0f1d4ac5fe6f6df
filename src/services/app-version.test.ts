import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress, DownloadFileResult, ShowModalOptions } from '@/kit/types'

/** A download task the test settles by hand. */
function fakeTask() {
  let settle!: { resolve: (r: DownloadFileResult) => void; reject: (e: unknown) => void }
  const listeners: Array<(p: DownloadProgress) => void> = []
  const promise = new Promise<DownloadFileResult>((resolve, reject) => {
    settle = { resolve, reject }
  })
  return Object.assign(promise, {
    onProgressUpdate: (cb: (p: DownloadProgress) => void) => listeners.push(cb),
    abort: vi.fn(),
    progress: (written: number, total: number) =>
      listeners.forEach((cb) => cb({ progress: 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })),
    settle,
  })
}

const kit = vi.hoisted(() => ({
  osName: 'android',
  modalAnswer: { confirm: true, cancel: false },
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  downloadFile: vi.fn(),
  appUpdate: { install: vi.fn(), restart: vi.fn() },
}))
const latest = vi.hoisted(() => vi.fn())

vi.mock('@/kit', async () => ({
  ...(await import('@/kit/app-info')),
  getSystemInfoSync: () => ({ osName: kit.osName }),
  showModal: kit.showModal,
  showToast: kit.showToast,
  showLoading: kit.showLoading,
  hideLoading: kit.hideLoading,
  appUpdate: kit.appUpdate,
  downloadFile: kit.downloadFile,
}))
vi.mock('@/api/tavro/app-version', () => ({ getLatestAppVersion: latest }))
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  staticHost: 'https://static.example.com',
  updatePackageHosts: ['dl.example.com', 'mirror.example.com:8443'],
}))

const { checkAppVersion } = await import('./app-version')
const { downloadAndInstallUpdate } = await import('./app-update-install')

/** A package on the configured back-end address, which is always allowed. */
const PACKAGE = 'http://127.0.0.1:48080/files/app.apk'

const version = (patch: Record<string, unknown> = {}) => ({
  versionName: '1.0.6',
  versionCode: 106,
  releaseNotes: '- 新功能',
  forceUpdate: false,
  downloadUrl: PACKAGE,
  ...patch,
})
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const toasts = () => kit.showToast.mock.calls.map((call) => (call[0] as { title: string }).title)
const loadingTexts = () => kit.showLoading.mock.calls.map((call) => (call[0] as { title: string }).title)

beforeEach(() => {
  vi.clearAllMocks()
  kit.osName = 'android'
  kit.modalAnswer = { confirm: true, cancel: false }
  kit.showModal.mockImplementation(() => Promise.resolve(kit.modalAnswer))
  kit.appUpdate.install.mockResolvedValue(undefined)
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('checkAppVersion', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['linux', 'ios'],
  ])('asks for the platform of %s as %s', async (osName, platform) => {
    kit.osName = osName
    latest.mockResolvedValue(null)
    await checkAppVersion()
    expect(latest).toHaveBeenCalledWith(platform)
  })

  it.each([
    ['no version', null],
    ['our own version', version({ versionName: '1.0.5' })],
  ])('answers false without a dialog for %s', async (_case, answer) => {
    latest.mockResolvedValue(answer)
    await expect(checkAppVersion()).resolves.toBe(false)
    expect(kit.showModal).not.toHaveBeenCalled()
  })

  it('offers a lower version too (only equality counts), with its notes and a cancel button', async () => {
    latest.mockResolvedValue(version({ versionName: '1.0.4', releaseNotes: '修复问题' }))
    kit.modalAnswer = { confirm: false, cancel: true }
    await expect(checkAppVersion()).resolves.toBe(true)
    const modal = kit.showModal.mock.calls[0]![0] as ShowModalOptions
    expect(modal).toEqual({
      title: '发现新版本',
      content: '当前版本：1.0.5\n最新版本：1.0.4\n\n修复问题',
      showCancel: true,
    })
    await flush()
    expect(kit.downloadFile).not.toHaveBeenCalled()
  })

  it('a forced update without notes offers no cancel', async () => {
    latest.mockResolvedValue(version({ forceUpdate: true, releaseNotes: '' }))
    kit.showModal.mockReturnValue(new Promise(() => {}))
    await expect(checkAppVersion()).resolves.toBe(true)
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({
      content: '当前版本：1.0.5\n最新版本：1.0.6\n\n有新版本可用，请更新',
      showCancel: false,
    }))
  })

  it('says there is no download link when the version has none', async () => {
    latest.mockResolvedValue(version({ downloadUrl: '' }))
    await checkAppVersion()
    await flush()
    expect(toasts()).toEqual(['暂无下载链接'])
    expect(kit.downloadFile).not.toHaveBeenCalled()
  })

  it('downloads the package on confirm', async () => {
    latest.mockResolvedValue(version())
    kit.downloadFile.mockReturnValue(fakeTask())
    await checkAppVersion()
    await flush()
    expect(kit.downloadFile).toHaveBeenCalledWith({ url: PACKAGE, timeout: 30000, filePath: '_doc/update/' })
  })

  it.each([
    ['a text', '<html>bad gateway</html>'],
    ['a record without a version name', {}],
    ['a list', [version()]],
  ])('rejects %s as a failed check, with the toast and no dialog', async (_case, answer) => {
    latest.mockResolvedValue(answer)
    await expect(checkAppVersion()).rejects.toMatchObject({ name: 'MalformedAnswer' })
    expect(kit.showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['加载失败'])
    expect(console.warn).toHaveBeenCalledWith('版本检查失败:', expect.objectContaining({ name: 'MalformedAnswer' }))
  })

  it('rejects when the request fails, logged as a warning', async () => {
    const failure = { code: 500, msg: '系统异常' }
    latest.mockRejectedValue(failure)
    await expect(checkAppVersion()).rejects.toBe(failure)
    expect(console.warn).toHaveBeenCalledWith('版本检查失败:', failure)
  })
})

describe('packages the app refuses', () => {
  it.each([
    ['plain http from another host', 'http://evil.example.com/app.apk', '下载地址不是 https'],
    ['https from a host nobody allowed', 'https://evil.example.com/app.apk', '下载地址的主机不在允许之列: evil.example.com'],
    ['the back-end host on another port', 'https://127.0.0.1:9443/app.apk', '下载地址的主机不在允许之列: 127.0.0.1:9443'],
    ['no address at all', 'app.apk', '下载地址无效'],
  ])('%s: nothing is downloaded, the user reads 下载失败，请检查网络 and the log says why', async (_name, url, reason) => {
    await downloadAndInstallUpdate(url)
    expect(kit.downloadFile).not.toHaveBeenCalled()
    expect(kit.showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['下载失败，请检查网络'])
    expect(console.error).toHaveBeenCalledWith('[AppVersion] 拒绝下载:', reason, url)
  })

  it.each([
    ['the configured back-end address', PACKAGE],
    ['https from the back-end host', 'https://127.0.0.1:48080/app.apk'],
    ['https from the static host', 'https://static.example.com/pkg/app.apk'],
    ['https from an allowed host', 'https://DL.example.com/app.apk'],
    ['https from an allowed host and port', 'https://mirror.example.com:8443/app.apk'],
  ])('%s is downloaded', async (_name, url) => {
    kit.downloadFile.mockReturnValue(fakeTask())
    void downloadAndInstallUpdate(url)
    await flush()
    expect(kit.downloadFile).toHaveBeenCalledTimes(1)
  })

  it('a forced version below this app\'s code is not downloaded', async () => {
    latest.mockResolvedValue(version({ versionName: '1.0.4', versionCode: 104, forceUpdate: true }))
    await checkAppVersion()
    await flush()
    expect(kit.downloadFile).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['下载失败，请检查网络'])
    expect(console.error).toHaveBeenCalledWith('[AppVersion] 拒绝下载:', '强制更新的版本号低于当前版本: 104 < 105', PACKAGE)
  })

  it('a lower version the user may decline is still offered and downloaded', async () => {
    latest.mockResolvedValue(version({ versionName: '1.0.4', versionCode: 104 }))
    kit.downloadFile.mockReturnValue(fakeTask())
    await checkAppVersion()
    await flush()
    expect(kit.downloadFile).toHaveBeenCalledTimes(1)
  })
})

describe('downloadAndInstallUpdate', () => {
  it('shows progress once it has grown by 5 % (from -1), then installs with force and restarts', async () => {
    const task = fakeTask()
    kit.downloadFile.mockReturnValue(task)
    const done = downloadAndInstallUpdate(PACKAGE)
    task.progress(10, 0)
    task.progress(3, 100)
    task.progress(7, 100)
    task.progress(9, 100)
    task.progress(125, 1000)
    task.progress(100, 100)
    task.settle.resolve({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await done
    expect(loadingTexts()).toEqual(['准备下载...', '下载中 7%', '下载中 13%', '安装中...'])
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '下载中 7%', mask: true })
    expect(kit.appUpdate.install).toHaveBeenCalledWith('blob:pkg', { force: true })
    expect(kit.appUpdate.restart).toHaveBeenCalledTimes(1)
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  it('a jump from 3 % to 7 % shows 7 %, the move to 9 % shows nothing new', async () => {
    const task = fakeTask()
    kit.downloadFile.mockReturnValue(task)
    const done = downloadAndInstallUpdate(PACKAGE)
    task.progress(0, 100)
    task.progress(3, 100)
    task.progress(7, 100)
    task.progress(9, 100)
    task.settle.resolve({ statusCode: 200, tempFilePath: 'f' })
    await done
    expect(loadingTexts()).toEqual(['准备下载...', '下载中 7%'])
  })

  it.each([
    ['an error status', { statusCode: 404, tempFilePath: 'f' }, '下载失败，请稍后重试'],
    ['no file', { statusCode: 200, tempFilePath: '' }, '下载失败，请稍后重试'],
  ])('stops on %s', async (_case, result, text) => {
    const task = fakeTask()
    kit.downloadFile.mockReturnValue(task)
    task.settle.resolve(result)
    await downloadAndInstallUpdate(PACKAGE)
    expect(toasts()).toEqual([text])
    expect(kit.appUpdate.install).not.toHaveBeenCalled()
  })

  it.each([
    ['with its code', { code: 404 }, '下载失败: 404'],
    ['without a code', { errMsg: 'downloadFile:fail timeout' }, '下载失败: 未知错误'],
  ])('reports a download that fails three retries too, %s', async (_case, error, text) => {
    kit.downloadFile.mockImplementation(() => {
      const task = fakeTask()
      task.settle.reject(error)
      return task
    })
    await downloadAndInstallUpdate(PACKAGE)
    expect(kit.downloadFile).toHaveBeenCalledTimes(4)
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([text])
    expect(kit.appUpdate.install).not.toHaveBeenCalled()
  })

  it('installs after a retry that succeeds', async () => {
    const failed = fakeTask()
    const retried = fakeTask()
    kit.downloadFile.mockReturnValueOnce(failed).mockReturnValueOnce(retried)
    failed.settle.reject({ errMsg: 'downloadFile:fail network error' })
    retried.settle.resolve({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await downloadAndInstallUpdate(PACKAGE)
    expect(kit.downloadFile).toHaveBeenCalledTimes(2)
    expect(kit.appUpdate.install).toHaveBeenCalledWith('blob:pkg', { force: true })
    expect(toasts()).toEqual([])
  })

  it('reports a task that cannot be created', async () => {
    kit.downloadFile.mockImplementation(() => {
      throw new Error('no storage')
    })
    await downloadAndInstallUpdate(PACKAGE)
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['下载失败，请检查网络'])
  })

  it('reports a failed install and does not restart', async () => {
    const task = fakeTask()
    kit.downloadFile.mockReturnValue(task)
    kit.appUpdate.install.mockRejectedValue(new Error('bad package'))
    task.settle.resolve({ statusCode: 200, tempFilePath: 'f' })
    await downloadAndInstallUpdate(PACKAGE)
    expect(toasts()).toEqual(['安装失败'])
    expect(kit.appUpdate.restart).not.toHaveBeenCalled()
  })
})
