import { request } from '@/http/http'

/** A released version of the app, as the version endpoints answer it. */
export interface AppVersionInfo {
  versionName: string
  versionCode: number
  /** Markdown; may be empty. */
  releaseNotes: string
  forceUpdate: boolean
  /** May be empty. */
  downloadUrl: string
}

/** "android" on Android, "ios" on every other system. */
export type AppPlatform = 'android' | 'ios'

/** The latest version of the platform, or nothing when none is released. */
export const getLatestAppVersion = (platform: AppPlatform) =>
  request.get<AppVersionInfo | null>('/tavro/app-version/check', { platform })

/** Every released version of the platform, newest first. */
export const getAppVersionList = (platform: AppPlatform) =>
  request.get<AppVersionInfo[]>('/tavro/app-version/list', { platform })
