import type { PersonContact, PersonProfile } from '@/api/tavro/person-profile'

/** A new profile as the form starts it. */
export function emptyProfile(): PersonProfile {
  return {
    name: '', gender: 0, phone: '', email: '', position: '', departmentId: undefined, status: 0, isBlack: 0,
    entryDate: '', entryMethod: '', branch: '', nativePlace: '', idCardNum: '', followUpPerson: '', birthDate: '',
    personType: undefined, passportNo: '', rowAddress: '', silkRoadMaterials: '', yellowFeverUrl: '', passportUrl: '',
    educationUrl: '', photoUrl: '', redBookUrl: '', travelCommitmentUrl: '', idCardUrl: '', contacts: [],
  }
}

export const newContact = (): PersonContact => ({ phoneNumber: '', phoneType: 0, remark: '' })

/**
 * Copies a loaded profile into the model: every model field that came neither absent nor null;
 * a non-empty contact list replaces the model's lines.
 */
export function applyLoadedProfile(model: PersonProfile, loaded: PersonProfile): void {
  const target = model as unknown as Record<string, unknown>
  const source = loaded as unknown as Record<string, unknown>
  for (const field of Object.keys(target)) {
    if (field === 'contacts') continue
    const value = source[field]
    if (value !== undefined && value !== null) target[field] = value
  }
  if (Array.isArray(loaded.contacts) && loaded.contacts.length > 0) {
    model.contacts = loaded.contacts.map((line) => ({
      id: line.id,
      phoneNumber: line.phoneNumber ?? '',
      phoneType: line.phoneType ?? 0,
      remark: line.remark ?? '',
    }))
  }
}
