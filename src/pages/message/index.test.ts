import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { NotifyMessage } from '@/api/system/notify-message'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, reachBottom: [] as Array<() => void>, pullDown: [] as Array<() => void> }))
const mocks = vi.hoisted(() => ({
  getMyNotifyMessagePage: vi.fn(),
  updateNotifyMessageRead: vi.fn(),
  updateNotifyMessageAllRead: vi.fn(),
  refreshTabBadges: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

vi.mock('@/kit', () => ({
  onShow: (cb: () => void) => hooks.show.push(cb),
  onReachBottom: (cb: () => void) => hooks.reachBottom.push(cb),
  onPullDownRefresh: (cb: () => void) => hooks.pullDown.push(cb),
  stopPullDownRefresh: mocks.stopPullDownRefresh,
  showToast: mocks.showToast,
  showModal: mocks.showModal,
  navigateTo: mocks.navigateTo,
}))
vi.mock('@/api/system/notify-message', () => ({
  getMyNotifyMessagePage: mocks.getMyNotifyMessagePage,
  updateNotifyMessageRead: mocks.updateNotifyMessageRead,
  updateNotifyMessageAllRead: mocks.updateNotifyMessageAllRead,
}))
vi.mock('@/services/websocket', () => ({ refreshTabBadges: mocks.refreshTabBadges }))
vi.mock('@/store/dict-options', () => ({ lookupDictLabel: (_type: string, value: unknown) => (value === 1 ? '通知公告' : '系统消息') }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), getNavbarHeight: () => 44 }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({
  default: { template: '<div><slot name="right" /><slot /></div>' },
}))

import MessageTab from './index.vue'
import DetailPopup from './components/detail-popup.vue'

function message(id: number, fields: Partial<NotifyMessage> = {}): NotifyMessage {
  return {
    id, templateNickname: `发件人${id}`, templateContent: `内容${id}`, templateType: 2, templateParams: {},
    readStatus: false, readTime: null, createTime: Date.UTC(2026, 0, 10, 2), ...fields,
  }
}

/** A back end of `total` messages answering pages of the asked size. */
function serve(total: number) {
  mocks.getMyNotifyMessagePage.mockImplementation(async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) => ({
    list: Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize)) }, (_, at) =>
      message((pageNo - 1) * pageSize + at + 1)),
    total,
  }))
}

async function showTab() {
  const wrapper = mount(MessageTab, { global: { stubs: { teleport: true } } })
  hooks.show.forEach((cb) => cb())
  return wrapper
}

async function afterRefreshDelay() {
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

const cards = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.message-card')
const loadState = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="load-more"]').attributes('data-state')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  hooks.show.length = 0
  hooks.reachBottom.length = 0
  hooks.pullDown.length = 0
  Object.values(mocks).forEach((fn) => fn.mockReset())
  mocks.updateNotifyMessageRead.mockResolvedValue(true)
  mocks.updateNotifyMessageAllRead.mockResolvedValue(true)
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false })
  serve(3)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('message tab loading', () => {
  it('shows nothing during the first second, then page 1', async () => {
    const wrapper = await showTab()
    await vi.advanceTimersByTimeAsync(900)
    expect(mocks.getMyNotifyMessagePage).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('暂无消息')
    await afterRefreshDelay()
    expect(mocks.getMyNotifyMessagePage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10 })
    expect(cards(wrapper)).toHaveLength(3)
  })

  it('loads 23 messages as 10, 20 and 23, then is finished', async () => {
    serve(23)
    const wrapper = await showTab()
    await afterRefreshDelay()
    const counts = [cards(wrapper).length]
    for (let i = 0; i < 3; i += 1) {
      hooks.reachBottom.forEach((cb) => cb())
      await flushPromises()
      counts.push(cards(wrapper).length)
    }
    expect(counts).toEqual([10, 20, 23, 23])
    expect(loadState(wrapper)).toBe('finished')
    expect(mocks.getMyNotifyMessagePage).toHaveBeenCalledTimes(3)
  })

  it('shows "暂无消息" and no load-more control for an empty list', async () => {
    serve(0)
    const wrapper = await showTab()
    await afterRefreshDelay()
    expect(wrapper.text()).toContain('暂无消息')
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
  })

  const refused = () => mocks.getMyNotifyMessagePage.mockRejectedValueOnce({ code: 500 })
  const answeredNothing = () => mocks.getMyNotifyMessagePage.mockResolvedValueOnce(null)
  const answeredText = () => mocks.getMyNotifyMessagePage.mockResolvedValueOnce('<html>bad gateway</html>')
  const answeredNoList = () => mocks.getMyNotifyMessagePage.mockResolvedValueOnce({})
  it.each([
    ['the first page failed', 0, 1, 10, refused],
    ['a later page failed', 1, 2, 20, refused],
    ['the first page answered nothing', 0, 1, 10, answeredNothing],
    ['the first page answered a text', 0, 1, 10, answeredText],
    ['a later page answered no list', 1, 2, 20, answeredNoList],
  ])('offers a reload after %s, which asks that page again', async (_label, pagesBefore, failedPage, shownAfter, fail) => {
    serve(23)
    if (pagesBefore === 0) fail()
    const wrapper = await showTab()
    await afterRefreshDelay()
    if (pagesBefore > 0) {
      fail()
      hooks.reachBottom.forEach((cb) => cb())
      await flushPromises()
    }
    expect(loadState(wrapper)).toBe('error')
    expect(wrapper.text()).not.toContain('暂无消息')
    await wrapper.find('.load-more__error').trigger('click')
    await flushPromises()
    expect(mocks.getMyNotifyMessagePage).toHaveBeenLastCalledWith({ pageNo: failedPage, pageSize: 10 })
    expect(cards(wrapper)).toHaveLength(shownAfter)
  })

  it('reloads page 1 on every show and on pull-down, which then stops', async () => {
    const wrapper = await showTab()
    await afterRefreshDelay()
    hooks.show.forEach((cb) => cb())
    await afterRefreshDelay()
    hooks.pullDown.forEach((cb) => cb())
    await flushPromises()
    expect(mocks.getMyNotifyMessagePage).toHaveBeenCalledTimes(3)
    expect(mocks.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(cards(wrapper)).toHaveLength(3)
  })
})

