/** Interceptors that run inside request / uploadFile before anything is sent. */
import type { Interceptor, RequestOptions, UploadFileOptions } from './types'

interface InterceptorTable {
  request: Interceptor<RequestOptions>
  uploadFile: Interceptor<UploadFileOptions>
}

export type InterceptorName = keyof InterceptorTable

const table: { [K in InterceptorName]: Array<InterceptorTable[K]> } = { request: [], uploadFile: [] }

/** Adds an interceptor of `name`; they run in the order they were added. */
export function addInterceptor<K extends InterceptorName>(name: K, interceptor: InterceptorTable[K]): void {
  ;(table[name] as Array<InterceptorTable[K]>).push(interceptor)
}

/** Removes every interceptor of `name`. */
export function removeInterceptor(name: InterceptorName): void {
  table[name].length = 0
}

/**
 * Runs the interceptors of `name` on `options` (a copy the caller owns). Answers false when
 * one cancelled the call; an error one throws propagates.
 */
export function runInterceptors(name: 'request', options: RequestOptions): boolean
export function runInterceptors(name: 'uploadFile', options: UploadFileOptions): boolean
export function runInterceptors(name: InterceptorName, options: RequestOptions | UploadFileOptions): boolean {
  for (const interceptor of [...table[name]]) {
    const invoke = interceptor.invoke as ((o: typeof options) => void | boolean) | undefined
    if (invoke && invoke(options) === false) return false
  }
  return true
}
