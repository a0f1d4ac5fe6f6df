/*
 * Checks that buildTree nests a flat list by parent id and that findTreeChildren looks children up
 * in the result. The awkward inputs are missing parents, cycles, repeated ids and ids of mixed
 * type. The lookup cases share one tree made by buildTree, so they rely on its nesting being
 * right.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildTree, findTreeChildren } from './tree'

/**
 * Reduces a tree to its ids: a leaf gives its bare id, a node with children gives [id, shape of
 * the children]. Node 3 holding node 4 becomes [3, [4]].
 */
const ids = (nodes: Array<{ id: unknown; children?: unknown[] }>): unknown[] =>
  nodes.map((node) => (node.children && node.children.length ? [node.id, ids(node.children as never)] : node.id))

describe('buildTree', () => {
  it('nests by parent id, keeps list order and leaves the records unchanged', () => {
    const rows = [
      { id: 1, parentId: 0, sort: 9 },
      { id: 3, parentId: 1, sort: 1 },
      { id: 2, parentId: 1, sort: 0 },
      { id: 4, parentId: 3 },
      { id: 5, parentId: 0 },
    ]
    // A deep copy taken before the call; comparing with `rows` itself afterwards would pass even
    // if buildTree had changed the records.
    const copy = structuredClone(rows)
    expect(ids(buildTree(rows))).toEqual([[1, [[3, [4]], 2]], 5])
    expect(rows).toEqual(copy)
  })

  it('makes every record with a missing parent a root, in list order', () => {
    expect(ids(buildTree([{ id: 7, parentId: 70 }, { id: 8, parentId: 80 }, { id: 9, parentId: 7 }]))).toEqual([[7, [9]], 8])
  })

  it('treats the number and the text of an id as the same id', () => {
    expect(ids(buildTree([{ id: '5', parentId: 0 }, { id: 6, parentId: 5 }]))).toEqual([['5', [6]]])
  })

  it('leaves out records that name each other as parent', () => {
    expect(buildTree([{ id: 1, parentId: 2 }, { id: 2, parentId: 1 }, { id: 3, parentId: 0 }]).map((n) => n.id)).toEqual([3])
  })

  // Both nodes with id 1 are roots. The stack is popped from its end, so the second gets node 2
  // and the first keeps its empty list.
  it('ends and attaches each node once when an id repeats', () => {
    const tree = buildTree([{ id: 1, parentId: 0 }, { id: 1, parentId: 0 }, { id: 2, parentId: 1 }])
    const attached = tree.flatMap((node) => node.children as unknown[])
    expect(tree).toHaveLength(2)
    expect(attached).toHaveLength(1)
  })

  it('honours other field names', () => {
    const tree = buildTree([{ key: 'a' }, { key: 'b', up: 'a' }], 'key', 'up', 'kids')
    expect((tree[0].kids as Array<{ key: string }>).map((n) => n.key)).toEqual(['b'])
  })

  it('warns and answers nothing for a value that is no list', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(buildTree({} as never)).toEqual([])
    expect(warn).toHaveBeenCalledWith('data must be an array')
  })
})

describe('findTreeChildren', () => {
  const tree = buildTree([
    { id: 1, parentId: 0 },
    { id: 2, parentId: 1 },
    { id: 3, parentId: 2 },
    { id: '5', parentId: 0 },
    { id: 6, parentId: '5' },
  ])

  // The lookup compares strictly, so 5 misses the node whose id is the text '5', although
  // buildTree had matched both forms.
  it.each([
    [1, [2]],
    [2, [3]],
    [3, []],
    ['5', [6]],
    [5, []],
    [99, []],
  ])('children of %j are %j', (id, expected) => {
    expect(findTreeChildren(tree, id).map((node) => node.id)).toEqual(expected)
  })
})
