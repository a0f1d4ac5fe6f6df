/*
 * Mounts the insurance card with different roles, application fields and flags, and checks its
 * open state, buttons, events and copying, as well as the loading of the linked ticket. Roles come
 * from a real user store on a fresh pinia, while the kit, API and document helper are mocked.
 * mountCard merges each case's changes over one base application, so a case states just what
 * differs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const kit = vi.hoisted(() => ({
  getSystemInfoSync: () => ({ windowWidth: 375 }),
  previewImage: vi.fn(),
  setClipboardData: vi.fn(),
  showToast: vi.fn(),
}))
const api = vi.hoisted(() => ({ queryRecord: vi.fn() }))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/insurance', () => api)
vi.mock('@/utils/page', () => ({ downloadAndOpenDocument: vi.fn() }))

const InsuranceCard = (await import('./insuranceCard.vue')).default
const { useUserStore } = await import('@/store/user')

const application = {
  id: 9, name: '王磊', insuranceType: 0, supplierStatus: 0, insuranceCompanyName: '平安保险', credentialType: 0,
  idCardNum: '110', passportNo: '', birthday: '1990-01-01', position: '普通', departmentId: 1, reason: '', travelRecordId: 4,
}

function mountCard(roles: string[], ins: Record<string, unknown> = {}, flags: Record<string, boolean> = {}) {
  // Set before mounting, so the card's first render already sees the roles. A company's name is
  // itself a role here: "平安保险" among the roles matches the insuranceCompanyName of the base
  // application.
  useUserStore().roles = roles
  return mount(InsuranceCard, { props: { ins: { ...application, ...ins }, departmentMap: { 1: '运营部' }, ...flags } })
}

const buttons = (wrapper: ReturnType<typeof mountCard>) => wrapper.findAll('.van-button').map((button) => button.text())

beforeEach(() => {
  // A fresh store for each test keeps roles from carrying over, and the cleared mocks let call
  // counts start at zero.
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('insurance card', () => {
  // The columns are the case name, roles, changed fields, flags, whether the body is open, and the
  // button texts. For example, an insurer holding "平安保险" starts with a closed card while
  // supplierStatus is 0; at 1 the card is open and offers 标记已处理. With neither flag the same unread
  // application is open and has no buttons.
  it.each([
    ['insurer, own unread: closed, no button', ['insurance_supplier', '平安保险'], {}, { isInsuranceSupplier: true }, false, []],
    ['insurer, own read: open, mark done', ['insurance_supplier', '平安保险'], { supplierStatus: 1 }, { isInsuranceSupplier: true }, true, ['标记已处理']],
    ['insurer, other company unread: open, no action', ['insurance_supplier', '中国人保'], {}, { isInsuranceSupplier: true }, true, []],
    ['manager, unread: cancel', ['insurance_manager'], {}, { isInsuranceManager: true }, true, ['取消']],
    ['manager holding the insurer role: no cancel', ['insurance_manager', '平安保险'], {}, { isInsuranceManager: true }, true, []],
    ['missing state: never closed, no button', ['insurance_supplier', 'insurance_manager', '平安保险'], { supplierStatus: undefined }, { isInsuranceSupplier: true, isInsuranceManager: true }, true, []],
    ['cancelled but read: still offers mark done', ['insurance_supplier', '平安保险'], { supplierStatus: 1, isCancel: 1 }, { isInsuranceSupplier: true }, true, ['标记已处理']],
    ['read-only use', ['insurance_supplier', '平安保险'], {}, {}, true, []],
  ])('%s', (_case, roles, ins, flags, open, shown) => {
    const wrapper = mountCard(roles, ins, flags)
    expect(wrapper.find('[data-testid="card-body"]').exists()).toBe(open)
    expect(buttons(wrapper)).toEqual(shown)
  })

  it('marks an own unread application read on every expanding tap', async () => {
    const wrapper = mountCard(['insurance_supplier', '平安保险'], {}, { isInsuranceSupplier: true })
    const header = wrapper.find('.ins-card__header')
    await header.trigger('click')
    expect(wrapper.find('[data-testid="card-body"]').exists()).toBe(true)
    await header.trigger('click')
    await header.trigger('click')
    // Three taps open, close and open the card. The closing tap emits nothing, and the second
    // opening emits again because the ins prop still says unread.
    expect(wrapper.emitted('markRead')).toEqual([[9], [9]])
  })

  it('copies a value, and refuses an empty passport number', async () => {
    kit.setClipboardData.mockResolvedValue(undefined)
    const wrapper = mountCard([], {}, {})
    const boxes = wrapper.findAll('[data-testid="copy-box"]')
    await boxes.find((box) => box.text().startsWith('身份证号'))!.trigger('click')
    await boxes.find((box) => box.text().startsWith('护照号'))!.trigger('click')
    await flushPromises()
    expect(kit.setClipboardData).toHaveBeenCalledWith({ data: '110' })
    // The ID-card number "110" is copied and confirmed by its title; the empty passport number
    // yields the refusal text instead.
    expect(kit.showToast.mock.calls.map(([options]) => options.title)).toEqual(['身份证号已复制', '无可复制内容'])
  })

  it('loads the linked travel record once it loaded, and again after an empty answer', async () => {
    // The first answer is empty and the second holds a record, so the second tap must ask again.
    // The empty arrivalCity should show as "—", and department 7, which the map lacks, as its own
    // id.
    api.queryRecord.mockResolvedValueOnce(null).mockResolvedValueOnce({ id: 4, departmentId: 7, tbTravelTicket: { departureCity: '南宁', arrivalCity: '', flightDate: '2026-01-05' } })
    const wrapper = mountCard([], {}, { isShowRecord: true })
    const bar = wrapper.find('[data-testid="ticket-bar"]')
    await bar.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="ticket-body"]').exists()).toBe(false)
    await bar.trigger('click')
    // This tap follows without flushing promises in between; the body must still be open
    // afterwards, and no additional query may be sent.
    await bar.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="ticket-body"]').text()).toContain('南宁')
    expect(wrapper.find('[data-testid="ticket-body"]').text()).toContain('—')
    expect(wrapper.find('[data-testid="ticket-body"]').text()).toContain('7')
    await bar.trigger('click')
    await bar.trigger('click')
    // Closing and reopening the loaded ticket must reuse the record: the two calls are the empty
    // answer and the successful one.
    expect(api.queryRecord).toHaveBeenCalledTimes(2)
  })

  it('shows the grey bar without a linked record', () => {
    // Needs isShowRecord as well as the null id, since the flag is what asks for the ticket
    // section.
    expect(mountCard([], { travelRecordId: null }, { isShowRecord: true }).text()).toContain('无对应机票信息')
  })
})
