import { request, type InternalRequestOptions } from '@/http/http'
import type { SupplierInfo } from '@/api/tavro/supplier'

/** Password sign-in; the social binding adds the social fields. Any `type` but "sms"/"register". */
export interface PasswordLoginForm {
  type?: string
  username: string
  password: string
  captchaVerification?: string
  socialType?: number
  socialCode?: string
  socialState?: string
}

export interface SmsLoginForm {
  type: 'sms'
  mobile: string
  code: string
  captchaVerification?: string
}

export interface RegisterForm {
  type: 'register'
  username: string
  nickname: string
  password: string
  confirmPassword?: string
  captchaVerification?: string
}

export type LoginForm = PasswordLoginForm | SmsLoginForm | RegisterForm

/** A sign-in answer with an access token, a refresh token and the absolute expiry (ms). */
export interface DoubleTokenInfo {
  userId?: number
  accessToken: string
  refreshToken: string
  expiresTime: number
}

/** A sign-in answer with one token and its lifetime in seconds. */
export interface SingleTokenInfo {
  token: string
  expiresIn: number
}

export type TokenInfo = DoubleTokenInfo | SingleTokenInfo

/** Scene of an SMS code: 21 signs in, 23 resets the password. */
export const SmsScene = { Login: 21, ResetPassword: 23 } as const

// These calls never start a token refresh, so a failed refresh ends in one sign-out.
const noRefresh: Partial<InternalRequestOptions> = { skipRefresh: true }

export const loginByPassword = (form: PasswordLoginForm) =>
  request.post<TokenInfo>('/system/auth/login', form)

export const registerUser = (form: RegisterForm) =>
  request.post<TokenInfo>('/system/auth/register', form)

export const loginBySmsCode = (form: SmsLoginForm) =>
  request.post<TokenInfo>('/system/auth/sms-login', form)

export const sendSmsCode = (body: { mobile: string; scene: number }) =>
  request.post<boolean>('/system/auth/send-sms-code', body)

export const resetPasswordBySmsCode = (body: { mobile: string; code: string; password: string }) =>
  request.post<boolean>('/system/auth/reset-password', body)

export const refreshAccessToken = (refreshToken: string) =>
  request.post<TokenInfo>('/system/auth/refresh-token', undefined, { refreshToken }, undefined, noRefresh)

// A sign-out the server refuses is only logged (the local sign-out goes on); no reply at all
// still shows the network toast.
export const logoutOnServer = () =>
  request.post<boolean>('/system/auth/logout', undefined, undefined, undefined, { ...noRefresh, hideErrorToast: true })

export const loginWithWxCode = (body: { code: string; type: string | number }) =>
  request.post<TokenInfo>('/auth/wxLogin', body)

export const getUserPermissionInfo = () =>
  request.get<PermissionInfo>('/system/auth/get-permission-info')

/**
 * The user record as the permission info gives it; `userId` (a copy of `id`) and `supplier` are
 * what the user store adds.
 */
export interface ServerUser {
  id: number
  userId?: number
  nickname: string
  username: string
  /** An image address; the user store gives the default avatar when the server gives none. */
  avatar: string
  deptId?: number
  /** The company of a ticket agent; empty for everybody else. */
  supplier?: SupplierInfo | null
}

/** The answer of the permission-info call. */
export interface PermissionInfo {
  user: ServerUser
  /** Role codes, e.g. "ticket_manager". */
  roles: string[]
  /** Permission codes, e.g. "system:user:list". */
  permissions: string[]
}
