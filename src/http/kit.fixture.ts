/**
 * A kit stand-in for the request layer's and the stores' unit tests: in-memory JSON storage,
 * recorded toasts, and a scripted back end behind `request` that runs the registered
 * interceptor first. Use with
 * `vi.mock('@/kit', async () => (await import('@/http/kit.fixture')).kitFake)`.
 */
import { vi } from 'vitest'
import type { RequestOptions, RequestResult } from '@/kit/types'

/** What the scripted back end answers: a reply, or a thrown failure record for "no reply". */
export type FakeServer = (options: RequestOptions) => RequestResult | Promise<RequestResult>

type Invoke = (options: never) => void | boolean

const interceptors = new Map<string, Invoke>()
const stored = new Map<string, string>()

/** Toast titles in the order shown; `'<hide>'` marks a hideToast. */
export const toasts: string[] = []
/** The options of every request as the back end received them. */
export const sent: RequestOptions[] = []

let server: FakeServer = () => reply(404, { code: 404, msg: 'no route' })

export function setServer(next: FakeServer): void {
  server = next
}

/** A reply record as the kit gives it. */
export function reply(statusCode: number, data: unknown, header: Record<string, string> = {}): RequestResult {
  return { statusCode, data, header }
}

/** The envelope of a successful call. */
export function ok(data: unknown): RequestResult {
  return reply(200, { code: 0, data, msg: '' })
}

/** The raw text stored under a key, as the browser's storage would hold it. */
export function rawStorage(key: string): string | undefined {
  return stored.get(key)
}

export function setRawStorage(key: string, text: string): void {
  stored.set(key, text)
}

/** Clears storage, toasts, the request log and the back end between tests. */
export function resetKitFake(): void {
  stored.clear()
  toasts.length = 0
  sent.length = 0
  interceptors.clear()
  server = () => reply(404, { code: 404, msg: 'no route' })
  for (const fn of Object.values(kitFake.globalToast)) fn.mockClear()
  kitFake.showToast.mockClear()
  kitFake.hideToast.mockClear()
}

export const kitFake = {
  addInterceptor: vi.fn((name: string, interceptor: { invoke?: Invoke }) => {
    if (interceptor.invoke) interceptors.set(name, interceptor.invoke)
  }),
  removeInterceptor: (name: string) => interceptors.delete(name),
  request: async (options: RequestOptions): Promise<RequestResult> => {
    const copy = { ...options }
    interceptors.get('request')?.(copy as never)
    sent.push(copy)
    return server(copy)
  },
  showToast: vi.fn((options: { title: string }) => {
    toasts.push(options.title)
  }),
  hideToast: vi.fn(() => {
    toasts.push('<hide>')
  }),
  globalToast: {
    loading: vi.fn(),
    close: vi.fn(),
    success: vi.fn(),
    error: vi.fn(),
    warning: vi.fn(),
    info: vi.fn(),
    show: vi.fn(),
  },
  getStorageSync: (key: string): unknown => {
    const text = stored.get(key)
    if (text === undefined) return ''
    try {
      return JSON.parse(text)
    } catch {
      return ''
    }
  },
  setStorageSync: (key: string, value: unknown) => {
    stored.set(key, JSON.stringify(value))
  },
  removeStorageSync: (key: string) => {
    stored.delete(key)
  },
  clearStorageSync: () => stored.clear(),
  getCurrentPages: () => [],
}
