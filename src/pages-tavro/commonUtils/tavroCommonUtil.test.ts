/*
 * Checks the travel desk's code tables, the supplier's view of a status and the parsing of segment
 * cities. Rows list a code with the results expected from several getters at once, so text, tag
 * and colour of one code are held together. Codes outside a table must reach the getter's
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import {
  getPlanStatusText,
  getPlanTagType,
  getStatusBackground,
  getSupplierPlanStatusText,
  getTicketStatusText,
  getTicketTagType,
  getTravelTypeText,
  isMultiStop,
  parseSegmentCities,
} from './tavroCommonUtil'

describe('status tables', () => {
  // Tags exist for 0 to 3 only, so 4 to 6 have a text but no tag. `null` needs the guard in
  // `lookup`: `Number(null)` is 0, which would read as '询价中'. The text '2' is converted and finds
  // the row of 2.
  it.each([
    [0, '询价中', 'primary', '#f5f5f5'],
    [1, '已请求预留', 'error', '#e6f4ff'],
    [2, '等待出票', 'success', '#f6ffed'],
    [3, '已出票', 'warning', '#fff7e6'],
    [4, '已关闭', undefined, '#fff1f0'],
    [5, '未中标', undefined, '#f5f5f5'],
    [6, '归档', undefined, '#f5f5f5'],
    [7, '未知状态', undefined, '#f5f5f5'],
    [null, '未知状态', undefined, '#f5f5f5'],
    ['2', '等待出票', 'success', '#f6ffed'],
  ] as const)('inquiry status %s', (status, text, tag, background) => {
    expect(getPlanStatusText(status)).toBe(text)
    expect(getPlanTagType(status)).toBe(tag)
    expect(getStatusBackground(status)).toBe(background)
  })

  it.each([
    [0, '已出票', 'primary'],
    [1, '申请退票', 'error'],
    [2, '申请改签', 'success'],
    [3, '已删除', 'warning'],
    [4, '已退票', undefined],
    [5, '已改签', undefined],
    [9, '未知状态', undefined],
  ] as const)('ticket status %s', (status, text, tag) => {
    expect(getTicketStatusText(status)).toBe(text)
    expect(getTicketTagType(status)).toBe(tag)
  })

  it.each([
    [0, '单程', false],
    [1, '往返', false],
    [2, '多经停单程', true],
    [3, '多经停往返', true],
    [undefined, '未知', false],
  ] as const)('travel type %s', (type, text, multi) => {
    expect(getTravelTypeText(type)).toBe(text)
    expect(isMultiStop(type)).toBe(multi)
  })
})

describe('getSupplierPlanStatusText', () => {
  // One absent id never matches a present one, so 58 against `null` reads '未中标'; two absent ids do
  // match, so `null` against `undefined` shows the real status.
  it.each([
    [0, 58, null, '未中标'],
    [3, 58, '58', '已出票'],
    [3, 58, 59, '未中标'],
    [2, null, undefined, '等待出票'],
  ] as const)('status %s, own %s, winner %s', (status, own, winner, text) => {
    expect(getSupplierPlanStatusText(status, own, winner)).toBe(text)
  })
})

describe('parseSegmentCities', () => {
  it.each([
    ['["上海","东京"]', ['上海', '东京']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
    [undefined, []],
  ] as const)('%s', (text, cities) => {
    expect(parseSegmentCities(text)).toEqual(cities)
  })
})
