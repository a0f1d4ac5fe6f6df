/**
 * What the kit's stand-ins were asked to do (toasts, dialogs, notices, device calls),
 * kept only in builds with the test interface so end-to-end tests can read it.
 */
import type { SettingsTarget } from './types'

/** True in the dev server, in unit tests and in a build made with VITE_TEST_HOOKS=true. */
export const TEST_HOOKS_ENABLED: boolean =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_HOOKS === 'true'

export interface ToastRecord {
  kind: 'system' | 'global'
  type: string
  text: string
}

export interface KitRecords {
  toasts: ToastRecord[]
  modals: Array<{ kind: 'system' | 'global'; type: string; title: string; content: string }>
  actionSheets: Array<{ title: string; itemList: string[] }>
  notices: Array<{ title: string; content: string; payload?: unknown }>
  clipboard: string[]
  phoneCalls: string[]
  vibrations: number
  /** The length of each vibration, in milliseconds. */
  vibrationDurations: number[]
  previews: Array<{ urls: string[]; current?: string | number }>
  chosenImages: Array<{ path: string; name: string; size: number }>
  savedImages: string[]
  savedFiles: Array<{ tempFilePath: string; savedFilePath: string }>
  writtenFiles: Array<{ fileName: string; savedFilePath: string; size: number }>
  openedDocuments: Array<{ filePath: string; showMenu: boolean }>
  installs: Array<{ filePath: string; force: boolean }>
  restarts: number
  notificationSettingsOpened: number
  /** The system settings screens asked for: Android intents or iOS urls. */
  settingsOpened: SettingsTarget[]
  tabBarHidden: number
  /** Errors Vue caught and handed to the app's error handler (a render, hook, watcher or handler that threw). */
  appErrors: AppErrorRecord[]
}

export interface AppErrorRecord {
  message: string
  /** Where Vue caught it, as Vue names it ("mounted hook", "render function"…). */
  info: string
}

function emptyRecords(): KitRecords {
  return {
    toasts: [],
    modals: [],
    actionSheets: [],
    notices: [],
    clipboard: [],
    phoneCalls: [],
    vibrations: 0,
    vibrationDurations: [],
    previews: [],
    chosenImages: [],
    savedImages: [],
    savedFiles: [],
    writtenFiles: [],
    openedDocuments: [],
    installs: [],
    restarts: 0,
    notificationSettingsOpened: 0,
    settingsOpened: [],
    tabBarHidden: 0,
    appErrors: [],
  }
}

/** The live record lists; the arrays keep their identity across `clearRecords`. */
export const records: KitRecords = emptyRecords()

type ListKey = { [K in keyof KitRecords]: KitRecords[K] extends unknown[] ? K : never }[keyof KitRecords]
type CountKey = { [K in keyof KitRecords]: KitRecords[K] extends number ? K : never }[keyof KitRecords]

/** Adds one entry to a record list (nothing in a build without the test interface). */
export function addRecord<K extends ListKey>(key: K, entry: KitRecords[K][number]): void {
  if (!TEST_HOOKS_ENABLED) return
  ;(records[key] as unknown[]).push(entry)
}

/** Counts one more call of a stand-in. */
export function countRecord(key: CountKey): void {
  if (!TEST_HOOKS_ENABLED) return
  records[key] += 1
}

export function clearRecords(): void {
  const fresh = emptyRecords() as unknown as Record<string, unknown>
  const live = records as unknown as Record<string, unknown>
  for (const key of Object.keys(fresh)) {
    const value = live[key]
    if (Array.isArray(value)) value.length = 0
    else live[key] = fresh[key]
  }
}
