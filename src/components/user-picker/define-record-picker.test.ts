import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const api = vi.hoisted(() => ({ posts: vi.fn() }))
vi.mock('@/api/system/post', () => ({ getPostSimpleList: api.posts }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), showToast }))

const PostPicker = (await import('@/components/post-picker')).default

const POSTS = [
  { id: 1, name: '部门经理' },
  { id: 2, name: '普通员工' },
  { id: 3, name: '实习生' },
]

async function draw(props: Record<string, unknown> = {}) {
  const wrapper = mount(PostPicker, { props, global: { stubs: { teleport: true } } })
  await flushPromises()
  await wrapper.find('.van-field').trigger('click')
  await nextTick()
  return wrapper
}

const rows = (wrapper: Awaited<ReturnType<typeof draw>>) => wrapper.findAll('.select-picker__option')

beforeEach(() => {
  api.posts.mockReset().mockResolvedValue(POSTS)
})

describe('post-picker', () => {
  it('lists the posts in list order and confirms the picked ids and records in that order', async () => {
    const wrapper = await draw({ modelValue: [3], label: '岗位' })
    expect(wrapper.find('input').element.value).toBe('实习生')
    expect(rows(wrapper).map((row) => row.text())).toEqual(['部门经理', '普通员工', '实习生'])
    await rows(wrapper)[2]!.trigger('click')
    await rows(wrapper)[1]!.trigger('click')
    await rows(wrapper)[0]!.trigger('click')
    await wrapper.find('.select-picker__action--confirm').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[[1, 2]]])
    expect(wrapper.emitted('confirm')).toEqual([[[POSTS[0], POSTS[1]]]])
  })

  it('picks one post in radio mode', async () => {
    const wrapper = await draw({ type: 'radio' })
    await rows(wrapper)[1]!.trigger('click')
    await wrapper.find('.select-picker__action--confirm').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('confirm')).toEqual([[[POSTS[1]]]])
  })

  it.each([
    ['null', null],
    ['an object', {}],
    ['a text', '<html>bad gateway</html>'],
    ['a list of other things than records', ['部门经理']],
  ])('offers nothing and says "加载失败" when its list answer is no list of records (%s)', async (_case, answer) => {
    showToast.mockClear()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.posts.mockResolvedValue(answer)
    const wrapper = await draw({ modelValue: [1] })
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('input').element.value).toBe('')
    expect(warn).toHaveBeenCalledWith('选项列表加载失败:', expect.anything())
  })
})
