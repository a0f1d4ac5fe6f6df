import type { BpmTask } from '@/api/bpm/types'
import type { Choice } from '@/components/admin/filters'

function readJson(raw: string): unknown {
  try {
    return JSON.parse(decodeURIComponent(raw))
  } catch (error) {
    // The page's query may arrive decoded already; a name holding "%" then no longer decodes.
    try {
      return JSON.parse(raw)
    } catch {
      throw error
    }
  }
}

/** The added signers handed over in the query (URI-encoded JSON); an empty list when unreadable. */
export function parseChildren(raw: string | undefined): BpmTask[] {
  try {
    const list = readJson(raw ?? '')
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
