/*
 * Checks how a loaded profile is merged into a fresh form model: real values win, while absent or
 * null ones leave the start value standing.
 */
import { describe, expect, it } from 'vitest'
import { applyLoadedProfile, emptyProfile } from './profileModel'

describe('copying a loaded profile into the form', () => {
  it('takes set fields, keeps start values for absent or null ones, keeps contact ids', () => {
    const model = emptyProfile()
    applyLoadedProfile(model, {
      name: '黄海', phone: null as unknown as string, departmentId: 2, status: 1,
      contacts: [{ id: 5, phoneNumber: '138', phoneType: 1, remark: null as unknown as string }],
    })
    // `phone` came as null and `gender` not at all; both keep their start values, '' and 0.
    expect(model).toMatchObject({ name: '黄海', phone: '', departmentId: 2, status: 1, gender: 0, isBlack: 0 })
    expect(model.contacts).toEqual([{ id: 5, phoneNumber: '138', phoneType: 1, remark: '' }])
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s of contacts keeps the empty start list', (_case, contacts) => {
    const model = emptyProfile()
    applyLoadedProfile(model, { name: '林芳', contacts })
    expect(model.contacts).toEqual([])
  })
})
