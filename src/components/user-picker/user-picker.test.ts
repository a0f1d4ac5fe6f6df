/*
 * Mounts the user picker over a mocked user list and works it through the DOM as a user would,
 * then checks what it shows and emits. The tests share `wrapper`: `draw` sets it and the sheet
 * helpers read it, so a test draws first, opens the sheet next, and only then taps rows or
 * confirms. A table at the end checks `pickedRecords` directly, without a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { UserSimpleEntry } from '@/api/system/user'
import { pickedRecords } from './picked'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that `vi.hoisted` has
 * created by then.
 */
const api = vi.hoisted(() => ({ getUserSimpleList: vi.fn<() => Promise<UserSimpleEntry[]>>() }))
vi.mock('@/api/system/user', () => api)

const UserPicker = (await import('./user-picker.vue')).default

const USERS: UserSimpleEntry[] = [
  { id: 1, nickname: '管理员', username: 'admin' },
  { id: 2, nickname: '票务经理', username: 'ticket_manager' },
  { id: 3, nickname: '蓝天票务', username: 'ticket_supplier' },
]

let wrapper: VueWrapper | undefined

async function draw(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  // The teleport stub keeps teleported content inside the wrapper's own tree, where `find` can
  // reach it.
  wrapper = mount(UserPicker, { props, slots, global: { stubs: { teleport: true } } })
  // Lets the mocked list resolve and render, so tests start with the users loaded.
  await flushPromises()
  return wrapper
}

const sheet = () => wrapper!.find('.select-picker__popup').element as HTMLElement
/**
 * Queried anew on each call, so a test sees the rows as last rendered.
 */
const optionRows = () => [...sheet().querySelectorAll<HTMLElement>('.select-picker__option')]
const picked = () => optionRows().filter((row) => row.classList.contains('select-picker__option--picked')).map((row) => row.textContent?.trim())
/**
 * Takes the first row containing the name, so the name must be distinctive: "票务" alone would give
 * 票务经理, never 蓝天票务.
 */
const rowOf = (name: string) => optionRows().find((row) => row.textContent?.includes(name))!

async function openSheet(w: VueWrapper) {
  await w.find('.van-field, .select-picker__trigger').trigger('click')
  await nextTick()
}

async function tapConfirm() {
  ;(sheet().querySelector('.select-picker__action--confirm') as HTMLElement).click()
  await nextTick()
}

