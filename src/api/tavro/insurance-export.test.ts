/*
 * Tests the roster export from request to opened document, with the platform functions of the kit
 * replaced by fakes. A good reply is written to a file and the saved path is then opened; a failed
 * request or an unusable reply must stop before anything is written. A failure of the opening
 * itself is passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  request: vi.fn(),
  writeFile: vi.fn(),
  openDocument: vi.fn(),
}))
vi.mock('@/kit', () => kit)
// The insurance module imports this client as well. An empty object lets it load, and an export
// that went through the client instead of the kit would fail.
vi.mock('@/http/http', () => ({ request: {} }))

const { exportInsuranceData } = await import('./insurance')

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer

describe('roster export', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps set results, so each test arranges its own reply.
    vi.clearAllMocks()
    kit.writeFile.mockResolvedValue({ savedFilePath: '_doc/saved/1-x.xlsx' })
    kit.openDocument.mockResolvedValue(undefined)
  })

  it('asks for raw bytes, writes a spreadsheet under a fresh name and opens it with the share menu', async () => {
    const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2]).buffer
    kit.request.mockResolvedValue({ statusCode: 200, data: bytes, header: {} })
    await exportInsuranceData(12)
    expect(kit.request).toHaveBeenCalledWith({ url: '/insurance/export/insuranceData/12', method: 'POST', responseType: 'arraybuffer' })
    const [{ fileName, data }] = kit.writeFile.mock.calls[0] as [{ fileName: string; data: ArrayBuffer }]
    // Thirteen digits are the width of a present-day timestamp in milliseconds.
    expect(fileName).toMatch(/^保险名单_\d{13}\.xlsx$/)
    // `toBe` asks for the very same buffer, so the reply must reach the file without being copied
    // or decoded.
    expect(data).toBe(bytes)
    expect(kit.openDocument).toHaveBeenCalledWith({ filePath: '_doc/saved/1-x.xlsx', showMenu: true })
  })

  // A 200 status alone proves nothing: the envelope with code 403 arrives with 200, and its `msg`
  // must become the error text. The text 'PK' shares its first two bytes, 0x50 and 0x4b, with the
  // good reply and still has to fail.
  it.each<[string, () => void, string | undefined]>([
    ['a status other than 200', () => kit.request.mockResolvedValue({ statusCode: 500, data: new ArrayBuffer(1), header: {} }), '导出失败'],
    ['a time-out', () => kit.request.mockRejectedValue({ errMsg: 'request:fail timeout' }), 'request:fail timeout'],
    ['a failure without text', () => kit.request.mockRejectedValue({}), '网络错误'],
    ['an error envelope answered with 200', () => kit.request.mockResolvedValue({ statusCode: 200, data: bytesOf('{"code":403,"data":null,"msg":"没有该操作权限"}'), header: {} }), '没有该操作权限'],
    ['an envelope without msg', () => kit.request.mockResolvedValue({ statusCode: 200, data: bytesOf('{"code":500}'), header: {} }), '导出失败'],
    ['bytes that are neither a spreadsheet nor an envelope', () => kit.request.mockResolvedValue({ statusCode: 200, data: bytesOf('PK'), header: {} }), '导出失败'],
    ['an empty reply', () => kit.request.mockResolvedValue({ statusCode: 200, data: undefined, header: {} }), '导出失败'],
  ])('fails on %s and writes nothing', async (_case, arrange, message) => {
    arrange()
    await expect(exportInsuranceData(12)).rejects.toThrow(message)
    expect(kit.writeFile).not.toHaveBeenCalled()
    expect(kit.openDocument).not.toHaveBeenCalled()
  })

  // Unlike a failed request, whose `errMsg` becomes the message of an error, this rejection must
  // come through as the same plain object.
  it('passes on a failed opening without a message of its own', async () => {
    kit.request.mockResolvedValue({ statusCode: 200, data: new Uint8Array([0x50, 0x4b, 0x03, 0x04]).buffer, header: {} })
    kit.openDocument.mockRejectedValue({ errMsg: 'openDocument:fail x' })
    await expect(exportInsuranceData(12)).rejects.toEqual({ errMsg: 'openDocument:fail x' })
  })
})
