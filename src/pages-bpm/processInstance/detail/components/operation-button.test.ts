/*
 * Mounts the action bar and checks when the starter's cancel shows. The detail enters through init
 * and the user through the Pinia store, so the tests vary which of the two arrives first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BpmProcessInstanceStatus, BpmTaskStatus } from '@/api/bpm/enums'
import type { BpmTask, ProcessInstance } from '@/api/bpm/types'

vi.mock('@/kit', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/router', () => ({ openPage: vi.fn(), pageUrl: (path: string) => path }))

/**
 * These load through await import, after the mocks are registered, so the bar is built on the
 * stubbed kit and router.
 */
const { useUserStore } = await import('@/store/user')
const { default: OperationButton } = await import('./operation-button.vue')

const STARTER = 7
const instance: ProcessInstance = { id: 11, status: BpmProcessInstanceStatus.RUNNING, startUser: { id: STARTER } }
const task: BpmTask = { id: 21, processInstanceId: 11, status: BpmTaskStatus.RUNNING }

function signedIn(userId: number) {
  useUserStore().setUserInfo({ user: { id: userId, nickname: '发起人' } as never, roles: [], permissions: [] })
}

/** The bar after the detail has loaded. */
async function loaded(todoTask: BpmTask | undefined) {
  // The bar is mounted without props; the instance and the optional task go in through init, and
  // the flush lets the bar redraw before it is read.
  const wrapper = mount(OperationButton)
  ;(wrapper.vm as unknown as { init: (loaded: ProcessInstance, todo?: BpmTask) => void }).init(instance, todoTask)
  await flushPromises()
  return wrapper
}

// The user lives in the store, so a new one per test keeps the starter from staying signed in for
// the next case.
beforeEach(() => setActivePinia(createPinia()))

describe('the action bar on a cold open', () => {
  it.each<[string, BpmTask | undefined, (wrapper: ReturnType<typeof mount>) => boolean]>([
    ['the lone "取消" of a starter without a task', undefined, (wrapper) => wrapper.text().includes('取消')],
    ['the starter\'s cancel beside a task of their own', task, (wrapper) => wrapper.text().includes('取消流程')],
  ])('shows %s once the user information arrives after the detail', async (_name, todoTask, showsCancel) => {
    const wrapper = await loaded(todoTask)
    // The absence is checked first to prove that the button comes from the user's arrival and not
    // from init.
    expect(showsCancel(wrapper)).toBe(false)
    signedIn(STARTER)
    await flushPromises()
    expect(showsCancel(wrapper)).toBe(true)
  })

  it('offers no cancel to a user who is not the starter', async () => {
    signedIn(8)
    const wrapper = await loaded(undefined)
    expect(wrapper.find('[data-testid="detail-footer"]').exists()).toBe(false)
  })
})
