import { describe, expect, it } from 'vitest'
import { buildFeedbackPayload, readUploadReply } from './feedback-payload'

describe('upload reply', () => {
  it.each([
    ['a JSON text with code 0 and a url', '{"code":0,"data":"http://x/a.png"}', { url: 'http://x/a.png' }],
    ['a parsed envelope', { code: 0, data: 'http://x/b.png' }, { url: 'http://x/b.png' }],
    ['an expired sign-in answered with HTTP 200', '{"code":401,"data":null,"msg":"账号未登录"}', { error: '账号未登录' }],
    ['code 0 without a url', '{"code":0,"data":null,"msg":""}', { error: '' }],
    ['code 0 with an empty url', '{"code":0,"data":""}', { error: '' }],
    ['code 0 with something else than a url', { code: 0, data: { id: 1 } }, { error: '' }],
    ['a url under an error code', '{"code":500,"data":"http://x/c.png","msg":"系统异常"}', { error: '系统异常' }],
    ['no JSON', '<html>', { error: '' }],
    ['no body', undefined, { error: '' }],
  ])('reads %s', (_label, body, expected) => {
    expect(readUploadReply(body)).toEqual(expected)
  })
})

describe('feedback payload', () => {
  it('gives an empty image list without images', () => {
    expect(buildFeedbackPayload('一条足够长的反馈内容', [])).toEqual({ content: '一条足够长的反馈内容', images: [] })
  })

  it('holds the url of each accepted image, never a local path', () => {
    const payload = buildFeedbackPayload('x', [
      { status: 'uploading', content: 'a' },
      { status: 'failed', content: 'b' },
      { status: 'done', content: 'c', url: 'http://x/c.png' },
      { status: 'done', content: 'd' },
      { status: 'done', content: 'e', url: 'http://x/e.png' },
    ])
    expect(payload.images).toEqual(['http://x/c.png', 'http://x/e.png'])
  })
})
