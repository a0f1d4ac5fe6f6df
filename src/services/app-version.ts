/**
 * The app update: ask the back end for the latest version of this platform and offer it in a
 * dialog when its name differs from ours; an accepted one is downloaded with progress,
 * installed and the app restarted (`app-update-install.ts`, loaded then). The release notes'
 * markup is `release-notes.ts`, which only the settings page loads.
 */
import {
  APP_VERSION,
  APP_VERSION_CODE as INSTALLED_VERSION_CODE,
  getSystemInfoSync,
  showModal,
} from '@/kit'
import { getLatestAppVersion, type AppPlatform, type AppVersionInfo } from '@/api/tavro/app-version'
import { checkRecord, readOptionalRecord } from '@/http/answer'
import { REFUSED_TEXT, refuse, toast } from './update-notices'

export const APP_VERSION_NAME = APP_VERSION
export const APP_VERSION_CODE = INSTALLED_VERSION_CODE

/** "android" on Android, "ios" on every other system. */
export function getAppPlatform(): AppPlatform {
  return getSystemInfoSync().osName === 'android' ? 'android' : 'ios'
}

/** Why an offered version is refused: a forced one below this app's own version code. */
export function versionRefusal(info: AppVersionInfo): string | undefined {
  if (info.forceUpdate && Number(info.versionCode) < APP_VERSION_CODE) {
    return `强制更新的版本号低于当前版本: ${info.versionCode} < ${APP_VERSION_CODE}`
  }
  return undefined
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
    const url = latest.downloadUrl
    // The download and install code loads only once an update is accepted, not at every launch.
    void import('./app-update-install').then(
      ({ downloadAndInstallUpdate }) => downloadAndInstallUpdate(url),
      (error: unknown) => {
        console.error('[AppVersion] 下载异常:', error)
        toast(REFUSED_TEXT)
      },
    )
  })
  return true
}
