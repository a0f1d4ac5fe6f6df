/*
 * Pins both sides of an approval: the payload that is sent and the reading of an upload's reply.
 */
import { describe, expect, it } from 'vitest'
import { buildApproveData, readUploadReply } from './decision'

describe('buildApproveData', () => {
  it('sends neither signature nor approvers when there are none', () => {
    expect(buildApproveData('5', '', '', {})).toEqual({ id: '5', reason: '' })
  })

  // Node b stays in with its empty list because only the number of keys decides whether
  // nextAssignees is sent.
  it('sends the signature and every confirmed node, an empty confirm included', () => {
    expect(buildApproveData('5', '好', 'http://s/1.png', { a: [1, 2], b: [] }))
      .toEqual({ id: '5', reason: '好', signPicUrl: 'http://s/1.png', nextAssignees: { a: [1, 2], b: [] } })
  })
})

describe('readUploadReply', () => {
  it('answers the picture URL of a successful reply', () => {
    expect(readUploadReply('{"code":0,"data":"http://f/1.png","msg":""}')).toBe('http://f/1.png')
  })

  // The text 'null' is valid JSON, so it gets past the parse and fails at the code check instead.
  it.each([
    ['{"code":1001,"data":null,"msg":"文件太大"}', '文件太大'],
    ['{"code":0,"data":"","msg":""}', '上传失败'],
    ['<html>502</html>', '上传失败'],
    ['null', '上传失败'],
  ])('fails for %s', (body, message) => {
    expect(() => readUploadReply(body)).toThrow(message)
  })
})
