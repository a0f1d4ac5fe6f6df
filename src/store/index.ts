import { customRef } from 'vue'
import { createPinia, type PiniaPluginContext, type Pinia, type StateTree } from 'pinia'
import { createPersistedState, type StorageLike } from 'pinia-plugin-persistedstate'
import { getStorageSync, setStorageSync } from '@/kit'

/**
 * The kit's storage as the persistence plugin reads it: a store's state lives under its id as
 * JSON text. A stored value that is not text is handed over as its JSON text.
 */
export const kitStorage: StorageLike = {
  getItem(key) {
    const value = getStorageSync<unknown>(key)
    if (value === '' || value === null || value === undefined) return null
    return typeof value === 'string' ? value : JSON.stringify(value)
  },
  setItem(key, value) {
    setStorageSync(key, value)
  },
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Values of the same kind: both lists, both records, or both plain values. */
function sameKind(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b)
  if (isPlainObject(a) || isPlainObject(b)) return isPlainObject(a) && isPlainObject(b)
  return true
}

/**
 * Reads a stored state back, keeping only the store's own fields whose kind matches the start
 * value: a damaged record leaves the start values, and the next change writes a sound one.
 */
function parseState(text: string, start: StateTree): StateTree {
  const stored: unknown = JSON.parse(text)
  if (!isPlainObject(stored)) throw new Error('stored state is not a record')
  const state: StateTree = {}
  for (const [field, value] of Object.entries(stored)) {
    if (field in start && sameKind(value, start[field])) state[field] = value
  }
  return state
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the names must match pinia's own declaration
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /**
     * Values that depend on more than the store's state (the clock, a storage key): each is
     * read afresh at every access, never cached and never stored.
     */
    live?: Record<string, (store: Store) => unknown>
  }
}

/** Adds a store's `live` values as properties that run their reader at every read. */
function liveValues({ store, options }: PiniaPluginContext) {
  const live = options.live
  if (!live) return
  return Object.fromEntries(
    Object.entries(live).map(([key, read]) => [
      key,
      customRef((track) => ({
        get: () => {
          track()
          return read(store)
        },
        set: () => {},
      })),
    ]),
  )
}

/** The app's one store container, with the stores persisted to the kit's storage. */
export function createAppPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(liveValues)
  pinia.use((context) => {
    const start = JSON.parse(JSON.stringify(context.store.$state)) as StateTree
    createPersistedState({
      storage: kitStorage,
      serializer: {
        serialize: (state) => JSON.stringify(state),
        deserialize: (text) => parseState(text, start),
      },
    })(context)
  })
  return pinia
}
