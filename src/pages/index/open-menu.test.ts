import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn(), showToast: vi.fn() }))
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...kit }))

const { takeTabPageQuery } = await import('@/services/tab-query')
const { findMenuByKey } = await import('@/services/workbench-menus')
const { openMenu } = await import('./open-menu')

const menu = (key: string) => {
  const item = findMenuByKey(key)
  if (!item) throw new Error(key)
  return item
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  kit.navigateTo.mockReset().mockResolvedValue(undefined)
  kit.switchTab.mockReset().mockResolvedValue(undefined)
  kit.showToast.mockReset()
  takeTabPageQuery()
})

describe('openMenu', () => {
  it('keeps the query of a tab entry and switches to the tab alone', async () => {
    await openMenu(menu('bpmTodo'))
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/bpm/index' })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(takeTabPageQuery()).toEqual({ tab: 'todo' })
  })

  it('keeps no query for a tab entry without one', async () => {
    await openMenu({ key: 'x', name: 'x', icon: 'app', url: '/pages/message/index' })
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/message/index' })
    expect(takeTabPageQuery()).toBeUndefined()
  })

  it.each([
    ['user', '/pages-system/user/index'],
    ['codegen', '/pages-core/error/pc-only'],
  ])('pushes the page of %s', async (key, url) => {
    await openMenu(menu(key))
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
    expect(console.log).toHaveBeenCalledWith('点击菜单：', menu(key))
  })

  it('pushes a page with its query, every value encoded', async () => {
    await openMenu({ key: 'x', name: 'x', icon: 'app', url: '/pages-system/user/index?q=a%26id%3D7&n=甲 乙' })
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages-system/user/index?q=a%26id%3D7&n=%E7%94%B2%20%E4%B9%99' })
  })

  it('tells of an entry without page and of a move that failed', async () => {
    await openMenu({ key: 'x', name: 'x', icon: 'app' })
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '功能开发中', icon: 'none' })
    kit.navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail page not found' })
    await openMenu(menu('user'))
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '页面不存在', icon: 'none' })
    kit.switchTab.mockRejectedValue({ errMsg: 'switchTab:fail blocked' })
    await openMenu(menu('bpmDone'))
    expect(kit.showToast).toHaveBeenCalledTimes(3)
  })
})
