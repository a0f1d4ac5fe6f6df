/*
 * Mounts the two insurance calendar pages over a faked platform kit and back end and checks what a
 * user sees after opening, tapping days, changing month and retrying. `mountPage` stands in for
 * the platform: it mounts, signs the user in, then runs the captured load callbacks, and the first
 * answers must be queued before it is called. One-time answers are used up in call order, so the
 * order of the mock lines is the order of the requests. Both pages are held to the same rules: an
 * outdated answer is dropped, and a failure shows a retry block instead of the text for an empty
 * day.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'
import { deferred } from './deferred.fixture'

/**
 * Load callbacks the mounted page registers, kept here because no platform runs them in a test.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
const kit = vi.hoisted(() => ({
  $on: vi.fn(),
  $off: vi.fn(),
  onLoad: (cb: () => void) => hooks.load.push(cb),
  onShow: vi.fn(),
  onUnload: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  getSystemInfoSync: () => ({ windowWidth: 375 }),
  setClipboardData: vi.fn(),
  previewImage: vi.fn(),
  globalToast: { loading: vi.fn(), close: vi.fn() },
  globalMessage: { confirm: vi.fn() },
}))
const api = vi.hoisted(() => ({
  queryAllCostCentres: vi.fn(),
  querySupplierInsuranceFormList: vi.fn(),
  queryManagerInsuranceFormList: vi.fn(),
  markInsuranceFormRead: vi.fn(),
  queryRecordsOfMonth: vi.fn(),
  queryRecordsOfDay: vi.fn(),
  queryInsuranceFormsOfDay: vi.fn(),
  ignoreRecord: vi.fn(),
  queryRecord: vi.fn(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/insurance', () => api)
// Calls back at once, so the pages start without waiting for a sign-in.
vi.mock('@/services/page', () => ({ waitForUserInfo: (cb: () => void) => cb() }))
vi.mock('@/utils/page', () => ({ downloadAndOpenDocument: vi.fn() }))
// Only the slot is kept of the page container, which leaves the page's own content within reach of
// `find`.
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

const FormCalendar = (await import('./insuranceDateViewForm.vue')).default
const TravelCalendar = (await import('./insuranceDateView.vue')).default
const { useUserStore } = await import('@/store/user')

/**
 * A day of the current month that is not today: the 1st, or the 2nd when today is the 1st. Staying
 * inside the month means its cell can be tapped without a month change.
 */
const otherDay = dayjs().date(dayjs().date() === 1 ? 2 : 1).format('YYYY-MM-DD')

async function mountPage(page: typeof FormCalendar, roles: string[]) {
  // Drops the callbacks of pages mounted by earlier tests, which would otherwise run again below.
  hooks.load.length = 0
  const wrapper = mount(page)
  // Id and roles have to be in the store before the load callbacks run, since the role decides
  // which list is requested and who marks forms as read.
  useUserStore().userInfo.id = 5
  useUserStore().roles = roles
  hooks.load.forEach((cb) => cb())
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // `clearAllMocks` wipes the recorded calls; these defaults serve the calls a test does not
  // arrange itself.
  api.queryAllCostCentres.mockResolvedValue([])
  api.markInsuranceFormRead.mockResolvedValue(true)
})

