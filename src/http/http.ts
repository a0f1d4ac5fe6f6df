import {
  hideToast,
  request as sendRequest,
  showToast,
  type RequestOptions as KitRequestOptions,
  type RequestResult,
} from '@/kit'
import { apiCrypto } from '@/utils/crypto'
import { maskSecrets } from '@/utils/mask'
import type { QueryParams } from '@/utils/query'
import { isBackEndAddress } from './base-url'
import type { InterceptedOptions } from './interceptor'
import { requestSession } from './session'
import { ResultCode, type ApiResponse, type RequestHeader, type RequestOptions } from './types'

export { apiBaseUrl, getApiBaseUrl, getApiOrigin } from './base-url'

/** The endpoint functions' own options; `skipRefresh` is not for pages. */
export interface InternalRequestOptions extends RequestOptions {
  /**
   * A 401 rejects at once: no refresh is started or waited for. Set on the refresh request,
   * the server sign-out and a call's second sending, so one call causes at most one refresh.
   */
  skipRefresh?: boolean
}

export const NETWORK_ERROR_TEXT = '网络错误，换个网络试试'
export const REQUEST_ERROR_TEXT = '请求错误'
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
/** Time between the sign-out after a failed refresh and the sign-in page. */
export const SIGN_IN_DELAY_MS = 2000

/** A call that met 401 and waits for the running refresh. */
interface WaitingCall {
  options: InternalRequestOptions
  reply: RequestResult
  resolve: (value: unknown) => void
  reject: (reason: unknown) => void
}

