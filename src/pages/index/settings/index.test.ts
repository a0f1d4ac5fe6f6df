/*
 * Mounts the favourites settings page with a mocked kit and a reactive user store, and checks
 * pinning, unpinning, the search and the scroll to the groups. The page writes the pinned keys
 * through `setFavoriteMenus`, and the tests read them back from the same store object. A pinned
 * entry can appear both in the favourites list and in its group, so `favoriteNames` and
 * `groupButton` each look in one place only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

const mocks = vi.hoisted(() => ({
  showToast: vi.fn(),
  pageScrollTo: vi.fn(),
  user: {
    userInfo: { id: 1 },
    roles: [] as string[],
    permissions: ['system:user:list', 'system:dict:query', 'bpm:task:query'] as string[],
    favoriteMenus: [] as string[],
    setFavoriteMenus(keys: string[]) {
      // `this` is the reactive proxy when the method is called on the store, so the assignment
      // redraws the page. Called detached from the store, it would fail.
      this.favoriteMenus = keys
    },
  },
}))

vi.mock('@/kit', () => ({
  showToast: mocks.showToast,
  pageScrollTo: mocks.pageScrollTo,
  getSystemInfoSync: () => ({ statusBarHeight: 20 }),
  getStatusBarHeight: () => 20,
  NAV_BAR_HEIGHT: 44,
}))
vi.mock('@/store/user', () => {
  const store = reactive(mocks.user)
  return { useUserStore: () => store }
})
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

import { useUserStore } from '@/store/user'
import FavoriteSettings from './index.vue'

const store = useUserStore()
const favoriteNames = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-testid="favorite-list"] .favorite-settings__name').map((name) => name.text())
const groupButton = (wrapper: ReturnType<typeof mount>, key: string) =>
  wrapper.find(`[data-group-key] [data-menu-key="${key}"] button`)

beforeEach(() => {
  mocks.showToast.mockReset()
  mocks.pageScrollTo.mockReset()
  store.favoriteMenus = []
})

describe('favourite settings', () => {
  it('pins in order, next to a stale key, and unpins from either place', async () => {
    // A key without a menu stays stored in its position but draws no row: four keys below give
    // three names.
    store.favoriteMenus = ['gone']
    const wrapper = mount(FavoriteSettings)
    await flushPromises()
    // The clicks are awaited one by one, so each adds to the keys the previous one left.
    for (const key of ['dict', 'user', 'bpmTodo']) await groupButton(wrapper, key).trigger('click')
    expect(store.favoriteMenus).toEqual(['gone', 'dict', 'user', 'bpmTodo'])
    expect(favoriteNames(wrapper)).toEqual(['字典管理', '用户管理', '待办任务'])
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: '已添加', icon: 'success' })

    await wrapper.find('[data-testid="favorite-list"] [data-menu-key="user"] button').trigger('click')
    expect(store.favoriteMenus).toEqual(['gone', 'dict', 'bpmTodo'])
    expect(groupButton(wrapper, 'user').text()).toBe('添加至常用')
    // The same button that pinned "dict" now unpins it.
    await groupButton(wrapper, 'dict').trigger('click')
    expect(store.favoriteMenus).toEqual(['gone', 'bpmTodo'])
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: '已移除', icon: 'success' })
  })

  it('searches the group list only, and offers a scroll to it without favourites', async () => {
    const wrapper = mount(FavoriteSettings)
    await flushPromises()
    // Without favourites, the first button in this list is the one that scrolls to the groups.
    await wrapper.find('[data-testid="favorite-list"] button').trigger('click')
    expect(mocks.pageScrollTo).toHaveBeenCalledWith({ selector: '#favorite-settings-groups', duration: 300 })
    // The mark the scroll lands on sits one navigation bar (status bar 20 px, bar 44 px) above the groups.
    const mark = wrapper.find('#favorite-settings-groups')
    expect(mark.attributes('style')).toContain('top: -64px')
    expect(mark.element.nextElementSibling?.querySelector('[data-group-key]')).not.toBeNull()

    // Pinned before searching, so that the favourites list has an entry the search text does not
    // match.
    await groupButton(wrapper, 'dict').trigger('click')
    await wrapper.find('.favorite-settings__search input').setValue('待办')
    expect(wrapper.findAll('[data-group-key]').map((group) => group.text())).toEqual([expect.stringContaining('待办任务')])
    // "字典管理" does not contain "待办" and is still listed, so the search leaves the favourites alone.
    expect(favoriteNames(wrapper)).toEqual(['字典管理'])
    await wrapper.find('.favorite-settings__search input').setValue('没有这个')
    expect(wrapper.findAll('[data-group-key]')).toHaveLength(0)
  })
})
