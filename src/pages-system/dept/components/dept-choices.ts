import type { Choice } from '@/components/admin/filters'
import { buildTree } from '@/utils/tree'
import type { DeptSimpleEntry } from '@/api/system/dept'

export const TOP_LEVEL: Choice<number> = { text: '顶级部门', value: 0 }

interface Row {
  id: number
  name: string
  parentId: number
}
type Node = Row & { children: Node[] }

/** Every row of a tree list, depth first, named by its path from the top ("运营部/招商组"). */
export function pathChoices(rows: readonly Row[], top: Choice<number> | undefined, separator = '/'): Choice<number>[] {
  const choices: Choice<number>[] = top ? [top] : []
  const walk = (nodes: readonly Node[], prefix: string) => {
    for (const node of nodes) {
      const text = prefix ? `${prefix}${separator}${node.name}` : node.name
      choices.push({ text, value: node.id })
      walk(node.children, text)
    }
  }
  walk(buildTree(rows) as unknown as Node[], '')
  return choices
}

/** Every department, the top level first when asked. */
export const deptChoices = (depts: readonly DeptSimpleEntry[], withTop: boolean) => pathChoices(depts, withTop ? TOP_LEVEL : undefined)
