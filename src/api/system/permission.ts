import { request } from '@/http/http'

const BASE = '/system/permission'

export const listUserRoles = (userId: number | string) =>
  request.get<number[]>(`${BASE}/list-user-roles`, { userId })
/** `roleIds` is the complete set the user is to hold; an empty list takes every role away. */
export const assignUserRole = (userId: number | string, roleIds: number[]) =>
  request.post<boolean>(`${BASE}/assign-user-role`, { userId, roleIds })
