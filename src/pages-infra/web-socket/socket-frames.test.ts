/*
 * Checks both directions of the console's frames: raw strings that readFrame turns into log
 * entries or drops, and test messages that buildMessageFrame wraps. Each read gets a fixed arrival
 * time, so whole entries can be compared. console.warn and console.error are silenced spies,
 * through which the table of dropped frames tells one reason from another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ALL_RECIPIENTS, buildMessageFrame, hasSender, readFrame } from './socket-frames'

/**
 * JSON.stringify leaves out undefined, so frame(undefined, '{}') is a frame without a type key.
 */
const frame = (type: unknown, content: unknown) => JSON.stringify({ type, content })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('frames', () => {
  const NOW = 1_700_000_000_000

  it.each([
    ['a message to one user', frame('demo-message-receive', '{"text":"hi","single":true,"fromUserId":5}'),
      { text: 'hi', time: NOW, type: 'single', userId: 5 }],
    ['a message to everyone', frame('demo-message-receive', '{"text":"all"}'), { text: 'all', time: NOW, type: 'group', userId: undefined }],
    ['a notice', frame('notice-push', '{"title":"停电通知"}'), { text: '停电通知', time: NOW, type: 'system' }],
    ['a message without text', frame('demo-message-receive', '{}'), { text: '', time: NOW, type: 'group', userId: undefined }],
  ])('reads %s', (_case, data, entry) => {
    expect(readFrame(data, NOW)).toEqual(entry)
  })

  // The last column names the expected log line, null meaning a silent drop. Content is parsed
  // before the type is looked at, so the "no type" row needs valid content to get that far. The
  // text 'null' parses without an error and is refused only by the later object check.
  it.each([
    ['pong', 'pong', null],
    ['an empty frame', '', null],
    ['text that is not JSON', 'hello', 'error'],
    ['a content object instead of JSON text', frame('notice-push', { title: 'x' }), 'error'],
    ['a type without content', JSON.stringify({ type: 'notice-push' }), 'error'],
    ['a null content of a known type', frame('notice-push', 'null'), 'error'],
    ['no type', frame(undefined, '{}'), 'unknown'],
    ['an unhandled type', frame('other', '{}'), 'unhandled'],
  ])('drops %s', (_case, data, log) => {
    expect(readFrame(data, NOW)).toBeUndefined()
    const lines = { error: '消息解析失败:', unknown: '未知的消息类型:', unhandled: '未处理的消息类型:' }
    // An unhandled type is logged by itself ahead of the raw frame; the other two lines carry no
    // type.
    if (log === 'error') expect(console.error).toHaveBeenCalledWith(lines.error, expect.anything(), data)
    else if (log) expect(console.warn).toHaveBeenCalledWith(lines[log as 'unknown' | 'unhandled'], ...(log === 'unhandled' ? ['other'] : []), data)
    else {
      expect(console.error).not.toHaveBeenCalled()
      expect(console.warn).not.toHaveBeenCalled()
    }
  })

  it.each([[5, true], ['7', true], [0, false], ['0', false], [undefined, false], ['', false]])('sender %s shown: %s', (userId, shown) => {
    expect(hasSender({ text: '', time: 0, type: 'single', userId })).toBe(shown)
  })

  it('builds the message frame with the text as typed and the recipient as text', () => {
    // Parsed twice because content is itself JSON text inside the frame.
    expect(JSON.parse(JSON.parse(buildMessageFrame('  hi  ', ALL_RECIPIENTS)).content)).toEqual({ text: '  hi  ' })
    expect(buildMessageFrame('x', '12')).toBe('{"type":"demo-message-send","content":"{\\"text\\":\\"x\\",\\"toUserId\\":\\"12\\"}"}')
  })
})
