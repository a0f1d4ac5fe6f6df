export { request, getApiBaseUrl, getApiOrigin, apiBaseUrl } from './http'
export {
  requestInterceptor,
  installRequestInterceptor,
  matchesPathPrefix,
  legacyPathPatterns,
  authEndpointPaths,
} from './interceptor'
export { ResultCode } from './types'
export type { ApiResponse, RequestOptions, RequestHeader, PageQuery, PageResult } from './types'
