/**
 * The kit's test interface, `window.__kitTest`, present in the dev server, in unit tests
 * and in a build made with VITE_TEST_HOOKS=true (a production build leaves it out):
 *
 * - `records`: what the stand-ins were asked — `toasts` ({kind: 'system'|'global', type, text}),
 *   `modals`, `actionSheets`, `notices` (local notices), `clipboard`, `phoneCalls`,
 *   `vibrations` (a count), `vibrationDurations` (ms each), `previews`, `chosenImages`, `savedImages`, `savedFiles`,
 *   `writtenFiles` ({fileName, savedFilePath, size}), `openedDocuments`, `installs`, `restarts`, `notificationSettingsOpened`, `settingsOpened` (the Android intent or iOS url of
 *   each settings screen asked for), `tabBarHidden`, `appErrors` ({message, info}: each error
 *   Vue caught in a component — render, hook, watcher, event handler — and passed to the app's
 *   error handler, which records it and still logs it).
 * - `clearRecords()`: empties every record.
 * - `queueChosenImages([{name, type, base64}])`: the next chooseImage calls answer these files.
 * - `tapNotice(payload)`: as if the user tapped a notice carrying `payload` (a "click" message).
 * - `receivePush(message)`: delivers a push message ({type, data}) to the app.
 * - `setNotificationSetting('authorized' | 'denied' | 'not determined' | null)`.
 * - `setSystemInfo(partial)`: overrides members of getSystemInfoSync (statusBarHeight, osName,
 *   osVersion, sdkLevel…): the push stand-in then answers as that platform and version.
 * - `hideApp()` / `showApp()`: the app goes to the background / comes back.
 * - `getCurrentPages()`: the page stack (route, options, fullPath).
 *
 * What must hold before the app starts (the launch's notification check reads it) is set by a
 * script run before the app: `window.__kitTestPreset = { systemInfo, notificationSetting }`.
 */
import type { App } from 'vue'
import type { SystemInfo } from './types'
import { addRecord, clearRecords, records, type KitRecords } from './records'
import { queueChosenImages, type QueuedImage } from './device'
import { setSystemInfoOverride } from './system-info'
import { deliverPush, setNotificationSettingOverride, type NotificationSetting, type PushMessage } from './push'
import { appHidden, appShown, getCurrentPages } from './pages'

export interface KitTestInterface {
  records: KitRecords
  clearRecords: () => void
  queueChosenImages: (files: QueuedImage[]) => void
  tapNotice: (payload: unknown) => void
  receivePush: (message: PushMessage) => void
  setNotificationSetting: (value: NotificationSetting | null) => void
  setSystemInfo: (partial: Partial<SystemInfo>) => void
  hideApp: () => void
  showApp: () => void
  getCurrentPages: typeof getCurrentPages
}

/** Settings a test makes before the app starts. */
export interface KitTestPreset {
  systemInfo?: Partial<SystemInfo>
  notificationSetting?: NotificationSetting
}

declare global {
  interface Window {
    __kitTest?: KitTestInterface
    __kitTestPreset?: KitTestPreset
  }
}

/** Records what Vue catches in `app`'s components, and logs it as Vue's own handler would. */
function recordAppErrors(app: App): void {
  app.config.errorHandler = (error, _instance, info) => {
    addRecord('appErrors', { message: error instanceof Error ? error.message : String(error), info })
    console.error(error)
  }
}

export function installTestHooks(app: App): void {
  recordAppErrors(app)
  if (typeof window === 'undefined') return
  const preset = window.__kitTestPreset
  if (preset?.systemInfo) setSystemInfoOverride(preset.systemInfo)
  if (preset?.notificationSetting) setNotificationSettingOverride(preset.notificationSetting)
  window.__kitTest = {
    records,
    clearRecords,
    queueChosenImages,
    tapNotice: (payload) => deliverPush({ type: 'click', data: { payload } }),
    receivePush: deliverPush,
    setNotificationSetting: setNotificationSettingOverride,
    setSystemInfo: setSystemInfoOverride,
    hideApp: appHidden,
    showApp: appShown,
    getCurrentPages,
  }
}
