/**
 * The badge channel: one app-wide socket to the back end while a user is signed in. Every
 * frame the server sends is only a signal to reload the live counts of the tab bar.
 */
import { connectSocket, push, vibrate, type SocketTask } from '@/kit'
import { getTodoTaskPage } from '@/api/bpm/task'
import { getNotifyMessageUnreadCount } from '@/api/system/notify-message'
import { checkRecord } from '@/http/answer'
import { getSocketUrl } from '@/http/base-url'
import { useTokenStore } from '@/store/token'
import { tabbarStore } from '@/store/tabbar'
import { useUserStore } from '@/store/user'
import { RoleCode, useAccessChecks } from '@/store/access'
import { MASK } from '@/utils/mask'
import { isUserId } from '@/utils/user-id'

export const HEARTBEAT_INTERVAL_MS = 1_800_000
export const RECONNECT_DELAY_MS = 50_000
/** A connection that has not opened by then is given up (and reconnected later). */
export const CONNECT_TIMEOUT_MS = 60_000
/** After each show of the app, and after a sign-in. */
export const SHOW_CONNECT_DELAY_MS = 1000
export const SIGN_IN_CONNECT_DELAY_MS = 500

export const HEARTBEAT_TEXT = 'ping'
export const HEARTBEAT_REPLY = 'pong'

export const MESSAGE_TAB_INDEX = 2
export const APPROVAL_TAB_INDEX = 1
/** What the travel counts of each frame ask: every status, one large page. */
const TRAVEL_COUNT_PAGE_SIZE = 10000
const TRAVEL_ALL_STATUS = 99
/** How long the phone vibrates for unread messages. */
export const UNREAD_VIBRATION_MS = 200
/** The payload of the unread-message notice; a tapped one opens nothing. */
export const UNREAD_NOTICE_PAYLOAD = 'notification'

/** The travel counts are loaded on first use, so start-up does not carry them. */
const loadTravelCounts = () => import('@/api/tavro/travel-plan-tabs').then((module) => module.getTravelPlanTabCounts)

// App-wide channel state: one socket, two flags, at most one timer of each kind.
let socketTask: SocketTask | null = null
let isConnected = false
let isConnecting = false
let reconnectTimer: ReturnType<typeof setTimeout> | null = null
let heartbeatTimer: ReturnType<typeof setInterval> | null = null
/** Counts connect attempts, so that one overtaken by a sign-out gives up. */
let connectAttempt = 0

function currentUserId(): unknown {
  return useUserStore().userInfo?.userId
}

/** The socket token: the valid access token, refreshed first when it has run out ("" when none). */
function socketToken(): Promise<string> {
  return useTokenStore().tryGetValidToken()
}

/** Opens the socket when a user is signed in and no socket is open or opening. */
export async function connectWebSocket(): Promise<void> {
  const userId = currentUserId()
  console.log('[WebSocket] 检查连接条件:')
  console.log('[WebSocket] userId:', userId)
  console.log('[WebSocket] hasLogin:', useTokenStore().hasLogin)
  console.log('[WebSocket] isConnected:', isConnected)
  console.log('[WebSocket] isConnecting:', isConnecting)
  // Unlike the show and sign-in hooks, the connect refuses the id 0.
  if (!isUserId(userId, { zeroIsUser: false })) {
    console.log('[WebSocket] 用户未登录，不建立WebSocket连接')
    return
  }
  if (isConnected) {
    console.log('[WebSocket] 已连接，无需重复连接')
    return
  }
  if (isConnecting) {
    console.log('[WebSocket] 正在连接中，请勿重复连接')
    return
  }
  isConnecting = true
  const attempt = ++connectAttempt
  const token = await socketToken()
  // Signed out (or closed) while the token was on its way: this attempt is over.
  if (attempt !== connectAttempt) return
  if (currentUserId() !== userId) {
    isConnecting = false
    return
  }
  console.log('[WebSocket] 连接URL:', getSocketUrl(token ? MASK : 'null'))
  if (!token) {
    console.error('[WebSocket] Token为空，无法连接')
    isConnecting = false
    return
  }

  let task: SocketTask
  const refused = (reason: unknown): void => {
    if (socketTask !== task) return
    console.error('[WebSocket] 连接失败:', reason)
    // The failed task is dropped: its error and close events that follow are not heard.
    socketTask = null
    isConnecting = false
    task.close()
    scheduleReconnect()
  }
  try {
    task = connectSocket({ url: getSocketUrl(token), timeout: CONNECT_TIMEOUT_MS, fail: (error) => refused(error.errMsg) })
  } catch (error) {
    console.error('[WebSocket] 连接失败:', error)
    isConnecting = false
    scheduleReconnect()
    return
  }
  console.log('[WebSocket] 连接请求已发送')
  socketTask = task
  const isCurrent = () => socketTask === task

  task.onOpen(() => {
    if (!isCurrent()) return
    console.log('[WebSocket] 连接成功')
    refreshTabBadges()
    isConnected = true
    isConnecting = false
    startHeartbeat()
  })
  task.onMessage((event) => {
    if (isCurrent()) handleSocketMessage(event.data)
  })
  task.onClose((event) => {
    if (!isCurrent()) return
    console.log('[WebSocket] 连接关闭, code:', event.code, 'reason:', event.reason)
    socketTask = null
    isConnected = false
    isConnecting = false
    stopHeartbeat()
    scheduleReconnect()
  })
  task.onError((error) => {
    if (!isCurrent()) return
    console.error('[WebSocket] 连接错误:', error)
    isConnected = false
    isConnecting = false
    stopHeartbeat()
  })
}

