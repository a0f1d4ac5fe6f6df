/*
 * Tests the shared upload, image, file and select components, plus the helpers that read an upload
 * reply. The components are real; the platform kit and the upload call are mocks, so each test
 * decides which images are picked, how a transfer ends and whether a dialog is confirmed. Results
 * are read from emitted events, toasts and the rendered DOM.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Stands in for the whole kit module, so anything the components use from it must be listed here.
 */
const kit = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  previewImage: vi.fn(),
  globalMessage: { confirm: vi.fn() },
  globalToast: { success: vi.fn(), error: vi.fn() },
}))
const upload = vi.hoisted(() => ({ uploadNormalFile: vi.fn() }))

vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/legacy-file', () => upload)

const MyUpload = (await import('./myUpload.vue')).default
const MyImage = (await import('./myImage.vue')).default
const MyFile = (await import('./myFile.vue')).default
const SmartSelect = (await import('./smartSelect.vue')).default
const { fileNameOf, storedFileOf, uploadErrorText } = await import('./uploadTypes')

/** An upload task that settles as told. */
function task(reply: { statusCode: number; data: string } | Error) {
  // The upload call is awaited like a promise but also offers `onProgressUpdate`, so the stub
  // carries both. An Error rejects, as a broken connection would; a reply resolves whatever its
  // status code, so an HTTP 500 has to be noticed by the component.
  const promise = (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)) as Promise<unknown> & {
    onProgressUpdate: (cb: unknown) => void
  }
  promise.onProgressUpdate = vi.fn()
  return promise
}

const STORED = { fileId: 7, fileName: 'a.png', normalUrl: 'http://h/a.png' }

beforeEach(() => {
  vi.clearAllMocks()
  // The blur tests switch to fake timers; without this the tests after them would wait on a clock
  // that never moves.
  vi.useRealTimers()
})

describe('upload reply and file names', () => {
  // The `code` in the body does not decide: the second row has code 500 and still yields its file.
  // What counts is a first entry in `data`; an empty list or unreadable text gives null.
  it.each([
    [JSON.stringify({ code: 0, data: [STORED] }), STORED],
    [JSON.stringify({ code: 500, data: [STORED] }), STORED],
    [JSON.stringify({ code: 0, data: [] }), null],
    ['not json', null],
  ])('reads the stored file of %s', (body, expected) => {
    expect(storedFileOf(body)).toEqual(expected)
  })

  // JSON shows its `msg`, or nothing when it has none; a body that is not JSON is shown as it
  // came.
  it.each([
    ['{"code":500,"msg":"文件过大"}', '文件过大'],
    ['{"code":500}', ''],
    ['Bad Gateway', 'Bad Gateway'],
    ['', ''],
  ])('a failed upload answered %o shows %o on its tile', (body, text) => {
    expect(uploadErrorText(body)).toBe(text)
  })

  // The name comes from the entry itself or from its `data`, with a fixed text when neither has
  // one.
  it.each([
    [{ fileName: 'own.pdf' }, 'own.pdf'],
    [{ data: { fileName: 'inner.pdf' }, dataURL: '', name: '', uuid: '' }, 'inner.pdf'],
    [{ data: {}, dataURL: '', name: '', uuid: '' }, '未命名文件'],
  ])('names the file row %#', (entry, expected) => {
    expect(fileNameOf(entry)).toBe(expected)
  })
})

describe('myUpload', () => {
  it('hands every stored file to the host and keeps a failed one', async () => {
    kit.chooseImage.mockResolvedValue({
      tempFilePaths: ['blob:1', 'blob:2'],
      tempFiles: [{ path: 'blob:1', name: 'one.png', size: 1 }, { path: 'blob:2', name: 'two.png', size: 1 }],
    })
    // The first transfer succeeds although its body carries code 1; the second ends with status
    // 500.
    upload.uploadNormalFile
      .mockReturnValueOnce(task({ statusCode: 200, data: JSON.stringify({ code: 1, data: [STORED] }) }))
      .mockReturnValueOnce(task({ statusCode: 500, data: 'boom' }))
    const wrapper = mount(MyUpload, { props: { code: 200, maxFiles: 4 } })
    expect(wrapper.text()).toContain('支持image/*类型，最大20MB，最多4个')
    await wrapper.find('.van-uploader__upload').trigger('click')
    await flushPromises()

    // The count offered to the picker is `maxFiles`, as no file is held yet.
    expect(kit.chooseImage).toHaveBeenCalledWith({ count: 4 })
    // No `fid` was given as a prop, and it goes out as null.
    expect(upload.uploadNormalFile).toHaveBeenCalledWith('blob:1', { fid: null, code: 200 })
    // `emitted` gives undefined for an event that never fired; the empty list turns that into a
    // plain length mismatch.
    const emitted = wrapper.emitted('success') ?? []
    expect(emitted).toHaveLength(1)
    expect(emitted[0][0]).toMatchObject({ dataURL: 'blob:1', name: 'one.png', type: '', data: STORED })
    // The failed file stays in the control, marked failed; the stored one left it.
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1)
    expect(wrapper.find('.van-uploader__mask').exists()).toBe(true)
  })

  it('emits nothing for a transfer that fails or a reply without a stored file', async () => {
    kit.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2'], tempFiles: [{ path: 'blob:1', name: 'a', size: 1 }, { path: 'blob:2', name: 'b', size: 1 }] })
    // Two different failures: a transfer that rejects, and a status 200 whose `data` list is
    // empty. Both must count as failed.
    upload.uploadNormalFile
      .mockReturnValueOnce(task(new Error('network')))
      .mockReturnValueOnce(task({ statusCode: 200, data: '{"data":[]}' }))
    const wrapper = mount(MyUpload, { props: { maxFiles: 2 } })
    await wrapper.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('success')).toBeUndefined()
    // Neither file was stored, so both stay in the control.
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
  })
})

