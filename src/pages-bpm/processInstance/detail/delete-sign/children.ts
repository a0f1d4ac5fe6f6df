import type { BpmTask } from '@/api/bpm/types'
import type { Choice } from '@/components/admin/filters'

/**
 * The added signers handed over in the query as JSON text (the page's query arrives decoded
 * once already, so it is not decoded again); an empty list when unreadable.
 */
export function parseChildren(raw: string | undefined): BpmTask[] {
  try {
    const list: unknown = JSON.parse(raw ?? '')
    if (!Array.isArray(list)) throw new TypeError('not a list')
    return list as BpmTask[]
  } catch (error) {
    console.error('[delete-sign] 解析子任务数据失败:', error)
    return []
  }
}

/** One choice per signer: its task id, shown by the person and their department. */
export function signerChoices(children: readonly BpmTask[]): Choice[] {
  return children.map((child) => {
    const person = child.assigneeUser || child.ownerUser
    return { value: child.id, text: `${person?.nickname ?? ''} ( 所属部门：${person?.deptName ?? ''} )` }
  })
}
