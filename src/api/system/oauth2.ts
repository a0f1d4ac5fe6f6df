/*
 * Manages OAuth2 clients and the tokens issued for them, over two separate base paths. Clients can
 * be listed, read, created, changed and deleted; tokens can only be listed and deleted. The
 * `clientId` on a token is a string like the one on a client, not the numeric `id` by which
 * clients are read and deleted.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** An OAuth2 client; its secret goes back unchanged and is never drawn. */
export interface OAuth2Client {
  id?: number
  clientId: string
  secret: string
  name: string
  logo: string
  description?: string
  status: number
  accessTokenValiditySeconds?: number
  refreshTokenValiditySeconds?: number
  redirectUris: string[]
  autoApprove: boolean
  authorizedGrantTypes: string[]
  scopes: string[]
  authorities: string[]
  resourceIds: string[]
  additionalInformation: string
  createTime?: number | string
}

/** An issued access token; neither token is ever drawn. */
export interface OAuth2Token {
  id?: number
  accessToken: string
  refreshToken: string
  userId: number
  userType: number
  clientId: string
  expiresTime?: number | string
  createTime?: number | string
}

const CLIENT_BASE = '/system/oauth2-client'
const TOKEN_BASE = '/system/oauth2-token'

export const getOAuth2ClientPage = (query: PageQuery) => request.get<PageResult<OAuth2Client>>(`${CLIENT_BASE}/page`, query)
export const getOAuth2Client = (id: number | string) => request.get<OAuth2Client>(`${CLIENT_BASE}/get`, { id })
export const createOAuth2Client = (model: OAuth2Client) => request.post<number>(`${CLIENT_BASE}/create`, model)
export const updateOAuth2Client = (model: OAuth2Client) => request.put<boolean>(`${CLIENT_BASE}/update`, model)
export const deleteOAuth2Client = (id: number | string) => request.delete<boolean>(`${CLIENT_BASE}/delete`, undefined, { id })
export const getOAuth2TokenPage = (query: PageQuery) => request.get<PageResult<OAuth2Token>>(`${TOKEN_BASE}/page`, query)
/**
 * Deletes by the token string, not by the `id` of the row as the client call does, so the caller
 * must keep `accessToken` from the listed row.
 */
export const deleteOAuth2Token = (accessToken: string) =>
  request.delete<boolean>(`${TOKEN_BASE}/delete`, undefined, { accessToken })
