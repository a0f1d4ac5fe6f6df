/*
 * Runs the feedback page against a mocked upload, toast and router, on a fake clock. Images are
 * put in by playing the uploader's part, and each upload's outcome decides whether its image is
 * shown as failed or goes into the submission. The submission is read from the page's console
 * output, which a spy collects in `logged`. The timing tests stop one millisecond before each step
 * and then cross it, so they pin the exact delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({
  globalToast: { success: vi.fn() },
  uploadFile: vi.fn(),
  goBackOrHome: vi.fn(),
}))

vi.mock('@/kit', () => ({ globalToast: mocks.globalToast }))
vi.mock('@/services/upload', () => ({ uploadFile: mocks.uploadFile }))
vi.mock('@/router', () => ({ goBackOrHome: mocks.goBackOrHome }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

import FeedbackPage from './index.vue'

const submit = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').find((button) => button.text() === '提交反馈')!.trigger('click')

/**
 * Plays the uploader's part for one chosen image: it first adds the item to the list, then calls
 * the page's `afterRead`. The flush between them lets the page take in the new list before the
 * upload starts.
 */
async function addImage(wrapper: ReturnType<typeof mount>, content: string) {
  const uploader = wrapper.getComponent({ name: 'van-uploader' })
  const item = { content, file: new File(['x'], 'a.png', { type: 'image/png' }) }
  uploader.vm.$emit('update:modelValue', [...((uploader.props('modelValue') as unknown[]) ?? []), item])
  await flushPromises()
  // The handler must return without waiting for the upload: the first test holds its upload open,
  // and this await would otherwise never end.
  await (uploader.props('afterRead') as (item: unknown) => void)(item)
  await flushPromises()
}

let logged: unknown[] = []

beforeEach(() => {
  vi.useFakeTimers()
  logged = []
  // Silences the console during a test and keeps only the payloads logged under the submission's
  // label, which must match the page's text exactly.
  vi.spyOn(console, 'log').mockImplementation((label, payload) => {
    if (label === '[Mock] 提交反馈数据:') logged.push(payload)
  })
  mocks.globalToast.success.mockReset()
  mocks.goBackOrHome.mockReset()
  mocks.uploadFile.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('feedback page', () => {
  it('shows the percentage sent while an image uploads', async () => {
    let progress: (percent: number) => void = () => {}
    let stored: (url: string) => void = () => {}
    // Keeps the progress callback and the resolver, so the test itself decides when the upload
    // advances and when it ends.
    mocks.uploadFile.mockImplementation((_path: string, _directory: undefined, onProgress: (percent: number) => void) => {
      progress = onProgress
      return new Promise<string>((resolve) => (stored = resolve))
    })
    const wrapper = mount(FeedbackPage)
    await addImage(wrapper, 'data:one')
    progress(40)
    await flushPromises()
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('40%')
    stored('http://f/1.png')
    await flushPromises()
    expect(wrapper.findAll('.van-uploader__mask')).toHaveLength(0)
  })


  // The second text has nine characters, one short of the minimum of ten.
  it.each([
    ['', '请输入反馈内容'],
    ['九个字的反馈内容啊', '反馈内容至少10个字符'],
  ])('refuses %o with "%s" and submits nothing', async (content, message) => {
    const wrapper = mount(FeedbackPage)
    await wrapper.find('textarea').setValue(content)
    await submit(wrapper)
    await flushPromises()
    expect(wrapper.text()).toContain(message)
    // An accepted submission would toast after 1000 ms and leave 1500 ms later, so 3000 ms covers
    // both steps.
    await vi.advanceTimersByTimeAsync(3000)
    expect(logged).toHaveLength(0)
    expect(mocks.globalToast.success).not.toHaveBeenCalled()
  })

  it('submits the accepted images only, toasts after one second and leaves 1.5 s later', async () => {
    // The answers are used up in call order: the first image gets a url, and the next three fail
    // in three different ways.
    mocks.uploadFile
      .mockResolvedValueOnce('http://f/1.png')
      .mockRejectedValueOnce(new Error('上传失败'))
      .mockRejectedValueOnce(new Error('账号未登录'))
      .mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' })
    const wrapper = mount(FeedbackPage)
    // Images are added one at a time, because each call builds on the list the uploader holds at
    // that moment and takes the next queued answer.
    for (const content of ['data:one', 'data:two', 'data:three', 'data:four']) await addImage(wrapper, content)
    // Each image goes through the app's file upload, without a folder, its progress followed.
    expect(mocks.uploadFile).toHaveBeenCalledWith('data:one', undefined, expect.any(Function))
    // Every image but the first is shown as failed, each with its reason.
    expect(wrapper.findAll('.van-uploader__mask')).toHaveLength(3)
    expect(wrapper.findAll('.van-uploader__mask-message').map((node) => node.text())).toEqual([
      '上传失败',
      '账号未登录',
      'uploadFile:fail timeout',
    ])

    await wrapper.find('textarea').setValue('这是一条足够长的意见反馈')
    await submit(wrapper)
    await flushPromises()
    expect(logged).toEqual([{ content: '这是一条足够长的意见反馈', images: ['http://f/1.png'] }])
    // 999 ms is still too early for the toast; the one millisecond after it completes the second.
    // The 1499 + 1 below do the same for leaving the page, counted from the toast.
    await vi.advanceTimersByTimeAsync(999)
    expect(mocks.globalToast.success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.globalToast.success).toHaveBeenCalledWith('提交成功，感谢您的反馈！')
    await vi.advanceTimersByTimeAsync(1499)
    expect(mocks.goBackOrHome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.goBackOrHome).toHaveBeenCalledWith('/pages/user/index')
  })
})
