/** What the phone tells about itself, and its tab bar (which the app draws itself). */
import type { SystemInfo } from './types'
import { APP_VERSION, APP_VERSION_CODE } from './app-info'
import { countRecord } from './records'

let systemInfoOverride: Partial<SystemInfo> = {}

/** Test interface: pretend another device (status bar height, OS, sizes). */
export function setSystemInfoOverride(partial: Partial<SystemInfo>): void {
  systemInfoOverride = { ...systemInfoOverride, ...partial }
}

export function resetSystemInfoOverride(): void {
  systemInfoOverride = {}
}

function osNameFrom(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  if (/linux/i.test(ua)) return 'linux'
  return 'unknown'
}

export function getSystemInfoSync(): SystemInfo {
  const osName = osNameFrom(typeof navigator === 'undefined' ? '' : navigator.userAgent)
  const width = typeof window === 'undefined' ? 0 : window.innerWidth
  const height = typeof window === 'undefined' ? 0 : window.innerHeight
  const base: SystemInfo = {
    statusBarHeight: 0,
    osName,
    platform: osName,
    windowWidth: width,
    windowHeight: height,
    screenWidth: typeof screen === 'undefined' ? width : screen.width,
    screenHeight: typeof screen === 'undefined' ? height : screen.height,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  }
  return { ...base, ...systemInfoOverride }
}

/** The app draws its own tab bar; there is no system bar to hide. */
export function hideTabBar(): void {
  countRecord('tabBarHidden')
}
