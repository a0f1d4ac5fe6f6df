import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PICK_CURRENT, pickedText, startChoice, treeOptions } from './tree-options'

const api = vi.hoisted(() => ({ depts: vi.fn(), menus: vi.fn() }))
vi.mock('@/api/system/dept', () => ({ getDeptSimpleList: api.depts }))
vi.mock('@/api/system/menu', () => ({ getMenuSimpleList: api.menus, MenuType: { DIR: 1, MENU: 2, BUTTON: 3 } }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), showToast }))

const DeptPicker = (await import('@/components/dept-picker')).default as Component
const MenuPicker = (await import('@/components/menu-picker')).default as Component

// Listed children first, as the back end may answer.
const DEPTS = [
  { id: 2, name: '运营部', parentId: 1 },
  { id: 1, name: '园区', parentId: 0 },
  { id: 6, name: '招商组', parentId: 2 },
  { id: 7, name: '财务部', parentId: 1 },
  { id: 3, name: '外部', parentId: 0 },
]
const MENUS = [
  { id: 10, name: '系统管理', parentId: 0, type: 1 },
  { id: 11, name: '用户管理', parentId: 10, type: 2 },
  { id: 12, name: '用户新增', parentId: 11, type: 3 },
]

const texts = (options: ReturnType<typeof treeOptions>) => options.map((option) => option.text)

