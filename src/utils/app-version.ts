/**
 * The app update: ask the back end for the latest version of this platform, offer it in a
 * dialog when its name differs from ours, download the package with progress, install it and
 * restart. Also turns the release notes (a small Markdown text) into markup.
 */
import {
  APP_VERSION,
  APP_VERSION_CODE as INSTALLED_VERSION_CODE,
  appUpdate,
  downloadFile,
  getSystemInfoSync,
  hideLoading,
  showLoading,
  showModal,
  showToast,
  type DownloadFileResult,
  type DownloadProgress,
} from '@/kit'
import { getLatestAppVersion, type AppPlatform, type AppVersionInfo } from '@/api/tavro/app-version'
import { apiHost, staticHost, updatePackageHosts } from '@/config'
import { checkRecord, readOptionalRecord } from '@/http/answer'

export const APP_VERSION_NAME = APP_VERSION
export const APP_VERSION_CODE = INSTALLED_VERSION_CODE

/** Percentage steps of the download that get a new progress text. */
const PROGRESS_STEP = 5
/** A failed package download is tried this many times more, each try bounded by the time-out. */
const DOWNLOAD_RETRIES = 3
const DOWNLOAD_TIMEOUT_MS = 30_000
/** The app's document folder that receives the package. */
export const UPDATE_FOLDER = '_doc/update/'
/** What the user reads when a package is refused (the reason goes to the log). */
const REFUSED_TEXT = '下载失败，请检查网络'

/** "android" on Android, "ios" on every other system. */
export function getAppPlatform(): AppPlatform {
  return getSystemInfoSync().osName === 'android' ? 'android' : 'ios'
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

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

/** Why an offered version is refused: a forced one below this app's own version code. */
export function versionRefusal(info: AppVersionInfo): string | undefined {
  if (info.forceUpdate && Number(info.versionCode) < APP_VERSION_CODE) {
    return `强制更新的版本号低于当前版本: ${info.versionCode} < ${APP_VERSION_CODE}`
  }
  return undefined
}

function refuse(reason: string, url: string): void {
  console.error('[AppVersion] 拒绝下载:', reason, url)
  toast(REFUSED_TEXT)
}

function updateDialogText(info: AppVersionInfo): string {
  return [
    `当前版本：${APP_VERSION_NAME}`,
    `最新版本：${info.versionName}`,
    `\n${info.releaseNotes || '有新版本可用，请更新'}`,
  ].join('\n')
}

/**
 * Asks for the latest version and, when its name is not ours (only equality counts), shows the
 * update dialog. Resolves true as soon as the dialog shows, false when the app is current; a
 * failed request rejects (after the request layer's toast), and so does an answer that is
 * neither nothing nor a version with a name (after the "加载失败" toast).
 */
export async function checkAppVersion(): Promise<boolean> {
  let info: AppVersionInfo | null
  try {
    const answer = await readOptionalRecord(getLatestAppVersion(getAppPlatform()))
    info = answer && checkRecord(typeof answer.versionName === 'string' && answer.versionName !== '' ? answer : null)
  } catch (error) {
    console.warn('版本检查失败:', error)
    throw error
  }
  if (!info || info.versionName === APP_VERSION_NAME) return false
  const latest = info
  void showModal({
    title: '发现新版本',
    content: updateDialogText(latest),
    showCancel: !latest.forceUpdate,
  }).then((result) => {
    if (!result.confirm) return
    if (!latest.downloadUrl) {
      toast('暂无下载链接')
      return
    }
    const refused = versionRefusal(latest)
    if (refused) {
      refuse(refused, latest.downloadUrl)
      return
    }
    console.log('[AppVersion] 开始下载，URL:', latest.downloadUrl)
    void downloadAndInstallUpdate(latest.downloadUrl)
  })
  return true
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

const BLOCK_TAG = String.raw`<\/?(?:h[1-6]|ul|ol|li|hr)\b[^>]*>`
/** Link targets kept as links; any other scheme (javascript:, data:…) leaves the text alone. */
const SAFE_LINK = /^(?:https?:\/\/|mailto:|tel:|\/|#|\.{0,2}\/)/i

function linkOf(text: string, target: string): string {
  if (!SAFE_LINK.test(target)) return text
  return `<a href="${target.replace(/"/g, '&quot;')}">${text}</a>`
}

/**
 * The release notes as markup: headings h1–h4, bold, italic, code, links, rules, one bullet
 * list, numbered items and line breaks. The text is escaped first; link targets are limited to
 * web, mail and phone addresses.
 */
export function markdownToHtml(markdown: string | null | undefined): string {
  if (!markdown) return ''
  let html = markdown.replace(/\r\n?/g, '\n').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  html = html
    .replace(/^#### (.*)$/gm, '<h4>$1</h4>')
    .replace(/^### (.*)$/gm, '<h3>$1</h3>')
    .replace(/^## (.*)$/gm, '<h2>$1</h2>')
    .replace(/^# (.*)$/gm, '<h1>$1</h1>')
  html = html
    .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
    .replace(/\*(.+?)\*/g, '<em>$1</em>')
    .replace(/`(.+?)`/g, '<code>$1</code>')
    .replace(/\[(.+?)\]\((.+?)\)/g, (_match, text: string, target: string) => linkOf(text, target))
  html = html.replace(/^---$/gm, '<hr>').replace(/^- (.*)$/gm, '<li>$1</li>')
  const first = html.indexOf('<li>')
  const last = html.lastIndexOf('</li>')
  if (first >= 0 && last >= 0) {
    const end = last + '</li>'.length
    html = `${html.slice(0, first)}<ul>${html.slice(first, end)}</ul>${html.slice(end)}`
  }
  html = html.replace(/^\d+\. (.*)$/gm, '<li>$1</li>')
  html = html.replace(/\n/g, '<br>')
  html = html.replace(new RegExp(`<br>(?=${BLOCK_TAG})`, 'g'), '')
  html = html.replace(new RegExp(`(${BLOCK_TAG})<br>`, 'g'), '$1')
  return html
}
