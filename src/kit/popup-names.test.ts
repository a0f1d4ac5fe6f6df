/*
 * Feeds small HTML fragments to the popup naming code and checks the role and aria-label it leaves
 * on them. Most cases call namePopups directly on a host element; the last starts the body watcher
 * and lets it react to DOM changes alone. All share document.body, so teardown runs after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { namePopups, stopWatchingPopupNames, watchPopupNames } from './popup-names'

function drawn(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  document.body.appendChild(host)
  return host
}

afterEach(() => {
  // Runs after cases that never started a watch too, so stopping must be harmless then. Stopping
  // first keeps the body reset from reaching a live watcher.
  stopWatchingPopupNames()
  document.body.innerHTML = ''
})

describe('names of the kit\'s popups', () => {
  // In the first row aria-labelledby holds the title text and no element has that id, so a usable
  // name must come from aria-label.
  it.each([
    ['a dialog, by its title', '<div role="dialog" class="van-dialog" aria-labelledby="发现新版本"><div class="van-dialog__header">发现新版本</div><div class="van-dialog__message">…</div></div>', '发现新版本'],
    ['a dialog without title, by its message', '<div role="dialog" class="van-dialog"><div class="van-dialog__message">确定删除吗？</div></div>', '确定删除吗？'],
    ['an action sheet, by its title', '<div role="dialog" class="van-action-sheet"><div class="van-action-sheet__header">联系方式</div></div>', '联系方式'],
    ['an action sheet without title', '<div role="dialog" class="van-action-sheet"></div>', '操作菜单'],
    ['the image viewer', '<div role="dialog" class="van-image-preview"></div>', '图片预览'],
  ])('%s', (_name, html, name) => {
    const host = drawn(html)
    namePopups(host)
    expect(host.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(name)
  })

  it('leaves a popup named by its page alone, and names a tap-to-close overlay', () => {
    const host = drawn('<div role="dialog" class="van-action-sheet" aria-label="消息详情"></div><div class="van-overlay" role="button"></div>')
    namePopups(host)
    expect(host.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('消息详情')
    expect(host.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
  })

  it('makes a toast a status, not a dialog', () => {
    const host = drawn('<div role="dialog" class="van-toast"><div class="van-toast__text">加载中</div></div>')
    namePopups(host)
    expect(host.querySelector('.van-toast')?.getAttribute('role')).toBe('status')
  })

  it('follows a reused dialog\'s new title while watching body', async () => {
    watchPopupNames()
    const host = drawn('<div role="dialog" class="van-dialog"><div class="van-dialog__header">提示</div></div>')
    // A timer turn lets pending mutation callbacks run before the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const dialog = host.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('提示')
    // The dialog already carries the label 提示 here, so the watcher must replace its own earlier
    // name, unlike a label the page set.
    dialog.querySelector('.van-dialog__header')!.textContent = '发现新版本'
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(dialog.getAttribute('aria-label')).toBe('发现新版本')
  })
})
