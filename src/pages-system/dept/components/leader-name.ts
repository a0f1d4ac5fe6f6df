import type { UserSimpleEntry } from '@/api/system/user'

/** The leader line of a department: "未设置" without a leader, "未知" for a user not found. */
export function leaderName(leaderUserId: number | null | undefined, users: readonly UserSimpleEntry[]): string {
  if (leaderUserId === undefined || leaderUserId === null) return '未设置'
  return users.find((user) => user.id === leaderUserId)?.nickname || '未知'
}

/** The parent line of a department: "顶级部门" at the top, "未知" for a parent not found. */
export function parentName(parentId: number | null | undefined, depts: readonly { id: number; name: string }[]): string {
  if (!parentId) return '顶级部门'
  return depts.find((dept) => dept.id === parentId)?.name ?? '未知'
}
