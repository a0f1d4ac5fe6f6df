/*
 * Runs filter descriptors through the empty model, the search parameters and the summary text,
 * checking what is sent and what is shown against the same model. Dictionary choices and labels
 * come from a store filled before each case. Cases that need a descriptor outside the shared list
 * build their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useDictStore } from '@/store/dict'
import { buildSearchParams, emptyFilterModel, radioChoices, summaryText, type FilterField } from './filters'

/**
 * Local midnights of 5 and 9 January 2026, as months count from 0. A whole range still has to end
 * at 23:59:59 of its last day.
 */
const DAY = new Date(2026, 0, 5).getTime()
const LATER = new Date(2026, 0, 9).getTime()

const fields: FilterField[] = [
  { kind: 'text', key: 'name', label: '字典名称', short: '名称' },
  { kind: 'dict-radio', key: 'status', label: '状态', short: '状态', dict: 'common_status' },
  { kind: 'picker', key: 'dictType', label: '字典类型', short: '类型', options: () => [{ text: '通用状态', value: 'common_status' }] },
  { kind: 'date-range', key: 'createTime', label: '创建时间', short: '时间' },
  { kind: 'date-range', key: 'sendTime', label: '发送时间', short: '发送', split: ['beginTime', 'endTime'] },
]

beforeEach(() => {
  // A new active Pinia for each case lets `useDictStore` work outside a component and keeps one
  // case's cache from the next.
  const pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const store = useDictStore() as unknown as { dictCache: unknown }
  // Values are cached as text; a field without `valueKind` reads them as integers, one with
  // 'string' as they are.
  store.dictCache = { common_status: [{ dictType: 'common_status', label: '开启', value: '0' }, { dictType: 'common_status', label: '关闭', value: '1' }] }
})

describe('search form filters', () => {
  it('starts with every filter unset: "全部" as -1, an empty range', () => {
    expect(emptyFilterModel(fields)).toEqual({
      name: undefined, status: -1, dictType: undefined, createTime: [undefined, undefined], sendTime: [undefined, undefined],
    })
    expect(radioChoices(fields[1]).map((choice) => choice.text)).toEqual(['全部', '开启', '关闭'])
  })

  it.each([
    ['nothing set', {}, {}, '搜索字典类型'],
    ['text and a dictionary value 0', { name: 'abc', status: 0 }, { name: 'abc', status: 0 }, '名称:abc | 状态:开启'],
    ['a picked option by its text', { dictType: 'common_status' }, { dictType: 'common_status' }, '类型:通用状态'],
    ['an option the list lacks by its code', { dictType: 'gone' }, { dictType: 'gone' }, '类型:gone'],
    ['a range with one end only', { createTime: [DAY, undefined] }, {}, '搜索字典类型'],
    [
      'a whole range',
      { createTime: [DAY, LATER] },
      { createTime: ['2026-01-05 00:00:00', '2026-01-09 23:59:59'] },
      '时间:2026-01-05~2026-01-09',
    ],
    [
      'a range split over two keys',
      { sendTime: [DAY, LATER] },
      { beginTime: '2026-01-05 00:00:00', endTime: '2026-01-09 23:59:59' },
      '发送:2026-01-05~2026-01-09',
    ],
  ])('%s', (_name, set, params, summary) => {
    // Keys missing from `set` stay unset and must add nothing. For { status: 0 } only status is
    // sent, since "全部" is -1 and 0 is a real choice.
    const model = { ...emptyFilterModel(fields), ...set }
    expect(buildSearchParams(fields, model)).toEqual(params)
    expect(summaryText(fields, model, '搜索字典类型')).toBe(summary)
  })

  it.each([
    ['never typed', undefined, undefined, {}, '-'],
    ['emptied', undefined, '', {}, '-'],
    ['typed', undefined, 'x', { bizId: 'x' }, '业务编号:x'],
    ['never typed, emptied ones sent', 'sent', undefined, {}, '-'],
    ['emptied, emptied ones sent', 'sent', '', { bizId: '' }, '-'],
    ['never typed, emptied ones shown', 'shown', undefined, {}, '-'],
    ['emptied, emptied ones shown', 'shown', '', { bizId: '' }, '业务编号:'],
  ] as const)('a text box %s: %s, %o sends %o and shows %o', (_name, emptied, value, params, summary) => {
    const field: FilterField = { kind: 'text', key: 'bizId', label: '业务编号', short: '业务编号', emptied }
    // The unset value is undefined whatever `emptied` says, so even 'sent' sends nothing for an
    // untouched box. Once emptied, 'sent' gives { bizId: '' } but keeps the fallback "-" as
    // summary, while 'shown' gives "业务编号:".
    expect(emptyFilterModel([field])).toEqual({ bizId: undefined })
    expect(buildSearchParams([field], { bizId: value })).toEqual(params)
    expect(summaryText([field], { bizId: value }, '-')).toBe(summary)
  })

  it('shows a range without its label when its short label is empty', () => {
    const fields: FilterField[] = [{ kind: 'date-range', key: 'createTime', label: '登录时间', short: '' }]
    // With an empty short label the colon goes too, leaving the bare range.
    expect(summaryText(fields, { createTime: [DAY, LATER] }, '-')).toBe('2026-01-05~2026-01-09')
  })

  it('lists the summary in its own order when asked', () => {
    const model = { ...emptyFilterModel(fields), name: 'a', createTime: [DAY, LATER] }
    // `order` also selects: a set filter whose key it does not list would be missing from the
    // summary.
    expect(summaryText(fields, model, '-', ['createTime', 'name'])).toBe('时间:2026-01-05~2026-01-09 | 名称:a')
  })

  it('reads "全部" of a text-valued dictionary as the empty text', () => {
    const field: FilterField = { kind: 'dict-radio', key: 'status', label: '状态', short: '状态', dict: 'common_status', valueKind: 'string' }
    expect(radioChoices(field).map((choice) => choice.value)).toEqual(['', '0', '1'])
    // Here the empty text is the "全部" value, so it counts as unset; '1' below is sent as text, not
    // turned into a number.
    expect(buildSearchParams([field], { status: '' })).toEqual({})
    expect(buildSearchParams([field], { status: '1' })).toEqual({ status: '1' })
  })
})
