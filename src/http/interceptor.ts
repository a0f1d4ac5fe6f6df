import { addInterceptor } from '@/kit'
import { apiHost } from '@/config'
import { apiCrypto } from '@/utils/crypto'
import { maskSecrets } from '@/utils/mask'
import { buildQueryString, type QueryParams } from '@/utils/query'
import { getApiBaseUrl, isBackEndAddress } from './base-url'
import { requestSession } from './session'
import type { RequestHeader } from './types'

/** Time-out of every request and upload, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 60000

/** Url fragments that carry the bearer token even when the caller asked for none. */
export const authEndpointPaths = ['/login', '/refresh-token', '/system/tenant/get-id-by-name']

/** Paths served by the legacy back end at the host root; "*" runs are ignored in the test. */
export const legacyPathPatterns = [
  '/admin-api/mp/open/**', '/oss-test/**', '/admin/**', '/wechat/**', '/visa/**', '/user/**',
  '/travelTicket/**', '/travelLog/**', '/supplyPlan/**', '/supply/**', '/role/**',
  '/quotationTalk/**', '/quotation/**', '/person/**', '/passenger/**', '/other/**',
  '/insurance/**', '/group/**', '/data/**', '/currency/**', '/caculate/**', '/blackPeople/**',
  '/TMUser/**', '/TMTravelPlan/**', '/OtUser/**', '/OtTravelPlan/**', '/record/**', '/logout',
  '/login', '/captchaImage', '/logout/**', '/wxLoginInsuranceManager',
  '/wxLoginInsuranceSupplier', '/wxLoginSupplier', '/getOpenId', '/mana', '/manager/**',
  '/index', '/success', '/error', '/notBind', '/wxLoginManager', '/wx/**', '/image/**',
]

/** The options of a request or an upload as the interceptor sees them (changed in place). */
export interface InterceptedOptions {
  url: string
  data?: unknown
  header?: RequestHeader
  timeout?: number
  query?: QueryParams
  isEncrypt?: boolean
}

/** True when `url` begins with one of the patterns, each taken without its "*" runs. */
export function matchesPathPrefix(url: string, patterns: readonly string[]): boolean {
  return patterns.some((pattern) => url.startsWith(pattern.replace(/\*+/g, '')))
}

function isQueryFlagSet(value: unknown): boolean {
  return Boolean(value) && value !== 'false'
}

function resolveUrl(options: InterceptedOptions): void {
  const query = options.query
  if (query && typeof query === 'object') {
    const queryString = buildQueryString(query)
    if (queryString) options.url += (options.url.includes('?') ? '&' : '?') + queryString
  }
  if (options.url.startsWith('http')) return
  console.log('校验URL', maskSecrets(options.url))
  const legacy = matchesPathPrefix(options.url, legacyPathPatterns) || isQueryFlagSet((query as { isOld?: unknown } | undefined)?.isOld)
  options.url = (legacy ? apiHost : getApiBaseUrl()) + options.url
  console.log('最终的请求', maskSecrets(options.url))
}

function applyToken(options: InterceptedOptions, header: RequestHeader, sentAsIs: boolean): void {
  const wantsNoToken = header.isToken === false || header.isToken === 'false'
  delete header.isToken
  const tokenRequired = authEndpointPaths.some((path) => options.url.includes(path))
  if (wantsNoToken && !tokenRequired) return
  // A token goes to the back end only, never to another host named by an absolute url.
  if (sentAsIs && !isBackEndAddress(options.url)) return
  const token = requestSession().validToken()
  if (token) header.Authorization = `Bearer ${token}`
}

function encryptBody(options: InterceptedOptions, header: RequestHeader): void {
  if (!options.isEncrypt || options.data === undefined || options.data === null) return
  try {
    options.data = apiCrypto.encryptRequest(options.data)
  } catch (error) {
    console.error('请求数据加密失败:', error)
    throw error
  }
  header[apiCrypto.getEncryptHeader()] = 'true'
}

/**
 * Runs inside every request and upload before it is sent: builds the query string, puts the
 * back-end root in front of a relative url, sets the time-out, adds the bearer token and, when
 * asked, encrypts the body.
 */
export const requestInterceptor = {
  invoke(options: InterceptedOptions): void {
    const sentAsIs = options.url.startsWith('http')
    resolveUrl(options)
    delete options.query
    options.timeout = REQUEST_TIMEOUT_MS
    const header: RequestHeader = { ...options.header }
    applyToken(options, header, sentAsIs)
    encryptBody(options, header)
    delete options.isEncrypt
    options.header = header
  },
}

/** Registers the interceptor with the kit for every request and every file upload. */
export function installRequestInterceptor(): void {
  addInterceptor('request', requestInterceptor)
  addInterceptor('uploadFile', requestInterceptor)
}
