/*
 * Mounts the tag against a fixture of dictionaries and reads the drawn element's classes and text.
 * The store module is replaced by the fixture, and dictState is the handle through which tests
 * change what the lookup finds. That state is shared by the tests, so it is seeded anew before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { dictState, entry, seedDictionaries } from '@/store/dict.fixture'
import DictTag from './dict-tag'

vi.mock('@/store/dict', async () => (await import('@/store/dict.fixture')).dictStoreFixture)

beforeEach(seedDictionaries)

describe('dict-tag', () => {
  const draw = (props: Record<string, unknown>) => mount(DictTag, { props, global: { stubs: { transition: false } } })

  // Colour types outside the five known names, or missing, fall back to default.
  it.each([
    ['0', 'default'],
    ['1', 'primary'],
    ['2', 'success'],
    ['3', 'default'],
    ['4', 'warning'],
    ['5', 'danger'],
    ['6', 'default'],
    ['7', 'default'],
  ])('colour of entry %s is %s', (value, type) => {
    const tag = draw({ type: 'colours', value }).find('.van-tag')
    expect(tag.classes()).toContain(`van-tag--${type}`)
  })

  // The number 1 is turned into the string "1" for the lookup, and plain comes from the prop's
  // default of true.
  it('draws the label, plain by default, with the entry class', () => {
    const tag = draw({ type: 'common_status', value: 1 }).find('.van-tag')
    expect(tag.text()).toBe('关闭')
    expect(tag.classes()).toEqual(expect.arrayContaining(['van-tag--plain', 'is-off']))
    expect(draw({ type: 'common_status', value: 1, plain: false }).find('.van-tag').classes()).not.toContain('van-tag--plain')
  })

  // Only null and undefined count as absent: 0 and false are looked up as "0" and "false". An
  // empty type stops before the lookup, while 9 reaches it and finds no entry.
  it.each([
    [{ type: 'common_status', value: 0 }, '开启'],
    [{ type: 'flags', value: false }, '否'],
    [{ type: 'common_status', value: null }, null],
    [{ type: 'common_status' }, null],
    [{ type: '', value: 0 }, null],
    [{ type: 'common_status', value: 9 }, null],
  ])('%j draws %j', (props, label) => {
    const tag = draw(props).find('.van-tag')
    if (label === null) expect(tag.exists()).toBe(false)
    else expect(tag.text()).toBe(label)
  })

  it('draws nothing for an absent value even when an entry with an empty value exists', () => {
    dictState.cache.common_status.push(entry('', '空'))
    expect(draw({ type: 'common_status', value: undefined }).find('.van-tag').exists()).toBe(false)
  })

  it('redraws when the dictionaries arrive', async () => {
    dictState.cache = {}
    const wrapper = draw({ type: 'common_status', value: 0 })
    expect(wrapper.find('.van-tag').exists()).toBe(false)
    dictState.cache = { common_status: [entry('0', '开启', 'success')] }
    // Vue batches redraws, so the new tag can be read only after the next tick.
    await nextTick()
    expect(wrapper.find('.van-tag').text()).toBe('开启')
  })
})
