/*
 * Tests the user pages in two parts. The form fields and the display name are called directly as
 * plain functions. The role form is mounted in a host that holds its open state, with the role and
 * permission calls mocked, so the tests can follow one course: opening loads the roles, clicks
 * change the ticks, submit sends them, and success closes the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Created in `vi.hoisted` because the mock factories below are lifted above the imports and use
 * these functions.
 */
const api = vi.hoisted(() => ({
  getRoleSimpleList: vi.fn(),
  listUserRoles: vi.fn(),
  assignUserRole: vi.fn(),
}))
vi.mock('@/api/system/role', () => ({ getRoleSimpleList: api.getRoleSimpleList }))
vi.mock('@/api/system/permission', () => ({ listUserRoles: api.listUserRoles, assignUserRole: api.assignUserRole }))
vi.mock('@/kit', () => ({ globalToast: { success: vi.fn() } }))

/**
 * This is the same mocked toast the form imports, so its calls can be checked here.
 */
const { globalToast } = await import('@/kit')
const RoleAssignForm = (await import('./role-assign-form.vue')).default
const { userFormFields } = await import('./user-form-fields')
const { userDisplayName } = await import('./user-name')

// Every test starts from two roles, of which the user holds role 2, and an assignment that
// succeeds. Tests that need something else override this after it has run.
beforeEach(() => {
  vi.clearAllMocks()
  api.getRoleSimpleList.mockResolvedValue([{ id: 1, name: '超级管理员' }, { id: 2, name: '票务管理' }])
  api.listUserRoles.mockResolvedValue([2])
  api.assignUserRole.mockResolvedValue(true)
})

describe('user form fields', () => {
  // A missing field or a field without a check also gives undefined, so only the rows expecting a
  // message prove that a check exists.
  const check = (key: string, value: string) => userFormFields().find((field) => field.key === key)?.check?.(value)

  // Both refused numbers miss by one thing: `12800000000` has eleven digits but a 2 in second
  // place, `1380000000` has only ten digits.
  it.each([
    ['email', '', undefined],
    ['email', 'a@b.cn', undefined],
    ['email', 'not-mail', '请输入正确的邮箱地址'],
    ['mobile', '', undefined],
    ['mobile', '13800000000', undefined],
    ['mobile', '12800000000', '请输入正确的手机号码'],
    ['mobile', '1380000000', '请输入正确的手机号码'],
  ])('%s %j gives %s', (key, value, message) => {
    expect(check(key, value)).toBe(message)
  })

  it('asks the password only while creating', () => {
    const password = userFormFields().find((field) => field.key === 'password')!
    // With `?.` a field without `show` would give undefined, and `toBe(true)` would fail.
    expect(password.show?.({ id: undefined, username: '', nickname: '', status: 0 })).toBe(true)
    expect(password.show?.({ id: 5, username: '', nickname: '', status: 0 })).toBe(false)
  })

  it.each([
    [{ nickname: '小王', username: 'wang' }, '小王'],
    [{ nickname: '', username: 'wang' }, 'wang'],
  ])('names %j as %s', (user, name) => {
    expect(userDisplayName(user)).toBe(name)
  })
})

describe('role-assign-form', () => {
  // The host passes `show` down and writes the form's updates back, so `show` tells whether the
  // form closed itself. `successes` gains one entry per success event. The form starts closed;
  // tests open it by setting `show`.
  function mountForm() {
    const show = ref(false)
    const successes: number[] = []
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(RoleAssignForm, {
            modelValue: show.value,
            'onUpdate:modelValue': (value: boolean) => (show.value = value),
            userId: '7',
            onSuccess: () => successes.push(1),
          }),
      }),
      { global: { stubs: { teleport: true } } },
    )
    return { wrapper, show, successes }
  }

  it('asks the roles once and the user roles at every opening', async () => {
    const { show } = mountForm()
    show.value = true
    await flushPromises()
    // Closing must be flushed before reopening, or the form would see no change between the two
    // openings.
    show.value = false
    await flushPromises()
    show.value = true
    await flushPromises()
    // The role list is kept between openings, while the user's own roles are read anew each time
    // since they may have changed.
    expect(api.getRoleSimpleList).toHaveBeenCalledTimes(1)
    expect(api.listUserRoles).toHaveBeenCalledTimes(2)
    expect(api.listUserRoles).toHaveBeenCalledWith('7')
  })

  it('does not ask the user roles when the role list fails', async () => {
    // Only the next call fails; later calls would get the default list again.
    api.getRoleSimpleList.mockRejectedValueOnce(new Error('down'))
    const { show } = mountForm()
    show.value = true
    await flushPromises()
    expect(api.listUserRoles).not.toHaveBeenCalled()
  })

  it('offers each role as a button-shaped checkbox, ticked by the user\'s roles, and sends the ticked set', async () => {
    const { wrapper, show } = mountForm()
    show.value = true
    await flushPromises()
    // A function rather than a stored list, so each use queries the DOM as it stands then.
    const boxes = () => wrapper.findAll('[role="checkbox"]')
    expect(boxes().map((box) => [box.text(), box.attributes('aria-checked')])).toEqual([['超级管理员', 'false'], ['票务管理', 'true']])
    // The ticks start as [2]. The first click adds role 1 and the second takes role 2 away, so [1]
    // is sent: the full set, not the difference.
    await boxes()[0].trigger('click')
    await boxes()[1].trigger('click')
    await wrapper.find('[data-testid="role-submit"]').trigger('click')
    await flushPromises()
    expect(api.assignUserRole).toHaveBeenCalledWith('7', [1])
  })

  it('sends an empty list when every tick is taken away, then closes and reports success', async () => {
    // Replaces the default [2], so nothing is ticked when the form is submitted untouched.
    api.listUserRoles.mockResolvedValue([])
    const { wrapper, show, successes } = mountForm()
    show.value = true
    await flushPromises()
    await wrapper.find('[data-testid="role-submit"]').trigger('click')
    await flushPromises()
    // An empty list must still be sent, as it is how the last role is taken away.
    expect(api.assignUserRole).toHaveBeenCalledWith('7', [])
    expect(globalToast.success).toHaveBeenCalledWith('角色分配成功')
    expect(show.value).toBe(false)
    expect(successes).toEqual([1])
  })

  it('stays open without success when the assignment fails', async () => {
    // The load still succeeds; only the submit is rejected, so closing and reporting must wait for
    // its answer.
    api.assignUserRole.mockRejectedValueOnce(new Error('down'))
    const { wrapper, show, successes } = mountForm()
    show.value = true
    await flushPromises()
    await wrapper.find('[data-testid="role-submit"]').trigger('click')
    await flushPromises()
    expect(show.value).toBe(true)
    expect(successes).toEqual([])
    expect(globalToast.success).not.toHaveBeenCalled()
  })
})
