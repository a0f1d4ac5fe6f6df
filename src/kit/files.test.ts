/*
 * Checks that writeFile stores bytes that resolveFile can read back from the answered path. Each
 * case writes through the public call, then looks at the stored blob, the path or the records. The
 * records are cleared first because they are shared module state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { writeFile } from './files'
import { clearRecords, records } from './records'
import { resolveFile } from './temp-files'

describe('writeFile', () => {
  beforeEach(() => clearRecords())

  it.each([
    ['an ArrayBuffer', () => new Uint8Array([80, 75, 3, 4]).buffer],
    ['a Blob', () => new Blob([new Uint8Array([80, 75, 3, 4])])],
  ])('keeps the bytes of %s under the name in the document folder', async (_kind, data) => {
    const { savedFilePath } = await writeFile({ fileName: '名单_1.xlsx', data: data() })
    expect(savedFilePath.startsWith('_doc/')).toBe(true)
    expect(savedFilePath.endsWith('名单_1.xlsx')).toBe(true)
    const file = await resolveFile(savedFilePath)
    expect(file.name).toBe('名单_1.xlsx')
    expect([...new Uint8Array(await file.blob.arrayBuffer())]).toEqual([80, 75, 3, 4])
    expect(records.writtenFiles).toEqual([{ fileName: '名单_1.xlsx', savedFilePath, size: 4 }])
  })

  it('gives each write its own path, so a second file never replaces the first', async () => {
    const first = await writeFile({ fileName: 'a.xlsx', data: new Blob(['1']) })
    const second = await writeFile({ fileName: 'a.xlsx', data: new Blob(['22']) })
    expect(first.savedFilePath).not.toBe(second.savedFilePath)
    // The sizes tell the two writes apart: "1" is one byte and "22" is two, so a replaced first
    // file would show size 2.
    expect((await resolveFile(first.savedFilePath)).blob.size).toBe(1)
  })

  it('refuses an empty name and records nothing', async () => {
    // The name is trimmed before the check, so blanks count as empty, and the call rejects before
    // anything is stored or recorded.
    await expect(writeFile({ fileName: '  ', data: new Blob(['x']) })).rejects.toEqual({ errMsg: 'writeFile:fail file name is empty' })
    expect(records.writtenFiles).toEqual([])
  })
})
