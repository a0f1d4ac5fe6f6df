/*
 * Checks `greetingAt` at the edges of its hour bands. Greeting and motto change separately: 16 and
 * 17 share a motto but not a greeting, 17 and 18 a greeting but not a motto.
 */
import { describe, expect, it } from 'vitest'
import { greetingAt } from './greeting'

describe('greetingAt', () => {
  it.each<[number, string, string]>([
    [0, '凌晨好', '开始新的一天，加油！'],
    [5, '凌晨好', '开始新的一天，加油！'],
    [6, '早上好', '开始新的一天，加油！'],
    [8, '早上好', '开始新的一天，加油！'],
    [9, '上午好', '工作顺利，效率满满！'],
    [11, '上午好', '工作顺利，效率满满！'],
    [12, '中午好', '午休时间，记得休息~'],
    [13, '中午好', '午休时间，记得休息~'],
    [14, '下午好', '继续努力，收获满满！'],
    [16, '下午好', '继续努力，收获满满！'],
    [17, '傍晚好', '继续努力，收获满满！'],
    [18, '傍晚好', '辛苦了，注意休息！'],
    [19, '晚上好', '辛苦了，注意休息！'],
    [23, '晚上好', '辛苦了，注意休息！'],
  ])('hour %d greets %s with %s', (hour, greeting, motto) => {
    expect(greetingAt(hour)).toEqual({ greeting, motto })
  })
})
