/*
 * Checks the profile and social-user endpoints with a mocked request client: each row must lead to
 * one call with the listed arguments, and the client's answer must come back unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Holds just the two verbs the rows use; an endpoint that called `post` or `delete` would fail
 * with a TypeError.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn() }))
vi.mock('@/http/http', () => ({ request }))

import { getSocialUser, getSocialUserByUserId, getSocialUserPage } from './social-user'
import { getUserProfile, updateUserProfile, updateUserProfilePassword } from './user/profile'

beforeEach(() => {
  // Each verb gets its own answer, text for `get` and `true` for `put`, after its earlier calls
  // are cleared.
  request.get.mockReset().mockResolvedValue('answer')
  request.put.mockReset().mockResolvedValue(true)
})

describe('profile and social-user endpoints', () => {
  it.each([
    ['getUserProfile', () => getUserProfile(), 'get', ['/system/user/profile/get']],
    ['updateUserProfile', () => updateUserProfile({ nickname: '新' }), 'put', ['/system/user/profile/update', { nickname: '新' }]],
    [
      'updateUserProfilePassword',
      () => updateUserProfilePassword({ oldPassword: 'a', newPassword: 'b' }),
      'put',
      ['/system/user/profile/update-password', { oldPassword: 'a', newPassword: 'b' }],
    ],
    [
      'getSocialUserPage',
      () => getSocialUserPage({ pageNo: 1, pageSize: 10, type: 31 }),
      'get',
      ['/system/social-user/page', { pageNo: 1, pageSize: 10, type: 31 }],
    ],
    ['getSocialUser', () => getSocialUser(7), 'get', ['/system/social-user/get', { id: 7 }]],
    ['getSocialUserByUserId', () => getSocialUserByUserId(3), 'get', ['/system/social-user/get/by', { id: 3 }]],
  ] as const)('%s sends one request and answers its data', async (_name, call, method, args) => {
    // The expected value follows the verb, matching the answers set before each test.
    await expect(call()).resolves.toBe(method === 'get' ? 'answer' : true)
    expect(request[method]).toHaveBeenCalledTimes(1)
    expect(request[method]).toHaveBeenCalledWith(...args)
  })
})
