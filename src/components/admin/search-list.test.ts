/*
 * Mounts the list view over a hand-built source instead of the real search composable, so each
 * case fixes the load state directly. `source` supplies the refs and spy functions, `mountList`
 * sets the permissions held and mounts the view, and the cases then look at the empty tip, the
 * load-more control and the create button.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import type { LoadState, SearchList } from './use-search-list'

/**
 * `vi.mock` factories are hoisted above the other statements, so the object they share has to be
 * created through `vi.hoisted` to exist by then.
 */
const kit = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), held: [] as string[] }))
vi.mock('@/kit', () => ({ navigateTo: kit.navigateTo }))
// `kit.held` is read at call time, so the array that `mountList` assigns takes effect although the
// mock was set up earlier. Only the first code of a request counts.
vi.mock('@/store/access', () => ({ useAccessChecks: () => ({ hasAccessByCodes: (codes: string[]) => kit.held.includes(codes[0]) }) }))

const SearchListView = (await import('./search-list.vue')).default as unknown as Component

function source(items: Array<{ id: number }>, state: LoadState, loading = false): SearchList<{ id: number }> {
  return {
    list: shallowRef(items), total: ref(items.length), loadState: ref(state), loading: ref(loading),
    query: ref({ pageNo: 1, pageSize: 10 }), loadMore: vi.fn(), search: vi.fn(), reset: vi.fn(), setFilter: vi.fn(),
  }
}

const mountList = (list: SearchList<{ id: number }>, held: string[] = []) => {
  // Must come before the mount, since the first render may already ask for the permission.
  kit.held = held
  return mount(SearchListView, {
    props: { source: list, emptyText: '暂无短信渠道数据', createUrl: '/pages-system/sms/channel/form/index', createPermission: 'system:sms-channel:create' },
    slots: { default: '<template #default="{ item }"><p class="item">{{ item.id }}</p></template>' },
  })
}

describe('search-list', () => {
  // The last two columns are the expected tip and load-more control. An empty list alone does not
  // decide them: with 'finished' it shows the tip, with 'error' it keeps the control so the user
  // can retry.
  it.each<[string, Array<{ id: number }>, LoadState, boolean, boolean]>([
    ['an empty finished list shows the tip and no load-more control', [], 'finished', true, false],
    ['a list with cards shows the load-more control', [{ id: 1 }], 'loading', false, true],
    ['a failed first page offers its retry', [], 'error', false, true],
  ])('%s', (_name, items, state, tip, control) => {
    const wrapper = mountList(source(items, state))
    expect(wrapper.find('[data-testid="search-list-empty"]').exists()).toBe(tip)
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(control)
  })

  it('asks again from the error control', async () => {
    const list = source([{ id: 1 }], 'error')
    await mountList(list).find('.load-more__error').trigger('click')
    expect(list.loadMore).toHaveBeenCalled()
  })

  it('offers the create button only with its permission, and opens the form without id', async () => {
    expect(mountList(source([], 'finished')).find('[data-testid="create-button"]').exists()).toBe(false)
    await mountList(source([], 'finished'), ['system:sms-channel:create']).find('[data-testid="create-button"]').trigger('click')
    // The match on the url is exact, so an id added to the query would fail here.
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages-system/sms/channel/form/index' })
  })
})
