/*
 * Mounts the real quotation card over mocked kit and API modules, then works it as a user would,
 * by finding buttons through their text, typing and picking pictures. The results are read from
 * the API calls, the toasts, the emitted events and the rendered thread. The mock objects are
 * shared by the whole file, so they are reset before each test, and a test has to arrange its API
 * replies before the action that needs them. The talk tests cover which message a picture ends up
 * on when sends fail, overlap or are repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories return have to be
 * hoisted too, or they would not exist yet.
 */
const kit = vi.hoisted(() => ({
  // A plain function, not a vi.fn, so the reset before each test leaves its answer in place.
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
// Both API modules get the same object, so an expectation holds whichever of the two a function is
// imported from.
vi.mock('@/api/tavro/travel-plan', () => api)
vi.mock('@/api/tavro/travel-quotation', () => api)
vi.mock('@/api/tavro/legacy-file', () => ({ uploadNormalFile: vi.fn() }))
vi.mock('@/api/system/auth', () => ({ getUserPermissionInfo: vi.fn() }))
vi.mock('@/api/tavro/supplier', () => ({ querySupplierByUserId: vi.fn() }))

const QuotaitionCard = (await import('./quotaitionCard.vue')).default
const { useUserStore } = await import('@/store/user')

/**
 * With fare 100, and a plan of status 0 without a chosen quotation, canChoose is true. Tests about
 * the choice therefore depend on the role alone.
 */
const quotation = { id: 5, companyId: 1, companyName: '蓝天票务', ticketPrice: 100, taxPrice: 10, serverPrice: 5, detail: '航班 MU1', talkVOS: [] }
const plan = { id: 11, status: 0, travelQuotationId: null, userId: 2 }

/**
 * Sets the roles and the user before mounting, so the first render already sees them. The store
 * belongs to the pinia activated in beforeEach, so call this only inside a test.
 */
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
  // The reset also drops queued one-time replies, which would otherwise reach the next test. The
  // default for the read mark has to be set after it.
  vi.resetAllMocks()
  api.markQuotationTalkRead.mockResolvedValue(true)
})

afterEach(() => {
  // Done here and not at the end of the test, so a failed expectation cannot leave fake timers to
  // later tests.
  vi.useRealTimers()
})

describe('quotation choice', () => {
  it('accepts the confirm only once the countdown is over, then sends the mode and reports the choice', async () => {
    // Has to precede the click that starts the countdown, or its interval would run on the real
    // clock.
    vi.useFakeTimers()
    api.choosePlanQuotation.mockResolvedValue('reply')
    const wrapper = mountCard(['ticket_manager'])
    // If the button is missing, the optional call skips the click silently, and the failure shows
    // at the next expectation.
    await wrapper.findAll('button').find((b) => b.text() === '出票')?.trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-dialog').text()).toContain('确认直接出票吗？')

    await wrapper.findAll('button').find((b) => b.text() === '预留')?.trigger('click')
    expect(kit.globalToast.error).toHaveBeenCalledWith('倒计时进行中，请勿重复操作')

    // Two of five seconds have passed, so confirming is still refused.
    vi.advanceTimersByTime(2000)
    const confirm = () => wrapper.find('.van-dialog__confirm').trigger('click')
    await confirm()
    await flushPromises()
    expect(kit.globalToast.error).toHaveBeenCalledWith('请等待倒计时结束')
    expect(api.choosePlanQuotation).not.toHaveBeenCalled()

    // 2000 + 3000 ms makes the full five seconds, and the same button is now accepted.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(wrapper.find('.van-dialog').text()).toContain('可以确认操作了')
    await confirm()
    await flushPromises()
    // Plan 11, quotation 5, mode 2 (direct issue): the refused tap on the other button did not
    // replace the mode chosen first.
    expect(api.choosePlanQuotation).toHaveBeenCalledWith(11, 5, 2)
    expect(wrapper.emitted('chooseQuotation')).toEqual([[true, 'reply']])
    expect(kit.globalToast.success).toHaveBeenCalledWith('成功')
  })

  it('offers no choice to an agent and shows it the bidding tag', () => {
    const wrapper = mountCard(['ticket_supplier'])
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('出票')
    expect(wrapper.text()).toContain('竞价中')
    // An agent sees the bare company name; for the desk cardTitle would put the position before
    // it, as "1:蓝天票务".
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
    // Three blanks trim to an empty text, and with no picture pending the send stops before any
    // request.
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
    // The two acceptId values differ in meaning: here it is the reader, desk user 2, while in the
    // message below it is the receiver, company 1 of the quotation.
    expect(api.markQuotationTalkRead).toHaveBeenCalledWith({ quotationId: 5, acceptId: 2, travelPlanId: 11 })
    expect(api.addQuotationTalkMessage).toHaveBeenCalledWith(expect.objectContaining({ info: '请尽快', sendUserType: 1, acceptId: 1 }))
    expect(api.uploadQuotationTalkImages).not.toHaveBeenCalled()
    // The bubble comes from the reloaded thread, since a send does not add its message locally.
    // Type 1 makes it the desk's own and status 0 unread.
    expect(wrapper.find('.talk--own').text()).toContain('未读')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  const picture = (name: string) => ({ data: { fileId: 1, normalUrl: `http://h/${name}` }, dataURL: `blob:${name}`, name, uuid: name, type: '' })

  async function pick(wrapper: ReturnType<typeof mountCard>, ...names: string[]) {
    // Raises the upload component's success event directly, so no file has to be chosen. Pictures
    // are added in the order of the names.
    for (const name of names) wrapper.findComponent({ name: 'myUpload' }).vm.$emit('success', picture(name), { statusCode: 200, data: '' })
    await flushPromises()
  }

  const pressSend = async (wrapper: ReturnType<typeof mountCard>) => {
    await wrapper.findAll('button').find((b) => b.text() === '发送')?.trigger('click')
    await flushPromises()
  }

  it.each([
    ['the message post fails', () => api.addQuotationTalkMessage.mockRejectedValue(new Error('down'))],
    ['the reply names no message id', () => api.addQuotationTalkMessage.mockResolvedValue({})],
  ])('when %s: "发送失败", nothing is uploaded, the text and pictures stay', async (_name, arrange) => {
    // Runs inside the test because beforeEach resets the mocks; a reply set while the table is
    // built would be lost.
    arrange()
    const wrapper = mountCard(['ticket_manager'])
    // Pictures have to be picked before typeAndSend, which sends at once, so the panel is opened
    // here first.
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await pick(wrapper, 'a.png')
    await typeAndSend(wrapper, '带图')
    expect(kit.globalToast.error).toHaveBeenCalledWith('发送失败')
    expect(kit.globalToast.success).not.toHaveBeenCalled()
    expect(api.uploadQuotationTalkImages).not.toHaveBeenCalled()
    // The send ends at the failed post, before the step that reloads the thread.
    expect(api.queryQuotationTalks).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('带图')
    expect(wrapper.findAll('.my-image__tile')).toHaveLength(1)
  })

  it('a refused picture stays pending for the stored message; the next send uploads it there without posting the text again', async () => {
    // The second reply is there so that a wrong second post would succeed and be caught by the
    // call count below.
    api.addQuotationTalkMessage.mockResolvedValueOnce({ id: 77 }).mockResolvedValueOnce({ id: 78 })
    api.uploadQuotationTalkImages.mockImplementation(async (items: Array<{ name: string }>) => {
      // The running call is already counted: a.png is call 1 and passes, b.png is call 2 and
      // fails, and the retry of b.png is call 3 and passes.
      if (items[0].name === 'b.png' && api.uploadQuotationTalkImages.mock.calls.length <= 2) throw new Error('请求失败:  200  {"code":500}')
      return []
    })
    api.queryQuotationTalks.mockResolvedValue([{ id: 77, info: '带图', sendUserType: 1, status: 0 }])
    const wrapper = mountCard(['ticket_manager'])
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await pick(wrapper, 'a.png', 'b.png')
    await typeAndSend(wrapper, '带图')
    // Every upload was waited for, the thread reloaded, and only the refused picture is left.
    expect(api.uploadQuotationTalkImages.mock.calls.map(([items, id]) => [items[0].name, id])).toEqual([['a.png', 77], ['b.png', 77]])
    expect(api.queryQuotationTalks).toHaveBeenCalledTimes(1)
    expect(kit.globalToast.error).toHaveBeenCalledWith('发送失败')
    expect(kit.globalToast.success).not.toHaveBeenCalled()
    // The text is cleared despite the error toast, because its message was stored; keeping it
    // would post it twice.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.findAll('.my-image__tile')).toHaveLength(1)

    // The text is empty and the one picture left is already bound to message 77, so this send only
    // uploads.
    await pressSend(wrapper)
    expect(api.addQuotationTalkMessage).toHaveBeenCalledTimes(1)
    expect(api.uploadQuotationTalkImages).toHaveBeenLastCalledWith([expect.objectContaining({ name: 'b.png' })], 77)
    expect(kit.globalToast.success).toHaveBeenCalledWith('发送成功')
    expect(wrapper.findAll('.my-image__tile')).toHaveLength(0)
  })

  it('text typed after a refused picture goes out as a new message, while the picture goes to the earlier one', async () => {
    api.addQuotationTalkMessage.mockResolvedValueOnce({ id: 77 }).mockResolvedValueOnce({ id: 78 })
    api.uploadQuotationTalkImages.mockRejectedValueOnce(new Error('请求失败:  500  boom')).mockResolvedValue([])
    api.queryQuotationTalks.mockResolvedValue([])
    const wrapper = mountCard(['ticket_manager'])
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await pick(wrapper, 'a.png')
    await typeAndSend(wrapper, '第一条')
    await wrapper.find('textarea').setValue('第二条')
    await pressSend(wrapper)
    expect(api.addQuotationTalkMessage.mock.calls.map(([talk]) => talk.info)).toEqual(['第一条', '第二条'])
    // The second post returned 78, yet the picture still goes to 77, the message it was written
    // with.
    expect(api.uploadQuotationTalkImages).toHaveBeenLastCalledWith([expect.objectContaining({ name: 'a.png' })], 77)
    expect(kit.globalToast.success).toHaveBeenCalledWith('发送成功')
  })

  it('a picture that arrives while a send runs is not dropped: it stays pending for the next send', async () => {
    // Keeps the resolver of the post, so the test decides when the reply arrives and can add a
    // picture in between.
    let answer: (reply: { id: number }) => void = () => undefined
    api.addQuotationTalkMessage.mockImplementationOnce(() => new Promise((resolve) => { answer = resolve }))
    api.uploadQuotationTalkImages.mockResolvedValue([])
    api.queryQuotationTalks.mockResolvedValue([{ id: 77, info: '先发', sendUserType: 1, status: 0 }])
    const wrapper = mountCard(['ticket_manager'])
    await typeAndSend(wrapper, '先发')
    await pick(wrapper, 'late.png')
    answer({ id: 77 })
    await flushPromises()
    expect(kit.globalToast.success).toHaveBeenCalledWith('发送成功')
    // A send fixes its list of pictures before it posts, so late.png is not part of it.
    expect(api.uploadQuotationTalkImages).not.toHaveBeenCalled()
    expect(wrapper.findAll('.my-image__tile')).toHaveLength(1)

    api.addQuotationTalkMessage.mockResolvedValueOnce({ id: 78 })
    await pressSend(wrapper)
    // A new picture needs a message to belong to, so one is posted even with an empty text.
    expect(api.addQuotationTalkMessage).toHaveBeenLastCalledWith(expect.objectContaining({ info: '' }))
    expect(api.uploadQuotationTalkImages).toHaveBeenCalledWith([expect.objectContaining({ name: 'late.png' })], 78)
    expect(wrapper.findAll('.my-image__tile')).toHaveLength(0)
  })

  it('shows the thread of a quotation the detail loaded again', async () => {
    const wrapper = mountCard(['ticket_manager'])
    await wrapper.find('.van-collapse-item__title').trigger('click')
    expect(wrapper.text()).toContain('暂无沟通记录')
    // A new quotation object stands for the reloaded detail; the thread watches its talkVOS and
    // replaces the empty list.
    await wrapper.setProps({ quotation: { ...quotation, talkVOS: [{ id: 9, info: '新消息', sendUserType: 0, status: 0 }] } })
    expect(wrapper.find('.talk--other').text()).toContain('新消息')
  })

  it('draws no empty bubble for a message of pictures only', async () => {
    const store = useUserStore()
    store.roles = ['ticket_manager']
    // Mounted directly because mountCard always passes the quotation with an empty thread.
    const wrapper = mount(QuotaitionCard, {
      props: {
        quotation: { ...quotation, talkVOS: [{ id: 1, info: '', sendUserType: 0, status: 2, fileVOList: [{ normalUrl: 'http://h/x.png' }] }] },
        travelPlan: plan,
      },
    })
    await wrapper.find('.van-collapse-item__title').trigger('click')
    expect(wrapper.findAll('.talk__info')).toHaveLength(0)
    expect(wrapper.findAll('.talk__pictures .van-image')).toHaveLength(1)
  })
})
