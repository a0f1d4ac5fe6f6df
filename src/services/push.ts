/**
 * Push notices: at launch the app registers for push messages, opens the page a tapped notice
 * names, and asks the user to switch notices on when they are off for the app.
 */
import { getSystemInfoSync, navigateTo, push, showModal, type PushMessage, type SettingsTarget } from '@/kit'
import { useUserStore } from '@/store/user'
import { isUserId } from '@/utils/user-id'

export const PERMISSION_TITLE = '通知权限开启提醒'
export const ANDROID_PERMISSION_TEXT = '您还没有开启通知权限，无法接受到消息通知，请前往设置！'
export const IOS_PERMISSION_TEXT = '您还没有开启通知权限，无法接收到消息通知，请前往设置！'
export const GO_TO_SETTINGS_TEXT = '去设置'
export const LATER_TEXT = '稍后'

/** Logs the client id against the signed-in user; the id is sent nowhere. */
export function bindPushClient(clientId: string): void {
  const userId = useUserStore().userInfo?.userId
  if (!isUserId(userId, { zeroIsUser: true })) return
  console.log('[Push] 绑定用户:', userId, 'clientId:', clientId)
}

/** Opens the page named by the `url` of a tapped notice's payload (a JSON text or an object). */
export function handlePushClick(data: PushMessage['data'] | undefined): void {
  try {
    if (!data) throw new Error('点击消息没有数据')
    const raw = data.payload
    const payload: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    console.log('[Push] 解析payload:', payload)
    const url = typeof payload === 'object' && payload !== null ? (payload as { url?: unknown }).url : undefined
    if (typeof url !== 'string' || !url) return
    navigateTo({ url: url.startsWith('/') ? url : `/${url}` }).catch((error: unknown) => {
      console.error('[Push] 处理点击事件失败:', error)
    })
  } catch (error) {
    console.error('[Push] 处理点击事件失败:', error)
  }
}

/** "receive" only logs; "click" opens the notice's page; other types are ignored. */
export function handlePushMessage(message: PushMessage): void {
  console.log('[Push] 消息类型:', message?.type)
  if (message?.type === 'receive') {
    console.log('[Push] 透传消息:', message.data)
  } else if (message?.type === 'click') {
    console.log('[Push] 点击消息:', message.data)
    handlePushClick(message.data)
  }
}

/** The iOS dialog: "稍后" closes it, "去设置" runs `onConfirm`. */
export async function showNotificationPermissionModal(onConfirm: () => void): Promise<void> {
  const result = await showModal({
    title: PERMISSION_TITLE,
    content: IOS_PERMISSION_TEXT,
    showCancel: true,
    cancelText: LATER_TEXT,
    confirmText: GO_TO_SETTINGS_TEXT,
  })
  if (result.confirm) onConfirm()
}

/** The settings screen for the app's notices on an Android of API level `sdkLevel`. */
export function androidNotificationSettings(sdkLevel: number, app: { packageName: string; uid: number }): SettingsTarget {
  if (sdkLevel >= 26) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': app.packageName } }
  }
  if (sdkLevel >= 21) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: app.packageName, app_uid: app.uid } }
  }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${app.packageName}` }
}

/** The iOS settings screen of the app itself. */
export const IOS_APP_SETTINGS: SettingsTarget = { url: 'app-settings:' }

/** Android: a dialog without cancel when notices are off, then the notification settings. */
export async function checkAndroidNotificationPermission(): Promise<void> {
  if (push.areNotificationsEnabled()) return
  const result = await showModal({
    title: PERMISSION_TITLE,
    content: ANDROID_PERMISSION_TEXT,
    showCancel: false,
    confirmText: GO_TO_SETTINGS_TEXT,
  })
  if (result.confirm) {
    push.openNotificationSettings(androidNotificationSettings(getSystemInfoSync().sdkLevel, push.getAppPackage()))
  }
}

/** iOS: the dialog with "稍后" when the user allows no notification types at all. */
export async function checkIosNotificationPermission(): Promise<void> {
  try {
    if (push.getAllowedNotificationTypes() !== 0) return
    await showNotificationPermissionModal(() => push.openNotificationSettings(IOS_APP_SETTINGS))
  } catch (error) {
    console.error('[Push] 检查iOS权限失败:', error)
  }
}

/** Runs the check of the phone's system; other systems have none. */
export async function checkNotificationPermission(): Promise<void> {
  const osName = getSystemInfoSync().osName
  if (osName === 'android') await checkAndroidNotificationPermission()
  else if (osName === 'ios') await checkIosNotificationPermission()
}

/** Launch-time set-up; every failure is logged and the app goes on. */
export async function initPush(): Promise<void> {
  try {
    console.log('-------------[Push] 初始化开始---------------')
    try {
      const { cid } = await push.getClientInfo()
      console.log('-------------[Push] ClientID:---------------', cid)
      bindPushClient(cid)
    } catch (error) {
      console.error('[Push] 获取ClientID失败:', error)
    }
    push.onMessage((message) => {
      console.log('[Push] 收到消息:', message)
      handlePushMessage(message)
    })
    await checkNotificationPermission()
  } catch (error) {
    console.error('[Push] 初始化失败:', error)
  }
}
