import type { UserSimpleEntry } from '@/api/system/user'

import { DASH } from '@/components/admin/rows'

/**
 * The leader line of a department: "未设置" without a leader, "未知" for a user not found, "-"
 * while the users are not at hand (`undefined`: their list failed to load).
 */
export function leaderName(leaderUserId: number | null | undefined, users: readonly UserSimpleEntry[] | undefined): string {
  if (leaderUserId === undefined || leaderUserId === null) return '未设置'
  if (!users) return DASH
  return users.find((user) => user.id === leaderUserId)?.nickname || '未知'
}

/**
 * The parent line of a department: "顶级部门" at the top, "未知" for a parent not found, "-"
 * while the departments are not at hand (`undefined`).
 */
export function parentName(parentId: number | null | undefined, depts: readonly { id: number; name: string }[] | undefined): string {
  if (!parentId) return '顶级部门'
  if (!depts) return DASH
  return depts.find((dept) => dept.id === parentId)?.name ?? '未知'
}
