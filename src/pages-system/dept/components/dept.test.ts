import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TreeBreadcrumb from './tree-breadcrumb.vue'
import { deptChoices } from './dept-choices'
import { leaderName, parentName } from './leader-name'

const users = [{ id: 1, nickname: '园区管理员', username: 'admin' }, { id: 2, nickname: '', username: 'x' }]
const depts = [
  { id: 1, name: '园区', parentId: 0 },
  { id: 2, name: '运营部', parentId: 1 },
  { id: 6, name: '招商组', parentId: 2 },
  { id: 3, name: '外部', parentId: 0 },
]

describe('department names', () => {
  it.each([
    [undefined, '未设置'],
    [null, '未设置'],
    [1, '园区管理员'],
    [2, '未知'],
    [99, '未知'],
  ])('leader %s reads %s', (id, text) => {
    expect(leaderName(id, users)).toBe(text)
  })

  it.each([
    [0, '顶级部门'],
    [undefined, '顶级部门'],
    [2, '运营部'],
    [42, '未知'],
  ])('parent %s reads %s', (id, text) => {
    expect(parentName(id, depts)).toBe(text)
  })

  it('offers every department by its path, the top level first when asked', () => {
    expect(deptChoices(depts, true)).toEqual([
      { text: '顶级部门', value: 0 },
      { text: '园区', value: 1 },
      { text: '园区/运营部', value: 2 },
      { text: '园区/运营部/招商组', value: 6 },
      { text: '外部', value: 3 },
    ])
    expect(deptChoices(depts, false)[0]).toEqual({ text: '园区', value: 1 })
  })
})

describe('tree-breadcrumb', () => {
  function mountCrumbs() {
    const current = ref(0)
    const crumbs = ref<InstanceType<typeof TreeBreadcrumb>>()
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(TreeBreadcrumb, { ref: crumbs, modelValue: current.value, 'onUpdate:modelValue': (id: number) => (current.value = id) }),
      }),
    )
    return { wrapper, current, crumbs: () => crumbs.value! }
  }

  it('steps back one level at a time and answers false at the top', async () => {
    const { wrapper, current, crumbs } = mountCrumbs()
    expect(wrapper.find('[data-testid="breadcrumb"]').exists()).toBe(false)
    crumbs().enter({ id: 1, name: '园区' })
    crumbs().enter({ id: 2, name: '运营部' })
    await wrapper.vm.$nextTick()
    expect(current.value).toBe(2)
    expect(wrapper.text()).toBe('全部部门园区运营部')
    expect(crumbs().back()).toBe(true)
    expect(current.value).toBe(1)
    expect(crumbs().back()).toBe(true)
    expect(current.value).toBe(0)
    expect(crumbs().back()).toBe(false)
  })

  it('cuts the path at a tapped name; the last name and a reset of the value to 0 behave', async () => {
    const { wrapper, current, crumbs } = mountCrumbs()
    crumbs().enter({ id: 1, name: '园区' })
    crumbs().enter({ id: 2, name: '运营部' })
    crumbs().enter({ id: 6, name: '招商组' })
    await wrapper.vm.$nextTick()
    await wrapper.find('.breadcrumb__current').trigger('click')
    expect(current.value).toBe(6)
    await wrapper.findAll('.breadcrumb__link')[1].trigger('click')
    expect(current.value).toBe(1)
    expect(wrapper.text()).toBe('全部部门园区')
    current.value = 0
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="breadcrumb"]').exists()).toBe(false)
    expect(crumbs().back()).toBe(false)
  })
})

describe('the parent picker of a form', () => {
  it.each([
    [2, undefined, '园区/运营部'],
    [42, '', ''],
    [42, '主类目', '主类目'],
  ])('value %s with unknown text %j shows %j', async (value, unknownText, shown) => {
    const PickerField = (await import('@/components/admin/picker-field.vue')).default
    const wrapper = mount(PickerField, {
      props: { label: '上级部门', modelValue: value, choices: deptChoices(depts, true), unknownText },
      global: { stubs: { teleport: true } },
    })
    expect(wrapper.find<HTMLInputElement>('input').element.value).toBe(shown)
  })
})
