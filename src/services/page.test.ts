/*
 * Checks how the page helpers wait for the signed-in user and rebuild the address of the page
 * shown. The kit and the user store are replaced by hoisted objects that a test changes before or
 * during a call, while `pageUrl` and the user id check are not mocked here. The waiting tests run
 * on fake timers and move the clock tick by tick; the reload tests set a page stack and read the
 * address handed to `redirectTo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const user = vi.hoisted(() => ({ userInfo: { id: undefined as unknown } }))

const kit = vi.hoisted(() => ({
  getCurrentPages: vi.fn(() => [] as Array<{ route: string; options: Record<string, string> }>),
  redirectTo: vi.fn((_options: { url: string }) => Promise.resolve()),
  showToast: vi.fn(),
}))

vi.mock('@/kit', () => kit)
vi.mock('@/store/user', () => ({ useUserStore: () => user }))

const page = await import('./page')

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a stack set with `mockReturnValue`
  // lasts into the next test, and a test that depends on the stack must set its own.
  vi.clearAllMocks()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  user.userInfo = { id: undefined }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('waitForUserInfo', () => {
  it('calls back at once for a known user', () => {
    user.userInfo = { id: 7 }
    const callback = vi.fn()
    page.waitForUserInfo(callback)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it.each([[0], [-1], [''], [null]])('waits while the id is %j and calls back at the tick the user arrives', (id) => {
    vi.useFakeTimers()
    user.userInfo = { id }
    const callback = vi.fn()
    page.waitForUserInfo(callback)
    // Two ticks pass with an unusable id; the third, at 3000 ms, finds id 9 and stops the
    // interval, so the 10 seconds after it add no second call.
    vi.advanceTimersByTime(2000)
    expect(callback).not.toHaveBeenCalled()
    user.userInfo = { id: 9 }
    vi.advanceTimersByTime(1000)
    expect(callback).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10000)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('gives up after five ticks with one toast', () => {
    vi.useFakeTimers()
    const callback = vi.fn()
    page.waitForUserInfo(callback)
    // Four ticks have run by 4999 ms; the fifth, at 5000 ms, reaches the default limit and gives
    // up.
    vi.advanceTimersByTime(4999)
    expect(kit.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    user.userInfo = { id: 3 }
    vi.advanceTimersByTime(10000)
    expect(callback).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalledWith({ title: '用户信息加载失败，请刷新页面', icon: 'none' })
    expect(console.warn).toHaveBeenCalledWith('waitForUserInfo: 5 次重试后 userInfo 仍未就绪')
  })
})

describe('reloadCurrentPage', () => {
  it('redirects to the same route with its options in order, each key and value encoded', async () => {
    kit.getCurrentPages.mockReturnValue([
      { route: 'pages/index/index', options: {} },
      { route: 'pages-tavro/travel/detail/travelDetail', options: { id: '5&id=7', type: 'a', q: '北 京' } },
    ])
    page.reloadCurrentPage()
    // The last stack entry is the one reloaded. Unencoded, its id `5&id=7` would split into a
    // second `id` parameter.
    expect(kit.redirectTo).toHaveBeenCalledWith({
      url: '/pages-tavro/travel/detail/travelDetail?id=5%26id%3D7&type=a&q=%E5%8C%97%20%E4%BA%AC',
    })
    await Promise.resolve()
    expect(console.log).toHaveBeenCalledWith('页面刷新完成')
  })

  it('warns on an empty stack', () => {
    kit.getCurrentPages.mockReturnValue([])
    page.reloadCurrentPage()
    expect(console.warn).toHaveBeenCalledWith('当前页面栈为空')
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })
})
