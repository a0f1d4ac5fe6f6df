/** A tree node: a copy of its record with its child nodes. */
export type TreeNode<T extends object> = T & Record<string, unknown>

type Row = Record<string, unknown>

function keyOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * Turns a flat list with parent ids into a list of root nodes. Records whose parent is not in
 * the list become roots (in list order); records that only reach each other in a cycle are
 * left out; the given records are not changed. Ids "5" and 5 are the same id.
 */
export function buildTree<T extends object>(
  data: readonly T[],
  idKey = 'id',
  parentKey = 'parentId',
  childrenKey = 'children',
): TreeNode<T>[] {
  if (!Array.isArray(data)) {
    console.warn('data must be an array')
    return []
  }
  const ids = new Set<string>()
  const groups = new Map<string, Row[]>()
  const nodes: Row[] = []
  for (const record of data as readonly Row[]) {
    const node: Row = { ...record, [childrenKey]: [] }
    nodes.push(node)
    ids.add(keyOf(record[idKey]))
    const parent = keyOf(record[parentKey])
    const group = groups.get(parent)
    if (group) group.push(node)
    else groups.set(parent, [node])
  }

  const roots = nodes.filter((node) => !ids.has(keyOf(node[parentKey])))
  const attached = new Set<Row>(roots)
  const expanded = new Set<string>()
  const stack = [...roots]
  while (stack.length > 0) {
    const node = stack.pop() as Row
    const id = keyOf(node[idKey])
    // A repeated id gets its children once, on the first of its nodes reached.
    if (expanded.has(id)) continue
    expanded.add(id)
    const children = (groups.get(id) ?? []).filter((child) => !attached.has(child))
    for (const child of children) attached.add(child)
    node[childrenKey] = children
    stack.push(...children)
  }
  return roots as TreeNode<T>[]
}

/** The children of the node whose id is strictly equal to `id`, searched depth first. */
export function findTreeChildren<T extends object>(
  tree: readonly T[],
  id: unknown,
  idKey = 'id',
  childrenKey = 'children',
): T[] {
  if (!Array.isArray(tree)) return []
  for (const node of tree as readonly Row[]) {
    const children = node[childrenKey]
    if (node[idKey] === id) return Array.isArray(children) ? (children as T[]) : []
    if (Array.isArray(children) && children.length > 0) {
      const found = findTreeChildren<T>(children as T[], id, idKey, childrenKey)
      if (found.length > 0) return found
    }
  }
  return []
}
