/*
 * Pins where the action bar puts each operation and which page it opens. The layout cases build an
 * instance and a task from small factories, run buildOperationLayout as user 7 and compare labels
 * only. The URL cases give the instance and the task different ids to tell their sources apart.
 */
import { describe, expect, it } from 'vitest'
import { BpmProcessInstanceStatus, BpmTaskStatus } from '@/api/bpm/enums'
import type { BpmTask, ProcessInstance } from '@/api/bpm/types'
import { buildOperationLayout, operationUrl } from './operations'

const ME = 7
const running = BpmTaskStatus.RUNNING
/**
 * The default starter is 99, not ME, so cancel stays out of a layout unless a case overrides
 * startUser.
 */
const instance = (fields: Partial<ProcessInstance> = {}): ProcessInstance => ({
  id: 11, status: BpmProcessInstanceStatus.RUNNING, startUser: { id: 99 }, ...fields,
})
const setting = (enable: boolean, displayName = '') => ({ enable, displayName })
const task = (fields: Partial<BpmTask> = {}): BpmTask => ({ id: 21, processInstanceId: 11, status: running, ...fields })

/**
 * Reducing a layout to its labels shows placement and order in one comparison; styles and icon
 * names are not compared by it.
 */
const names = (layout: ReturnType<typeof buildOperationLayout>) => ({
  main: layout.main.map((button) => button.label),
  icons: layout.icons.map((button) => button.label),
  more: layout.more.map((entry) => entry.label),
})

describe('buildOperationLayout', () => {
  // In the third case the enabled keys 1, 3, 5 and 6 are taken in ascending order: 1 is already a
  // main button, 3 and 5 fill the two icon places and 6 overflows to more. Key 4 is disabled. In
  // the case with keys 3, 8 and 9, the children and the starter's right would add 8 and 9 again,
  // but both are already placed. A disabled entry for 9 still names the cancel, because the
  // starter's right to it does not depend on the setting.
  it.each([
    ['no settings: reject and approve, enabled by default', instance(), task(), { main: ['拒绝', '同意'], icons: [], more: [] }],
    ['approve switched off', instance(), task({ buttonsSetting: { 1: setting(false, '通过') } }), { main: ['拒绝'], icons: [], more: [] }],
    [
      'the two lowest further operations as icons, the rest in more, labels from the settings',
      instance(),
      task({ buttonsSetting: { 6: setting(true, '退回'), 3: setting(true, '转交'), 5: setting(true, '加签'), 4: setting(false, '委派'), 1: setting(true, '批准') } }),
      { main: ['拒绝', '批准'], icons: ['转交', '加签'], more: ['退回'] },
    ],
    [
      'a task not running: nothing from the settings, but the added signers can still be removed',
      instance(),
      task({ status: BpmTaskStatus.APPROVE, buttonsSetting: { 3: setting(true, '转办') }, children: [{ id: 31 }] }),
      { main: [], icons: ['减签'], more: [] },
    ],
    [
      'the starter with a task whose two main buttons are taken: cancel goes to the icons',
      instance({ startUser: { id: ME } }),
      task(),
      { main: ['拒绝', '同意'], icons: ['取消流程'], more: [] },
    ],
    [
      'the starter with two icons taken: cancel goes to more',
      instance({ startUser: { id: ME } }),
      task({ buttonsSetting: { 3: setting(true, '转办'), 4: setting(true, '委派') } }),
      { main: ['拒绝', '同意'], icons: ['转办', '委派'], more: ['取消流程'] },
    ],
    [
      'removal of signers and the cancel enabled in the settings as well: each placed once, where the settings put it',
      instance({ startUser: { id: ME } }),
      task({ buttonsSetting: { 8: setting(true, '减签'), 9: setting(true, '撤回申请'), 3: setting(true, '转办') }, children: [{ id: 31 }] }),
      { main: ['拒绝', '同意'], icons: ['转办', '减签'], more: ['撤回申请'] },
    ],
    [
      'the starter whose task names the cancel: its name wins',
      instance({ startUser: { id: ME } }),
      task({ status: BpmTaskStatus.APPROVE, buttonsSetting: { 9: setting(false, '撤回') } }),
      { main: ['撤回'], icons: [], more: [] },
    ],
    [
      'the starter of a stopped task: cancel is a main button',
      instance({ startUser: { id: ME } }),
      task({ status: BpmTaskStatus.APPROVE }),
      { main: ['取消流程'], icons: [], more: [] },
    ],
    ['the starter of an ended instance gets no cancel', instance({ startUser: { id: ME }, status: BpmProcessInstanceStatus.CANCEL }), undefined, { main: [], icons: [], more: [] }],
    ['the starter without a task', instance({ startUser: { id: ME } }), undefined, { main: ['取消流程'], icons: [], more: [] }],
    ['the starter compared strictly', instance({ startUser: { id: String(ME) } }), undefined, { main: [], icons: [], more: [] }],
  ])('%s', (_name, subject, todo, expected) => {
    // ME is the number 7, so a starter id of '7' fails the strict comparison and gets no cancel.
    expect(names(buildOperationLayout(subject, todo, ME))).toEqual(expected)
  })

  // The label cases cannot see the styles, so they are checked here, along with reject coming
  // before approve.
  it('styles reject as an outlined error button and approve filled', () => {
    expect(buildOperationLayout(instance(), task(), ME).main).toMatchObject([
      { type: 'danger', plain: true }, { type: 'primary', plain: false },
    ])
  })
})

describe('operationUrl', () => {
  // The task says instance 12 while the instance itself is 11: audit and cancel take 11 from the
  // instance, the other pages take 12 from the task.
  const todo = task({ id: 21, processInstanceId: 12, children: [{ id: 31, assigneeUser: { nickname: 'A&B' } }] })
  // Operation 7 reaches the default branch and opens nothing. The const assertion keeps the
  // numbers as literals, which the operation parameter's type needs.
  it.each([
    [1, '/pages-bpm/processInstance/detail/audit/index?processInstanceId=11&taskId=21&pass=true'],
    [2, '/pages-bpm/processInstance/detail/audit/index?processInstanceId=11&taskId=21&pass=false'],
    [4, '/pages-bpm/processInstance/detail/reassign/index?processInstanceId=12&taskId=21&type=delegate'],
    [3, '/pages-bpm/processInstance/detail/reassign/index?processInstanceId=12&taskId=21&type=transfer'],
    [5, '/pages-bpm/processInstance/detail/add-sign/index?processInstanceId=12&taskId=21'],
    [6, '/pages-bpm/processInstance/detail/return/index?processInstanceId=12&taskId=21'],
    [9, '/pages-bpm/processInstance/detail/process-cancel/index?processInstanceId=11&taskId=21'],
    [7, undefined],
  ] as const)('operation %s', (operation, url) => {
    expect(operationUrl(operation, instance(), todo)).toBe(url)
  })

  // An unencoded ampersand in the nickname 'A&B' would cut the children parameter short. The raw
  // text must therefore be absent from the URL, while the decoded parameter equals the original
  // list.
  it('hands the added signers over as encoded JSON, and leaves the task out of a cancel without one', () => {
    const url = operationUrl(8, instance(), todo) ?? ''
    const children = new URLSearchParams(url.split('?')[1]).get('children')
    expect(JSON.parse(children ?? '')).toEqual(todo.children)
    expect(url).not.toContain('A&B')
    // Without a task the cancel passes taskId as undefined instead of an empty text, and the
    // parameter is expected to disappear from the URL.
    expect(operationUrl(9, instance(), undefined)).toBe('/pages-bpm/processInstance/detail/process-cancel/index?processInstanceId=11')
  })
})
