/*
 * Mounts the real ticket card over mocked request, kit and page modules, then clicks its buttons
 * and checks what is sent and what the card does next. A test signs a user in, builds a ticket
 * with `issued`, draws it and drives the sheet or dialog that opens. The assertions cover both
 * ends of each flow: the arguments that reach the back-end call, and whether the toast, the reload
 * or the change to the record follows. The mocks are shared by all tests, so they are reset before
 * each one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Ticket } from '@/api/tavro/travel-ticket'
import { useUserStore } from '@/store/user'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories return must be
 * hoisted too. This one object stands in for three request modules, which works as long as their
 * function names differ.
 */
const api = vi.hoisted(() => ({
  addQuotationTalkMessage: vi.fn(),
  createRefundTicket: vi.fn(),
  updateTicketCostCentre: vi.fn(),
  updateTicketInfoPrice: vi.fn(),
  updateTicketRemark: vi.fn(),
  updateTicketStatus: vi.fn(),
  getRecognitionByTicketId: vi.fn(),
  recognizeTicket: vi.fn(),
}))
const kit = vi.hoisted(() => ({
  confirm: vi.fn(),
  toast: { loading: vi.fn(), close: vi.fn(), success: vi.fn(), error: vi.fn() },
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
}))
/**
 * Mocked under both page module paths, so a reload is counted whichever of the two the code
 * imports it from.
 */
const page = vi.hoisted(() => ({ reloadCurrentPage: vi.fn(), downloadAndOpenDocument: vi.fn() }))
vi.mock('@/api/tavro/travel-quotation', () => api)
vi.mock('@/api/tavro/travel-recognition', () => api)
vi.mock('@/api/tavro/travel-ticket', () => api)
vi.mock('@/kit', () => ({ globalMessage: { confirm: kit.confirm }, globalToast: kit.toast, hideLoading: kit.hideLoading, navigateTo: kit.navigateTo }))
vi.mock('@/utils/page', () => page)
vi.mock('@/services/page', () => page)

import TicketCard from './ticketCard.vue'

/**
 * Needs the active Pinia from `beforeEach`. Only the `ticket_supplier` role gets a `supplier`
 * record, and `userType()` reads that record: an agent is sent as 0, the desk as 1.
 */
function signIn(roles: string[]): void {
  const store = useUserStore()
  store.roles = roles
  store.userInfo = { ...store.userInfo, id: 3, userId: 3, username: 'agent/1', nickname: '专员', supplier: roles.includes('ticket_supplier') ? { id: 1, companyName: '蓝天票务' } : null }
}

/**
 * An unsettled ticket at status 0, since `costStatus` is left out. `extra` is spread last, so a
 * test can override any field.
 */
const issued = (extra: Partial<Ticket> = {}): Ticket => ({
  id: 41, status: 0, type: 0, travelPlanId: 7, quotationId: 5, passengerId: 9, passengerName: '张伟', departmentId: 1,
  currencyId: 1, currencyName: '人民币', ticketInfoVOS: [{ id: 50, price: 900 }], fileVOList: [], children: [], ...extra,
})

/**
 * The teleport stub renders sheets and dialogs in place; without it they would leave the wrapper's
 * tree and `card.find` would miss them.
 */
const draw = (ticket: Ticket) => mount(TicketCard, {
  props: { ticketResource: ticket, departmentList: [{ value: 1, label: '运营部' }, { value: 2, label: '招商组' }], canSeeDetail: true },
  global: { stubs: { teleport: true, transition: false } },
})

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also drops one-time rejections a test queued but did not use. It removes the default
  // answers as well, so the resolved values below have to be set after it.
  for (const fn of [...Object.values(api), kit.confirm, kit.navigateTo, kit.hideLoading, ...Object.values(kit.toast), ...Object.values(page)]) fn.mockReset()
  for (const fn of Object.values(api)) fn.mockResolvedValue(undefined)
  kit.navigateTo.mockResolvedValue(undefined)
  // Must follow the loop above, which gives every request `undefined`; this one answers with an
  // empty list instead.
  api.getRecognitionByTicketId.mockResolvedValue([])
  kit.confirm.mockResolvedValue(undefined)
})

