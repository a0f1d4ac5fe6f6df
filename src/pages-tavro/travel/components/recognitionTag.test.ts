/*
 * Mounts the recognition tag with a mocked API and follows it from loading a ticket's runs,
 * through opening the panel, to starting a failed recognition again. `draw` fixes the reply of the
 * first load and returns once it has settled, so the tests start from a finished tag.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TicketRecognition } from '@/api/tavro/travel-recognition'

const api = vi.hoisted(() => ({ getRecognitionByTicketId: vi.fn(), recognizeTicket: vi.fn() }))
const kit = vi.hoisted(() => ({ success: vi.fn() }))
vi.mock('@/api/tavro/travel-recognition', () => api)
vi.mock('@/kit', () => ({ globalToast: { success: kit.success } }))

import RecognitionTag from './recognitionTag.vue'

async function draw(runs: TicketRecognition[] | 'fails') {
  // Set before mounting, because the tag asks for its runs as soon as it is mounted.
  if (runs === 'fails') api.getRecognitionByTicketId.mockRejectedValue(new Error('x'))
  else api.getRecognitionByTicketId.mockResolvedValue(runs)
  const tag = mount(RecognitionTag, { props: { ticketId: 9 } })
  await flushPromises()
  return tag
}

beforeEach(() => {
  // `draw` sets lasting replies, not one-time ones, so a reset is needed to keep one test's runs
  // out of the next.
  api.getRecognitionByTicketId.mockReset()
  api.recognizeTicket.mockReset().mockResolvedValue(undefined)
  kit.success.mockReset()
})

describe('recognitionTag', () => {
  it.each<[string, TicketRecognition[] | 'fails']>([
    ['no run', []],
    ['a failed load', 'fails'],
  ])('shows nothing after %s', async (_case, runs) => {
    const tag = await draw(runs)
    expect(tag.find('[data-testid="recognition-tag"]').exists()).toBe(false)
  })

  it('takes the state of the last run and lists every run in its panel', async () => {
    // The first run failed and the last succeeded; the tag must show success while the panel still
    // lists both.
    const tag = await draw([
      { status: 2, passengerName: '张伟', ticketNumber: '', segments: [] },
      { status: 1, ticketNumber: '781-1', segments: [{ segmentNo: '1', flightNo: 'MU1', fromCity: '上海', fromAirport: '浦东', fromTerminal: 'T2' }, { flightNo: '' }] },
    ])
    const head = tag.find('.recognition__tag')
    expect(head.text()).toBe('识别成功 ▼')
    await head.trigger('click')
    const panel = tag.find('[data-testid="recognition-panel"]')
    expect(panel.findAll('.recognition__heading').map((h) => h.text())).toEqual(['识别结果 1', '识别结果 2'])
    const [first, second] = panel.findAll('.recognition__record')
    // The empty ticket number gets no row, leaving the passenger's name as the only one.
    expect(first.findAll('.recognition__row').map((row) => row.text())).toEqual(['乘客姓名张伟'])
    expect(first.text()).toContain('暂无航段信息')
    // The second leg has no `segmentNo`, so it is numbered by its position; its empty flight
    // number adds nothing.
    expect(second.findAll('.recognition__leg-head').map((h) => h.text())).toEqual(['航段 1MU1', '航段 2'])
    expect(second.text()).toContain('浦东 T2')
    expect(tag.find('.recognition__tag').text()).toBe('识别成功 ▲')
  })

  it.each([
    ['is taken', undefined, '识别中...', 1],
    ['is refused', new Error('down'), '识别失败', 0],
  ])('re-runs a failed recognition only from its hint; when the back end %s the tag shows %s', async (_name, failure, shown, toasts) => {
    // `answer` is replaced by the promise's own resolve or reject, which lets the test inspect the
    // tag while the request is still pending.
    let answer: (error?: Error) => void = () => {}
    api.recognizeTicket.mockReturnValue(new Promise<void>((resolve, reject) => { answer = (error) => (error ? reject(error) : resolve()) }))
    const tag = await draw([{ status: 2 }])
    await tag.find('.recognition__tag').trigger('click')
    // Clicking the tag itself must not start a run; only the retry hint does.
    expect(api.recognizeTicket).not.toHaveBeenCalled()
    await tag.find('.recognition__retry').trigger('click')
    expect(api.recognizeTicket).toHaveBeenCalledWith(9)
    expect(tag.find('.recognition__tag').text()).toBe('识别中...')
    // No success before the back end has answered.
    expect(kit.success).not.toHaveBeenCalled()
    answer(failure)
    await flushPromises()
    expect(kit.success).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(kit.success).toHaveBeenCalledWith('已触发重新识别，请稍后刷新页面')
    // An accepted request leaves the tag at 识别中..., as the toast asks the user to refresh later; a
    // refused one puts it back to 识别失败 so that it can be tried again.
    expect(tag.find('.recognition__tag').text()).toBe(shown)
  })
})