describe('tree choices', () => {
  it('heads every further column with the pick-current entry, the negated id, children in list order', () => {
    const options = treeOptions(DEPTS, { root: '顶级部门' })
    expect(texts(options)).toEqual(['顶级部门', '园区', '外部'])
    expect(options[0]).toEqual({ text: '顶级部门', value: 0, children: undefined })
    expect(options[1].children?.map((option) => [option.text, option.value])).toEqual([[PICK_CURRENT, -1], ['运营部', 2], ['财务部', 7]])
    expect(options[2].children).toBeUndefined()
    expect(texts(treeOptions(DEPTS))).toEqual(['园区', '外部'])
  })

  it.each([
    ['a department under the top', 2, ['园区', '外部'], [PICK_CURRENT, '财务部']],
    ['a top-level department', 1, ['外部'], undefined],
    ['a department without children', 6, ['园区', '外部'], [PICK_CURRENT, '运营部', '财务部']],
  ])('leaves out the edited record and its subtree: %s', (_case, exclude, top, underFirst) => {
    const options = treeOptions(DEPTS, { exclude })
    expect(texts(options)).toEqual(top)
    expect(options[0].children && texts(options[0].children)).toEqual(underFirst)
  })

  it.each<[string, unknown, { root?: string; rootWhenUnknown?: boolean }, string, number | undefined]>([
    ['a path, ids compared as numbers', '6', {}, '园区/运营部/招商组', 6],
    ['the top level with the root', 0, { root: '顶级部门' }, '顶级部门', 0],
    ['no value with the root', undefined, { root: '顶级部门' }, '顶级部门', 0],
    ['no value without the root', undefined, {}, '', undefined],
    ['an unknown id', 42, { root: '顶级部门' }, '', undefined],
    ['an unknown id read as the root', 42, { root: '主类目', rootWhenUnknown: true }, '主类目', 0],
  ])('%s', (_case, value, config, text, start) => {
    expect(pickedText(DEPTS, value, { ...config, separator: '/' })).toBe(text)
    expect(startChoice(DEPTS, value, config)).toBe(start)
  })
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function draw(picker: Component, props: Record<string, unknown>) {
  wrapper = mount(picker, { props, global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}
const shown = () => wrapper!.find<HTMLInputElement>('input').element.value
const column = () => wrapper!.findAll('.van-cascader__options').at(-1)!
const tap = async (name: string) => {
  await column().findAll('.van-cascader__option').find((option) => option.text() === name)!.trigger('click')
  await flushPromises()
}
const openPicker = async () => {
  await wrapper!.find('.van-field').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  api.depts.mockReset().mockResolvedValue(DEPTS)
  api.menus.mockReset().mockResolvedValue(MENUS)
})

describe('dept-picker', () => {
  it.each([
    ['the pick-current entry under 园区 picks 园区', ['园区', PICK_CURRENT], 1],
    ['a department without children picks it', ['园区', '运营部', '招商组'], 6],
    ['the top-level entry picks 0', ['顶级部门'], 0],
  ])('%s', async (_case, taps, value) => {
    await draw(DeptPicker, { showRoot: true, modelValue: undefined })
    await openPicker()
    for (const name of taps) await tap(name)
    expect(wrapper!.emitted('update:modelValue')).toEqual([[value]])
  })

  it('only opens the column of a department with children', async () => {
    await draw(DeptPicker, { modelValue: 3 })
    await openPicker()
    await tap('园区')
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
    expect(column().text()).toContain(PICK_CURRENT)
  })

  it('shows a value that came before the list once the list is in', async () => {
    let answer!: (list: typeof DEPTS) => void
    api.depts.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await draw(DeptPicker, { label: '归属部门', modelValue: 6 })
    expect(shown()).toBe('')
    answer(DEPTS)
    await flushPromises()
    expect(shown()).toBe('园区/运营部/招商组')
  })

  it('does not offer the department being edited nor those under it', async () => {
    await draw(DeptPicker, { showRoot: true, modelValue: 1, exclude: 2 })
    await openPicker()
    await tap('园区')
    expect(column().text()).toContain('财务部')
    expect(column().text()).not.toContain('运营部')
  })

  it('stays empty when its list fails', async () => {
    api.depts.mockRejectedValue(new Error('down'))
    await draw(DeptPicker, { showRoot: true, modelValue: 2 })
    expect(shown()).toBe('')
  })
})

/** The texts of every column, first to last (a column is drawn once its tab has been shown). */
async function columns(): Promise<string[][]> {
  for (const tab of wrapper!.findAll('.van-tab')) await tab.trigger('click')
  await flushPromises()
  return wrapper!.findAll('.van-cascader__options').map((list) => list.findAll('.van-cascader__option').map((option) => option.text()))
}

describe('a reopened picker', () => {
  it.each<[string, Component, Record<string, unknown>, string[][]]>([
    ['a department: the path, its further columns without the pick-current entry, none after it', DeptPicker, { modelValue: 6 },
      [['园区', '外部'], ['运营部', '财务部'], ['招商组']]],
    ['a department with children: no column of its children', DeptPicker, { showRoot: true, modelValue: 2 },
      [['顶级部门', '园区', '外部'], ['运营部', '财务部']]],
    ['a menu with children: a column of its children follows', MenuPicker, { modelValue: 10 },
      [['主类目', '系统管理'], ['用户管理']]],
    ['a menu without children: the path alone', MenuPicker, { modelValue: 11 },
      [['主类目', '系统管理'], ['用户管理']]],
  ])('%s', async (_case, picker, props, shownColumns) => {
    await draw(picker, props)
    await openPicker()
    expect(await columns()).toEqual(shownColumns)
  })

  // From the first tap on, the columns are those of a new pick.
  it.each([
    ['a record of the path', 6, 0, '园区', [['园区', '外部'], [PICK_CURRENT, '运营部', '财务部']]],
    ['the picked record itself, which has children', 2, 1, '运营部', [['园区', '外部'], [PICK_CURRENT, '运营部', '财务部'], [PICK_CURRENT, '招商组']]],
  ])('a tap on %s opens its column headed by the pick-current entry, picking nothing', async (_case, value, tab, name, shownColumns) => {
    await draw(DeptPicker, { modelValue: value })
    await openPicker()
    await wrapper!.findAll('.van-tab')[tab].trigger('click')
    await flushPromises()
    await wrapper!.findAll('.van-cascader__options')[tab].findAll('.van-cascader__option').find((option) => option.text() === name)!.trigger('click')
    await flushPromises()
    expect(await columns()).toEqual(shownColumns)
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('menu-picker', () => {
  it('offers no buttons, joins names by " / " and reads an unknown parent as "主类目"', async () => {
    await draw(MenuPicker, { modelValue: 11 })
    expect(shown()).toBe('系统管理 / 用户管理')
    await wrapper!.setProps({ modelValue: 12 })
    expect(shown()).toBe('主类目')
    await openPicker()
    await tap('系统管理')
    await tap('用户管理')
    expect(wrapper!.emitted('update:modelValue')).toEqual([[11]])
  })

  it('picks "主类目" as 0', async () => {
    await draw(MenuPicker, { modelValue: 11 })
    await openPicker()
    await wrapper!.findAll('.van-cascader__options')[0].findAll('.van-cascader__option')[0].trigger('click')
    expect(wrapper!.emitted('update:modelValue')).toEqual([[0]])
  })
})

describe('a picker whose list answer is no list', () => {
  it.each([
    ['dept-picker, null', DeptPicker, null, ''],
    ['dept-picker, an object', DeptPicker, {}, ''],
    ['dept-picker, a text', DeptPicker, '<html>bad gateway</html>', ''],
    ['menu-picker, an object', MenuPicker, {}, '主类目'],
    ['menu-picker, a text', MenuPicker, '<html>bad gateway</html>', '主类目'],
  ])('%s: says "加载失败" and offers nothing but its root', async (_case, picker, answer, text) => {
    showToast.mockClear()
    api.depts.mockResolvedValue(answer)
    api.menus.mockResolvedValue(answer)
    await draw(picker, { modelValue: 2 })
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect(shown()).toBe(text)
    await openPicker()
    expect(column().findAll('.van-cascader__option').map((option) => option.text())).toEqual(text ? [text] : [])
  })
})
