import type { QueryParams } from '@/utils/query'

/** The back end's reply envelope. A 2xx reply may carry its text in `message` instead of `msg`. */
export interface ApiResponse<T = unknown> {
  code: number
  data: T
  msg: string
  message?: string
}

/** Values of the envelope's `code`: the two success codes and "not signed in". */
export const ResultCode = {
  Success0: 0,
  Success200: 200,
  Unauthorized: 401,
} as const
export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode]

/** Extra headers; `isToken: false` asks for no bearer token (the auth endpoints get it anyway). */
export interface RequestHeader {
  isToken?: boolean | string
  [name: string]: string | boolean | undefined
}

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** What a call of `request` asks for. */
export interface RequestOptions {
  /** A path under one of the back end's two roots ("/…"), or an absolute address ("http…"). */
  url: string
  method?: RequestMethod
  /** The body, sent as JSON. */
  data?: unknown
  /** Sent as the query string. */
  query?: QueryParams
  header?: RequestHeader
  /** Resolve with the whole envelope, without a test of `code`. */
  original?: boolean
  /** No error toast for a back-end error (the network toast still shows). */
  hideErrorToast?: boolean
  /** Encrypt `data` before sending. */
  isEncrypt?: boolean
}

/** A list page request of the admin API: `pageNo` from 1, `pageSize`, and the filters. */
export interface PageQuery {
  pageNo: number
  pageSize: number
  [filter: string]: unknown
}

/** One page of records and the total count. */
export interface PageResult<T> {
  list: T[]
  total: number
}
