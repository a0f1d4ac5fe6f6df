/**
 * The frames of the socket console: the test message it sends, and the log entry each pushed
 * frame makes (or, with a log line, why it makes none).
 */

/** The recipient value that sends to every user. */
export const ALL_RECIPIENTS = 'all'

const SEND_TYPE = 'demo-message-send'
const RECEIVE_TYPE = 'demo-message-receive'
const NOTICE_TYPE = 'notice-push'

export type ConsoleMessageType = 'single' | 'group' | 'system'

/** One entry of the message log. */
export interface ConsoleMessage {
  text: string
  /** Arrival, epoch ms from the phone's clock. */
  time: number
  type: ConsoleMessageType
  /** The sender as the frame gives it (message entries only). */
  userId?: unknown
}

/** How each kind of entry is drawn. */
export const MESSAGE_KINDS: Record<ConsoleMessageType, { label: string; color: string }> = {
  group: { label: '群发', color: '#07c160' },
  single: { label: '单发', color: '#1989fa' },
  system: { label: '系统', color: '#fa5151' },
}

/** The frame of a test message; `toUserId` is left out for everyone. */
export function buildMessageFrame(text: string, recipient: string): string {
  const content = recipient === ALL_RECIPIENTS ? { text } : { text, toUserId: recipient }
  return JSON.stringify({ type: SEND_TYPE, content: JSON.stringify(content) })
}

/**
 * Reads one pushed frame: the log entry it makes, or nothing (with a log line saying why).
 * `now` is the arrival time.
 */
export function readFrame(data: string, now: number): ConsoleMessage | undefined {
  if (!data || data === 'pong') return undefined
  let frame: { type?: unknown }
  let content: Record<string, unknown> | null
  try {
    frame = JSON.parse(data) as { type?: unknown; content?: unknown }
    const raw = (frame as { content?: unknown }).content
    if (typeof raw !== 'string') throw new SyntaxError('content is not JSON text')
    content = JSON.parse(raw) as Record<string, unknown> | null
  } catch (error) {
    console.error('消息解析失败:', error, data)
    return undefined
  }
  const type = frame?.type
  if (typeof type !== 'string' || type === '') {
    console.warn('未知的消息类型:', data)
    return undefined
  }
  if (type !== RECEIVE_TYPE && type !== NOTICE_TYPE) {
    console.warn('未处理的消息类型:', type, data)
    return undefined
  }
  if (typeof content !== 'object' || content === null) {
    console.error('消息解析失败:', new TypeError('content is not an object'), data)
    return undefined
  }
  const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  if (type === NOTICE_TYPE) return { text: asText(content.title), time: now, type: 'system' }
  return {
    text: asText(content.text),
    time: now,
    type: content.single === true ? 'single' : 'group',
    userId: content.fromUserId,
  }
}

/** Whether an entry names its sender: an id that is neither empty nor 0. */
export function hasSender(message: ConsoleMessage): boolean {
  const id = message.userId
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}
