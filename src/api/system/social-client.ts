/*
 * Lists, reads, creates, changes and deletes social-login clients under one base path.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A social-login client; its secret goes back unchanged and is never drawn. */
export interface SocialClient {
  id?: number
  name: string
  socialType?: number
  userType?: number
  clientId: string
  clientSecret: string
  agentId?: string
  publicKey?: string
  status: number
  createTime?: number | string
}

const BASE = '/system/social-client'

export const getSocialClientPage = (query: PageQuery) => request.get<PageResult<SocialClient>>(`${BASE}/page`, query)
export const getSocialClient = (id: number | string) => request.get<SocialClient>(`${BASE}/get`, { id })
export const createSocialClient = (model: SocialClient) => request.post<number>(`${BASE}/create`, model)
/**
 * Sends the whole model. `clientSecret` is a required field, so an edit that does not touch it
 * still has to send the value that was read, and `id` must be set to name the client.
 */
export const updateSocialClient = (model: SocialClient) => request.put<boolean>(`${BASE}/update`, model)
export const deleteSocialClient = (id: number | string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
