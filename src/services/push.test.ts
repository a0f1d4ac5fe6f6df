import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '@/kit'

/**
 * Hoisted because the `vi.mock` factory below is moved above the other code and needs this object.
 * The inner functions may name `kit` although it is still being built, as they read it only when
 * called.
 */
const kit = vi.hoisted(() => ({
  listeners: [] as Array<(message: unknown) => void>,
  osName: 'linux',
  sdkLevel: 0,
  enabled: true,
  types: 7,
  modalConfirm: true,
  navigateTo: vi.fn((_options: { url: string }) => Promise.resolve()),
  showModal: vi.fn(),
  push: {
    getClientInfo: vi.fn(() => Promise.resolve({ cid: 'cid-1' })),
    onMessage: vi.fn(),
    areNotificationsEnabled: vi.fn(() => kit.enabled),
    getAllowedNotificationTypes: vi.fn(() => kit.types),
    getAppPackage: vi.fn(() => ({ packageName: 'cn.cuihe.park', uid: 10245 })),
    openNotificationSettings: vi.fn(),
  },
}))
const user = vi.hoisted(() => ({ userInfo: { userId: 5 as number | undefined } }))

vi.mock('@/kit', () => ({
  navigateTo: kit.navigateTo,
  showModal: kit.showModal,
  getSystemInfoSync: () => ({ osName: kit.osName, sdkLevel: kit.sdkLevel }),
  push: kit.push,
}))
vi.mock('@/store/user', () => ({ useUserStore: () => user }))

const { handlePushClick, handlePushMessage, initPush, checkNotificationPermission } = await import('./push')

/**
 * Compares only the first argument, the fixed log line, so the error logged beside it does not
 * matter. The cast works because the reset has replaced `console.error` with a spy.
 */
