/*
 * Checks which settings each storage code shows and how a configuration passes through toForm, an
 * edit and fromForm. Only settings shown for the chosen storage may leave the form as edited; the
 * others go out as the form's config holds them.
 */
import { describe, expect, it } from 'vitest'
import { fromForm, newSettings, settingsOf, toForm } from './storage-settings'

describe('storage settings', () => {
  // Codes 1 and undefined have no case of their own and fall to the default, the domain alone.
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

  it('creates with the chosen storage\'s settings as typed and every other at its new-form value', () => {
    // The host and password typed under storage 11 are dropped, because 20 shows neither of them;
    // only accessKey differs from the new-form values.
    const typed = { ...toForm({ name: 'n', remark: '', storage: 11 }), host: 'h', password: 'p', storage: 20, accessKey: 'k' }
    expect(fromForm(typed)).toEqual({ name: 'n', remark: '', storage: 20, config: { ...newSettings(), accessKey: 'k' } })
  })

  it('edits the shown settings and sends every other one as fetched, unknown ones included', () => {
    const fetched = { ...newSettings(), basePath: '/b', host: 'kept', extra: 1 }
    // Storage 10 shows basePath but not host, so '/c' is sent while host stays 'kept'.
    const form = { ...toForm({ id: 4, name: 'n', remark: '', storage: 10, config: fetched as never }), basePath: '/c', host: 'typed' }
    expect(fromForm(form).config).toEqual({ ...fetched, basePath: '/c' })
  })

  it('keeps a setting the form does not know under config alone, beside no field of the record', () => {
    // Spread beside the record's fields, this setting would replace the configuration's own name
    // 'n'.
    const fetched = { ...newSettings(), extra: 1, name: 'a setting called name' }
    const record = { id: 4, name: 'n', remark: 'r', storage: 10, createTime: 5 }
    const form = toForm({ ...record, config: fetched as never })
    expect(form.name).toBe('n')
    expect(fromForm(form)).toEqual({ ...record, config: fetched })
  })

  it('starts a configuration fetched without settings from the new-form values', () => {
    const form = toForm({ id: 3, name: 'n', remark: '', storage: 10, config: null })
    expect(form).toMatchObject({ id: 3, ...newSettings() })
    expect(fromForm({ ...form, domain: 'd' }).config).toEqual({ ...newSettings(), domain: 'd' })
  })
})