describe('ticketCard actions', () => {
  it('refunds an unsettled ticket after the confirm, as the desk, and reloads the page', async () => {
    signIn(['ticket_manager'])
    const card = draw(issued())
    await card.find('[data-action="refund"]').trigger('click')
    await flushPromises()
    expect(kit.confirm).toHaveBeenCalledWith({ title: '提示', msg: '确定要将此票状态改为已退票吗？' })
    // Ticket 41 goes to status 4 for user 3; the last 1 marks a user without a supplier record.
    expect(api.updateTicketStatus).toHaveBeenCalledWith(41, 4, 3, 'agent/1', 1)
    expect(kit.toast.success).toHaveBeenCalledWith('已退票')
    expect(page.reloadCurrentPage).toHaveBeenCalledTimes(1)
  })

  it('a cancelled confirm or a failed request neither reloads nor shows success', async () => {
    signIn(['ticket_manager'])
    // Rejects once only. The second click below gets the default resolved confirm, so it reaches
    // the request, which then fails.
    kit.confirm.mockRejectedValueOnce({ errMsg: 'confirm:fail cancel' })
    const card = draw(issued())
    await card.find('[data-action="change"]').trigger('click')
    await flushPromises()
    expect(api.updateTicketStatus).not.toHaveBeenCalled()
    api.updateTicketStatus.mockRejectedValueOnce(new Error('down'))
    await card.find('[data-action="change"]').trigger('click')
    await flushPromises()
    expect(api.updateTicketStatus).toHaveBeenCalledWith(41, 2, 3, 'agent/1', 1)
    expect(kit.toast.success).not.toHaveBeenCalled()
    expect(page.reloadCurrentPage).not.toHaveBeenCalled()
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  // The first two entries make `refundAmount` return undefined, so the flow stops before the
  // confirm. "120" is negated to -120, and "-80" is already negative and goes out unchanged.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['120', -120],
    ['-80', -80],
  ])('the refund sheet of a settled ticket takes %o as %o', async (entry, sent) => {
    signIn(['ticket_supplier'])
    // Cost status 3 is the settled one, which swaps the plain refund button for `settledRefund`
    // and its sheet.
    const card = draw(issued({ costStatus: 3 }))
    await card.find('[data-action="settledRefund"]').trigger('click')
    const sheet = card.find('[data-testid="refund-sheet"]')
    await sheet.find('[data-testid="refund-amount"] input').setValue(entry)
    if (entry === '120') expect(sheet.text()).toContain('可退费必须为负数，系统将自动转为 -120')
    // Relies on the submit button being the last one in the sheet.
    await sheet.findAll('button').at(-1)!.trigger('click')
    await flushPromises()
    if (sent === undefined) {
      expect(kit.toast.error).toHaveBeenCalledWith('请输入可退费金额')
      expect(api.createRefundTicket).not.toHaveBeenCalled()
    } else {
      expect(kit.confirm).toHaveBeenCalledWith({ title: '提示', msg: '确定要执行退票操作吗？' })
      expect(api.createRefundTicket).toHaveBeenCalledWith({ ticketId: 41, refundFee: sent, remark: '' })
      expect(page.reloadCurrentPage).toHaveBeenCalled()
    }
  })

  // In both rows the second department, value 2, is chosen. A saved change moves the record from 1
  // to 2; a failed one leaves it at 1 with no department name, because the record is written only
  // in `after`.
  it.each([
    ['is saved', undefined, 2, '招商组'],
    ['fails', new Error('down'), 1, '运营部'],
  ])('a cost-centre change that %s: the record takes the choice only once saved, and nothing reloads', async (_name, failure, kept, shown) => {
    signIn(['ticket_manager'])
    if (failure) api.updateTicketCostCentre.mockRejectedValueOnce(failure)
    // The ticket list hands its rows over as plain records (the detail as reactive ones).
    const ticket = issued()
    const card = draw(ticket)
    await card.find('[data-testid="ticket-cost-centre"]').trigger('click')
    const sheet = card.find('[data-testid="cost-centre-sheet"]')
    await sheet.findAll('.van-radio')[1].trigger('click')
    await sheet.find('.choice-sheet__confirm').trigger('click')
    await flushPromises()
    expect(kit.confirm).not.toHaveBeenCalled()
    expect(api.updateTicketCostCentre).toHaveBeenCalledWith(41, 2)
    expect(ticket.departmentId).toBe(kept)
    expect(ticket.departmentName).toBe(failure ? undefined : '招商组')
    // Checks the drawn text as well as the record, so a write that reaches the plain object
    // without redrawing the card would fail here.
    expect(card.find('[data-testid="ticket-cost-centre"]').text()).toContain(shown)
    expect(kit.toast.success).toHaveBeenCalledTimes(failure ? 0 : 1)
    expect(page.reloadCurrentPage).not.toHaveBeenCalled()
  })

  it('edits the remark on a copy: a cancel keeps the record, a later save sends only the saved values', async () => {
    signIn(['ticket_manager'])
    const ticket = issued({ remark: '靠窗' })
    const card = draw(ticket)
    await card.find('[data-testid="ticket-remark"]').trigger('click')
    await card.find('[data-testid="remark-input"] input').setValue('改为过道')
    await card.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(ticket.remark).toBe('靠窗')
    expect(card.find('[data-testid="ticket-remark"]').text()).toContain('靠窗')

    // A failed cost-centre change comes between the two remark edits. The remark save spreads the
    // whole record into its request, so a choice left behind by the failure would show up there as
    // `departmentId` 2.
    api.updateTicketCostCentre.mockRejectedValueOnce(new Error('down'))
    await card.find('[data-testid="ticket-cost-centre"]').trigger('click')
    await card.find('[data-testid="cost-centre-sheet"]').findAll('.van-radio')[1].trigger('click')
    await card.find('[data-testid="cost-centre-sheet"] .choice-sheet__confirm').trigger('click')
    await flushPromises()

    await card.find('[data-testid="ticket-remark"]').trigger('click')
    // The reopened field starts from the record, not from the text abandoned at the cancel.
    expect((card.find('[data-testid="remark-input"] input').element as HTMLInputElement).value).toBe('靠窗')
    await card.find('[data-testid="remark-input"] input').setValue('行李两件')
    await card.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(api.updateTicketRemark).toHaveBeenCalledWith(expect.objectContaining({ id: 41, remark: '行李两件', departmentId: 1 }))
    expect(ticket.remark).toBe('行李两件')
    expect(card.find('[data-testid="ticket-remark"]').text()).toContain('行李两件')
  })

  // The option's value is the number 2 and the ticket's id the text "2", so a strict comparison
  // would find no label.
  it('names a cost centre whose id came as text', () => {
    signIn(['ticket_manager'])
    const card = draw(issued({ departmentId: '2' as unknown as number }))
    expect(card.find('[data-testid="ticket-cost-centre"]').text()).toContain('招商组')
  })

  it('sends a flight-change notice as typed, refusing blank text', async () => {
    signIn(['ticket_supplier'])
    const card = draw(issued())
    await card.find('[data-action="flightChange"]').trigger('click')
    const dialog = card.find('[data-testid="flight-change-dialog"]')
    await dialog.find('textarea').setValue('   ')
    // No flush is needed before the assertion: blank text is refused synchronously, before any
    // request starts.
    await dialog.findAll('button').at(-1)!.trigger('click')
    expect(kit.toast.error).toHaveBeenCalledWith('请输入航变信息')
    await dialog.find('textarea').setValue(' CA123 延误 ')
    await dialog.findAll('button').at(-1)!.trigger('click')
    await flushPromises()
    // The spaces around the typed text survive, since trimming serves only the blank check. `draw`
    // passes no inquiry, so `travelPlanId` 7 comes from the ticket itself.
    expect(api.addQuotationTalkMessage).toHaveBeenCalledWith(expect.objectContaining({
      info: '【航变提醒】|张伟| CA123 延误 ', travelQuotationId: 5, sendUserId: 3, sendUsername: '专员', sendUserType: 0, status: 0, travelPlanId: 7,
    }))
    expect(kit.toast.success).toHaveBeenCalledWith('航变提醒已发送')
  })

  // Status 2 with the supplier role is what offers the change upload. The child has type 2, hence
  // its refund label, and only the parent draws a detail button. The passenger's name must be
  // percent-encoded in the address.
  it('nests children without the inquiry button and opens the change upload with the ticket', async () => {
    signIn(['ticket_supplier'])
    const card = draw(issued({ status: 2, children: [{ id: 42, type: 2, status: 4, price: -100, ticketInfoVOS: [] }] }))
    expect(card.findAll('[data-action="detail"]')).toHaveLength(1)
    expect(card.find('.ticket-card__child-label').text()).toBe('退票票')
    expect(card.find('[data-testid="ticket-refund-amount"]').text()).toContain('可退费(负数代表是可退回来的钱)(点击修改)')
    await card.find('[data-action="uploadChange"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({
      url: '/pages-tavro/travel/form/addTicketForm?planId=7&passengerId=9&passengerName=%E5%BC%A0%E4%BC%9F&originalTicketId=41',
    })
  })
})