/**
 * Ends the channel of the user who signed out: the socket, its heartbeat and a pending
 * reconnect, and both tab badges back to 0, so the next user neither gets nor sees the
 * previous user's counts.
 */
export function closeWebSocket(): void {
  connectAttempt += 1
  const task = socketTask
  socketTask = null
  isConnected = false
  isConnecting = false
  stopHeartbeat()
  if (reconnectTimer !== null) clearTimeout(reconnectTimer)
  reconnectTimer = null
  if (task) {
    console.log('[WebSocket] 退出登录，关闭连接')
    task.close({ code: 1000, reason: 'sign-out' })
  }
  tabbarStore.setTabbarItemBadge(MESSAGE_TAB_INDEX, 0)
  tabbarStore.setTabbarItemBadge(APPROVAL_TAB_INDEX, 0)
}

/** Reloads the badges of "消息" (unread site messages) and, for the managers, "审批" (to-do total). */
export function refreshTabBadges(): void {
  console.log('更新tabs')
  getNotifyMessageUnreadCount()
    .then((answer) => {
      // Nothing or a text where the count belongs fails like a refused request: the badge stays.
      if (typeof answer !== 'number' || !Number.isFinite(answer)) throw new Error('未读数格式错误')
      const count = answer
      console.log('站内信未读数:', count)
      tabbarStore.setTabbarItemBadge(MESSAGE_TAB_INDEX, count)
      if (count > 0) {
        vibrate({ duration: UNREAD_VIBRATION_MS })
        push.createLocalNotice({
          title: '站内信提醒',
          content: `您有 ${count} 条站内信未读`,
          payload: UNREAD_NOTICE_PAYLOAD,
        })
      }
    })
    .catch((error: unknown) => console.warn('站内信未读数获取失败:', error))

  if (!useAccessChecks().hasAccessByRoles([RoleCode.ticket_manager, RoleCode.insurance_manager])) return
  getTodoTaskPage({ pageNo: 1, pageSize: 1 })
    .then((page) => {
      const total = Number(checkRecord(page, { quiet: true }).total) || 0
      console.log('审批待办数:', total)
      tabbarStore.setTabbarItemBadge(APPROVAL_TAB_INDEX, total)
    })
    .catch((error: unknown) => console.warn('审批待办数获取失败:', error))
}

/** One received frame: refresh the counts, then read its form ("pong" or JSON with `type`). */
export function handleSocketMessage(text: string): void {
  try {
    console.log('WebSocket收到原始消息:', text)
    refreshTabBadges()
    if (useAccessChecks().hasAccessByRoles([RoleCode.ticket_manager, RoleCode.ticket_supplier])) {
      const userId = Number(currentUserId())
      loadTravelCounts()
        .then((getTravelPlanTabCounts) =>
          getTravelPlanTabCounts({
            key: '',
            startTime: '',
            endTime: '',
            size: TRAVEL_COUNT_PAGE_SIZE,
            page: 1,
            userId,
            status: TRAVEL_ALL_STATUS,
          }))
        .then((tabs) => console.log('询价单数据:', tabs))
        .catch((error: unknown) => console.warn('询价单数据获取失败:', error))
    }
    if (text === HEARTBEAT_REPLY) {
      console.log('心跳响应')
      return
    }
    const message: unknown = JSON.parse(text)
    console.log('解析后的消息:', message)
    const type = typeof message === 'object' && message !== null ? (message as { type?: unknown }).type : undefined
    if (type === undefined || type === null || type === '') {
      console.warn('消息缺少type字段')
      return
    }
    console.log('WebSocket消息处理完成')
  } catch (error) {
    console.error('消息解析失败:', error, text)
  }
}

/** (Re)starts the heartbeat: "ping" every 30 minutes while the socket is open. */
export function startHeartbeat(): void {
  stopHeartbeat()
  heartbeatTimer = setInterval(() => {
    if (socketTask && isConnected) socketTask.send({ data: HEARTBEAT_TEXT })
  }, HEARTBEAT_INTERVAL_MS)
}

export function stopHeartbeat(): void {
  if (heartbeatTimer !== null) clearInterval(heartbeatTimer)
  heartbeatTimer = null
}

/** Arms one reconnect; a pending one is kept. The reconnect applies all of `connectWebSocket`'s tests. */
export function scheduleReconnect(): void {
  if (reconnectTimer !== null) return
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null
    void connectWebSocket()
  }, RECONNECT_DELAY_MS)
}

/** The app's show hook: 1000 ms later, connect when a user is known. */
export function connectAfterShow(): void {
  setTimeout(() => {
    const userId = currentUserId()
    if (isUserId(userId, { zeroIsUser: true })) {
      console.log('尝试连接WebSocket, userId:', userId)
      void connectWebSocket()
    } else {
      console.warn('用户未登录，跳过WebSocket连接')
    }
  }, SHOW_CONNECT_DELAY_MS)
}

/**
 * The app's reaction to a new user id: a sign-in (nobody → somebody) connects 500 ms later;
 * a sign-out (somebody → nobody) closes the channel.
 */
export function followUserChange(newId: unknown, oldId: unknown): void {
  const isNobody = (id: unknown) => !isUserId(id, { zeroIsUser: true })
  if (isNobody(newId)) {
    if (!isNobody(oldId)) closeWebSocket()
    return
  }
  if (!isNobody(oldId)) return
  setTimeout(() => void connectWebSocket(), SIGN_IN_CONNECT_DELAY_MS)
}
