import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'

const api = vi.hoisted(() => ({
  depts: vi.fn(),
  menus: vi.fn(),
  posts: vi.fn(),
}))
vi.mock('@/api/system/dept', () => ({ getDeptSimpleList: api.depts }))
vi.mock('@/api/system/menu', () => ({ getMenuSimpleList: api.menus }))
vi.mock('@/api/system/post', () => ({ getPostSimpleList: api.posts }))

const DeptPicker = (await import('@/components/dept-picker')).default
const MenuPicker = (await import('@/components/menu-picker')).default
const PostPicker = (await import('@/components/post-picker')).default

const DEPTS = [
  { id: 2, name: '运营部', parentId: 1 },
  { id: 1, name: '翠禾商业园', parentId: 0 },
  { id: 3, name: '财务部', parentId: 1 },
  { id: 4, name: '票务组', parentId: 2 },
]
const MENUS = [
  { id: 10, name: '系统管理', parentId: 0, type: 1 },
  { id: 11, name: '用户管理', parentId: 10, type: 2 },
]
const POSTS = [
  { id: 1, name: '部门经理' },
  { id: 2, name: '普通员工' },
]

async function draw(picker: Component, props: Record<string, unknown> = {}) {
  const wrapper = mount(picker, { props, global: { stubs: { teleport: true } } })
  await flushPromises()
  await wrapper.find('.van-field').trigger('click')
  await nextTick()
  return wrapper
}

const rows = (wrapper: Awaited<ReturnType<typeof draw>>) => wrapper.findAll('.select-picker__option')

beforeEach(() => {
  api.depts.mockReset().mockResolvedValue(DEPTS)
  api.menus.mockReset().mockResolvedValue(MENUS)
  api.posts.mockReset().mockResolvedValue(POSTS)
})

describe('record pickers', () => {
  it.each([
    ['departments as a tree, children under their parent', DeptPicker, ['翠禾商业园', '运营部', '票务组', '财务部'], [0, 1, 2, 1]],
    ['menus as a tree', MenuPicker, ['系统管理', '用户管理'], [0, 1]],
    ['posts in list order', PostPicker, ['部门经理', '普通员工'], [0, 0]],
  ])('list %s', async (_case, picker, names, depths) => {
    const wrapper = await draw(picker)
    expect(rows(wrapper).map((row) => row.text())).toEqual(names)
    const indents = rows(wrapper).map((row) => row.attributes('style') ?? '')
    depths.forEach((depth, i) => expect(indents[i]).toBe(depth ? `padding-left: ${16 + depth * 16}px;` : ''))
  })

  it('confirms the picked ids and their records', async () => {
    const wrapper = await draw(DeptPicker, { modelValue: [3] })
    expect(wrapper.find('input').element.value).toBe('财务部')
    await rows(wrapper)[3]!.trigger('click')
    await rows(wrapper)[2]!.trigger('click')
    await rows(wrapper)[1]!.trigger('click')
    await wrapper.find('.select-picker__action--confirm').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[[2, 4]]])
    expect(wrapper.emitted('confirm')).toEqual([[[DEPTS[0], DEPTS[3]]]])
  })

  it('picks one post in radio mode', async () => {
    const wrapper = await draw(PostPicker, { type: 'radio' })
    await rows(wrapper)[1]!.trigger('click')
    await wrapper.find('.select-picker__action--confirm').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('confirm')).toEqual([[[POSTS[1]]]])
  })
})
