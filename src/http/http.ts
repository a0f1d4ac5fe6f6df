import {
  request as sendRequest,
  showToast,
  type RequestOptions as KitRequestOptions,
  type RequestResult,
} from '@/kit'
import { apiCrypto } from '@/utils/crypto'
import type { QueryParams } from '@/utils/query'
import { isBackEndAddress } from './base-url'
import type { InterceptedOptions } from './interceptor'
import { SessionEnded, sendInSession } from './refresh'
import { ResultCode, type ApiResponse, type RequestHeader, type RequestOptions } from './types'

export { apiBaseUrl, getApiBaseUrl, getApiOrigin } from './base-url'

/** The endpoint functions' own options; `skipRefresh` is not for pages. */
export interface InternalRequestOptions extends RequestOptions {
  /**
   * A 401 rejects at once: no refresh is started or waited for. Set on the refresh request
   * and the server sign-out, which must not wait for the refresh they belong to.
   */
  skipRefresh?: boolean
}

export const NETWORK_ERROR_TEXT = '网络错误，换个网络试试'
export const REQUEST_ERROR_TEXT = '请求错误'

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

/** One sending of a call: the kit's reply and its body read as an envelope. */
interface Sent {
  reply: RequestResult
  body: unknown
  envelope: Partial<ApiResponse>
}

async function sendOnce(options: InternalRequestOptions): Promise<Sent> {
  let reply: RequestResult
  try {
    reply = await send(options)
  } catch (error) {
    if (isNoReply(error)) toast(NETWORK_ERROR_TEXT)
    throw error
  }
  const body = await decryptBody(reply)
  return { reply, body, envelope: toEnvelope(body) }
}

/** Only the back end's 401 speaks of this session; another host's is an ordinary failure. */
function refusedBySession(options: InternalRequestOptions, { reply, envelope }: Sent): boolean {
  return (reply.statusCode === 401 || envelope.code === ResultCode.Unauthorized) && isBackEndAddress(options.url)
}

async function dispatch(options: InternalRequestOptions): Promise<unknown> {
  let sent: Sent
  try {
    sent = await sendInSession({
      send: () => sendOnce(options),
      unauthorized: (reply) => refusedBySession(options, reply),
      skipRefresh: options.skipRefresh,
    })
  } catch (error) {
    // The session ended over this call: it fails with the refusal it met.
    if (error instanceof SessionEnded && error.refused) throw (error.refused as Sent).reply
    throw error
  }
  const { reply, body, envelope } = sent
  if (refusedBySession(options, sent)) throw reply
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
