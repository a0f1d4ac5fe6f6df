/*
 * Mounts the breadcrumb with a two-way bound department id and checks how its trail grows and
 * shrinks. Departments go in through the component's `enter` method, while taps or an outside
 * reset to 0 cut the trail.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContactBreadcrumb from './contact-breadcrumb.vue'

/**
 * The update handler feeds each emitted id back as the prop, as `v-model` in a parent would.
 */
function mountWithTrail() {
  const wrapper = mount(ContactBreadcrumb, {
    props: {
      modelValue: 0,
      'onUpdate:modelValue': (id: number) => wrapper.setProps({ modelValue: id }),
    },
  })
  const vm = wrapper.vm as unknown as { enter(item: { id: number; name: string }): void }
  return { wrapper, enter: (id: number, name: string) => vm.enter({ id, name }) }
}

const links = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="link"]')
const emitted = (wrapper: ReturnType<typeof mount>) => (wrapper.emitted('update:modelValue') ?? []).map(([id]) => id)

describe('contact-breadcrumb', () => {
  it('draws nothing while the trail is empty, then "全部" and the entered departments', async () => {
    const { wrapper, enter } = mountWithTrail()
    expect(wrapper.find('nav').exists()).toBe(false)
    enter(1, 'A')
    enter(2, 'B')
    await wrapper.vm.$nextTick()
    expect(wrapper.text().replace(/\s+/g, '')).toBe('全部AB')
    // B is the current department and therefore no link.
    expect(links(wrapper).map((link) => link.text())).toEqual(['全部', 'A'])
    expect(emitted(wrapper)).toEqual([1, 2])
  })

  it('cuts the trail after a tapped department, ignores the last, and "全部" returns to the top', async () => {
    const { wrapper, enter } = mountWithTrail()
    enter(1, 'A')
    enter(2, 'B')
    enter(3, 'C')
    await wrapper.vm.$nextTick()
    await wrapper.find('.contact-breadcrumb__current').trigger('click')
    // No fourth id: tapping the current department emits nothing.
    expect(emitted(wrapper)).toEqual([1, 2, 3])
    // Link 0 is "全部", so link 1 is A, and both B and C are cut.
    await links(wrapper)[1].trigger('click')
    expect(wrapper.text().replace(/\s+/g, '')).toBe('全部A')
    expect(emitted(wrapper).at(-1)).toBe(1)
    await links(wrapper)[0].trigger('click')
    expect(emitted(wrapper).at(-1)).toBe(0)
    expect(wrapper.find('nav').exists()).toBe(false)
  })

  it('empties the trail when the bound id becomes 0', async () => {
    const { wrapper, enter } = mountWithTrail()
    enter(4, 'D')
    await wrapper.vm.$nextTick()
    await wrapper.setProps({ modelValue: 0 })
    expect(wrapper.find('nav').exists()).toBe(false)
  })
})
