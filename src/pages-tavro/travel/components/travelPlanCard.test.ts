/*
 * Mounts the inquiry card and checks what it shows to the desk and to a supplier, in the list and
 * in detail mode, on a phone and on a wide window. The signed-in user comes from the store and the
 * window width from a mocked system call, so both must be set before the card is drawn. Each test
 * starts from the same `plan` and overrides only the fields it is about.
 */
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TravelPlan } from '@/api/tavro/travel-plan'
import { useUserStore } from '@/store/user'
import TravelPlanCard from './travelPlanCard.vue'

/**
 * A mutable holder: the mock reads the width at each call, so a test can change it without mocking
 * again.
 */
const kit = vi.hoisted(() => ({ windowWidth: 375 }))
// Spreads the real kit and replaces only the system info, so the rest of the kit keeps working in
// the card.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getSystemInfoSync: () => ({ windowWidth: kit.windowWidth, statusBarHeight: 0 }),
}))

/**
 * `companyId` is the text "2" while the supplier options use numbers, so finding the winner also
 * depends on matching across the two types.
 */
const plan: TravelPlan = {
  id: 7, billNo: 'XJ001', status: 2, travelType: 1, startCity: '上海', arriCity: '东京', startTime: '2026-02-01',
  endTime: '2026-02-09', companyId: '2', isQuotation: 0, isNeedBorrowTicket: 1, username: '票务主管', departmentName: '运营部',
  createTime: Date.now(), lowPrice: 0, taxPrice: 0, quotationNumber: 3, currencyName: '人民币',
  tbSupplierForms: [{ companyName: '蓝天票务' }, { companyName: '环宇商旅' }],
}
const suppliers = [{ value: 1, label: '蓝天票务' }, { value: 2, label: '环宇商旅' }]

/**
 * Without a `supplierId` the user has no supplier record, as for the desk.
 */
function signIn(roles: string[], supplierId?: number): void {
  const store = useUserStore()
  store.roles = roles
  store.userInfo = { ...store.userInfo, id: 3, userId: 3, supplier: supplierId ? { id: supplierId, companyName: 'x' } : null }
}

const draw = (props: Record<string, unknown>) => mount(TravelPlanCard, { props: { item: plan, supplierList: suppliers, ...props } })

beforeEach(() => {
  setActivePinia(createPinia())
  // Back to phone width, since the 800 px rows below would otherwise carry over into later tests.
  kit.windowWidth = 375
})

describe('travelPlanCard', () => {
  it('shows the desk its status, winner and, in detail mode, the figures and invited suppliers', () => {
    signIn(['ticket_manager'])
    const list = draw({ index: 0 })
    // The index is zero-based and shown from one.
    expect(list.find('.plan-card__index').text()).toBe('1')
    expect(list.find('[data-testid="plan-status"]').text()).toBe('等待出票')
    expect(list.find('.plan-card__winner').text()).toBe('中标供应商 环宇商旅')
    expect(list.text()).toContain('返程日期')
    expect(list.text()).not.toContain('报价数')
    expect(list.find('[data-testid="plan-quoted"]').exists()).toBe(false)

    const detail = draw({ isDetail: true })
    expect(detail.find('.plan-card__index').exists()).toBe(false)
    // A zero lowest price reads as "无", while the refund fee below still prints its 0.
    expect(detail.text()).toContain('最低报价无')
    expect(detail.text()).toContain('退票费(人民币)0')
    expect(detail.text()).toContain('2个可报价供应商')
    expect(detail.text()).toContain('1.蓝天票务')
    expect(detail.text()).toContain('提示：请在倒计时结束前上传乘客护照')
  })

  // The inquiry was won by company 2. Company 1 therefore sees that it lost, and company 2 sees
  // the same status text as the desk.
  it.each([
    [1, '未中标'],
    [2, '等待出票'],
  ])('a supplier of company %s sees %s and whether it quoted, but no figures', (company, text) => {
    signIn(['ticket_supplier'], company)
    const card = draw({ isDetail: true })
    expect(card.find('[data-testid="plan-supplier-status"]').text()).toBe(text)
    expect(card.find('[data-testid="plan-status"]').exists()).toBe(false)
    expect(card.find('[data-testid="plan-quoted"]').text()).toBe('未报价')
    expect(card.text()).not.toContain('报价数')
    expect(card.find('.plan-card__winner').exists()).toBe(false)
  })

  it('draws a multi-stop inquiry leg by leg; without segments it falls back to the two cities', () => {
    signIn(['ticket_manager'])
    // `cities` is a JSON text. The second leg's is not valid JSON and it has no date, so that leg
    // must shrink to its "返程" label instead of breaking the card.
    const segments = [
      { tripType: 0, cities: '["上海","香港","东京"]', departureDate: '2026-02-01' },
      { tripType: 1, cities: 'oops', departureDate: null },
    ]
    const card = draw({ item: { ...plan, travelType: 3, segments } })
    expect(card.findAll('.plan-card__route .plan-card__segment').map((leg) => leg.text())).toEqual(['去程2026-02-01上海→香港→东京', '返程'])
    // The phone layout tags a drawn multi-stop trip with its type alone.
    expect(card.find('.plan-card__tags').text()).toBe('多经停往返')
    // An empty segment list leaves nothing to draw by leg, even though type 2 is a multi-stop
    // type.
    const bare = draw({ item: { ...plan, travelType: 2, segments: [] } })
    expect(bare.find('[data-testid="plan-route"]').text()).toBe('上海-东京')
    expect(bare.find('.plan-card__tags').text()).toContain('需借票')
  })

  // Without legs the phone layout says only "单程" or "往返" and highlights a return trip alone;
  // the wide layout names the type and highlights a multi-stop one as such.
  it.each([
    [375, 2, '往返', []],
    [375, 3, '往返', []],
    [375, 1, '往返', ['plan-card__tag--return']],
    [375, 0, '单程', []],
    [800, 2, '多经停单程', ['plan-card__tag--multi']],
    [800, 3, '多经停往返', ['plan-card__tag--multi']],
  ])('at %s px an inquiry of type %s without segments is tagged %s', (width, travelType, text, highlights) => {
    signIn(['ticket_manager'])
    kit.windowWidth = width
    const tag = draw({ item: { ...plan, travelType, segments: [] } }).find('[data-testid="plan-type"]')
    expect(tag.text()).toBe(text)
    // Keeps only the highlight modifiers, so the tag's other classes do not affect the comparison;
    // an empty list means no highlight.
    expect(tag.classes().filter((name) => name.startsWith('plan-card__tag--'))).toEqual(highlights)
  })

  it('asks to be opened from its footer', async () => {
    signIn(['ticket_manager'])
    const card = draw({})
    await card.find('.plan-card__footer').trigger('click')
    // The event carries the inquiry itself as its only argument.
    expect(card.emitted('detail')?.[0]).toEqual([plan])
  })
})
