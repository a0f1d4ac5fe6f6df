/**
 * Device calls: clipboard, phone, images and scrolling. The system info is in system-info.ts,
 * the vibration in vibration.ts, the file calls (saving, writing, opening documents) in files.ts.
 */
import type {
  ChooseImageOptions,
  ChooseImageResult,
  KitError,
  PreviewImageOptions,
} from './types'
import { showToast } from './feedback'
import { addRecord } from './records'
import { getTopPageElement } from './pages'
import { registerTempFile } from './temp-files'

// ---------------------------------------------------------------------------------------
// Clipboard and phone

/** The notice the system shows once something was copied, as a phone does. */
export const COPY_NOTICE_TEXT = '内容已复制'

/**
 * Copies `data` to the clipboard; once copied the system shows its own notice (a caller that
 * shows a message of its own hides it first with `hideToast`). Fails when the copy is refused.
 */
export async function setClipboardData(options: { data: string }): Promise<void> {
  await copyText(String(options.data ?? ''))
  showToast({ title: COPY_NOTICE_TEXT, icon: 'none' })
}

async function copyText(text: string): Promise<void> {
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
// Scrolling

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
