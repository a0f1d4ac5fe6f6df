/**
 * The choices and texts of a cascading picker over a flat list with parent ids (departments,
 * menus). The top level is the records whose `parentId` is 0, children follow in list order,
 * and ids compare as numbers (5 and "5" are one id).
 */
import { buildTree } from '@/utils/tree'

export interface TreeRecord {
  id: number | string
  name: string
  parentId: number | string | null | undefined
}

/** One choice of a column; a choice with children opens the next column. */
export interface CascadeOption {
  text: string
  value: number
  /** Absent (undefined, not empty) for a choice that ends the pick. */
  children: CascadeOption[] | undefined
}

/** The head of every further column: ends the pick at the choice whose children follow. */
export const PICK_CURRENT = '✓ 选择当前'

export interface TreeOptionsConfig {
  /** The top-level entry (id 0) heading the first column, when there is one. */
  root?: string
  /** A record left out of the choices with everything under it (the one being edited). */
  exclude?: number | string | null
}

type Node = TreeRecord & { children: Node[] }

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && Number(a) === Number(b)

function topLevel(records: readonly TreeRecord[]): Node[] {
  return (buildTree(records) as unknown as Node[]).filter((node) => Number(node.parentId) === 0)
}

/**
 * The first column: the root entry (when asked), then the top level; a record with children
 * opens a column of `PICK_CURRENT` (the negated id) followed by its children.
 */
export function treeOptions(records: readonly TreeRecord[], config: TreeOptionsConfig = {}): CascadeOption[] {
  const option = (node: Node): CascadeOption => {
    const children = node.children.filter((child) => !sameId(config.exclude, child.id))
    return {
      text: node.name,
      value: Number(node.id),
      children:
        children.length > 0 ? [{ text: PICK_CURRENT, value: -Number(node.id), children: undefined }, ...children.map(option)] : undefined,
    }
  }
  const top = topLevel(records).filter((node) => !sameId(config.exclude, node.id)).map(option)
  return config.root === undefined ? top : [{ text: config.root, value: 0, children: undefined }, ...top]
}

/** Whether a choice of the columns opens a further column (a record with children). */
export function opensColumn(options: readonly CascadeOption[], value: number): boolean {
  for (const option of options) {
    if (option.value === value) return option.children !== undefined
    if (option.children && opensColumn(option.children, value)) return true
  }
  return false
}

/**
 * The columns of a picker reopened on `value` (see `treeOptions`): along the path down to it,
 * each further column holds the children alone, without the `PICK_CURRENT` head; with
 * `childrenOfLast` a picked record with children opens with its children's column (nothing
 * picked in it), without it the columns end at the picked record. Choices off the path are as
 * in `treeOptions`. A value not found gives `treeOptions` itself.
 */
export function reopenedOptions(
  records: readonly TreeRecord[],
  value: unknown,
  config: TreeOptionsConfig & { childrenOfLast: boolean },
): CascadeOption[] {
  const options = treeOptions(records, config)
  const path = pathTo(records, value)?.map((record) => Number(record.id))
  if (!path) return options
  const along = (column: CascadeOption[], depth: number): CascadeOption[] =>
    column.map((option) => {
      if (option.value !== path[depth]) return option
      const children = option.children?.filter((child) => child.value !== -option.value)
      if (depth === path.length - 1) return { ...option, children: config.childrenOfLast ? children : undefined }
      return { ...option, children: children && along(children, depth + 1) }
    })
  return along(options, 0)
}

/** The records from the top level down to the one with id `value`, searched depth first; none when not found. */
export function pathTo(records: readonly TreeRecord[], value: unknown): TreeRecord[] | undefined {
  if (!sameId(value, value) || Number(value) === 0) return undefined
  const walk = (nodes: readonly Node[]): TreeRecord[] | undefined => {
    for (const node of nodes) {
      if (sameId(value, node.id)) return [node]
      const below = walk(node.children)
      if (below) return [node, ...below]
    }
    return undefined
  }
  return walk(topLevel(records))
}

export interface PickedTextConfig {
  root?: string
  /** A value that is not found reads as the root entry (else as nothing). */
  rootWhenUnknown?: boolean
  separator: string
}

/** What the closed picker shows for `value`: the names along its path, the root's name, or nothing. */
export function pickedText(records: readonly TreeRecord[], value: unknown, config: PickedTextConfig): string {
  const path = pathTo(records, value)
  if (path) return path.map((record) => record.name).join(config.separator)
  const unset = value === undefined || value === null || value === '' || Number(value) === 0
  return config.root !== undefined && (unset || config.rootWhenUnknown) ? config.root : ''
}

/** The choice shown picked when the picker opens on `value`: the value, the root (0), or none. */
export function startChoice(records: readonly TreeRecord[], value: unknown, config: Omit<PickedTextConfig, 'separator'>): number | undefined {
  if (pathTo(records, value)) return Number(value)
  const unset = value === undefined || value === null || value === '' || Number(value) === 0
  return config.root !== undefined && (unset || config.rootWhenUnknown) ? 0 : undefined
}

/** The value a finished pick stands for: a `PICK_CURRENT` entry stands for the record it heads. */
export const pickedValue = (choice: number): number => Math.abs(choice)
