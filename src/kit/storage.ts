/** Synchronous key-value storage; values are kept as JSON text in localStorage. */
import type { StorageInfo } from './types'

/** What a browser usually allows one origin, in KB. */
const LIMIT_KB = 10240

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored value of `key`; '' when it is missing or not valid JSON. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = store()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Stores `value` as JSON; throws when the storage is full or unavailable. */
export function setStorageSync(key: string, value: unknown): void {
  const s = store()
  if (!s) throw new Error('setStorageSync:fail storage unavailable')
  const text = JSON.stringify(value === undefined ? '' : value)
  s.setItem(key, text)
}

export function removeStorageSync(key: string): void {
  store()?.removeItem(key)
}

export function clearStorageSync(): void {
  store()?.clear()
}

export function getStorageInfoSync(): StorageInfo {
  const s = store()
  const keys: string[] = []
  let chars = 0
  if (s) {
    for (let i = 0; i < s.length; i += 1) {
      const key = s.key(i)
      if (key === null) continue
      keys.push(key)
      chars += key.length + (s.getItem(key)?.length ?? 0)
    }
  }
  // localStorage keeps UTF-16 text: two bytes a character.
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
}
