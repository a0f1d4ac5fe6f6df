import { describe, expect, it } from 'vitest'
import { buildFeedbackPayload } from './feedback-payload'

describe('feedback payload', () => {
  it('gives an empty image list without images', () => {
    expect(buildFeedbackPayload('一条足够长的反馈内容', [])).toEqual({ content: '一条足够长的反馈内容', images: [] })
  })

  it.each([
    ['the data of a JSON text reply', { reply: '{"code":0,"data":"http://x/a.png"}' }, 'http://x/a.png'],
    ['the data of a parsed reply', { reply: { code: 0, data: 'http://x/b.png' } }, 'http://x/b.png'],
    ['the local path when the reply is no JSON', { reply: '<html>' }, 'blob:local'],
    ['the local path when the reply has no data', { reply: '{"code":401,"msg":"账号未登录"}' }, 'blob:local'],
    ['the local path when there is no reply', {}, 'blob:local'],
  ])('takes %s', (_label, image, expected) => {
    const payload = buildFeedbackPayload('x', [{ status: 'done', content: 'blob:local', ...image }])
    expect(payload.images).toEqual([expected])
  })

  it('leaves out files still uploading or failed', () => {
    const payload = buildFeedbackPayload('x', [
      { status: 'uploading', content: 'a' },
      { status: 'failed', content: 'b' },
      { status: 'done', content: 'c', reply: '{"data":"u"}' },
    ])
    expect(payload.images).toEqual(['u'])
  })
})
