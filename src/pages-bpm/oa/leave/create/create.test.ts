/*
 * Mounts the real leave form with its requests, pickers and timeline replaced, and drives it
 * through emitted events and clicks. Previews stay pending until a test settles them by index,
 * which lets answers arrive late, out of order or not at all. The cases follow the submit button,
 * the toasts and the payload given to `createOaLeave`. `flushPromises` after each action lets the
 * form's watchers and awaited calls finish before the next step looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use have to be
 * hoisted as well.
 */
const mocks = vi.hoisted(() => ({
  getProcessDefinition: vi.fn(),
  getApprovalDetail: vi.fn(),
  createOaLeave: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/kit', () => ({ showToast: mocks.showToast, globalMessage: { confirm: vi.fn() } }))
// Leaving the page does nothing here, so the form stays mounted after a successful submit and can
// be clicked again.
vi.mock('@/router', () => ({ goBackOrHome: vi.fn() }))
vi.mock('@/api/bpm/definition', () => ({ getProcessDefinition: mocks.getProcessDefinition }))
vi.mock('@/api/bpm/process-instance', () => ({ getApprovalDetail: mocks.getApprovalDetail }))
vi.mock('@/api/bpm/leave', () => ({ createOaLeave: mocks.createOaLeave }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))
// The fields are stand-ins the test sets directly; the form's own rules are not under test here.
const stubs = vi.hoisted(() => ({
  // Both pickers share this shape; the declared `label` prop lets `set` find a field, and the
  // declared event lets it change the model.
  field: (name: string) => ({ name, props: ['modelValue', 'label'], emits: ['update:modelValue'], template: '<div />' }),
}))
vi.mock('@/components/admin/picker-field.vue', () => ({ default: stubs.field('PickerField') }))
vi.mock('@/components/date-time-field/date-time-field.vue', () => ({ default: stubs.field('DateTimeField') }))
vi.mock('@/pages-bpm/processInstance/detail/components/time-line.vue', () => ({
  default: {
    name: 'TimeLine', props: ['activityNodes'], emits: ['selectUserConfirm'],
    template: '<div class="time-line-stub">{{ activityNodes.map((node) => node.name).join(",") }}</div>',
  },
}))

import LeaveCreate from './index.vue'

const HOUR = 3_600_000
const START = new Date(2026, 0, 5, 9).getTime()
const hrNode = { id: 'hr', name: '人事审批', candidateStrategy: 35 }
/**
 * Only the name of `hrNode` yields a start-select node; any other name becomes a node without a
 * strategy, which needs no chosen approver.
 */
const chain = (...names: string[]) => ({ activityNodes: names.map((name) => (name === hrNode.name ? hrNode : { id: name, name })) })

/** Previews answered by hand, in any order. */
function deferPreviews() {
  // Entries keep the order of the calls, so `previews[n]` is the form's n-th request counted from
  // 0, whichever is settled first.
  const pending: Array<{ resolve: (value: unknown) => void; reject: (error: unknown) => void }> = []
  mocks.getApprovalDetail.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })))
  return pending
}

function set(wrapper: VueWrapper, label: string, value: unknown) {
  const stub = wrapper.findAllComponents({ name: label === '请假类型' ? 'PickerField' : 'DateTimeField' })
    .find((candidate) => candidate.props('label') === label)
  // A label that matches no field is skipped silently, so a renamed label shows up as a missing
  // preview or value later in the test.
  stub?.vm.$emit('update:modelValue', value)
}

const submitButton = (wrapper: VueWrapper) => wrapper.find('[data-testid="leave-submit"]')
const toasts = () => mocks.showToast.mock.calls.map(([options]) => options.title)

/**
 * Returns with the second preview still pending. The opening asks for `previews[0]`; the leave
 * type is the first value set and asks for none; the start time then asks for `previews[1]`. A
 * change of the end time in a test is therefore `previews[2]`.
 */
async function openFilled() {
  const previews = deferPreviews()
  const wrapper = mount(LeaveCreate, { global: { stubs: { teleport: true } } })
  // The first preview needs the definition's id, so `previews[0]` exists only once that promise
  // has settled.
  await flushPromises()
  previews[0].resolve(chain('部门审批'))
  await flushPromises()
  await wrapper.find('textarea').setValue('回家')
  set(wrapper, '请假类型', 1)
  await flushPromises()
  set(wrapper, '开始时间', START)
  await flushPromises()
  return { wrapper, previews }
}

beforeEach(() => {
  const pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  // The reset also drops implementations, so the default answers have to be set after it.
  Object.values(mocks).forEach((fn) => fn.mockReset())
  mocks.getProcessDefinition.mockResolvedValue({ id: 'oa_leave:1' })
  mocks.createOaLeave.mockResolvedValue(1)
})

