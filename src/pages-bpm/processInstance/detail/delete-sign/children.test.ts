import { describe, expect, it, vi } from 'vitest'
import { parseChildren, signerChoices } from './children'

describe('parseChildren', () => {
  it('reads the encoded list', () => {
    const children = [{ id: 31, assigneeUser: { nickname: 'A&B' } }]
    expect(parseChildren(encodeURIComponent(JSON.stringify(children)))).toEqual(children)
  })

  it('reads a list that arrives decoded already, with "%" in a name', () => {
    const children = [{ id: 32, assigneeUser: { nickname: '100%专员' } }]
    expect(parseChildren(JSON.stringify(children))).toEqual(children)
  })

  it.each([['not json'], ['%E0%A4%A'], [encodeURIComponent('{"id":1}')], [undefined]])('takes %s as no signers and logs it', (raw) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(parseChildren(raw)).toEqual([])
    expect(log).toHaveBeenCalledWith('[delete-sign] 解析子任务数据失败:', expect.anything())
    log.mockRestore()
  })
})

describe('signerChoices', () => {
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
