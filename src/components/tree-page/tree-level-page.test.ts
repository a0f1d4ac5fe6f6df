/*
 * Mounts the tree page with a stubbed router, kit and container, and checks which records it shows
 * at the top level as loads succeed, fail or overtake each other. `draw` mounts it with a given
 * `prepare` and `load`; searches are sent by emitting `search` from the filter component, which
 * makes the page call `load` again. The cards and names on the page then tell which answer it
 * kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Mock factories are lifted above the imports, so the values they use must be created in
 * `vi.hoisted` to exist by then.
 */
const router = vi.hoisted(() => ({ openPage: vi.fn(), goBackOrHome: vi.fn(), getNavbarHeight: () => 44 }))
vi.mock('@/router', () => router)
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit', () => ({ onLoad: vi.fn(), onShow: vi.fn(), showToast, getSystemInfoSync: () => ({ statusBarHeight: 0 }), getStatusBarHeight: () => 0 }))
vi.mock('@/components/dict-tag/dict-tag', () => ({ default: { template: '<span />' } }))

const TreeLevelPage = (await import('./tree-level-page.vue')).default as unknown as Component
const FilterSummary = (await import('@/components/admin/filter-summary.vue')).default

const ROWS = [
  { id: 1, name: '园区', parentId: 0, status: 0 },
  { id: 2, name: '运营部', parentId: 1, status: 0 },
]

/**
 * `prepare` is what the page waits for before its first load; `load` answers the two-level tree
 * unless a case brings its own.
 */
function draw(prepare: () => Promise<unknown>, load = vi.fn().mockResolvedValue(ROWS)) {
  const wrapper = mount(TreeLevelPage, {
    props: {
      title: '部门管理', fields: [], placeholder: '搜索部门', load, prepare,
      card: () => ({ icon: 'x', color: '#000', line: '负责人：未知' }),
      childLabel: '子部门', emptyText: '暂无部门数据', detailPath: '/d', formPath: '/f',
    },
    global: { stubs: { teleport: true, PzPageContainer: { template: '<div><slot name="left" /><slot /></div>' } } },
  })
  return { wrapper, load }
}

// The router and toast spies are shared by the cases, so calls recorded earlier would otherwise
// count in the next one.
beforeEach(() => vi.clearAllMocks())

