import { request } from '@/http/http'

/** One user of the simple list. */
export interface UserSimpleEntry {
  id: number
  nickname: string
  username: string
  avatar?: string
  /** The member's department; absent for a user without one. */
  deptId?: number | null
}

/** One user record (the fields the phone reads). */
export interface UserRecord {
  id: number
  username: string
  nickname: string
  /** Empty when none is bound. */
  mobile?: string
  email?: string
  avatar?: string
  deptId?: number | null
}

export const getUserSimpleList = () => request.get<UserSimpleEntry[]>('/system/user/simple-list')

// The id goes into the path as it comes.
export const getUser = (id: number | string) => request.get<UserRecord>(`/system/user/get?id=${id}`)