const errorLogged = (line: string) =>
  (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.some((call) => call[0] === line)
const logLines = () => (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((call) => call[0])

beforeEach(() => {
  vi.clearAllMocks()
  // Drops listeners registered by an earlier test's `initPush`, which would otherwise be called
  // again when a later test delivers a message.
  kit.listeners.length = 0
  kit.osName = 'linux'
  kit.sdkLevel = 0
  kit.enabled = true
  kit.types = 7
  kit.modalConfirm = true
  // Keeps the registered callbacks, so that a test can play the platform and deliver a message by
  // calling them.
  kit.push.onMessage.mockImplementation((cb: (message: unknown) => void) => kit.listeners.push(cb))
  // The answer is built at call time, so a test may still set `modalConfirm` after this reset.
  kit.showModal.mockImplementation(() => Promise.resolve({ confirm: kit.modalConfirm, cancel: !kit.modalConfirm }))
  user.userInfo = { userId: 5 }
  for (const level of ['log', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('a tapped notice', () => {
  // A payload may arrive as JSON text or as a ready object, and a url lacking its leading slash
  // gets one: `pages/contact/index` opens `/pages/contact/index`.
  it.each([
    ['a JSON text with url', '{"url":"/pages-system/user/detail/index?id=3"}', '/pages-system/user/detail/index?id=3'],
    ['an object with url', { url: '/pages/contact/index' }, '/pages/contact/index'],
    ['a url without its leading slash', { url: 'pages/contact/index' }, '/pages/contact/index'],
  ])('opens the page of %s', (_case, payload, url) => {
    handlePushClick({ payload })
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })

  // The last column separates two ways of opening nothing: a payload without a usable url is
  // passed over without an error, whereas text that cannot be parsed as JSON is logged as a
  // failure.
  it.each([
    ['an object without url', { title: 'x' }, false],
    ['an absent payload', undefined, false],
    ['an empty url', { url: '' }, false],
    ['the unread notice\'s text, which is no JSON', 'notification', true],
  ])('opens nothing for %s (failure logged: %s)', (_case, payload, failed) => {
    handlePushClick({ payload })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(errorLogged('[Push] 处理点击事件失败:')).toBe(failed)
  })

  it('logs a click without data as a failure', () => {
    // The call has no guard around it, so the handler itself must catch the error; a throw would
    // fail the test here.
    handlePushClick(undefined)
    expect(errorLogged('[Push] 处理点击事件失败:')).toBe(true)
  })

  it('logs a page that cannot be opened', async () => {
    kit.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    handlePushClick({ payload: { url: '/nowhere' } })
    // `navigateTo` rejects after the click handler has returned, so the log line appears only once
    // pending promise callbacks have had their turns.
    await Promise.resolve()
    await Promise.resolve()
    expect(errorLogged('[Push] 处理点击事件失败:')).toBe(true)
  })

  it('a "receive" message opens nothing', () => {
    // The data has the same shape as a tap and a url that would open, so the message type alone
    // keeps the page closed.
    handlePushMessage({ type: 'receive', data: { payload: { url: '/pages/contact/index' } } })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(logLines()).toContain('[Push] 透传消息:')
  })
})

describe('initPush', () => {
  it('logs the client id, binds the user and routes tapped notices', async () => {
    await initPush()
    // Extra log lines and another order are allowed; only the presence of these two is required.
    expect(logLines()).toEqual(expect.arrayContaining(['-------------[Push] ClientID:---------------', '[Push] 绑定用户:']))
    const message: PushMessage = { type: 'click', data: { payload: '{"url":"/pages/contact/index"}' } }
    kit.listeners.forEach((cb) => cb(message))
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/contact/index' })
  })

  // An unusable user id skips the binding alone; the client id is still fetched and logged. The
  // cast lets the empty string into a field typed as a number.
  it.each([[-1], ['']])('logs the client id but binds nobody for the user id %j', async (userId) => {
    user.userInfo = { userId: userId as number }
    await initPush()
    expect(logLines()).toContain('-------------[Push] ClientID:---------------')
    expect(logLines()).not.toContain('[Push] 绑定用户:')
  })

  it('goes on listening when the client id cannot be had', async () => {
    // A rejected client id must not reject `initPush`, and the message listener must still be
    // registered, exactly once.
    kit.push.getClientInfo.mockRejectedValueOnce(new Error('no service'))
    await initPush()
    expect(errorLogged('[Push] 获取ClientID失败:')).toBe(true)
    expect(kit.push.onMessage).toHaveBeenCalledTimes(1)
  })
})

describe('notification permission', () => {
  const ANDROID_MODAL = { showCancel: false, content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！' }

  // The rows pin the change between levels 25 and 26: from 26 the package goes under
  // `android.provider.extra.APP_PACKAGE`, while 25 and 21 pass `app_package` with the uid 10245.
  // Level 19 opens the app's details page through a `package:` address instead.
  it.each([
    [34, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'cn.cuihe.park' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'cn.cuihe.park' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'cn.cuihe.park', app_uid: 10245 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'cn.cuihe.park', app_uid: 10245 } }],
    [19, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:cn.cuihe.park' }],
  ])('on Android API level %i with notices off asks without cancel, then opens %o', async (sdkLevel, target) => {
    kit.osName = 'android'
    kit.sdkLevel = sdkLevel
    kit.enabled = false
    await checkNotificationPermission()
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '通知权限开启提醒', confirmText: '去设置', ...ANDROID_MODAL }))
    expect(kit.push.openNotificationSettings).toHaveBeenCalledWith(target)
  })

  // Only 0, no type allowed at all, leads to the question; a single allowed type is enough to stay
  // quiet. `kit.enabled` remains true here, so the decision on iOS rests on the types.
  it.each([
    [0, true],
    [1, false],
    [7, false],
  ])('on iOS the allowed types %i ask to switch notices on: %s', async (types, asked) => {
    kit.osName = 'ios'
    kit.types = types
    await checkNotificationPermission()
    if (asked) {
      expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({
        title: '通知权限开启提醒', confirmText: '去设置', showCancel: true, cancelText: '稍后',
        content: '您还没有开启通知权限，无法接收到消息通知，请前往设置！',
      }))
      expect(kit.push.openNotificationSettings).toHaveBeenCalledWith({ url: 'app-settings:' })
    } else {
      expect(kit.showModal).not.toHaveBeenCalled()
    }
  })

  it('on iOS "稍后" opens no settings', async () => {
    kit.osName = 'ios'
    kit.types = 0
    kit.modalConfirm = false
    await checkNotificationPermission()
    expect(kit.push.openNotificationSettings).not.toHaveBeenCalled()
  })

  it('on iOS a failing check is logged', async () => {
    kit.osName = 'ios'
    // Throws for one call only, so later tests get the value of `kit.types` again.
    kit.push.getAllowedNotificationTypes.mockImplementationOnce(() => {
      throw new Error('no settings')
    })
    await checkNotificationPermission()
    expect(errorLogged('[Push] 检查iOS权限失败:')).toBe(true)
  })

  it.each([
    ['android with notices on', 'android', true],
    ['another system', 'linux', false],
  ])('on %s shows nothing', async (_name, osName, enabled) => {
    kit.osName = osName
    kit.enabled = enabled
    // Zero types would raise the dialog on iOS, which shows that neither system here is judged by
    // them. The second row also has notices off, which would raise it on Android.
    kit.types = 0
    await checkNotificationPermission()
    expect(kit.showModal).not.toHaveBeenCalled()
  })
})
