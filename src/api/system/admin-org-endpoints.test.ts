/*
 * Checks a selection of organisation and access endpoints against a mocked request client. Each
 * table row names a call, the verb it should use and the exact arguments the client should
 * receive, and one shared test body runs them all. The spies are reset between rows, so each row
 * sees only its own call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with the mock below, so the spies exist by the time the endpoint modules import
 * the client.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() }))
vi.mock('@/http/http', () => ({ request }))

import { getAreaByIp } from './area'
import { getDeptList } from './dept'
import { getMenuList } from './menu'
import { deleteOAuth2Token } from './oauth2'
import { assignUserRole, listUserRoles } from './permission'
import { getRolePage } from './role'
import { getTenantPackageSimpleList } from './tenant'
import { deleteUser, getUser, updateUserPassword, updateUserStatus } from './user'

beforeEach(() => {
  for (const method of Object.values(request)) method.mockReset().mockResolvedValue('answer')
})

describe('organisation and access endpoints', () => {
  // Some rows pin edge cases. `getMenuList()` without filters still passes an empty object, and
  // `assignUserRole('7', [])` must send the empty list, not leave it out. `as const` keeps the
  // verbs as literal types, which lets `request[method]` type-check.
  it.each([
    ['getUser', () => getUser('7'), 'get', ['/system/user/get', { id: '7' }]],
    ['deleteUser', () => deleteUser(7), 'delete', ['/system/user/delete', undefined, { id: 7 }]],
    ['updateUserPassword', () => updateUserPassword('7', 'p'), 'put', ['/system/user/update-password', { id: '7', password: 'p' }]],
    ['updateUserStatus', () => updateUserStatus(7, 1), 'put', ['/system/user/update-status', { id: 7, status: 1 }]],
    ['listUserRoles', () => listUserRoles('7'), 'get', ['/system/permission/list-user-roles', { userId: '7' }]],
    ['assignUserRole', () => assignUserRole('7', []), 'post', ['/system/permission/assign-user-role', { userId: '7', roleIds: [] }]],
    ['getRolePage', () => getRolePage({ pageNo: 1, pageSize: 10 }), 'get', ['/system/role/page', { pageNo: 1, pageSize: 10 }]],
    ['getDeptList', () => getDeptList({ name: '运营' }), 'get', ['/system/dept/list', { name: '运营' }]],
    ['getMenuList', () => getMenuList(), 'get', ['/system/menu/list', {}]],
    ['getTenantPackageSimpleList', () => getTenantPackageSimpleList(), 'get', ['/system/tenant-package/get-simple-list']],
    // Outside text cannot add query keys of its own.
    ['getAreaByIp', () => getAreaByIp('1.1.1.1&x=1'), 'get', ['/system/area/get-by-ip', { ip: '1.1.1.1&x=1' }]],
    ['deleteOAuth2Token', () => deleteOAuth2Token('a+b/c'), 'delete', ['/system/oauth2-token/delete', undefined, { accessToken: 'a+b/c' }]],
  ] as const)('%s sends one request to its path', async (_name, call, method, args) => {
    await expect(call()).resolves.toBe('answer')
    expect(request[method]).toHaveBeenCalledTimes(1)
    // Compares values without converting them, so the id '7' given as text must arrive as text.
    expect(request[method]).toHaveBeenCalledWith(...args)
  })
})
