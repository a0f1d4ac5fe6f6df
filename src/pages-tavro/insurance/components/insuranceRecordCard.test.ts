/*
 * Mounts the travel record card with its platform kit, insurance API and page helper replaced by
 * mocks, then checks what it renders and emits. A shared base record is overlaid per case, so each
 * test states just the fields it is about. The cases cover the action buttons by handling state,
 * the cost-centre fallback, the confirm before ignoring, and the folded list of filed forms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations; a plain const would
 * not be initialised yet when the factory reads it.
 */
const kit = vi.hoisted(() => ({
  getSystemInfoSync: () => ({ windowWidth: 375 }),
  globalMessage: { confirm: vi.fn() },
  navigateTo: vi.fn(),
  previewImage: vi.fn(),
  setClipboardData: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/insurance', () => ({ queryRecord: vi.fn() }))
vi.mock('@/utils/page', () => ({ downloadAndOpenDocument: vi.fn() }))

const RecordCard = (await import('./insuranceRecordCard.vue')).default

const base = { id: 5, managerTag: 0, departmentId: 9, tbTravelTicket: { passengerName: '王磊', departureCity: '南宁' } }
/**
 * The overlay is shallow: a case giving its own tbTravelTicket replaces the whole ticket. The map
 * knows centre 1 alone, so the base record's centre 9 has no name.
 */
const mountCard = (record: Record<string, unknown>) => mount(RecordCard, { props: { record: { ...base, ...record }, departmentMap: { 1: '运营部' } } })
const buttons = (wrapper: ReturnType<typeof mountCard>) => wrapper.findAll('.record-card__actions .van-button').map((button) => button.text())

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('travel record card', () => {
  it.each([
    ['unread without forms', {}, ['忽略', '增保', '退保']],
    ['absent state', { managerTag: undefined }, ['忽略', '增保', '退保']],
    ['pending with a form filed', { managerTag: 1, insuranceList: [{ id: 1, supplierStatus: 0 }] }, []],
    ['processed', { managerTag: 2 }, []],
    ['ignored', { managerTag: 3 }, []],
  ])('%s: actions %j', (_case, record, shown) => {
    expect(buttons(mountCard(record))).toEqual(shown)
  })

  it('names an unknown cost centre 未知 in its box and by id in the route', () => {
    const wrapper = mountCard({})
    expect(wrapper.find('[data-testid="ticket-route"]').text()).toContain('9')
    expect(wrapper.text()).toContain('未知')
    expect(wrapper.find('[data-testid="ticket-route"]').text()).toContain('—')
  })

  it('raises ignore only after the confirm', async () => {
    // One outcome per click: the first confirm rejects, so nothing may be emitted; the second
    // resolves.
    kit.globalMessage.confirm.mockRejectedValueOnce(new Error('cancel')).mockResolvedValueOnce(undefined)
    const wrapper = mountCard({})
    const ignore = wrapper.findAll('.van-button').find((button) => button.text() === '忽略')!
    await ignore.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('ignore')).toBeUndefined()
    await ignore.trigger('click')
    await flushPromises()
    // One emission carrying one argument, the base record's id.
    expect(wrapper.emitted('ignore')).toEqual([[5]])
  })

  it('folds its filed forms, opening them read-only', async () => {
    const wrapper = mountCard({ managerTag: 1, insuranceList: [{ id: 1, supplierStatus: 0, name: '王磊', insuranceType: 0 }] })
    expect(wrapper.findAll('[data-testid="insurance-card"]')).toHaveLength(0)
    await wrapper.find('[data-testid="forms-bar"]').trigger('click')
    expect(wrapper.findAll('[data-testid="insurance-card"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="insurance-card"] .van-button').exists()).toBe(false)
  })
})
