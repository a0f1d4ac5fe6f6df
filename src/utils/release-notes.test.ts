/*
 * Pins the exact markup that markdownToHtml gives for small Markdown texts, one construct at a
 * time and then for link targets that must not become live. The comparison is on the whole string,
 * so a stray break or a changed order of replacements shows up.
 */
import { describe, expect, it } from 'vitest'
import { markdownToHtml } from './release-notes'

describe('markdownToHtml', () => {
  it.each([
    ['an empty text', '', ''],
    ['an absent text', undefined, ''],
    ['a less-than sign', 'a < b & c', 'a &lt; b &amp; c'],
    ['headings, longest mark first', '#### d\n### c\n## b\n# a', '<h4>d</h4><h3>c</h3><h2>b</h2><h1>a</h1>'],
    ['bold then italic', '**粗** *斜*', '<strong>粗</strong> <em>斜</em>'],
    ['code and a link', '`x` [官网](https://example.com/a)', '<code>x</code> <a href="https://example.com/a">官网</a>'],
    ['two bullet lines as one list', '- a\n- b', '<ul><li>a</li><li>b</li></ul>'],
    ['a rule', 'a\n---\nb', 'a<hr>b'],
    ['numbered lines after the last bullet, outside the list', '- a\n1. b\n2. c', '<ul><li>a</li></ul><li>b</li><li>c</li>'],
    ['an empty line before a heading, leaving one break', 'a\n\n## b', 'a<br><h2>b</h2>'],
    ['plain lines', 'a\nb', 'a<br>b'],
    ['marks that do not cross a line break', '**a\nb**', '**a<br>b**'],
  ])('turns %s into markup', (_case, text, html) => {
    expect(markdownToHtml(text)).toBe(html)
  })

  // The link pattern ends its target at the first ")", so the target tested is
  // "javascript:alert(1"; it is refused, "x" stays, and the second ")" is left over as plain text.
  it.each([
    ['a script address', '[x](javascript:alert(1))', 'x)'],
    ['a quote that would leave the attribute', '[x](https://a.com/" onclick="y)', '<a href="https://a.com/&quot; onclick=&quot;y">x</a>'],
  ])('keeps %s from becoming live markup', (_case, text, html) => {
    expect(markdownToHtml(text)).toBe(html)
  })
})
