/**
 * The state and handlers of the socket console: one socket of the page's own, opened and
 * closed only by the user (and closed when the page goes away), a 30 s heartbeat, the log of
 * pushed frames (the newest 200), and the test messages it sends. Nothing is kept after the page.
 */
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { connectSocket, globalToast, type SocketTask } from '@/kit'
import { readList } from '@/http/answer'
import { getSocketUrl } from '@/http/base-url'
import { useTokenStore } from '@/store/token'
import { getUserSimpleList, type UserSimpleEntry } from '@/api/system/user'
import { ALL_RECIPIENTS, buildMessageFrame, readFrame, type ConsoleMessage } from './socket-frames'

/** Time between two "ping" frames while connected. */
export const HEARTBEAT_INTERVAL_MS = 30_000
export const ALL_RECIPIENTS_LABEL = '所有人'
export const MESSAGE_MAX_LENGTH = 500
/** The message log keeps the newest entries only, so a long session does not grow it without end. */
export const MESSAGE_LOG_LIMIT = 200

const SOCKET_OPEN = 1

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

/** An entry of the log, with the key it keeps for as long as it stays in the log. */
export interface LoggedMessage extends ConsoleMessage {
  key: number
}

export interface SocketAddress {
  /** The address the socket signs in at, with the token. */
  url: string
  /** The same address with "***" in place of the token. */
  shown: string
}

/** The socket's address with `token`; each build logs, the token masked. */
function buildSocketUrl(token: string): SocketAddress {
  console.log('token', token ? '***' : '')
  return { url: getSocketUrl(token), shown: getSocketUrl(token ? '***' : '') }
}

function userLabel(user: UserSimpleEntry): string {
  return user.nickname || user.username
}

/** The console of one page; call in the page's setup. */
export function useSocketConsole() {
  const socket = shallowRef<SocketTask | null>(null)
  const connected = ref(false)
  const messages = ref<LoggedMessage[]>([])
  let lastKey = 0
  const messageText = ref('')
  const recipient = ref<string>(ALL_RECIPIENTS)
  const users = ref<UserSimpleEntry[]>([])
  let heartbeat: ReturnType<typeof setInterval> | undefined

  /** The address as shown; built again whenever the sign-in record changes. */
  const socketUrl = shallowRef(buildSocketUrl(socketToken()))

  /** The address with the token of this moment, built again only for a token it was not built with. */
  function currentSocketUrl(): SocketAddress {
    const token = socketToken()
    if (socketUrl.value.url !== getSocketUrl(token)) socketUrl.value = buildSocketUrl(token)
    return socketUrl.value
  }

  watch(socketToken, currentSocketUrl)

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
    const address = currentSocketUrl()
    let task: SocketTask
    const refused = (error: unknown) => {
      console.error('WebSocket 连接失败:', error)
      globalToast.error('连接失败')
    }
    try {
      task = connectSocket({
        url: address.url,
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
      lastKey += 1
      messages.value.push({ ...entry, key: lastKey })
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
