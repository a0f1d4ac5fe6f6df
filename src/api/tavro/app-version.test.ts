/*
 * Checks that both version calls send the platform as a query to their own path and hand back the
 * answer, using a fake `request`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/http/http', () => ({ request }))

/**
 * Loaded after the mock is set up, so the module gets the fake `request`.
 */
const { getAppVersionList, getLatestAppVersion } = await import('./app-version')

beforeEach(() => {
  request.get.mockReset().mockResolvedValue('answer')
})

describe('app-version endpoints', () => {
  it.each([
    ['getLatestAppVersion', () => getLatestAppVersion('android'), ['/tavro/app-version/check', { platform: 'android' }]],
    ['getAppVersionList', () => getAppVersionList('ios'), ['/tavro/app-version/list', { platform: 'ios' }]],
  ] as const)('%s asks its path with the platform', async (_name, call, args) => {
    await expect(call()).resolves.toBe('answer')
    expect(request.get).toHaveBeenCalledWith(...args)
  })
})
