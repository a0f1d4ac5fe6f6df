/**
 * Text validators of the sign-in family, the profile sheets and the administration forms.
 * Each takes one text; an absent text counts as empty. A word character is an ASCII letter,
 * an ASCII digit or "_".
 */

/** 1, then 3–9, then nine more digits: a mainland mobile number of 11 digits. */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/** Runs of word characters and hyphens joined by single dots, "@", a domain with a dot. */
const EMAIL_PATTERN = /^[\w-]+(?:\.[\w-]+)*@[\w-]+(?:\.[\w-]+)+$/
/** Four dotted groups of one to three digits; the value of a group is not limited. */
const IPV4_PATTERN = /^\d{1,3}(?:\.\d{1,3}){3}$/

type Text = string | null | undefined

/** True for an 11-digit mobile number beginning 13–19. */
export function isMobile(value?: Text): boolean {
  return !!value && MOBILE_PATTERN.test(value)
}

/** True for an e-mail address whose domain holds at least one dot. */
export function isEmail(value?: Text): boolean {
  return !!value && EMAIL_PATTERN.test(value)
}

/** True for four dotted groups of one to three digits. */
export function isIpv4(value?: Text): boolean {
  return !!value && IPV4_PATTERN.test(value)
}

/** True for an absent or empty text, or one of white space only. */
export function isBlank(value?: Text): boolean {
  return value === undefined || value === null || value.trim() === ''
}