describe('add/remove calendar', () => {
  const forms = [
    { id: 1, name: '甲', supplierStatus: 0, insuranceCompanyName: '平安保险', insuranceStartDate: otherDay, insuranceType: 0 },
    { id: 2, name: '乙', supplierStatus: 0, insuranceCompanyName: '中国人保', insuranceStartDate: otherDay, insuranceType: 0 },
    { id: 3, name: '丙', insuranceCompanyName: '平安保险', insuranceStartDate: otherDay, insuranceType: 1 },
    { id: 4, name: '丁', supplierStatus: 1, insuranceCompanyName: '平安保险', insuranceStartDate: otherDay, insuranceType: 1 },
  ]

  it.each<[string, string[], number[]]>([
    ['the insurer staff mark read only their own company\'s unread applications, one without a state too', ['insurance_supplier', '平安保险'], [1, 3]],
    ['the manager sends no read call', ['insurance_manager'], []],
    ['a user holding both roles is served as the insurer staff', ['insurance_manager', 'insurance_supplier', '中国人保'], [2]],
  ])('opening a day: %s', async (_case, roles, read) => {
    // Both lists get the same forms, so a difference in read calls comes from the roles alone.
    api.querySupplierInsuranceFormList.mockResolvedValue(forms)
    api.queryManagerInsuranceFormList.mockResolvedValue(forms)
    const wrapper = await mountPage(FormCalendar, roles)
    await wrapper.find(`[data-date="${otherDay}"]`).trigger('click')
    await flushPromises()
    // For 平安保险, form 1 is unread and form 3 has no state, which counts as unread; form 2 belongs
    // to another insurer and form 4 has state 1. That leaves 1 and 3.
    expect(api.markInsuranceFormRead.mock.calls.map(([id]) => id)).toEqual(read)
    // The company limits only the read calls: all four forms of the day are shown to each role.
    expect(wrapper.findAll('[data-testid="insurance-card"]')).toHaveLength(4)
  })

  it('drops the answer of a month left before it came', async () => {
    const slow = deferred<unknown[]>()
    // Three requests in order: the opening month, the next month, which hangs, and the opening
    // month again after going back.
    api.queryManagerInsuranceFormList.mockResolvedValueOnce([]).mockReturnValueOnce(slow.promise).mockResolvedValueOnce([])
    const wrapper = await mountPage(FormCalendar, ['insurance_manager'])
    await wrapper.find('[data-testid="month-next"]').trigger('click')
    await wrapper.find('[data-testid="month-prev"]').trigger('click')
    await flushPromises()
    // A form in the month that was left. `add` clamps to the end of a shorter month, so 31 January
    // still leads to 1 February here.
    slow.resolve([{ id: 7, supplierStatus: 0, insuranceStartDate: dayjs().add(1, 'month').date(1).format('YYYY-MM-DD') }])
    await flushPromises()
    expect(wrapper.find('[data-testid="calendar-summary"]').text()).toContain('本月增退保 0 条')
  })

  it.each<[string, () => void, string]>([
    ['refused', () => api.queryManagerInsuranceFormList.mockRejectedValueOnce({ code: 403, msg: '没有该操作权限' }), '没有该操作权限'],
    ['answered with an object', () => api.queryManagerInsuranceFormList.mockResolvedValueOnce({}), '加载失败'],
    ['answered with a text', () => api.queryManagerInsuranceFormList.mockResolvedValueOnce('<html>bad gateway</html>'), '加载失败'],
    ['answered with nothing', () => api.queryManagerInsuranceFormList.mockResolvedValueOnce(null), '加载失败'],
  ])('a month %s is not passed off as a day without applications; 重新加载 brings the day in', async (_case, arrange, shown) => {
    // Must come before the good answer is queued: the opening load takes the failure and the retry
    // takes the form dated today.
    arrange()
    api.queryManagerInsuranceFormList
      .mockResolvedValueOnce([{ id: 8, name: '戊', supplierStatus: 2, insuranceStartDate: dayjs().format('YYYY-MM-DD'), insuranceType: 0 }])
    const wrapper = await mountPage(FormCalendar, ['insurance_manager'])
    expect(wrapper.text()).not.toContain('当天没有增退保记录')
    expect(wrapper.find('[data-testid="month-failed"]').text()).toContain(shown)
    // The toast stays general even when the back end gave a reason; the reason stands in the
    // failure block.
    expect(kit.showToast.mock.calls).toEqual([[{ title: '加载失败', icon: 'none' }]])
    await wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="month-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="insurance-card"]')).toHaveLength(1)
  })
})