describe('marking messages read', () => {
  it('opens an unread message, marks it read without a toast and refreshes the badges twice', async () => {
    const wrapper = await showTab()
    await afterRefreshDelay()
    await cards(wrapper)[0].trigger('click')
    await flushPromises()
    expect(mocks.updateNotifyMessageRead).toHaveBeenCalledWith(1)
    expect(mocks.showToast).not.toHaveBeenCalled()
    expect(mocks.refreshTabBadges).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-testid="message-detail"]').isVisible()).toBe(true)
    expect(wrapper.find('[data-testid="message-read-state"]').text()).toContain('已读')
    expect(cards(wrapper)[0].find('[data-testid="unread-dot"]').exists()).toBe(false)
  })

  it('marks from the card link with a toast, without opening the sheet', async () => {
    const wrapper = await showTab()
    await afterRefreshDelay()
    await cards(wrapper)[1].find('.message-card__mark').trigger('click')
    await flushPromises()
    expect(mocks.updateNotifyMessageRead).toHaveBeenCalledWith(2)
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '已标记为已读', icon: 'success' })
    expect(wrapper.find('[data-testid="message-detail"]').exists()).toBe(false)
    expect(cards(wrapper)[1].text()).not.toContain('标记已读')
  })

  it('leaves a message unread and the badges alone when the read fails', async () => {
    mocks.updateNotifyMessageRead.mockRejectedValue({ code: 500 })
    const wrapper = await showTab()
    await afterRefreshDelay()
    await cards(wrapper)[0].find('.message-card__mark').trigger('click')
    await flushPromises()
    expect(cards(wrapper)[0].text()).toContain('标记已读')
    expect(mocks.showToast).not.toHaveBeenCalled()
    expect(mocks.refreshTabBadges).not.toHaveBeenCalled()
  })

  it.each<[string, { confirm: boolean }, boolean, string[]]>([
    ['confirmed', { confirm: true }, true, ['全部已读成功']],
    ['cancelled', { confirm: false }, true, []],
    ['failing', { confirm: true }, false, []],
  ])('"全部已读" %s', async (_case, answer, succeeds, toasts) => {
    mocks.showModal.mockResolvedValue({ ...answer, cancel: !answer.confirm })
    if (!succeeds) mocks.updateNotifyMessageAllRead.mockRejectedValue({ code: 500 })
    const wrapper = await showTab()
    await afterRefreshDelay()
    await wrapper.find('[data-testid="read-all"]').trigger('click')
    await flushPromises()
    expect(mocks.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要将所有消息标记为已读吗？' })
    expect(mocks.showToast.mock.calls.map(([options]) => options.title)).toEqual(toasts)
    const reloaded = toasts.length > 0
    expect(mocks.getMyNotifyMessagePage).toHaveBeenCalledTimes(reloaded ? 2 : 1)
    expect(mocks.refreshTabBadges).toHaveBeenCalledTimes(reloaded ? 1 : 0)
  })
})

describe('detail sheet', () => {
  async function openDetail(item: NotifyMessage) {
    const wrapper = mount(DetailPopup, { global: { stubs: { teleport: true } } })
    ;(wrapper.vm as unknown as { open: (m: NotifyMessage) => void }).open(item)
    await flushPromises()
    return wrapper
  }

  it.each<[string, Partial<NotifyMessage>, boolean]>([
    ['without parameters', { templateParams: null }, false],
    ['of another kind', { templateParams: { infoType: 'other', travelPlanId: 3 } }, false],
    ['about an inquiry', { templateParams: { infoType: 'quotation_type', travelPlanId: 3 } }, true],
  ])('shows the inquiry link only for a message %s', async (_case, fields, shown) => {
    const sheet = await openDetail(message(1, fields))
    expect(sheet.text().includes('跳转询价详情')).toBe(shown)
  })

  it.each<[string | number | null, string | undefined]>([
    [3, '/pages-tavro/travel/detail/travelDetail?id=3'],
    ['a&b', '/pages-tavro/travel/detail/travelDetail?id=a%26b'],
    ['', undefined],
    [null, undefined],
  ])('the link of inquiry %j', async (travelPlanId, url) => {
    mocks.navigateTo.mockResolvedValue(undefined)
    const sheet = await openDetail(message(1, { templateParams: { infoType: 'quotation_type', travelPlanId } }))
    await sheet.find('.detail-popup__link').trigger('click')
    if (url) expect(mocks.navigateTo).toHaveBeenCalledWith({ url })
    else expect(mocks.showToast).toHaveBeenCalledWith({ title: '找不到详情页', icon: 'error' })
  })

  it('shows "-" as the reading time of a read message without one', async () => {
    const sheet = await openDetail(message(1, { readStatus: true, readTime: null }))
    expect(sheet.find('[data-testid="message-read-time"]').text()).toBe('阅读时间-')
  })
})
