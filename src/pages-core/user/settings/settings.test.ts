/*
 * Mounts the settings page over replaced kit, API and version modules and checks its version list,
 * its update check and its cache clearing. Each flow starts with a click on a cell found by its
 * test id and ends in a toast, a changed text or, when an update dialog is shown, no toast. The
 * storage size is a shared value that the mocked storage info reads, so a test can let a clear
 * change what the page shows next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({
  getAppVersionList: vi.fn(),
  checkAppVersion: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  clearStorageSync: vi.fn(),
  size: { value: 12.5 },
  globalToast: { info: vi.fn(), success: vi.fn(), error: vi.fn() },
}))

vi.mock('@/kit', () => ({
  clearStorageSync: mocks.clearStorageSync,
  // Reads the size at each call rather than once, so a value changed during a test shows up at the
  // page's next read.
  getStorageInfoSync: () => ({ keys: [], currentSize: mocks.size.value, limitSize: 5120 }),
  globalToast: mocks.globalToast,
  navigateTo: vi.fn().mockResolvedValue(undefined),
  showModal: mocks.showModal,
  showToast: mocks.showToast,
}))
vi.mock('@/api/tavro/app-version', () => ({ getAppVersionList: mocks.getAppVersionList }))
vi.mock('@/services/app-version', () => ({
  APP_VERSION_NAME: '1.0.5',
  APP_VERSION_CODE: 105,
  checkAppVersion: mocks.checkAppVersion,
  getAppPlatform: () => 'ios',
}))
vi.mock('@/utils/release-notes', () => ({ markdownToHtml: (text: string) => `<p>${text}</p>` }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

import SettingsPage from './index.vue'

/**
 * The two ends of a pending promise, held outside it so a test can look at the page mid-check
 * before settling it.
 */
interface Settle {
  resolve(value: boolean): void
  reject(reason: unknown): void
}

const cell = (wrapper: ReturnType<typeof mount>, id: string) => wrapper.find(`[data-testid="${id}"]`)

beforeEach(() => {
  // The clearing test lowers the size to 0.1, so it is put back for the tests after it.
  mocks.size.value = 12.5
  mocks.getAppVersionList.mockReset().mockResolvedValue([
    { versionName: '1.0.5', versionCode: 105, releaseNotes: '新功能', forceUpdate: false, downloadUrl: '' },
    { versionName: '1.0.4', versionCode: 104, releaseNotes: '', forceUpdate: false, downloadUrl: '' },
  ])
  mocks.checkAppVersion.mockReset()
  mocks.showModal.mockReset()
  mocks.clearStorageSync.mockReset()
  Object.values(mocks.globalToast).forEach((fn) => fn.mockReset())
})

describe('settings page', () => {
  it('shows the version, the storage size and the version list with one "最新" tag', async () => {
    const wrapper = mount(SettingsPage)
    await flushPromises()
    expect(cell(wrapper, 'settings-version').text()).toContain('v1.0.5 (105)')
    expect(cell(wrapper, 'settings-cache').text()).toContain('12.5KB')
    const list = cell(wrapper, 'settings-versions')
    // Two versions are listed but only one may carry the tag.
    expect(list.findAll('.van-tag')).toHaveLength(1)
    expect(list.text()).toContain('新功能')
    // The placeholder comes from version 1.0.4, whose release notes are empty.
    expect(list.text()).toContain('暂无更新说明')
    await cell(wrapper, 'settings-version').trigger('click')
    expect(mocks.globalToast.info).toHaveBeenCalledWith('当前版本：v1.0.5 (105)')
  })

  // A rejection, a null and a text where a list is expected all have to end in the same empty text
  // instead of breaking the page.
  it.each([
    ['fails to load', () => mocks.getAppVersionList.mockRejectedValue({ code: 500 })],
    ['answers nothing', () => mocks.getAppVersionList.mockResolvedValue(null)],
    ['answers a text', () => mocks.getAppVersionList.mockResolvedValue('<html>bad gateway</html>')],
  ])('shows the empty text when the list %s', async (_case, arrange) => {
    // Keeps console warnings out of the output of these cases.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    const wrapper = mount(SettingsPage)
    await flushPromises()
    expect(cell(wrapper, 'settings-versions').text()).toContain('暂无版本更新说明')
  })

  // The const assertion keeps the toast kinds as the literals 'success' and 'error', so they can
  // index the toast mock below.
  it.each([
    ['current', (settle: Settle) => settle.resolve(false), 'success', '已是最新版本'],
    ['failed', (settle: Settle) => settle.reject({ code: 500 }), 'error', '检查更新失败'],
  ] as const)('a %s check runs once for two quick taps and toasts its outcome', async (_label, finish, kind, text) => {
    const settle = {} as Settle
    // settle gets its functions only when the page calls the check, so finish(settle) has to come
    // after the click.
    mocks.checkAppVersion.mockImplementation(
      () => new Promise((resolve, reject) => Object.assign(settle, { resolve, reject })),
    )
    const wrapper = mount(SettingsPage)
    await flushPromises()
    await cell(wrapper, 'settings-check').trigger('click')
    expect(cell(wrapper, 'settings-check').text()).toContain('检查中...')
    // The second tap lands while the first check is still pending and must start no other one,
    // hence the single call expected below.
    await cell(wrapper, 'settings-check').trigger('click')
    finish(settle)
    await flushPromises()
    expect(mocks.checkAppVersion).toHaveBeenCalledTimes(1)
    expect(mocks.globalToast[kind]).toHaveBeenCalledWith(text)
    // The cell goes back to its idle text after a failure too, so the check can be started again.
    expect(cell(wrapper, 'settings-check').text()).toContain('点击检查')
  })

  it('a shown update dialog adds no toast', async () => {
    // An answer of true means the dialog was shown, whereas false gives the "已是最新版本" toast in the
    // test above.
    mocks.checkAppVersion.mockResolvedValue(true)
    const wrapper = mount(SettingsPage)
    await cell(wrapper, 'settings-check').trigger('click')
    await flushPromises()
    expect(mocks.globalToast.success).not.toHaveBeenCalled()
    expect(mocks.globalToast.error).not.toHaveBeenCalled()
  })

  it('clears the storage only on confirm and shows the new size at once', async () => {
    const wrapper = mount(SettingsPage)
    // A cancelled dialog still resolves, so the page has to look at confirm and not just wait for
    // the answer.
    mocks.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await cell(wrapper, 'settings-cache').trigger('click')
    await flushPromises()
    expect(mocks.clearStorageSync).not.toHaveBeenCalled()

    mocks.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    // The clear itself lowers the size from 12.5 to 0.1, so the cell reads 0.1KB only if the page
    // reads the size again afterwards.
    mocks.clearStorageSync.mockImplementation(() => (mocks.size.value = 0.1))
    await cell(wrapper, 'settings-cache').trigger('click')
    await flushPromises()
    expect(cell(wrapper, 'settings-cache').text()).toContain('0.1KB')
    expect(mocks.globalToast.success).toHaveBeenCalledWith('缓存清除成功')
  })

  it('reports a failed clear', async () => {
    mocks.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // The storage call is synchronous, so its failure is a throw and not a rejected promise.
    mocks.clearStorageSync.mockImplementation(() => {
      throw new Error('denied')
    })
    const wrapper = mount(SettingsPage)
    await cell(wrapper, 'settings-cache').trigger('click')
    await flushPromises()
    expect(mocks.globalToast.error).toHaveBeenCalledWith('缓存清除失败')
  })
})
