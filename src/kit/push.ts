/**
 * Push notices. A browser has no push service: the client id is a random id kept in
 * storage, a local notice uses the Notification API when allowed, and a tapped notice
 * reaches the listeners as a "click" message.
 */
import { addRecord, countRecord } from './records'
import type { SettingsTarget } from './types'
import { getStorageSync, setStorageSync } from './storage'

export interface PushMessage {
  type: 'receive' | 'click'
  data: { title?: string; content?: string; payload?: unknown }
}

export type NotificationSetting = 'authorized' | 'denied' | 'not determined'

/** What the installed package is to the system: its package name and the user id it runs as. */
export const APP_PACKAGE = { packageName: 'cn.cuihe.park', uid: 10245 }

/** iOS's notification types a user allows when notices are on (badge, sound, alert). */
const ALL_NOTIFICATION_TYPES = 7

const CLIENT_ID_KEY = '__kit_push_client_id'
const listeners: Array<(message: PushMessage) => void> = []
let settingOverride: NotificationSetting | null = null
let warned = false

function warnOnce(): void {
  if (warned) return
  warned = true
  console.warn('[kit] push: this browser has no push service; only local notices are shown')
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Hands `message` to every listener (a tapped notice, a message that arrived). */
export function deliverPush(message: PushMessage): void {
  for (const cb of [...listeners]) {
    try {
      cb(message)
    } catch (error) {
      console.error('[kit] push listener failed:', error)
    }
  }
}

/** Test interface: pretend the phone reports this notification setting. */
export function setNotificationSettingOverride(value: NotificationSetting | null): void {
  settingOverride = value
}

export const push = {
  async getClientInfo(): Promise<{ cid: string }> {
    warnOnce()
    let cid = getStorageSync<string>(CLIENT_ID_KEY)
    if (typeof cid !== 'string' || !cid) {
      cid = randomId()
      setStorageSync(CLIENT_ID_KEY, cid)
    }
    return { cid }
  },

  onMessage(cb: (message: PushMessage) => void): void {
    listeners.push(cb)
  },

  offMessage(cb: (message: PushMessage) => void): void {
    const at = listeners.indexOf(cb)
    if (at >= 0) listeners.splice(at, 1)
  },

  createLocalNotice(notice: { title: string; content: string; payload?: unknown }): void {
    addRecord('notices', { title: notice.title, content: notice.content, payload: notice.payload })
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    try {
      const shown = new Notification(notice.title, { body: notice.content })
      shown.onclick = () => {
        shown.close()
        deliverPush({ type: 'click', data: { title: notice.title, content: notice.content, payload: notice.payload } })
      }
    } catch (error) {
      console.warn('[kit] push: could not show a notice:', error)
    }
  },

  getNotificationSetting(): NotificationSetting {
    if (settingOverride) return settingOverride
    if (typeof Notification === 'undefined') return 'not determined'
    if (Notification.permission === 'granted') return 'authorized'
    if (Notification.permission === 'denied') return 'denied'
    return 'not determined'
  },

  /** The app's package name and user id, as the system settings screens ask for them. */
  getAppPackage(): { packageName: string; uid: number } {
    return { ...APP_PACKAGE }
  },

  /** Android's notification manager: whether notices are on for the app. */
  areNotificationsEnabled(): boolean {
    return push.getNotificationSetting() === 'authorized'
  },

  /** iOS: the notification types the user allows the app (0 when none). */
  getAllowedNotificationTypes(): number {
    return push.getNotificationSetting() === 'authorized' ? ALL_NOTIFICATION_TYPES : 0
  },

  /**
   * Opens a system settings screen (`target` as the app asks for it). A browser has none: the
   * target is recorded and the browser's own permission question asked instead.
   */
  openNotificationSettings(target: SettingsTarget = {}): void {
    countRecord('notificationSettingsOpened')
    addRecord('settingsOpened', target)
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission().catch(() => undefined)
    }
  },
}
