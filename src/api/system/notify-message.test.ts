/*
 * Checks the site-message calls against a fake `request`, so no network is involved. Each table
 * row runs one call and compares the path and arguments that reached the fake, then the value that
 * came back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * has created just as early.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn() }))
vi.mock('@/http/http', () => ({ request }))

import {
  getMyNotifyMessagePage,
  getNotifyMessage,
  getNotifyMessagePage,
  getNotifyMessageUnreadCount,
  updateNotifyMessageAllRead,
  updateNotifyMessageRead,
} from './notify-message'

// The reset also clears the recorded calls; without it the count of exactly one request would fail
// from the second `get` row on.
beforeEach(() => {
  request.get.mockReset().mockResolvedValue('answer')
  request.put.mockReset().mockResolvedValue('answer')
})

describe('site-message endpoints', () => {
  const range: [string, string] = ['2026-01-01 00:00:00', '2026-01-31 23:59:59']
  // A row holds the title, the call, the fake's method and the expected arguments. The call is
  // wrapped in a function so that it runs inside the test, after the reset.
  it.each([
    [
      'getMyNotifyMessagePage',
      () => getMyNotifyMessagePage({ pageNo: 2, pageSize: 10, readStatus: false, createTime: range }),
      'get',
      ['/system/notify-message/my-page', { pageNo: 2, pageSize: 10, readStatus: false, createTime: range }],
    ],
    ['updateNotifyMessageRead of one id', () => updateNotifyMessageRead(5), 'put', ['/system/notify-message/update-read', undefined, { ids: [5] }]],
    ['updateNotifyMessageRead of a list', () => updateNotifyMessageRead([5, 6]), 'put', ['/system/notify-message/update-read', undefined, { ids: [5, 6] }]],
    ['updateNotifyMessageAllRead', () => updateNotifyMessageAllRead(), 'put', ['/system/notify-message/update-all-read']],
    ['getNotifyMessageUnreadCount', () => getNotifyMessageUnreadCount(), 'get', ['/system/notify-message/get-unread-count']],
    [
      'getNotifyMessagePage',
      () => getNotifyMessagePage({ pageNo: 1, pageSize: 10, userId: 3, templateType: 2 }),
      'get',
      ['/system/notify-message/page', { pageNo: 1, pageSize: 10, userId: 3, templateType: 2 }],
    ],
    ['getNotifyMessage', () => getNotifyMessage(9), 'get', ['/system/notify-message/get', { id: 9 }]],
  ] as const)('%s sends one request and answers its data', async (_name, call, method, args) => {
    await expect(call()).resolves.toBe('answer')
    expect(request[method]).toHaveBeenCalledTimes(1)
    // The argument count matters too: `updateNotifyMessageRead(5)` must pass an explicit undefined
    // before `{ ids: [5] }`, while the all-read call passes its path alone.
    expect(request[method]).toHaveBeenCalledWith(...args)
  })
})
