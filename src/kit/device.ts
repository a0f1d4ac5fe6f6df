/** Device calls: system info, clipboard, phone, images, files and scrolling. */
import type {
  ChooseImageOptions,
  ChooseImageResult,
  KitError,
  PreviewImageOptions,
  SystemInfo,
  WriteFileOptions,
} from './types'
import { APP_VERSION, APP_VERSION_CODE } from './app-info'
import { addRecord, countRecord } from './records'
import { getTopPageElement } from './pages'
import { fileNameOf, registerSavedFile, registerTempFile, resolveFile } from './temp-files'

// ---------------------------------------------------------------------------------------
// System info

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

// ---------------------------------------------------------------------------------------
// Clipboard, phone, vibration

export async function setClipboardData(options: { data: string }): Promise<void> {
  const text = String(options.data ?? '')
  addRecord('clipboard', text)
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Not allowed here (no focus or no secure context): fall back to a selection copy.
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  if (!copied) {
    throw { errMsg: 'setClipboardData:fail copy not allowed' } satisfies KitError
  }
}

/** Digits and the few signs a dial string may hold. */
const PHONE_NUMBER = /^[0-9+\-*#() ]{1,32}$/

export function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  const number = String(options.phoneNumber ?? '').trim()
  if (!PHONE_NUMBER.test(number)) {
    return Promise.reject({ errMsg: 'makePhoneCall:fail invalid phone number' } satisfies KitError)
  }
  addRecord('phoneCalls', number)
  const link = document.createElement('a')
  link.href = `tel:${number.replace(/[\s()]/g, '')}`
  link.click()
  return Promise.resolve()
}

/** The phone kit's short vibration, in milliseconds. */
const SHORT_VIBRATION_MS = 15

/** Vibrates the phone for `duration` milliseconds (nothing where the browser has no vibrator). */
export function vibrate({ duration }: { duration: number }): void {
  countRecord('vibrations')
  addRecord('vibrationDurations', duration)
  try {
    navigator.vibrate?.(duration)
  } catch {
    // A browser without a vibrator.
  }
}

export function vibrateShort(): void {
  vibrate({ duration: SHORT_VIBRATION_MS })
}

// ---------------------------------------------------------------------------------------
// Images

export interface QueuedImage {
  name: string
  type: string
  /** File content, base64 (no data: prefix). */
  base64: string
}

const chosenQueue: QueuedImage[] = []

/** Test interface: the next chooseImage calls answer these files instead of a file picker. */
export function queueChosenImages(files: QueuedImage[]): void {
  chosenQueue.push(...files)
}

function base64ToBlob(base64: string, type: string): Blob {
  const bin = atob(base64.replace(/^data:[^,]*,/, ''))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i += 1) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

function answer(files: Array<{ blob: Blob; name: string }>): ChooseImageResult {
  const tempFiles = files.map(({ blob, name }) => ({ path: registerTempFile(blob, name), size: blob.size, name }))
  for (const f of tempFiles) addRecord('chosenImages', f)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const cleanup = (): void => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      cleanup()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' } satisfies KitError)
    })
    input.addEventListener('cancel', () => {
      cleanup()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies KitError)
    })
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9)
  if (chosenQueue.length) {
    const taken = chosenQueue.splice(0, count)
    return answer(taken.map((f) => ({ blob: base64ToBlob(f.base64, f.type), name: f.name })))
  }
  const files = await pickFiles(options)
  return answer(files.slice(0, count).map((file) => ({ blob: file, name: file.name })))
}

export function previewImage(options: PreviewImageOptions): void {
  addRecord('previews', { urls: [...options.urls], current: options.current })
  const start =
    typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  // The viewer is rarely opened: its code stays off the first screen.
  import('./image-preview')
    .then(({ openImagePreview }) => openImagePreview(options.urls, start))
    .catch((error: unknown) => options.fail?.({ errMsg: `previewImage:fail ${error instanceof Error ? error.message : String(error)}` }))
}

// ---------------------------------------------------------------------------------------
// Files

function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

async function blobOf(kind: string, path: string): Promise<{ blob: Blob; name: string }> {
  try {
    return await resolveFile(path)
  } catch {
    // A plain address: fetch it.
  }
  try {
    const reply = await fetch(path)
    if (!reply.ok) throw new Error(`status ${reply.status}`)
    return { blob: await reply.blob(), name: fileNameOf(path) }
  } catch (error) {
    throw { errMsg: `${kind}:fail ${error instanceof Error ? error.message : String(error)}` } satisfies KitError
  }
}

/** The browser's stand-in for the photo album: the image is downloaded. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const { blob, name } = await blobOf('saveImageToPhotosAlbum', options.filePath)
  addRecord('savedImages', options.filePath)
  downloadBlob(blob, name && name !== 'file' ? name : 'image.png')
}

export async function saveFile(options: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  const { blob, name } = await blobOf('saveFile', options.tempFilePath)
  const fileName = name && name !== 'file' ? name : fileNameOf(options.tempFilePath)
  const savedFilePath = registerSavedFile(blob, fileName)
  addRecord('savedFiles', { tempFilePath: options.tempFilePath, savedFilePath })
  downloadBlob(blob, fileName)
  return { savedFilePath }
}

/** Writes bytes under a name in the app's document folder; openDocument opens the answered path. */
export async function writeFile(options: WriteFileOptions): Promise<{ savedFilePath: string }> {
  const fileName = options.fileName.trim()
  if (!fileName) throw { errMsg: 'writeFile:fail file name is empty' } satisfies KitError
  const blob = options.data instanceof Blob ? options.data : new Blob([options.data])
  const savedFilePath = registerSavedFile(blob, fileName)
  addRecord('writtenFiles', { fileName, savedFilePath, size: blob.size })
  return { savedFilePath }
}

export async function openDocument(options: { filePath: string; showMenu?: boolean }): Promise<void> {
  const { blob } = await blobOf('openDocument', options.filePath)
  addRecord('openedDocuments', { filePath: options.filePath, showMenu: options.showMenu === true })
  const url = URL.createObjectURL(blob)
  window.open(url, '_blank', 'noopener')
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

// ---------------------------------------------------------------------------------------
// Scrolling and the tab bar

export function pageScrollTo(options: { selector?: string; scrollTop?: number; duration?: number }): void {
  const box = getTopPageElement()
  if (!box) return
  let top = options.scrollTop ?? 0
  if (options.selector) {
    const target = box.querySelector(options.selector)
    if (!target) return
    top = target.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
  }
  const behavior: ScrollBehavior = (options.duration ?? 300) > 0 ? 'smooth' : 'auto'
  if (typeof box.scrollTo === 'function') box.scrollTo({ top, behavior })
  else box.scrollTop = top
}

/** The app draws its own tab bar; there is no system bar to hide. */
export function hideTabBar(): void {
  countRecord('tabBarHidden')
}
