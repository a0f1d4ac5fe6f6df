/*
 * Mounts the roster person's card and the cost-centre change card with small data objects and
 * checks the texts, boxes and chips they render. The person card is also tapped to unfold its
 * lists, which contain insurance cards and change cards. The kit, the record query and the
 * document helper are mocked, so the cards render without a back end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const kit = vi.hoisted(() => ({
  getSystemInfoSync: () => ({ windowWidth: 375 }),
  navigateTo: vi.fn(() => Promise.resolve()),
  previewImage: vi.fn(),
  setClipboardData: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/insurance', () => ({ queryRecord: vi.fn() }))
vi.mock('@/utils/page', () => ({ downloadAndOpenDocument: vi.fn() }))

const InsuranceDataCard = (await import('./insuranceDataCard.vue')).default
const InsuranceChangeCard = (await import('./insuranceChangeCard.vue')).default

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.copy-box__title').map((title) => title.text())

describe('person card', () => {
  // Runs while the tests are collected, before any of them mounts a card, so the tests share this
  // one pinia.
  setActivePinia(createPinia())
  const mountCard = (data: Record<string, unknown>) => mount(InsuranceDataCard, { props: { data: { id: 1, ...data }, departmentMap: { 1: '运营部' } } })

  // The columns are the credential type, its label, and the number boxes that must and must not
  // appear. Type 5 is unknown to the card: its label falls back to "-" and neither number box is
  // shown.
  it.each([
    [0, '身份证', ['身份证号'], []],
    [1, '护照', ['护照号'], ['身份证号']],
    [5, '-', [], ['身份证号', '护照号']],
  ])('credential type %s shows %s and only its number box', (credentialType, label, shown, hidden) => {
    const wrapper = mountCard({ credentialType })
    // A box's text is its title directly followed by its value, so type 0 reads "证件类型身份证".
    expect(wrapper.findAll('.copy-box').find((box) => box.text().startsWith('证件类型'))?.text()).toBe(`证件类型${label}`)
    for (const title of shown) expect(titles(wrapper)).toContain(title)
    for (const title of hidden) expect(titles(wrapper)).not.toContain(title)
  })

  it('shows 0 days, an unknown cost centre and 不在保 for any state but 0', () => {
    // Zero days is a real value and must not be treated as missing. Cost centre 9 is not in the
    // map, which holds just 1, so it reads 未知.
    const wrapper = mountCard({ insuranceDays: 0, departmentId: 9, insuranceType: 7 })
    const text = wrapper.text()
    expect(text).toContain('在保天数0')
    expect(text).toContain('费用归属未知')
    expect(wrapper.find('.data-card__chip').text()).toBe('不在保')
  })

  it('keeps both lists closed until their header is tapped', async () => {
    // The entries are deliberately sparse: a change with nothing but an id must still count and
    // render.
    const wrapper = mountCard({
      tbInsuranceFormList: [{ id: 3, supplierStatus: 2, name: '王磊', insuranceType: 0 }],
      insuranceDataChangeList: [{ id: 4, status: 1 }, { id: 5 }],
    })
    expect(wrapper.find('[data-testid="forms-fold"]').text()).toContain('投保记录(1)')
    expect(wrapper.find('[data-testid="changes-fold"]').text()).toContain('变更记录(2)')
    expect(wrapper.findAll('[data-testid="insurance-card"]')).toHaveLength(0)
    await wrapper.find('[data-testid="changes-fold"]').trigger('click')
    expect(wrapper.findAll('[data-testid="change-card"]')).toHaveLength(2)
    // The two lists fold independently: opening the changes leaves the applications closed.
    expect(wrapper.findAll('[data-testid="insurance-card"]')).toHaveLength(0)
    await wrapper.find('[data-testid="forms-fold"]').trigger('click')
    expect(wrapper.findAll('[data-testid="insurance-card"]')).toHaveLength(1)
  })
})

describe('change card', () => {
  // A missing status and 0 share the text 未处理 but differ in tone, grey against orange. Status 9
  // stands for an unlisted value and falls back to 未知 in grey.
  it.each([
    [undefined, '未处理', 'grey'],
    [0, '未处理', 'orange'],
    [1, '已处理', 'green'],
    [2, '不处理', 'grey'],
    [9, '未知', 'grey'],
  ])('status %s reads %s in %s', (status, text, tone) => {
    const wrapper = mount(InsuranceChangeCard, { props: { data: { status }, departmentMap: {} } })
    const chip = wrapper.find('.change-card__chip')
    expect(chip.text()).toBe(text)
    expect(chip.classes()).toContain(`change-card__chip--${tone}`)
  })

  it('names the cost centres from the map, else from the change, else "-"', () => {
    const wrapper = mount(InsuranceChangeCard, {
      props: { data: { resourceDepartmentId: 1, sourceDepartmentName: '旧名', newDepartmentId: 8, targetDepartmentName: '招商组' }, departmentMap: { 1: '运营部' } },
    })
    expect(wrapper.text()).toContain('原费用组织运营部')
    expect(wrapper.text()).toContain('新费用组织招商组')
    const bare = mount(InsuranceChangeCard, { props: { data: {}, departmentMap: {} } })
    expect(bare.text()).toContain('原费用组织-')
  })
})
