import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const kit = vi.hoisted(() => ({
  getSystemInfoSync: () => ({ windowWidth: 375 }),
  globalToast: { loading: vi.fn(), success: vi.fn(), error: vi.fn(), close: vi.fn() },
  globalMessage: { confirm: vi.fn() },
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
  setClipboardData: vi.fn(),
  showToast: vi.fn(),
  chooseImage: vi.fn(),
}))
const api = vi.hoisted(() => ({
  addQuotationTalkMessage: vi.fn(),
  choosePlanQuotation: vi.fn(),
  markQuotationTalkRead: vi.fn(),
  queryQuotationTalks: vi.fn(),
  uploadQuotationTalkImages: vi.fn(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/travel', () => api)
vi.mock('@/api/tavro/legacy-file', () => ({ uploadNormalFile: vi.fn() }))
vi.mock('@/api/system/auth', () => ({ getUserPermissionInfo: vi.fn() }))
vi.mock('@/api/tavro/supplier', () => ({ querySupplierByUserId: vi.fn() }))

const QuotaitionCard = (await import('./quotaitionCard.vue')).default
const { useUserStore } = await import('@/store/user')

const quotation = { id: 5, companyId: 1, companyName: '蓝天票务', ticketPrice: 100, taxPrice: 10, serverPrice: 5, detail: '航班 MU1', talkVOS: [] }
const plan = { id: 11, status: 0, travelQuotationId: null, userId: 2 }

function mountCard(roles: string[]) {
  const store = useUserStore()
  store.roles = roles
  store.userInfo = { ...store.userInfo, id: 2, userId: 2, nickname: '票务主管' }
  return mount(QuotaitionCard, {
    props: { quotation, travelPlan: plan, travelPlanId: 11, travelCreateUserId: 2, index: 0 },
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.markQuotationTalkRead.mockResolvedValue(true)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('quotation choice', () => {
  it('accepts the confirm only once the countdown is over, then sends the mode and reports the choice', async () => {
    vi.useFakeTimers()
    api.choosePlanQuotation.mockResolvedValue('reply')
    const wrapper = mountCard(['ticket_manager'])
    await wrapper.findAll('button').find((b) => b.text() === '出票')?.trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-dialog').text()).toContain('确认直接出票吗？')

    await wrapper.findAll('button').find((b) => b.text() === '预留')?.trigger('click')
    expect(kit.globalToast.error).toHaveBeenCalledWith('倒计时进行中，请勿重复操作')

    vi.advanceTimersByTime(2000)
    const confirm = () => wrapper.find('.van-dialog__confirm').trigger('click')
    await confirm()
    await flushPromises()
    expect(kit.globalToast.error).toHaveBeenCalledWith('请等待倒计时结束')
    expect(api.choosePlanQuotation).not.toHaveBeenCalled()

    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(wrapper.find('.van-dialog').text()).toContain('可以确认操作了')
    await confirm()
    await flushPromises()
    expect(api.choosePlanQuotation).toHaveBeenCalledWith(11, 5, 2)
    expect(wrapper.emitted('chooseQuotation')).toEqual([[true, 'reply']])
    expect(kit.globalToast.success).toHaveBeenCalledWith('成功')
  })

  it('offers no choice to an agent and shows it the bidding tag', () => {
    const wrapper = mountCard(['ticket_supplier'])
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('出票')
    expect(wrapper.text()).toContain('竞价中')
    expect(wrapper.find('.quotation-card__title').text()).toBe('蓝天票务')
  })
})

describe('talk send', () => {
  async function typeAndSend(wrapper: ReturnType<typeof mountCard>, text: string) {
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await wrapper.find('textarea').setValue(text)
    await wrapper.findAll('button').find((b) => b.text() === '发送')?.trigger('click')
    await flushPromises()
  }

  it('refuses an empty message without pictures', async () => {
    const wrapper = mountCard(['ticket_manager'])
    await typeAndSend(wrapper, '   ')
    expect(kit.globalToast.error).toHaveBeenCalledWith('请输入内容或图片')
    expect(api.addQuotationTalkMessage).not.toHaveBeenCalled()
  })

  it('marks the thread read when opened, sends as the desk and shows the reloaded thread', async () => {
    api.addQuotationTalkMessage.mockResolvedValue({ id: 77 })
    api.queryQuotationTalks.mockResolvedValue([{ id: 77, info: '请尽快', sendUserType: 1, status: 0, sendUsername: '票务主管' }])
    api.markQuotationTalkRead.mockResolvedValue(true)
    const wrapper = mountCard(['ticket_manager'])
    await typeAndSend(wrapper, '请尽快')
    expect(api.markQuotationTalkRead).toHaveBeenCalledWith({ quotationId: 5, acceptId: 2, travelPlanId: 11 })
    expect(api.addQuotationTalkMessage).toHaveBeenCalledWith(expect.objectContaining({ info: '请尽快', sendUserType: 1, acceptId: 1 }))
    expect(api.uploadQuotationTalkImages).not.toHaveBeenCalled()
    expect(wrapper.find('.talk--own').text()).toContain('未读')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps the text and the pictures and does not reload the thread when a picture upload fails', async () => {
    api.addQuotationTalkMessage.mockResolvedValue({ id: 77 })
    api.uploadQuotationTalkImages.mockRejectedValue(new Error('请求失败:  500  boom'))
    const wrapper = mountCard(['ticket_manager'])
    await wrapper.find('.van-collapse-item__title').trigger('click')
    const picture = { data: { fileId: 1, normalUrl: 'http://h/p.png' }, dataURL: 'blob:p', name: 'p.png', uuid: 'u', type: '' }
    wrapper.findComponent({ name: 'myUpload' }).vm.$emit('success', picture, { statusCode: 200, data: '' })
    await flushPromises()
    await wrapper.find('textarea').setValue('带图')
    await wrapper.findAll('button').find((b) => b.text() === '发送')?.trigger('click')
    await flushPromises()
    expect(api.uploadQuotationTalkImages).toHaveBeenCalledWith([picture], 77)
    expect(kit.globalToast.error).toHaveBeenCalledWith('发送失败')
    expect(api.queryQuotationTalks).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('带图')
    expect(wrapper.findAll('.my-image__tile')).toHaveLength(1)
  })
})