beforeEach(() => {
  // The reset drops an answer set by the test before, such as a pending or rejected list, and the
  // three users become the default again.
  api.getUserSimpleList.mockReset().mockResolvedValue(USERS)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('user-picker', () => {
  it('a radio picker without a value shows the placeholder and confirms no value and no users', async () => {
    const w = await draw({ type: 'radio', label: '负责人' })
    const input = w.find('input')
    expect(input.element.value).toBe('')
    expect(input.attributes('placeholder')).toBe('请选择')
    expect(w.find('.van-field__label').text()).toBe('负责人')
    await openSheet(w)
    expect(picked()).toEqual([])
    await tapConfirm()
    expect(w.emitted('update:modelValue')).toEqual([[undefined]])
    // One call with one argument, an empty array: the outer list holds the calls, the next one
    // each call's arguments.
    expect(w.emitted('confirm')).toEqual([[[]]])
  })

  it('shows the chosen users by nickname and has no label column without a label', async () => {
    const w = await draw({ modelValue: [3, 1] })
    // The value is [3, 1], yet the names follow the list: id 1 comes before id 3.
    expect(w.find('input').element.value).toBe('管理员，蓝天票务')
    expect(w.find('.van-field__label').exists()).toBe(false)
  })

  it('a checkbox picker given a single id starts with nothing picked', async () => {
    const w = await draw({ modelValue: 2 })
    await openSheet(w)
    expect(picked()).toEqual([])
  })

  it('confirms a checkbox pick of 3 then 1 with the users in the list\'s own order', async () => {
    const w = await draw({ modelValue: [] })
    await openSheet(w)
    rowOf('蓝天票务').click()
    rowOf('管理员').click()
    await nextTick()
    expect(picked()).toEqual(['管理员', '蓝天票务'])
    await tapConfirm()
    // Tapped as 3 then 1, emitted as [1, 3]; the records match that order, since `pickedRecords`
    // filters the list instead of following the taps.
    expect(w.emitted('update:modelValue')).toEqual([[[1, 3]]])
    expect(w.emitted('confirm')).toEqual([[[USERS[0], USERS[2]]]])
  })

  it('a radio pick replaces the earlier one and hands back that user', async () => {
    const w = await draw({ type: 'radio', modelValue: 1 })
    await openSheet(w)
    expect(picked()).toEqual(['管理员'])
    rowOf('票务经理').click()
    await nextTick()
    await tapConfirm()
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(w.emitted('confirm')).toEqual([[[USERS[1]]]])
  })

  it('cancel keeps the value as it was', async () => {
    const w = await draw({ modelValue: [1] })
    await openSheet(w)
    // This tap changes only the pending pick; the first action button then cancels it.
    rowOf('票务经理').click()
    ;(sheet().querySelector('.select-picker__action') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // Reopening shows that the cancelled tap was dropped and the pick starts from `modelValue`
    // again.
    await openSheet(w)
    expect(picked()).toEqual(['管理员'])
  })

  it('narrows the list by the typed nickname', async () => {
    const w = await draw()
    await openSheet(w)
    const search = sheet().querySelector('input') as HTMLInputElement
    search.value = '票务'
    // Setting `value` from script fires no event, so the input event has to be sent by hand for
    // the component to notice the text.
    search.dispatchEvent(new Event('input'))
    await nextTick()
    expect(optionRows().map((row) => row.textContent?.trim())).toEqual(['票务经理', '蓝天票务'])
  })

  it('opens from the caller\'s own content', async () => {
    const w = await draw({ useDefaultSlot: true }, { default: '<span class="mine">选人</span>' })
    expect(w.find('.van-field').exists()).toBe(false)
    await w.find('.mine').trigger('click')
    await nextTick()
    expect(optionRows()).toHaveLength(3)
  })

  it('gives a loaded user\'s nickname, and "" before the list arrives or for an unknown id', async () => {
    // The promise's executor runs at once, so `answer` is assigned before it is called below; the
    // list stays pending until then.
    let answer!: (list: UserSimpleEntry[]) => void
    api.getUserSimpleList.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = mount(UserPicker, { global: { stubs: { teleport: true } } })
    wrapper = w
    const picker = w.vm as unknown as { getUserNickname: (id: unknown) => string }
    expect(picker.getUserNickname(1)).toBe('')
    answer(USERS)
    await flushPromises()
    expect(picker.getUserNickname(1)).toBe('管理员')
    // Ids compare strictly: the text "1" does not find the user whose id is the number 1.
    expect(picker.getUserNickname('1')).toBe('')
    expect(picker.getUserNickname(9)).toBe('')
    expect(picker.getUserNickname('')).toBe('')
  })

  it('stays empty when the list cannot be loaded', async () => {
    // The rejection is a plain object and no `Error`, so the picker must not depend on error
    // fields.
    api.getUserSimpleList.mockRejectedValue({ code: 500 })
    const w = await draw()
    await openSheet(w)
    expect(optionRows()).toEqual([])
    expect(sheet().textContent).toContain('暂无数据')
  })
})

describe('pickedRecords', () => {
  it.each([
    ['a list, in the records\' order', [3, 1], [1, 3]],
    ['one id', 2, [2]],
    ['an unknown id', 9, []],
    ['the same id as text', '2', []],
    ['nothing', '', []],
  ])('for %s', (_case, value, ids) => {
    // `as never` lets the table's mix of lists, numbers and texts past the parameter type. For [3,
    // 1] the filter walks ids 1, 2, 3 and keeps 1 and 3.
    expect(pickedRecords(USERS, value as never).map((user) => user.id)).toEqual(ids)
  })
})
