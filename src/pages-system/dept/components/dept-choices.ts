import type { Choice } from '@/components/admin/filters'
import { buildTree } from '@/utils/tree'
import type { DeptSimpleEntry } from '@/api/system/dept'

export const TOP_LEVEL: Choice<number> = { text: '顶级部门', value: 0 }

type Node = DeptSimpleEntry & { children: Node[] }

/** Every department, depth first, named by its path from the top ("运营部/招商组"). */
export function deptChoices(depts: readonly DeptSimpleEntry[], withTop: boolean): Choice<number>[] {
  const choices: Choice<number>[] = withTop ? [TOP_LEVEL] : []
  const walk = (nodes: readonly Node[], prefix: string) => {
    for (const node of nodes) {
      const text = prefix ? `${prefix}/${node.name}` : node.name
      choices.push({ text, value: node.id })
      walk(node.children, text)
    }
  }
  walk(buildTree(depts) as unknown as Node[], '')
  return choices
}
