/** The app-wide event bus and shared data. */
import mitt from 'mitt'
import { reactive } from 'vue'

type Handler = (payload?: unknown) => void

const emitter = mitt<Record<string, unknown>>()
/** The wrapper of each once-listener, so $off(name, cb) finds it. */
const onceWrappers = new Map<Handler, Handler>()

export function $emit(name: string, payload?: unknown): void {
  emitter.emit(name, payload)
}

export function $on(name: string, cb: Handler): void {
  emitter.on(name, cb)
}

/** Without `cb`, removes every listener of `name`. */
export function $off(name: string, cb?: Handler): void {
  if (cb && onceWrappers.has(cb)) {
    emitter.off(name, onceWrappers.get(cb))
    onceWrappers.delete(cb)
  }
  emitter.off(name, cb)
}

export function $once(name: string, cb: Handler): void {
  const once: Handler = (payload) => {
    emitter.off(name, once)
    onceWrappers.delete(cb)
    cb(payload)
  }
  onceWrappers.set(cb, once)
  emitter.on(name, once)
}

/** Data shared by the whole app. */
export const globalData: Record<string, unknown> = reactive({})
