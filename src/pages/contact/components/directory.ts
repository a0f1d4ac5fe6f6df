import type { DeptSimpleEntry } from '@/api/system/dept'
import type { SystemUser, UserSimpleEntry } from '@/api/system/user'
import { findTreeChildren, type TreeNode } from '@/utils/tree'

/** A department of the tree, with its sub-departments. */
export type DeptNode = TreeNode<DeptSimpleEntry> & { children: DeptNode[] }

/** The top of the directory. */
export const TOP_DEPT_ID = 0

const PHONE_PREFIX = '手机：'
const EMAIL_PREFIX = '邮箱：'

/** The departments shown under `currentId`: the top-level ones at the top, else its children. */
export function shownDepartments(tree: readonly DeptNode[], currentId: number): DeptNode[] {
  if (currentId === TOP_DEPT_ID) return tree.filter((node) => node.parentId === TOP_DEPT_ID)
  return findTreeChildren(tree, currentId)
}

/** The members of department `currentId`, in list order; none at the top. */
export function shownMembers(users: readonly UserSimpleEntry[], currentId: number): UserSimpleEntry[] {
  if (currentId === TOP_DEPT_ID) return []
  return users.filter((user) => user.deptId === currentId)
}

/** The character in a member's circle when there is no avatar. */
export function initialOf(member: Pick<UserSimpleEntry, 'nickname' | 'username'>): string {
  return Array.from(member.nickname || member.username || '')[0] ?? ''
}

/** One way to reach a member, as the sheet lists it. */
export interface ContactChoice {
  kind: 'phone' | 'email'
  label: string
  value: string
}

/** The choices of the contact sheet: the mobile number, then the e-mail address, when present. */
export function contactChoices(record: Pick<SystemUser, 'mobile' | 'email'>): ContactChoice[] {
  const choices: ContactChoice[] = []
  if (record.mobile) choices.push({ kind: 'phone', label: `${PHONE_PREFIX}${record.mobile}`, value: record.mobile })
  if (record.email) choices.push({ kind: 'email', label: `${EMAIL_PREFIX}${record.email}`, value: record.email })
  return choices
}

const AVATAR_COLOURS = ['#1f9d6b', '#1989fa', '#ff976a', '#7232dd', '#ee0a24', '#07c160'] as const

/** A steady colour for a member's circle. */
export function avatarColour(id: number): string {
  return AVATAR_COLOURS[Math.abs(id) % AVATAR_COLOURS.length]
}
