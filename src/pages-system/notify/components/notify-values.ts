/** Kinds of user account, as the USER_TYPE dictionary's values. */
export const UserType = {
  MEMBER: 1,
  ADMIN: 2,
} as const

/** The message parameters as one line of text: a text as it came, anything else as compact JSON; "-" for nothing. */
export function paramsText(params: unknown): string {
  if (params === undefined || params === null || params === '' || params === false || params === 0) return '-'
  if (typeof params === 'string') return params
  try {
    return JSON.stringify(params) ?? '-'
  } catch {
    return '-'
  }
}

/** A receiver as a number; what is not one goes out as null. */
export function receiverId(value: unknown): number | null {
  const text = String(value ?? '').trim()
  const id = typeof value === 'number' ? value : Number(text)
  return Number.isFinite(id) && text !== '' ? id : null
}
