import { describe, expect, it } from 'vitest'
import { fromForm, newSettings, settingsOf, toForm } from './storage-settings'

describe('storage settings', () => {
  it.each([
    [10, ['basePath', 'domain']],
    [11, ['basePath', 'host', 'port', 'username', 'password', 'mode', 'domain']],
    [12, ['basePath', 'host', 'port', 'username', 'password', 'domain']],
    [20, ['endpoint', 'bucket', 'accessKey', 'accessSecret', 'enablePathStyleAccess', 'enablePublicAccess', 'region', 'domain']],
    [1, ['domain']],
    [undefined, ['domain']],
  ])('storage %o shows %o', (storage, keys) => {
    expect(settingsOf(storage)).toEqual(keys)
  })

  it('sends every setting under config, those of other storages too', () => {
    const form = { ...toForm({ name: 'n', remark: '', storage: 11 }), host: 'h', storage: 20, accessKey: 'k' }
    expect(fromForm(form)).toEqual({
      name: 'n', remark: '', storage: 20, config: { ...newSettings(), host: 'h', accessKey: 'k' },
    })
  })

  it('starts a configuration without settings from the new values and keeps unknown settings', () => {
    expect(toForm({ id: 3, name: 'n', remark: '', storage: 10, config: null })).toMatchObject({ id: 3, ...newSettings() })
    const kept = fromForm(toForm({ id: 4, name: 'n', remark: '', storage: 10, config: { ...newSettings(), basePath: '/b', extra: 1 } as never }))
    expect(kept.config).toMatchObject({ basePath: '/b', extra: 1 })
  })
})