describe('tree-level-page', () => {
  it('loads the tree even when what it waits for fails', async () => {
    const { wrapper, load } = draw(() => Promise.reject(new Error('users down')))
    await flushPromises()
    expect(load).toHaveBeenCalledWith({})
    // One card only: 运营部 has parent 1 and so belongs a level below 园区.
    expect(wrapper.findAll('[data-testid="record-card"]').map((card) => card.text())).toEqual([expect.stringContaining('园区')])
  })

  it.each([
    ['a card', '[data-testid="record-card"]', ['/d', { id: 1 }]],
    ['the create button', '[data-testid="create-button"]', ['/f', { parentId: 0 }]],
  ])('%s opens its page with an encoded query', async (_case, selector, call) => {
    const { wrapper } = draw(() => Promise.resolve())
    await flushPromises()
    await wrapper.find(selector).trigger('click')
    expect(router.openPage).toHaveBeenCalledWith(...call)
  })

  // Record 9 names a parent, 42, that is not in the list, so it stays out of the plain tree. In
  // the search case 运营部 (parent 1) is shown because its parent is not among the matches, while 招商部
  // (parent 2) stays beneath it. After a failed search the plain rule still holds, as the tree
  // kept is the unsearched one.
  it.each([
    ['without a search, only the records under the top level', [], [...ROWS, { id: 9, name: '旧部门', parentId: 42, status: 0 }], ['园区']],
    ['a search, its matches whose parent did not match', [{ name: '部' }], [ROWS[1], { id: 3, name: '招商部', parentId: 2, status: 0 }], ['运营部']],
    ['a reset, only the records under the top level again', [{ name: '部' }, {}], [...ROWS, { id: 9, name: '旧部门', parentId: 42, status: 0 }], ['园区']],
    ['a failed search, the tree it had', [{ name: '部' }], [...ROWS, { id: 9, name: '旧部门', parentId: 42, status: 0 }], ['园区'], true],
  ])('shows at the top level after %s', async (_case, searches, answer, names, searchFails = false) => {
    const load = vi.fn().mockResolvedValueOnce(answer)
    // Takes over once the first answer is used up, so the opening load succeeds even where the
    // searches fail.
    load.mockImplementation(() => (searchFails ? Promise.reject(new Error('down')) : Promise.resolve(answer)))
    const { wrapper } = draw(() => Promise.resolve(), load)
    await flushPromises()
    for (const params of searches) {
      wrapper.findComponent(FilterSummary).vm.$emit('search', params)
      // Lets each search settle before the next is sent; overlapping ones have their own cases
      // below.
      await flushPromises()
    }
    expect(wrapper.findAll('.tree-card__name').map((name) => name.text())).toEqual(names)
  })

  it.each([
    ['null', null],
    ['an object', {}],
    ['a text', '<html>bad gateway</html>'],
    ['a list of other things than records', [1, 2]],
  ])('an answer that is no list (%s) fails the load: "加载失败", the tree it had', async (_case, answer) => {
    // Three loads in a row: a malformed answer with no tree held yet, a good one, then the
    // malformed one again.
    const load = vi.fn().mockResolvedValueOnce(answer).mockResolvedValueOnce(ROWS).mockResolvedValueOnce(answer)
    const { wrapper } = draw(() => Promise.resolve(), load)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    // Nothing had been loaded before the first failure, so the empty tip is all there is to show.
    expect(wrapper.find('[data-testid="search-list-empty"]').exists()).toBe(true)
    wrapper.findComponent(FilterSummary).vm.$emit('search', {})
    await flushPromises()
    wrapper.findComponent(FilterSummary).vm.$emit('search', { name: '部' })
    await flushPromises()
    // The last load failed, so 园区 from the second one must still stand.
    expect(wrapper.findAll('.tree-card__name').map((name) => name.text())).toEqual(['园区'])
  })

  // `late` holds the indexes of the searches whose answers arrive after the last one's.
  it.each([
    ['a search, then at once a reset: the late search answer is dropped', [{ name: '运营' }, {}], [0], ['园区']],
    ['a reset, then at once a search: the late reset answer is dropped', [{}, { name: '运营' }], [0], ['运营部']],
  ])('%s', async (_case, searches, late, names) => {
    // Holds the resolver of each open request under its filters as JSON, such as `{}` or
    // `{"name":"运营"}`, so a case can answer them in its own order. Two equal queries would
    // overwrite each other here.
    const answers = new Map<string, (rows: unknown) => void>()
    const load = vi.fn().mockResolvedValueOnce(ROWS)
    load.mockImplementation((filters: Record<string, unknown>) => new Promise((resolve) => answers.set(JSON.stringify(filters), resolve)))
    const { wrapper } = draw(() => Promise.resolve(), load)
    await flushPromises()
    // Sent without waiting in between, so both requests are open at the same time.
    for (const params of searches) wrapper.findComponent(FilterSummary).vm.$emit('search', params)
    const answerOf = (filters: Record<string, unknown>) => (filters.name ? [ROWS[1]] : ROWS)
    // The last query answers first, the earlier one after it.
    answers.get(JSON.stringify(searches[1]))!(answerOf(searches[1]))
    await flushPromises()
    // The older query is answered last; its rows must not replace those of the newer one.
    for (const index of late) answers.get(JSON.stringify(searches[index]))!(answerOf(searches[index]))
    await flushPromises()
    expect(wrapper.findAll('.tree-card__name').map((name) => name.text())).toEqual(names)
    // The dropped answer must not leave the page looking empty either.
    expect(wrapper.find('[data-testid="search-list-empty"]').exists()).toBe(false)
  })
})
