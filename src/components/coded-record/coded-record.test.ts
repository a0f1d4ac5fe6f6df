/*
 * Checks that the shared parts take on the wording and paths of the kind they are built for. Each
 * kind's texts go through codedRecordParts, and the labels, placeholders, URLs and permission that
 * come out are compared with literal strings.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so coded-record gets this pageUrl, which only joins path
// and query: id 3 gives "?id=3".
vi.mock('@/router', async () => {
  const { buildQueryString } = await import('@/utils/query')
  return { pageUrl: (path: string, query: object) => `${path}?${buildQueryString(query)}` }
})

const { codedRecordParts, POST_TEXTS, ROLE_TEXTS } = await import('./coded-record')
const { rowText } = await import('@/components/admin/rows')

describe('the parts of the role and post pages', () => {
  it.each([
    [ROLE_TEXTS, '角色名称', '角色标识', '请输入角色标识', '标识', '搜索角色', '暂无角色数据', '/pages-system/role', 'system:role:create'],
    [POST_TEXTS, '岗位名称', '岗位编码', '请输入岗位编码', '编码', '搜索岗位', '暂无岗位数据', '/pages-system/post', 'system:post:create'],
  ])('%o read as their kind', (texts, name, code, codePlaceholder, codeShort, search, empty, base, create) => {
    const parts = codedRecordParts(texts)
    // The fetch is merely handed through to the description, so an empty mock will do.
    const list = parts.list(vi.fn())
    expect([parts.rows.name.label, parts.fields.name.label, parts.filters.name.label]).toEqual([name, name, name])
    expect([parts.rows.code.label, parts.cardRows.code.label, parts.fields.code.placeholder]).toEqual([code, code, codePlaceholder])
    expect(parts.filters.code).toMatchObject({ short: codeShort, placeholder: codePlaceholder })
    expect([list.searchPlaceholder, list.emptyText, list.createUrl, list.createPermission]).toEqual([search, empty, `${base}/form/index`, create])
    expect(list.detailUrl({ id: 3, name: '', code: '', status: 0 })).toBe(`${base}/detail/index?id=3`)
  })

  // Only the remark row carries a dash setting, so an empty name or code stays an empty text.
  it.each([
    ['the remark', 'remark', '-'],
    ['the name', 'name', ''],
    ['the code', 'code', ''],
  ] as const)('%s row of an empty record reads %o', (_name, key, text) => {
    const { rows } = codedRecordParts(ROLE_TEXTS)
    expect(rowText(rows[key], { name: '', code: '', remark: '', status: 0 })).toBe(text)
  })
})
