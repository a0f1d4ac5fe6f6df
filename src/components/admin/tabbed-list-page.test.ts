/*
 * Checks which tab a tabbed page opens on load: a query naming a tab beats the index its parent
 * passed in, and an unknown or absent name leaves that index alone. Each row mounts the page under
 * a small parent that owns the index, replays the captured load callbacks with the row's query,
 * then compares the index with the highlighted tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const kit = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
vi.mock('@/kit', () => ({ onLoad: (cb: (query: Record<string, string>) => void) => kit.load.push(cb) }))
vi.mock('@/router', () => ({ getNavbarHeight: () => 44 }))

const TabbedListPage = (await import('./tabbed-list-page.vue')).default

const TABS = [
  { name: 'job', title: '定时任务' },
  { name: 'log', title: '调度日志' },
]

describe('tabbed list page', () => {
  it.each<[string, Record<string, string>, number, number]>([
    ['a query naming a tab opens it', { tab: 'log' }, 0, 1],
    ['a query naming the first tab opens it over the page\'s choice', { tab: 'job' }, 1, 0],
    ['a query naming no tab leaves the page\'s choice', { tab: 'other' }, 1, 1],
    ['no query leaves the first tab', {}, 0, 0],
  ])('%s', async (_name, query, chosen, shown) => {
    // Callbacks left by an earlier row's page would otherwise be replayed too.
    kit.load.length = 0
    const active = ref(chosen)
    const wrapper = mount(defineComponent({
      setup: () => () => h(TabbedListPage, {
        tabs: TABS,
        modelValue: active.value,
        'onUpdate:modelValue': (value: number) => (active.value = value),
      }, { job: () => h('p', '任务'), log: () => h('p', '日志') }),
    }))
    kit.load.forEach((cb) => cb(query))
    await flushPromises()
    expect(active.value).toBe(shown)
    expect(wrapper.find('.van-tab--active').text()).toBe(TABS[shown].title)
    wrapper.unmount()
  })
})
