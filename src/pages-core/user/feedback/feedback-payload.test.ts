/*
 * Covers the two pure helpers behind the feedback page: reading a failure's reason from whatever
 * was thrown, and picking the images that go into a submission.
 */
import { describe, expect, it } from 'vitest'
import { buildFeedbackPayload, uploadFailureText } from './feedback-payload'

describe('upload failure text', () => {
  it.each([
    ["the file store's message", new Error('账号未登录'), '账号未登录'],
    ['a refusal without a message', new Error('上传失败'), '上传失败'],
    ['a failed transfer', { errMsg: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
    ['nothing readable', undefined, ''],
  ])('reads %s', (_label, error, expected) => {
    expect(uploadFailureText(error)).toBe(expected)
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
    // "a" and "b" drop out by their status and "d" because it has no url, even though it is done.
    // The order of the rest is kept.
    expect(payload.images).toEqual(['http://x/c.png', 'http://x/e.png'])
  })
})
