/*
 * Runs the colour test over accepted and refused texts, from hex lengths to both function
 * notations and keywords. `#10ee9` is refused because five hex digits fit none of the allowed
 * lengths.
 */
import { describe, expect, it } from 'vitest'
import { isCssColor } from './css-color'

describe('css colour test of a dictionary entry', () => {
  it.each([
    ['#108ee9', true],
    ['#FFF', true],
    ['#10ee9', false],
    ['rgb(16, 142, 233)', true],
    ['rgba(16,142,233,.5)', true],
    ['hsl(205 87% 49% / 50%)', true],
    ['rgb(16, 142)', false],
    ['Red', true],
    ['rebeccapurple', true],
    ['text-danger', false],
    ['url(x.png)', false],
    ['red; background: url(x)', false],
    ['', false],
    [undefined, false],
  ])('%o is a colour: %o', (text, expected) => {
    expect(isCssColor(text)).toBe(expected)
  })
})
