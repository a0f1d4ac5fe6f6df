/** What the phone tells about itself, and its tab bar (which the app draws itself). */
import type { SystemInfo } from './types'
import { APP_VERSION, APP_VERSION_CODE } from './app-info'
import { countRecord } from './records'

let systemInfoOverride: Partial<SystemInfo> = {}

/** Test interface: pretend another device (status bar height, OS and its version, sizes). */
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

/** Android's first API level of each major version, from 5 on. */
const ANDROID_SDK_LEVELS: Record<number, number> = {
  5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36,
}

function osVersionFrom(ua: string, osName: string): string {
  const match = osName === 'android' ? /android\s+([\d.]+)/i.exec(ua) : osName === 'ios' ? /os\s+([\d_]+)/i.exec(ua) : null
  return match?.[1]?.replace(/_/g, '.') ?? ''
}

function sdkLevelOf(osName: string, osVersion: string): number {
  if (osName !== 'android') return 0
  return ANDROID_SDK_LEVELS[Number.parseInt(osVersion, 10)] ?? 0
}

/**
 * A navigation bar's height under the status bar, 44 px as on a phone: the platform bar and the
 * pages' own bars, and what page offsets count on.
 */
export const NAV_BAR_HEIGHT = 44

/** The status bar's height alone: it reads no window size, so it costs no layout while a page is drawn. */
export function getStatusBarHeight(): number {
  return systemInfoOverride.statusBarHeight ?? 0
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const osName = osNameFrom(ua)
  const osVersion = osVersionFrom(ua, osName)
  const width = typeof window === 'undefined' ? 0 : window.innerWidth
  const height = typeof window === 'undefined' ? 0 : window.innerHeight
  const base: SystemInfo = {
    statusBarHeight: 0,
    osName,
    osVersion,
    sdkLevel: sdkLevelOf(osName, osVersion),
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
