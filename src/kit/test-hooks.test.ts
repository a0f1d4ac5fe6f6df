import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { installKit } from './install'
import { chooseImage, makePhoneCall, setClipboardData } from './device'
import { getStatusBarHeight, getSystemInfoSync, resetSystemInfoOverride } from './system-info'
import { push, setNotificationSettingOverride, type PushMessage } from './push'
import { appUpdate } from './app-update'
import { getTempFile } from './temp-files'
import { $emit, $off, $on, $once } from './bus'

/**
 * window.__kitTest is optional, so this narrows its type and fails with a clear message when the
 * hooks were not installed.
 */
function kitTest() {
  const hooks = window.__kitTest
  if (!hooks) throw new Error('test interface missing')
  return hooks
}

// Installing comes first, because kitTest() throws while window.__kitTest is unset.
beforeEach(() => {
  installKit(createApp({}))
  kitTest().clearRecords()
})
// System info overrides merge into what is already set, so a status bar height of 44 would
// otherwise carry over into later tests that expect 0.
afterEach(() => {
  resetSystemInfoOverride()
  setNotificationSettingOverride(null)
  vi.unstubAllGlobals()
})

describe('test interface', () => {
  it('answers chooseImage from the queue with files an upload can send', async () => {
    kitTest().queueChosenImages([
      { name: 'a.png', type: 'image/png', base64: btoa('AAA') },
      { name: 'b.jpg', type: 'image/jpeg', base64: btoa('BB') },
    ])
    // count: 1 takes a.png and leaves b.jpg queued; the next call allows nine files but gets just
    // the one that remains.
    const first = await chooseImage({ count: 1 })
    const second = await chooseImage({ count: 9 })
    // The size is that of the decoded bytes: 'AAA' is 3 bytes, while its base64 text has 4
    // characters.
    expect(first.tempFiles.map((f) => [f.name, f.size])).toEqual([['a.png', 3]])
    expect(second.tempFiles.map((f) => f.name)).toEqual(['b.jpg'])
    // The path must be known to the temp-file store, since that is where uploadFile looks it up.
    expect(await getTempFile(first.tempFilePaths[0]!)!.blob.text()).toBe('AAA')
    expect(kitTest().records.chosenImages.map((f) => f.name)).toEqual(['a.png', 'b.jpg'])
  })

  it('delivers a tapped notice and a received message to push listeners', () => {
    const got: PushMessage[] = []
    // Kept in a constant because offMessage below has to be given the same function that onMessage
    // got.
    const listener = (m: PushMessage): void => {
      got.push(m)
    }
    push.onMessage(listener)
    // The hook wraps the payload in a 'click' message and leaves the JSON text unparsed;
    // receivePush passes its message on as it is.
    kitTest().tapNotice('{"url":"/pages/a/index"}')
    kitTest().receivePush({ type: 'receive', data: { title: 't', content: 'c' } })
    push.offMessage(listener)
    // Sent after the listener was removed, so 'x' must not appear in the expected list.
    kitTest().tapNotice('x')
    expect(got).toEqual([
      { type: 'click', data: { payload: '{"url":"/pages/a/index"}' } },
      { type: 'receive', data: { title: 't', content: 'c' } },
    ])
  })

  it('records local notices and overrides the notification setting', () => {
    push.createLocalNotice({ title: '新消息', content: '您有一条新消息', payload: 'notification' })
    kitTest().setNotificationSetting('denied')
    expect(push.getNotificationSetting()).toBe('denied')
    expect([push.areNotificationsEnabled(), push.getAllowedNotificationTypes()]).toEqual([false, 0])
    // One call leaves two traces: a count of openings and the target that was asked for.
    push.openNotificationSettings({ url: 'app-settings:' })
    expect(kitTest().records.notices).toEqual([{ title: '新消息', content: '您有一条新消息', payload: 'notification' }])
    expect(kitTest().records.notificationSettingsOpened).toBe(1)
    expect(kitTest().records.settingsOpened).toEqual([{ url: 'app-settings:' }])
    kitTest().setNotificationSetting('authorized')
    expect([push.areNotificationsEnabled(), push.getAllowedNotificationTypes()]).toEqual([true, 7])
  })

  it('overrides the system info', () => {
    expect(getSystemInfoSync().statusBarHeight).toBe(0)
    // sdkLevel has to be given by itself: getSystemInfoSync derives it from the user agent, not
    // from an overridden osVersion. The app version is not overridden, so it still comes from the
    // base values.
    kitTest().setSystemInfo({ statusBarHeight: 44, osName: 'android', osVersion: '7.1', sdkLevel: 25 })
    expect(getSystemInfoSync()).toMatchObject({
      statusBarHeight: 44, osName: 'android', osVersion: '7.1', sdkLevel: 25, appVersion: '1.0.5', appVersionCode: 105,
    })
    expect(getStatusBarHeight()).toBe(44)
  })

  it('records clipboard and phone calls, and refuses a dial string that is not a number', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn(async () => undefined) } })
    await setClipboardData({ data: 'INV-001' })
    await makePhoneCall({ phoneNumber: '400-800-1234' })
    // A refused number must leave no record either, so phoneCalls below holds just the first one.
    await expect(makePhoneCall({ phoneNumber: '123;javascript:x' })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail invalid phone number',
    })
    expect(kitTest().records.clipboard).toEqual(['INV-001'])
    expect(kitTest().records.phoneCalls).toEqual(['400-800-1234'])
  })

  it('shows the system\'s copy notice once copied, and none when the copy is refused', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn(async () => undefined) } })
    await setClipboardData({ data: 'INV-001' })
    expect(kitTest().records.toasts).toEqual([{ kind: 'system', type: 'none', text: '内容已复制' }])
    // Drops the notice of the successful copy; otherwise the empty list expected below could not
    // show that a refused copy adds none.
    kitTest().clearRecords()
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn(async () => { throw new Error('denied') }) } })
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail copy not allowed' })
    expect(kitTest().records.toasts).toEqual([])
  })

  it('records an install request', async () => {
    await appUpdate.install('blob:x', { force: true })
    expect(kitTest().records.installs).toEqual([{ filePath: 'blob:x', force: true }])
  })
})

describe('client id', () => {
  it('is random once and then kept', async () => {
    // Starts from empty storage, so the first call cannot pick up an id stored earlier; the second
    // must then repeat the first.
    localStorage.clear()
    const a = await push.getClientInfo()
    const b = await push.getClientInfo()
    expect(a.cid).toMatch(/^[0-9a-f]{32}$/)
    expect(b.cid).toBe(a.cid)
  })
})

describe('bus', () => {
  it('emits to listeners, once-listeners hear one event, off removes', () => {
    const got: unknown[] = []
    const cb = (p?: unknown): void => {
      got.push(p)
    }
    $on('x', cb)
    // Registered after cb, so event 1 gives 1 and then 'once 1'. Event 2 reaches cb alone, and
    // event 3 reaches nobody because cb has been removed.
    $once('x', (p) => got.push(`once ${String(p)}`))
    $emit('x', 1)
    $emit('x', 2)
    $off('x', cb)
    $emit('x', 3)
    expect(got).toEqual([1, 'once 1', 2])
  })
})