describe('travel calendar', () => {
  const record = (id: number, name: string) => ({ id, managerTag: 0, tbTravelTicket: { passengerName: name }, insuranceList: [] })
  const noTicket = (id: number, name: string) => ({ id, name, supplierStatus: 0, insuranceType: 0, idCardNum: '450101199001010001' })

  beforeEach(() => {
    // An empty month still counts as loaded, which lets the page go on to open today.
    api.queryRecordsOfMonth.mockResolvedValue([])
  })

  const refused = { code: 500, msg: '系统异常' }
  it.each<[string, () => void, string]>([
    ['the records call is refused', () => api.queryRecordsOfDay.mockRejectedValueOnce(refused), '系统异常'],
    ['the no-ticket call is refused', () => {
      // The no-ticket request follows the records answer, so that one has to succeed first. Its
      // traveller must not appear either, because the day fails as a whole.
      api.queryRecordsOfDay.mockResolvedValueOnce([record(2, '别天的人')])
      api.queryInsuranceFormsOfDay.mockRejectedValueOnce(refused)
    }, '系统异常'],
    ['the records call answers an object', () => api.queryRecordsOfDay.mockResolvedValueOnce({}), '加载失败'],
    ['the no-ticket call answers a text', () => {
      api.queryRecordsOfDay.mockResolvedValueOnce([record(2, '别天的人')])
      api.queryInsuranceFormsOfDay.mockResolvedValueOnce('<html>bad gateway</html>')
    }, '加载失败'],
  ])('a failed day load (%s) empties both lists of the new day', async (_case, arrange, shown) => {
    // Fills both lists for today, so that the zero counts after the failure prove they were
    // emptied.
    api.queryRecordsOfDay.mockResolvedValueOnce([record(1, '今天的人')])
    api.queryInsuranceFormsOfDay.mockResolvedValueOnce([noTicket(11, '今天无票')])
    const wrapper = await mountPage(TravelCalendar, ['insurance_manager'])
    expect(wrapper.text()).toContain('今天的人')
    arrange()
    await wrapper.find(`[data-date="${otherDay}"]`).trigger('click')
    await flushPromises()
    expect(kit.showToast.mock.calls).toEqual([[{ title: '加载失败', icon: 'none' }]])
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-testid="insurance-card"]')).toHaveLength(0)
    // the failure is not passed off as a day without travellers, and the day can be asked again
    expect(wrapper.text()).not.toContain('当天没有出行记录')
    expect(wrapper.find('[data-testid="day-failed"]').text()).toContain(shown)
    api.queryRecordsOfDay.mockResolvedValueOnce([record(3, '重试的人')])
    api.queryInsuranceFormsOfDay.mockResolvedValueOnce([])
    // Looked up inside its block, since the month's failure block has a retry button with the same
    // test id.
    await wrapper.find('[data-testid="day-failed"] [data-testid="load-retry"]').trigger('click')
    await flushPromises()
    // The retry asks for the tapped day again and does not fall back to today.
    expect(api.queryRecordsOfDay).toHaveBeenLastCalledWith(otherDay, expect.anything())
    expect(wrapper.text()).toContain('重试的人')
    expect(wrapper.find('[data-testid="day-failed"]').exists()).toBe(false)
  })

  it.each<[string, () => void, string]>([
    ['refused', () => api.queryRecordsOfMonth.mockRejectedValueOnce({ code: 403, msg: '没有该操作权限' }), '没有该操作权限'],
    ['answered with an object', () => api.queryRecordsOfMonth.mockResolvedValueOnce({}), '加载失败'],
  ])('a month %s stops the start; its 重新加载 loads the month and opens today', async (_case, arrange, shown) => {
    arrange()
    api.queryRecordsOfMonth.mockResolvedValueOnce([{ date: dayjs().format('YYYY-MM-DD'), info: '出行1人' }])
    api.queryRecordsOfDay.mockResolvedValueOnce([record(1, '今天的人')])
    api.queryInsuranceFormsOfDay.mockResolvedValueOnce([])
    const wrapper = await mountPage(TravelCalendar, ['insurance_manager'])
    // The day request waits for the month, so a failed month leaves the day unasked until the
    // retry succeeds.
    expect(api.queryRecordsOfDay).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="month-failed"]').text()).toContain(shown)
    await wrapper.find('[data-testid="month-failed"] [data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="month-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="calendar-summary"]').text()).toContain('本月待处理 1 人')
    expect(wrapper.text()).toContain('今天的人')
  })

  it('drops a slow answer for the day tapped before, and logs no identity number in the clear', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const slow = deferred<unknown[]>()
    // The first answer belongs to today and hangs; the second belongs to the tapped day.
    api.queryRecordsOfDay.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([record(2, '别天的人')])
    api.queryInsuranceFormsOfDay.mockResolvedValue([noTicket(12, '别天无票')])
    const wrapper = await mountPage(TravelCalendar, ['insurance_manager'])
    await wrapper.find(`[data-date="${otherDay}"]`).trigger('click')
    await flushPromises()
    slow.resolve([record(1, '今天的人')])
    await flushPromises()
    expect(wrapper.findAll('[data-testid="record-card"]').map((card) => card.text()).join()).not.toContain('今天的人')
    expect(wrapper.text()).toContain('别天的人')
    // One call, for the tapped day: today's records came too late, so the no-ticket request that
    // would follow them was not sent.
    expect(api.queryInsuranceFormsOfDay).toHaveBeenCalledTimes(1)
    // Serialising the calls also finds a number nested inside a logged object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('450101199001010001')
    // Clearing mocks would leave `console.log` silenced, so the real one is put back here.
    log.mockRestore()
  })
})
