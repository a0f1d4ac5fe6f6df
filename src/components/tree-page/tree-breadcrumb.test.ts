/*
 * Drives the breadcrumb through a small parent that holds the current id, as a tree page would.
 * Levels are entered and left through the component's exposed `enter` and `back`, or by taps on
 * names, and the cases check that the path shown and the bound id move together.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TreeBreadcrumb from './tree-breadcrumb.vue'

describe('tree-breadcrumb', () => {
  function mountCrumbs() {
    const current = ref(0)
    const crumbs = ref<InstanceType<typeof TreeBreadcrumb>>()
    const wrapper = mount(
      defineComponent({
        // The render function reads `current.value`, so a change from either side is drawn again
        // and passed down, like `v-model`.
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
    // The id changes at once, but the text is only redrawn on the next tick.
    await wrapper.vm.$nextTick()
    expect(current.value).toBe(2)
    expect(wrapper.text()).toBe('全部部门园区运营部')
    expect(crumbs().back()).toBe(true)
    expect(current.value).toBe(1)
    expect(crumbs().back()).toBe(true)
    expect(current.value).toBe(0)
    // False tells the caller that no level was left to step out of.
    expect(crumbs().back()).toBe(false)
  })

  it('cuts the path at a tapped name; the last name and a reset of the value to 0 behave', async () => {
    const { wrapper, current, crumbs } = mountCrumbs()
    crumbs().enter({ id: 1, name: '园区' })
    crumbs().enter({ id: 2, name: '运营部' })
    crumbs().enter({ id: 6, name: '招商组' })
    await wrapper.vm.$nextTick()
    // A tap on the last name leaves the id at 6, since that level is already open.
    await wrapper.find('.breadcrumb__current').trigger('click')
    expect(current.value).toBe(6)
    // Index 0 is the top entry, so index 1 is 园区; the two names after it are cut off.
    await wrapper.findAll('.breadcrumb__link')[1].trigger('click')
    expect(current.value).toBe(1)
    expect(wrapper.text()).toBe('全部部门园区')
    // The parent resets the id without calling the component, which must then drop its path too,
    // or `back` would step into a stale level.
    current.value = 0
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="breadcrumb"]').exists()).toBe(false)
    expect(crumbs().back()).toBe(false)
  })
})