describe('myImage and myFile delete', () => {
  const item = { data: STORED, dataURL: 'blob:1', name: 'a', uuid: 'u' }

  it.each([
    ['myImage', MyImage, '确定要删除此图片吗？', '.my-image__delete'],
    ['myFile', MyFile, '确定要删除此文件吗？', '.my-file__delete'],
  ] as const)('%s emits delete-item only after a confirm', async (_name, component, message, selector) => {
    // The first dialog is cancelled and the second confirmed, so one mounted component goes
    // through both outcomes.
    kit.globalMessage.confirm.mockRejectedValueOnce(new Error('cancel')).mockResolvedValueOnce(undefined)
    // The same item is listed twice, so only the emitted index 1 tells which of the two was
    // deleted.
    const wrapper = mount(component, { props: { fileList: [item, item] } })
    await wrapper.findAll(selector)[1].trigger('click')
    await flushPromises()
    expect(kit.globalToast.error).toHaveBeenCalledWith('取消删除')
    expect(wrapper.emitted('delete-item')).toBeUndefined()

    await wrapper.findAll(selector)[1].trigger('click')
    await flushPromises()
    expect(kit.globalMessage.confirm).toHaveBeenCalledWith({ title: '提示', msg: message })
    expect(kit.globalToast.success).toHaveBeenCalledWith('删除成功')
    expect(wrapper.emitted('delete-item')).toEqual([[item, 1]])
  })
})

describe('smartSelect', () => {
  const options = [
    { label: '上海', value: 'SH' },
    { label: '上饶', value: 'SR' },
    { label: '北京', value: 'BJ' },
  ]

  // The input shows a label when the value belongs to an option. Any other value is shown as text,
  // since free input is allowed.
  it('shows the label of the value, or a free value as it is', async () => {
    const wrapper = mount(SmartSelect, { props: { options, modelValue: 'BJ' } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('北京')
    await wrapper.setProps({ modelValue: '自由文字' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('自由文字')
  })

  it('filters by the typed text and takes a tapped entry', async () => {
    const wrapper = mount(SmartSelect, { props: { options, modelValue: '' } })
    await wrapper.find('.smart-select__box').trigger('click')
    await wrapper.find('input').setValue('上')
    expect(wrapper.findAll('.smart-select__option').map((o) => o.text())).toEqual(['上海', '上饶'])
    await wrapper.findAll('.smart-select__option')[1].trigger('click')
    // Tapping the second filtered entry emits its value "SR", not its label, and closes the list.
    expect(wrapper.emitted('update:modelValue')).toEqual([['SR']])
    expect(wrapper.find('.smart-select__list').exists()).toBe(false)
  })

  // Typed text is first compared with the labels: "北京" becomes "BJ", while "杭州" matches none and
  // is emitted unchanged.
  it.each([
    ['text that matches no option becomes the value', '杭州', [['杭州']]],
    ['the exact label of an option takes that option\'s value', '北京', [['BJ']]],
  ])('after a blur, %s', async (_name, typed, expected) => {
    // Must come before the blur, so that the delay is started on the fake clock.
    vi.useFakeTimers()
    const wrapper = mount(SmartSelect, { props: { options, modelValue: 'SH' } })
    await wrapper.find('input').setValue(typed)
    await wrapper.find('input').trigger('blur')
    // Nothing may be emitted at 499 ms, and the next millisecond must bring the value: this pins
    // the delay after a blur at exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('update:modelValue')).toEqual(expected)
  })
})
