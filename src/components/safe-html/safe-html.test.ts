// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './safe-html.vue'

describe('safe-html', () => {
  // A script goes together with its content, while a refused attribute is dropped and its element
  // stays.
  it.each([
    ['<p>版本 <strong>1.0.5</strong></p>', '<p>版本 <strong>1.0.5</strong></p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<script>alert(1)</script><em>ok</em>', '<em>ok</em>'],
    ['', ''],
  ])('draws %s as %s', (html, expected) => {
    const wrapper = mount(SafeHtml, { props: { html } })
    // Compares the markup as the DOM writes it back, after sanitizing and parsing.
    expect(wrapper.find('.safe-html').element.innerHTML).toBe(expected)
  })
})