// App-wide refresh state: one refresh at a time, the calls that met 401 in arrival order.
let isRefreshing = false
let isSigningOut = false
const retryQueue: WaitingCall[] = []

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isNoReply(error: unknown): error is { errMsg: string } {
  return isRecord(error) && typeof error.errMsg === 'string'
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  return header?.[name] ?? header?.[name.toLowerCase()]
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** A reply without a body reads as an envelope without `code`, `msg` and `data`. */
function toEnvelope(body: unknown): Partial<ApiResponse> {
  if (isRecord(body)) return body as Partial<ApiResponse>
  if (body === undefined || body === null || body === '') return {}
  return { data: body }
}

async function decryptBody(reply: RequestResult): Promise<unknown> {
  const marked = headerValue(reply.header, apiCrypto.getEncryptHeader()) === 'true'
  if (!marked || typeof reply.data !== 'string') return reply.data
  try {
    await apiCrypto.ready()
    return apiCrypto.decryptResponse(reply.data)
  } catch (error) {
    console.error('响应数据解密失败:', error)
    throw new Error(`响应数据解密失败: ${errorMessage(error)}`, { cause: error })
  }
}

function send(options: InternalRequestOptions): Promise<RequestResult> {
  const outgoing: InterceptedOptions & { method: KitRequestOptions['method'] } = {
    url: options.url,
    method: options.method ?? 'GET',
    data: options.data,
    query: options.query,
    header: options.header,
    isEncrypt: options.isEncrypt,
  }
  // The interceptor takes `query`, `isEncrypt` and `isToken` out before the kit sends it.
  return sendRequest(outgoing as KitRequestOptions)
}

async function dispatch(options: InternalRequestOptions): Promise<unknown> {
  const sentWith = requestSession().validToken()
  let reply: RequestResult
  try {
    reply = await send(options)
  } catch (error) {
    if (isNoReply(error)) toast(NETWORK_ERROR_TEXT)
    throw error
  }
  const body = await decryptBody(reply)
  const envelope = toEnvelope(body)
  // Only the back end's 401 speaks of this session; another host's is an ordinary failure.
  const unauthorized = reply.statusCode === 401 || envelope.code === ResultCode.Unauthorized
  if (unauthorized && isBackEndAddress(options.url)) {
    // A refresh finished while this call was on its way: its second sending carries the new token.
    if (!options.skipRefresh && !isRefreshing && refreshedSince(sentWith)) {
      return dispatch({ ...options, skipRefresh: true })
    }
    return waitForRefresh(options, reply)
  }
  if (reply.statusCode >= 200 && reply.statusCode < 300) {
    if (options.original) return body
    if (envelope.code !== ResultCode.Success0 && envelope.code !== ResultCode.Success200) {
      if (!options.hideErrorToast) toast(envelope.msg || envelope.message || REQUEST_ERROR_TEXT)
      throw envelope
    }
    return envelope.data
  }
  if (!options.hideErrorToast) toast(envelope.msg || REQUEST_ERROR_TEXT)
  throw reply
}

function refreshedSince(sentWith: string): boolean {
  const current = requestSession().validToken()
  return current !== '' && current !== sentWith
}

function waitForRefresh(options: InternalRequestOptions, reply: RequestResult): Promise<unknown> {
  if (options.skipRefresh || isSigningOut || !requestSession().canRefresh()) return Promise.reject(reply)
  return new Promise((resolve, reject) => {
    retryQueue.push({ options, reply, resolve, reject })
    if (!isRefreshing) void runRefresh()
  })
}

async function runRefresh(): Promise<void> {
  isRefreshing = true
  try {
    await requestSession().refresh()
  } catch (error) {
    await endSession(error)
    return
  }
  isRefreshing = false
  for (const call of retryQueue.splice(0)) {
    dispatch({ ...call.options, skipRefresh: true }).then(call.resolve, call.reject)
  }
}

/** A failed refresh: one sign-out, every waiting call rejected, then the sign-in page. */
async function endSession(error: unknown): Promise<void> {
  console.error('刷新 token 失败:', maskSecrets(error))
  isSigningOut = true
  try {
    hideToast()
    toast(SESSION_EXPIRED_TEXT)
    await requestSession().signOut()
  } finally {
    for (const call of retryQueue.splice(0)) call.reject(call.reply)
    isSigningOut = false
    isRefreshing = false
  }
  setTimeout(() => requestSession().openSignIn(), SIGN_IN_DELAY_MS)
}

type CallOptions = Partial<InternalRequestOptions>

/** `request` and its method members; each resolves with the envelope's `data`. */
export interface RequestFunction {
  <T = unknown>(options: RequestOptions): Promise<T>
  get<T = unknown>(url: string, query?: QueryParams, header?: RequestHeader, options?: CallOptions): Promise<T>
  post<T = unknown>(url: string, data?: unknown, query?: QueryParams, header?: RequestHeader, options?: CallOptions): Promise<T>
  put<T = unknown>(url: string, data?: unknown, query?: QueryParams, header?: RequestHeader, options?: CallOptions): Promise<T>
  delete<T = unknown>(url: string, data?: unknown, query?: QueryParams, header?: RequestHeader, options?: CallOptions): Promise<T>
}

/**
 * Sends one request to the back end. Resolves with the envelope's `data` (the whole body with
 * `original`); rejects with the envelope for an error `code`, with the kit's reply for an error
 * status or a 401 that no refresh cured, with the kit's failure record when no reply came.
 */
export const request: RequestFunction = Object.assign(
  <T = unknown>(options: RequestOptions) => dispatch(options) as Promise<T>,
  {
    get: <T = unknown>(url: string, query?: QueryParams, header?: RequestHeader, options?: CallOptions) =>
      dispatch({ url, query, method: 'GET', header, ...options }) as Promise<T>,
    post: <T = unknown>(url: string, data?: unknown, query?: QueryParams, header?: RequestHeader, options?: CallOptions) =>
      dispatch({ url, query, data, method: 'POST', header, ...options }) as Promise<T>,
    put: <T = unknown>(url: string, data?: unknown, query?: QueryParams, header?: RequestHeader, options?: CallOptions) =>
      dispatch({ url, data, query, method: 'PUT', header, ...options }) as Promise<T>,
    delete: <T = unknown>(url: string, data?: unknown, query?: QueryParams, header?: RequestHeader, options?: CallOptions) =>
      dispatch({ url, data, query, method: 'DELETE', header, ...options }) as Promise<T>,
  },
)
