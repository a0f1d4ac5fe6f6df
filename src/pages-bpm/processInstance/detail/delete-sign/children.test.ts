/*
 * Checks the hand-over of added signers as a round trip: `operationUrl` writes them into a page
 * address, `parseQuery` splits and decodes its query, and `parseChildren` must give back an equal
 * list. Unreadable input and the choice labels are tested on their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseQuery } from '@/kit/url'
import { operationUrl } from '../components/operations'
import { parseChildren, signerChoices } from './children'

describe('parseChildren', () => {
  it.each([
    ['A&B'],
    ['100%专员'],
    // Decoded once more it would read "张A三".
    ['张%2541三'],
  ])('reads the list the action bar handed over, unchanged: %s', (nickname) => {
    const children = [{ id: 31, assigneeUser: { nickname } }]
    const url = operationUrl(8, { id: 11 }, { id: 21, processInstanceId: 11, children }) ?? ''
    expect(parseChildren(parseQuery(url.split('?')[1]).children)).toEqual(children)
  })

  // The first two texts already fail in `JSON.parse`; the object parses, but is turned away by the
  // array check.
  it.each([['not json'], ['%E0%A4%A'], ['{"id":1}'], [undefined]])('takes %s as no signers and logs it', (raw) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(parseChildren(raw)).toEqual([])
    expect(log).toHaveBeenCalledWith('[delete-sign] 解析子任务数据失败:', expect.anything())
    log.mockRestore()
  })
})

describe('signerChoices', () => {
  // Task 1 has both people and shows the assignee; task 3 has neither, so only the fixed label
  // text remains.
  it('names the assignee, else the owner, and leaves missing parts empty', () => {
    expect(signerChoices([
      { id: 1, assigneeUser: { nickname: '甲', deptName: '运营部' }, ownerUser: { nickname: '乙', deptName: '财务部' } },
      { id: 2, ownerUser: { nickname: '乙', deptName: '财务部' } },
      { id: 3 },
    ])).toEqual([
      { value: 1, text: '甲 ( 所属部门：运营部 )' },
      { value: 2, text: '乙 ( 所属部门：财务部 )' },
      { value: 3, text: ' ( 所属部门： )' },
    ])
  })
})
