import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A social account linked to a user of the system. */
export interface SocialUser {
  id: number
  /** The social platform, a value of the dictionary SYSTEM_SOCIAL_TYPE. */
  type: number
  openid: string
  token: string
  rawTokenInfo: string
  nickname: string
  avatar: string
  rawUserInfo: string
  code: string
  state: string
  createTime: number | string
  updateTime: number | string
}

/** The list query of the social users: the page and the optional filters. */
export type SocialUserPageQuery = Pick<PageQuery, 'pageNo' | 'pageSize'> & {
  type?: number | string
  nickname?: string
  openid?: string
}

export const getSocialUserPage = (query: SocialUserPageQuery) =>
  request.get<PageResult<SocialUser>>('/system/social-user/page', query)

// The ids go into the path as they come.
export const getSocialUser = (id: number | string) =>
  request.get<SocialUser>('/system/social-user/get', { id })

/** The social account bound to the user `userId`; nothing when none is bound. */
export const getSocialUserByUserId = (userId: number | string) =>
  request.get<SocialUser | null>('/system/social-user/get/by', { id: userId })
