import { request } from '@/http/http'

/** A named item of the profile: the department, a post, a role. */
export interface ProfileNamedItem {
  id?: number
  name: string
}

/** The signed-in user's own profile, as the back end answers it. */
export interface UserProfile {
  id?: number
  username?: string
  avatar: string
  nickname: string
  /** A value of the dictionary SYSTEM_USER_SEX. */
  sex: number
  /** Empty when no number is bound. */
  mobile: string
  email: string
  dept?: ProfileNamedItem | null
  posts?: ProfileNamedItem[] | null
  roles?: ProfileNamedItem[] | null
}

/** One changed member of the profile, or the new avatar. */
export type UserProfileUpdate = Partial<Pick<UserProfile, 'avatar' | 'nickname' | 'sex' | 'mobile' | 'email'>>

export interface UpdatePasswordBody {
  oldPassword: string
  newPassword: string
}

export const getUserProfile = () => request.get<UserProfile>('/system/user/profile/get')

export const updateUserProfile = (data: UserProfileUpdate) =>
  request.put<unknown>('/system/user/profile/update', data)

export const updateUserProfilePassword = (data: UpdatePasswordBody) =>
  request.put<unknown>('/system/user/profile/update-password', data)
