/*
 * Checks how the admin base, the origin and the socket address are derived from one configured
 * host. The mocked config reads the host through a getter at each access, so a case can set its
 * host after the module has loaded.
 */
import { describe, expect, it, vi } from 'vitest'

const config = vi.hoisted(() => ({ apiHost: 'http://127.0.0.1:48080' }))
vi.mock('@/config', () => ({
  get apiHost() {
    return config.apiHost
  },
}))

const { getApiBaseUrl, getApiOrigin, getSocketUrl } = await import('./base-url')

describe('back-end addresses', () => {
  it.each([
    ['http://127.0.0.1:48080', 'http://127.0.0.1:48080', 'ws://127.0.0.1:48080/infra/ws?token=A1'],
    ['http://h:1', 'http://h:1', 'ws://h:1/infra/ws?token=A1'],
    ['https://h', 'https://h', 'wss://h/infra/ws?token=A1'],
    ['https://park.example.com:8443', 'https://park.example.com:8443', 'wss://park.example.com:8443/infra/ws?token=A1'],
    ['HTTPS://Park.example.com', 'HTTPS://Park.example.com', 'wss://Park.example.com/infra/ws?token=A1'],
  ])('host %s: origin %s, socket %s', (host, origin, socket) => {
    config.apiHost = host
    expect(getApiBaseUrl()).toBe(`${host}/admin-api`)
    expect(getApiOrigin()).toBe(origin)
    expect(getSocketUrl('A1')).toBe(socket)
  })

  it.each([
    ['a token with reserved characters', 'a+b/c=&d', 'ws://h/infra/ws?token=a%2Bb%2Fc%3D%26d'],
    ['a token ending in padding', 'a+b/c=', 'ws://h/infra/ws?token=a%2Bb%2Fc%3D'],
    ['no token', '', 'ws://h/infra/ws?token='],
  ])('the socket address with %s', (_name, token, url) => {
    config.apiHost = 'http://h'
    expect(getSocketUrl(token)).toBe(url)
  })
})
