/**
 * The accepted app update: the package is downloaded with a progress text, installed and the
 * app restarted. Only a package from a host the app trusts is downloaded.
 */
import { appUpdate, downloadFile, hideLoading, showLoading, type DownloadFileResult, type DownloadProgress } from '@/kit'
import { apiHost, staticHost, updatePackageHosts } from '@/config'
import { refuse, toast } from './update-notices'

/** Percentage steps of the download that get a new progress text. */
const PROGRESS_STEP = 5
/** A failed package download is tried this many times more, each try bounded by the time-out. */
const DOWNLOAD_RETRIES = 3
const DOWNLOAD_TIMEOUT_MS = 30_000
/** The app's document folder that receives the package. */
export const UPDATE_FOLDER = '_doc/update/'

function parse(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

/**
 * Why a package address is refused, or nothing when it may be downloaded and installed: the
 * configured back-end address itself (whatever its scheme), else https from the back-end host,
 * the static host or a host of the allowed-package-hosts setting.
 */
export function packageUrlRefusal(url: string): string | undefined {
  const target = parse(url)
  if (!target) return '下载地址无效'
  const backEnd = parse(apiHost)
  if (backEnd && target.origin === backEnd.origin) return undefined
  if (target.protocol !== 'https:') return '下载地址不是 https'
  const allowed = [backEnd?.host, parse(staticHost)?.host, ...updatePackageHosts].filter(Boolean)
  return allowed.includes(target.host.toLowerCase()) ? undefined : `下载地址的主机不在允许之列: ${target.host}`
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function asJson(error: unknown): string {
  try {
    return JSON.stringify(error)
  } catch {
    return String(error)
  }
}

/** Downloads the package with a masked progress text, installs it and restarts the app. */
export async function downloadAndInstallUpdate(url: string): Promise<void> {
  // A package is installed with force: only one from a host the app trusts.
  const refused = packageUrlRefusal(url)
  if (refused) {
    refuse(refused, url)
    return
  }
  showLoading({ title: '准备下载...', mask: true })
  let lastShown = -1
  const onProgress = (progress: DownloadProgress) => {
    const total = progress.totalBytesExpectedToWrite
    if (!(total > 0)) return
    const percent = Math.round((progress.totalBytesWritten / total) * 100)
    if (percent - lastShown < PROGRESS_STEP && !(percent >= 100 && lastShown < 100)) return
    lastShown = percent
    showLoading({ title: percent < 100 ? `下载中 ${percent}%` : '安装中...', mask: true })
  }
  const start = () => {
    const task = downloadFile({ url, timeout: DOWNLOAD_TIMEOUT_MS, filePath: UPDATE_FOLDER })
    task.onProgressUpdate(onProgress)
    return task
  }

  let first: Promise<DownloadFileResult>
  try {
    first = start()
    console.log('[AppVersion] 启动下载任务...')
  } catch (error) {
    hideLoading()
    console.error('[AppVersion] 下载异常:', errorText(error), asJson(error))
    toast('下载失败，请检查网络')
    return
  }

  let result: DownloadFileResult
  try {
    result = await first.catch(async (error: unknown) => {
      let failure = error
      for (let retry = 1; retry <= DOWNLOAD_RETRIES; retry += 1) {
        console.warn('[AppVersion] 下载失败，重试:', retry, asJson(failure))
        try {
          return await start()
        } catch (again) {
          failure = again
        }
      }
      throw failure
    })
  } catch (error) {
    console.error('[AppVersion] 下载错误回调:', asJson(error))
    hideLoading()
    const code = errorCode(error)
    toast(`下载失败: ${code !== undefined && code !== null && code !== '' ? String(code) : '未知错误'}`)
    return
  }
  console.log('[AppVersion] 下载完成回调, status:', result.statusCode, 'filename:', result.tempFilePath)
  hideLoading()
  if (result.statusCode !== 200 || !result.tempFilePath) {
    toast('下载失败，请稍后重试')
    return
  }
  try {
    await appUpdate.install(result.tempFilePath, { force: true })
  } catch (error) {
    console.error('安装失败:', error)
    toast('安装失败')
    return
  }
  appUpdate.restart()
}