describe('the leave form', () => {
  it('keeps only the newest preview\'s chain when the answers come back out of order', async () => {
    const { wrapper, previews } = await openFilled()
    set(wrapper, '结束时间', START + 4 * 24 * HOUR)
    await flushPromises()
    expect(previews).toHaveLength(3)
    expect(JSON.parse(mocks.getApprovalDetail.mock.calls[2][0].processVariablesStr)).toEqual({ day: 4 })
    previews[2].resolve(chain('部门审批', '人事审批'))
    await flushPromises()
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    // The older request answers last; its chain must neither replace the newer one nor block the
    // button.
    previews[1].resolve(chain('旧的节点'))
    await flushPromises()
    expect(wrapper.find('.time-line-stub').text()).toBe('部门审批,人事审批')
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('refuses "提交" while a preview runs, and after a failed one until the approver is chosen', async () => {
    const { wrapper, previews } = await openFilled()
    previews[1].resolve(chain('部门审批', '人事审批'))
    await flushPromises()
    set(wrapper, '结束时间', START + 4 * 24 * HOUR)
    await flushPromises()
    // The chain on screen belongs to the old dates while `previews[2]` is pending, so the button
    // is disabled and a click files nothing.
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(mocks.createOaLeave).not.toHaveBeenCalled()

    // Keeps the expected failure's log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    previews[2].reject({ code: 500 })
    await flushPromises()
    // The last chain stays, but the approver of its start-select node was put aside.
    expect(wrapper.find('.time-line-stub').text()).toBe('部门审批,人事审批')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(toasts()).toContain('请选择人事审批的审批人')
    expect(mocks.createOaLeave).not.toHaveBeenCalled()

    // The timeline emits whole users, while the payload below carries only their ids.
    wrapper.findComponent({ name: 'TimeLine' }).vm.$emit('selectUserConfirm', 'hr', [{ id: 5, nickname: '保险专员' }])
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(mocks.createOaLeave).toHaveBeenCalledWith({
      type: 1, startTime: START, endTime: START + 4 * 24 * HOUR, reason: '回家', startUserSelectAssignees: { hr: [5] },
    })
  })

  describe('the approver of a start-select node, as its chip shows it, after a re-preview', () => {
    const chooseHr = (wrapper: VueWrapper, id: number) =>
      wrapper.findComponent({ name: 'TimeLine' }).vm.$emit('selectUserConfirm', 'hr', [{ id, nickname: `用户${id}` }])

    // Each row settles the fourth preview differently, yet all must send { hr: [5] }: a failure
    // and an answer of null keep the chain shown, and a real answer brings the same node back.
    it.each<[string, (answer: { resolve: (value: unknown) => void; reject: (error: unknown) => void }) => void]>([
      ['that failed', (answer) => answer.reject({ code: 500 })],
      ['answered without a record', (answer) => answer.resolve(null)],
      ['that answered', (answer) => answer.resolve(chain('部门审批', '人事审批'))],
    ])('%s: the one chosen before it is kept and sent', async (_name, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const { wrapper, previews } = await openFilled()
      previews[1].resolve(chain('部门审批', '人事审批'))
      await flushPromises()
      set(wrapper, '结束时间', START + 4 * 24 * HOUR)
      await flushPromises()
      previews[2].resolve(chain('部门审批', '人事审批'))
      await flushPromises()
      // Chosen after `previews[2]` has settled, so the next change puts this approver aside and
      // `previews[3]` decides whether it returns.
      chooseHr(wrapper, 5)
      set(wrapper, '结束时间', START + 5 * 24 * HOUR)
      await flushPromises()
      answer(previews[3])
      await flushPromises()
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      expect(toasts()).not.toContain('请选择人事审批的审批人')
      expect(mocks.createOaLeave).toHaveBeenCalledWith(expect.objectContaining({ startUserSelectAssignees: { hr: [5] } }))
    })

    it('one confirmed while the preview was on its way wins over the one before', async () => {
      const { wrapper, previews } = await openFilled()
      previews[1].resolve(chain('部门审批', '人事审批'))
      await flushPromises()
      chooseHr(wrapper, 5)
      set(wrapper, '结束时间', START + 4 * 24 * HOUR)
      await flushPromises()
      // Chosen between the change and its answer, so 6 is in `chosen` while 5 waits in `aside`;
      // the answer prefers `chosen`.
      chooseHr(wrapper, 6)
      previews[2].resolve(chain('部门审批', '人事审批'))
      await flushPromises()
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      expect(mocks.createOaLeave).toHaveBeenCalledWith(expect.objectContaining({ startUserSelectAssignees: { hr: [6] } }))
    })
  })

  it('files a request once: a second "提交" while the page waits to leave sends nothing', async () => {
    const { wrapper, previews } = await openFilled()
    set(wrapper, '结束时间', START + 2 * HOUR)
    await flushPromises()
    // `previews[1]` is never answered; settling the newest request alone is enough to allow
    // submitting.
    previews[2].resolve(chain('部门审批'))
    await flushPromises()
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(toasts()).toContain('提交成功')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // Counted after both clicks, so the second has had its chance to send.
    expect(mocks.createOaLeave).toHaveBeenCalledTimes(1)
  })
})
