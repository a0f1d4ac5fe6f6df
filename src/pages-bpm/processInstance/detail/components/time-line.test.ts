/*
 * Mounts the timeline with lists of activity nodes and checks what it draws, opens and emits.
 * Navigation and image preview are spies, and the user picker is a stub whose confirm event the
 * tests fire themselves. A confirmed choice is followed both ways: out through selectUserConfirm
 * and back into the drawn node.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { BpmCandidateStrategy, BpmNodeType, BpmTaskStatus } from '@/api/bpm/enums'
import type { ActivityNode } from '@/api/bpm/types'

const mocks = vi.hoisted(() => ({ navigateTo: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/kit', () => ({ navigateTo: mocks.navigateTo, previewImage: mocks.previewImage }))

/** The user picker as a box whose confirm the test drives; it shows the ids it was given. */
vi.mock('@/components/user-picker/user-picker.vue', async () => {
  // The factory is moved above the imports, so it loads what it needs from vue itself.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'PickerStub',
      props: { modelValue: { type: Array, default: () => [] } },
      emits: ['confirm'],
      // Writing the ids into an attribute lets a test read what the timeline passed down, and
      // rendering the slot keeps the timeline's own content inside the picker.
      setup(props, { slots }) {
        return () => h('div', { class: 'picker-stub', 'data-ids': JSON.stringify(props.modelValue) }, slots.default?.())
      },
    }),
  }
})

import TimeLine from './time-line.vue'

const { USER_TASK_NODE, CHILD_PROCESS_NODE, END_EVENT_NODE, START_USER_NODE } = BpmNodeType
/**
 * The candidate is there to show that a node offering a choice does not list its candidates.
 */
const choiceNode: ActivityNode = { id: 'pick', name: '终审', nodeType: USER_TASK_NODE, candidateStrategy: BpmCandidateStrategy.APPROVE_USER_SELECT, candidateUsers: [{ nickname: '候选' }] }

function mountLine(activityNodes: ActivityNode[], props: Record<string, unknown> = {}) {
  return mount(TimeLine, { props: { activityNodes, ...props } })
}

beforeEach(() => {
  // The reset also removes the resolved value, so it is set again to keep navigateTo returning a
  // promise.
  mocks.navigateTo.mockReset().mockResolvedValue(undefined)
  mocks.previewImage.mockReset()
})

describe('time-line', () => {
  it('draws each node with its people, opinions and signature where the node type allows them', () => {
    const wrapper = mountLine([
      { id: 's', name: '发起人', nodeType: START_USER_NODE, status: 2, startTime: 1, tasks: [{ id: 1, status: 2, reason: '不显示', assigneeUser: { nickname: '普通用户', deptName: '运营部' } }] },
      { id: 'u', name: '部门审批', nodeType: USER_TASK_NODE, status: 1, tasks: [
        { id: 2, status: BpmTaskStatus.APPROVE, reason: '同意', signPicUrl: 'http://s/1.png', assigneeUser: { nickname: '票务主管' } },
        { id: 3, status: BpmTaskStatus.RUNNING, ownerUser: { nickname: '保险主管', deptName: '保险部' } },
      ] },
      { id: 'e', name: '结束', nodeType: END_EVENT_NODE, status: BpmTaskStatus.NOT_START, startTime: 5, tasks: [{ id: 4, reason: '流程结束' }] },
    ])
    const nodes = wrapper.findAll('[data-testid="time-line-node"]')
    // The element's text joins neighbouring parts without a gap, which is why name, department and
    // status read as one word.
    expect(nodes[0].text()).toContain('普通用户运营部已通过')
    // The start node's task carries a reason too, but opinions are drawn only for the later two
    // nodes.
    expect(nodes[0].text()).not.toContain('不显示')
    expect(nodes[1].text()).toContain('审批意见：同意')
    // This task has no assignee, so its owner is the person shown.
    expect(nodes[1].text()).toContain('保险主管保险部待审批')
    expect(nodes[2].text()).toContain('审批意见：流程结束')
    // The end node has a start time of 5, yet no time is drawn because its status is not started.
    expect(nodes[2].find('.time-line__time').exists()).toBe(false)
    // Three nodes need two connecting lines.
    expect(wrapper.findAll('.time-line__line')).toHaveLength(2)
    // The click is dispatched at once and only the redraw is asynchronous, so the spy can be
    // checked without awaiting.
    nodes[1].find('img').trigger('click')
    expect(mocks.previewImage).toHaveBeenCalledWith({ urls: ['http://s/1.png'], current: 'http://s/1.png' })
  })

  it('draws no status dot anywhere without status icons', () => {
    const nodes: ActivityNode[] = [{ id: 'u', nodeType: USER_TASK_NODE, status: 1, tasks: [{ id: 1, status: 1, assigneeUser: { nickname: '甲' } }], candidateUsers: [{ nickname: '乙' }] }]
    // One node with one task and one candidate gives three dots.
    expect(mountLine(nodes).findAll('[data-testid="status-dot"]').length).toBe(3)
    expect(mountLine(nodes, { showStatusIcon: false }).findAll('[data-testid="status-dot"]')).toHaveLength(0)
  })

  it('opens a child process, and disables the button while it has none', async () => {
    const wrapper = mountLine([
      { id: 'c1', name: '子流程', nodeType: CHILD_PROCESS_NODE, processInstanceId: 77 },
      { id: 'c2', name: '子流程', nodeType: CHILD_PROCESS_NODE },
    ])
    const buttons = wrapper.findAll('button')
    // An enabled button lacks the attribute altogether, so its presence is tested and not its
    // value.
    expect(buttons.map((button) => button.attributes('disabled') !== undefined)).toEqual([false, true])
    await buttons[0].trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: '/pages-bpm/processInstance/detail/index?id=77' })
  })

  it('offers the approver choice only where enabled, and keeps the chosen users for a node across new lists', async () => {
    expect(mountLine([choiceNode]).find('[data-testid="approver-choice"]').exists()).toBe(false)
    const wrapper = mountLine([choiceNode], { enableApproveUserSelect: true })
    expect(wrapper.text()).not.toContain('候选')
    wrapper.findComponent({ name: 'PickerStub' }).vm.$emit('confirm', [{ id: 1, nickname: '园区管理员' }])
    await wrapper.vm.$nextTick()
    // Each emission is recorded as its list of arguments, here the node id and the chosen users.
    expect(wrapper.emitted('selectUserConfirm')).toEqual([['pick', [{ id: 1, nickname: '园区管理员' }]]])
    expect(wrapper.find('[data-testid="approver-choice"]').text()).toContain('园区管理员')

    // The replacement is a new object with the same id 'pick', so the choice has to be kept by
    // node id and not by object.
    await wrapper.setProps({ activityNodes: [{ ...choiceNode, name: '终审（新）' }] })
    expect(wrapper.find('.picker-stub').attributes('data-ids')).toBe('[1]')
    wrapper.findComponent({ name: 'PickerStub' }).vm.$emit('confirm', [])
    await wrapper.vm.$nextTick()
    // An empty confirm is still emitted and replaces the earlier choice, which clears the drawn
    // name.
    expect(wrapper.emitted('selectUserConfirm')?.at(-1)).toEqual(['pick', []])
    expect(wrapper.find('[data-testid="approver-choice"]').text()).not.toContain('园区管理员')
  })
})
