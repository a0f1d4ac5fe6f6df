/**
 * The state and handlers of the socket console: one socket of the page's own, opened and
 * closed only by the user (and closed when the page goes away), a 30 s heartbeat, the log of
 * pushed frames (the newest 200), and the test messages it sends. Nothing is kept after the page.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { connectSocket, globalToast, type SocketTask } from '@/kit'
import { readList } from '@/http/answer'
import { getSocketUrl } from '@/http/base-url'
import { useTokenStore } from '@/store/token'
import { getUserSimpleList, type UserSimpleEntry } from '@/api/system/user'

/** Time between two "ping" frames while connected. */
export const HEARTBEAT_INTERVAL_MS = 30_000
/** The recipient value that sends to every user. */
export const ALL_RECIPIENTS = 'all'
export const ALL_RECIPIENTS_LABEL = '所有人'
export const MESSAGE_MAX_LENGTH = 500
/** The message log keeps the newest entries only, so a long session does not grow it without end. */
export const MESSAGE_LOG_LIMIT = 200

const SOCKET_OPEN = 1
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

export interface RecipientOption {
  value: string
  label: string
}

/** The token the socket signs in with: the valid access token ("" when there is none). */
function socketToken(): string {
  return useTokenStore().validToken || ''
}

function hasRefreshToken(): boolean {
  const refresh = (useTokenStore().tokenInfo as { refreshToken?: unknown }).refreshToken
  return typeof refresh === 'string' && refresh !== ''
}

/** The frame of a test message; `toUserId` is left out for everyone. */
export function buildMessageFrame(text: string, recipient: string): string {
  const content = recipient === ALL_RECIPIENTS ? { text } : { text, toUserId: recipient }
  return JSON.stringify({ type: SEND_TYPE, content: JSON.stringify(content) })
}

function userLabel(user: UserSimpleEntry): string {
  return user.nickname || user.username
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

/** The console of one page; call in the page's setup. */
export function useSocketConsole() {
  const socket = shallowRef<SocketTask | null>(null)
  const connected = ref(false)
  const messages = ref<ConsoleMessage[]>([])
  const messageText = ref('')
  const recipient = ref<string>(ALL_RECIPIENTS)
  const users = ref<UserSimpleEntry[]>([])
  let heartbeat: ReturnType<typeof setInterval> | undefined

  const socketUrl = computed(() => {
    const token = socketToken()
    console.log('token', token ? '***' : '')
    return { url: getSocketUrl(token), shown: getSocketUrl(token ? '***' : '') }
  })

  const recipientOptions = computed<RecipientOption[]>(() => [
    { value: ALL_RECIPIENTS, label: ALL_RECIPIENTS_LABEL },
    ...users.value.map((user) => ({ value: String(user.id), label: userLabel(user) })),
  ])

  const recipientName = computed(() => {
    if (recipient.value === ALL_RECIPIENTS) return ALL_RECIPIENTS_LABEL
    const user = users.value.find((item) => String(item.id) === recipient.value)
    return (user && userLabel(user)) || ALL_RECIPIENTS_LABEL
  })

  const canSend = computed(() => connected.value && messageText.value.trim() !== '')

  /** Newest first. */
  const shownMessages = computed(() => [...messages.value].reverse())

  function stopHeartbeat(): void {
    if (heartbeat !== undefined) clearInterval(heartbeat)
    heartbeat = undefined
  }

  function sendText(task: SocketTask, data: string): void {
    // The socket drops what it cannot send; a closed socket is a failed send here.
    if (task.readyState !== SOCKET_OPEN) throw new Error('socket is not open')
    task.send({ data })
  }

  function startHeartbeat(): void {
    stopHeartbeat()
    heartbeat = setInterval(() => {
      const task = socket.value
      if (!task || !connected.value) return
      try {
        sendText(task, 'ping')
      } catch (error) {
        console.error('心跳发送失败:', error)
      }
    }, HEARTBEAT_INTERVAL_MS)
  }

  function drop(): void {
    socket.value = null
    connected.value = false
    stopHeartbeat()
  }

  async function connect(): Promise<void> {
    if (socket.value) return
    // An access token that has run out is refreshed first.
    if (!socketToken() && hasRefreshToken()) await useTokenStore().tryGetValidToken()
    if (socket.value) return
    let task: SocketTask
    const refused = (error: unknown) => {
      console.error('WebSocket 连接失败:', error)
      globalToast.error('连接失败')
    }
    try {
      task = connectSocket({
        url: socketUrl.value.url,
        // A refused connect lets the socket go at once: its error and close events then change
        // nothing, and "建立连接" works again.
        fail: (error) => {
          if (!current()) return
          refused(error)
          task.close()
          drop()
        },
      })
    } catch (error) {
      refused(error)
      return
    }
    socket.value = task
    console.log('WebSocket 连接请求已发送')
    // Events of a socket the page has let go change nothing.
    function current() {
      return socket.value === task
    }
    task.onOpen(() => {
      if (!current()) return
      console.log('WebSocket 连接已打开')
      connected.value = true
      globalToast.success('连接成功')
      startHeartbeat()
    })
    task.onMessage((event) => {
      if (!current()) return
      const entry = readFrame(event.data, Date.now())
      if (!entry) return
      messages.value.push(entry)
      if (messages.value.length > MESSAGE_LOG_LIMIT) messages.value.splice(0, messages.value.length - MESSAGE_LOG_LIMIT)
    })
    task.onClose(() => {
      if (!current()) return
      console.log('WebSocket 连接已关闭')
      drop()
    })
    task.onError((error) => {
      if (!current()) return
      console.error('WebSocket 错误:', error)
      drop()
      globalToast.error('连接异常')
    })
  }

  function disconnect(): void {
    const task = socket.value
    if (!task) return
    try {
      task.close()
      console.log('WebSocket 连接已主动关闭')
      globalToast.success('已断开')
    } catch (error) {
      console.error('WebSocket 关闭失败:', error)
    }
    drop()
  }

  function toggleConnection(): void {
    if (connected.value) disconnect()
    else void connect()
  }

  function send(): void {
    if (messageText.value.trim() === '') {
      globalToast.show('请输入消息内容')
      return
    }
    const task = socket.value
    if (!task || !connected.value) {
      globalToast.show('请先建立连接')
      return
    }
    try {
      sendText(task, buildMessageFrame(messageText.value, recipient.value))
    } catch (error) {
      console.error('消息发送失败:', error)
      globalToast.error('发送失败')
      return
    }
    globalToast.success('发送成功')
    messageText.value = ''
  }

  function clearMessages(): void {
    messages.value = []
  }

  /** The picker's choice; none means everyone. */
  function chooseRecipient(value: string | undefined): void {
    recipient.value = value || ALL_RECIPIENTS
  }

  readList(getUserSimpleList())
    .then((list) => {
      users.value = list
    })
    .catch((error: unknown) => console.error('获取用户列表失败:', error))

  onScopeDispose(disconnect)

  return {
    connected,
    socketUrl,
    messages,
    shownMessages,
    messageText,
    recipient,
    recipientName,
    recipientOptions,
    canSend,
    connect,
    disconnect,
    toggleConnection,
    send,
    clearMessages,
    chooseRecipient,
  }
}
