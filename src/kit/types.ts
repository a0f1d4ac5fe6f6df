/**
 * The kit's public contract: the script-kit API every page and the app shell program
 * against. Implementations live beside this file; nothing outside `src/kit/` touches the
 * browser directly.
 */
import type { Component } from 'vue'

// ---------------------------------------------------------------------------------------
// Pages and navigation

/** A page's navigation-bar style. */
export interface PageStyle {
  /** "custom": the page draws its own bar; "default": the platform bar with `title`. */
  navigationStyle: 'custom' | 'default'
  title?: string
  enablePullDownRefresh?: boolean
}

/** One page the kit can show. `route` has no leading "/" ("pages-system/user/index"). */
export interface PageDefinition {
  route: string
  load: () => Promise<{ default: Component }>
  style: PageStyle
  /** Set on the tab pages: their index in the tab bar. */
  tabIndex?: number
}

/** What `definePages` registers. `entry` is the route the app opens on a plain start. */
export interface PageRegistry {
  pages: PageDefinition[]
  entry: string
  /** The title of a platform navigation bar whose page sets none (the app's name). */
  defaultTitle?: string
}

/** One record of the page stack, as `getCurrentPages()` lists it (bottom first). */
export interface PageRecord {
  /** Unique id of this stack entry. */
  id: number
  /** Route without leading "/". */
  route: string
  /** The query the page was opened with; values are decoded text. */
  options: Record<string, string>
  /** "/" + route + "?" + the encoded query (no "?" when the query is empty). */
  fullPath: string
}

export interface NavigateOptions {
  /** "/route?query" or a route relative to the current page's folder. */
  url: string
}

export interface NavigateBackOptions {
  delta?: number
}

/** The failure of a navigation move: `errMsg` says why ("navigateTo:fail ..."). */
export interface KitError {
  errMsg: string
}

/** A navigation guard: return false to block the move (the guard may navigate itself). */
export type NavigationGuard = (
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab',
  url: string,
) => boolean | void

// ---------------------------------------------------------------------------------------
// Network

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /** Body: an object is sent as JSON, a string as it is. For GET it becomes the query. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
  /** "text" leaves `data` as text; "arraybuffer" gives bytes; default parses JSON when it can. */
  responseType?: 'json' | 'text' | 'arraybuffer'
}

/** Every HTTP reply resolves, whatever its status. */
export interface RequestResult<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface UploadFileOptions {
  url: string
  /** A temporary file path from `chooseImage` / `downloadFile`, or a blob: / data: url. */
  filePath: string
  /** Multipart field name of the file. */
  name: string
  /** File name of the file's part; the chosen file's own name when absent. */
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** `data` is the reply body as text, as a phone kit gives it. */
export interface UploadFileResult {
  statusCode: number
  data: string
  header: Record<string, string>
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

/** A running upload: a promise with progress events and abort. */
export interface UploadTask extends Promise<UploadFileResult> {
  onProgressUpdate(listener: (progress: UploadProgress) => void): void
  abort(): void
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /**
   * A folder of the app's own ("_doc/update/") to keep the file in, under its own name,
   * instead of a temporary file.
   */
  filePath?: string
}

export interface DownloadFileResult {
  statusCode: number
  tempFilePath: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask extends Promise<DownloadFileResult> {
  onProgressUpdate(listener: (progress: DownloadProgress) => void): void
  abort(): void
}

/** An interceptor's `invoke` may change the options in place; returning false cancels. */
export interface Interceptor<T> {
  invoke?: (options: T) => void | boolean
}

// ---------------------------------------------------------------------------------------
// Socket

export interface ConnectSocketOptions {
  url: string
  /** Milliseconds the connection may take to open; default 60000. */
  timeout?: number
  /** The connection opened (called before the task's open listeners). */
  success?: (result: { errMsg: string }) => void
  /**
   * The connection could not be made: a bad address, a refused or unreachable server, or no
   * opening within `timeout`. Called before the task's error and close listeners hear of it;
   * a task closed from here reports nothing more.
   */
  fail?: (error: KitError) => void
  /** After `success` or `fail`. */
  complete?: (result: { errMsg: string }) => void
}

export interface SocketTask {
  send(options: { data: string }): void
  close(options?: { code?: number; reason?: string }): void
  onOpen(listener: () => void): void
  onMessage(listener: (event: { data: string }) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
  onError(listener: (event: { errMsg: string }) => void): void
  readonly readyState: number
}

// ---------------------------------------------------------------------------------------
// Storage

export interface StorageInfo {
  keys: string[]
  /** Kilobytes in use. */
  currentSize: number
  /** Kilobytes allowed. */
  limitSize: number
}

// ---------------------------------------------------------------------------------------
// Feedback

export interface ShowToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Milliseconds; default 1500. */
  duration?: number
  mask?: boolean
}

export interface ShowModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ShowModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ShowActionSheetOptions {
  itemList: string[]
  title?: string
}

// ---------------------------------------------------------------------------------------
// Device

export interface SystemInfo {
  statusBarHeight: number
  /** "android", "ios" or another name. */
  osName: string
  /** The system's version text ("13", "17.2"); "" when unknown. */
  osVersion: string
  /** Android's API level (33 for Android 13); 0 on other systems. */
  sdkLevel: number
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appVersion: string
  appVersionCode: number
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number; name: string }>
}

export interface WriteFileOptions {
  /** The file's name in the app's document folder. */
  fileName: string
  data: ArrayBuffer | Blob
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
  /** Called when the viewer cannot open. */
  fail?: (error: KitError) => void
}

/**
 * A system settings screen to open: an Android intent (its action, extras and data URI) or an
 * iOS settings url.
 */
export interface SettingsTarget {
  action?: string
  extras?: Record<string, string | number>
  data?: string
  url?: string
}
