/** What a secret is written as in log lines. */
export const MASK = '***'

/** Record fields and query parameters that hold tokens, passwords, keys' secrets or sign-in codes. */
const SECRET_KEYS = new Set(
  [
    'token', 'accessToken', 'refreshToken', 'access_token', 'refresh_token', 'authorization',
    'password', 'oldPassword', 'newPassword', 'confirmPassword', 'pwd',
    'secret', 'apiSecret', 'accessSecret', 'clientSecret',
    'code', 'socialCode', 'socialState',
  ].map((key) => key.toLowerCase()),
)

/** Fields that hold an ID-card or passport number, under every spelling the pages read. */
const IDENTITY_KEY_PATTERN = String.raw`id_?card_?num|passport_?no`
const IDENTITY_KEY = new RegExp(`^(?:${IDENTITY_KEY_PATTERN})$`, 'i')

/** Such a field in JSON text (`"idCardNum": "…"`) or as a query parameter (`idCardNum=…`). */
const IDENTITY_JSON_MEMBER = new RegExp(`("(?:${IDENTITY_KEY_PATTERN})"\\s*:\\s*")([^"\\\\]*)"`, 'gi')
const IDENTITY_PARAM = new RegExp(`((?:^|[?&;])(?:${IDENTITY_KEY_PATTERN})=)([^&#;\\s]*)`, 'gi')

/**
 * An ID-card number (15 or 18 characters, the last may be "X") or a passport number (one or two
 * letters and 7 or 8 digits) standing on its own in a text, such as a search text in a url.
 */
const IDENTITY_RUN = /(?<![0-9A-Za-z])(?:\d{14}(?:\d{3})?[\dXx]|[A-Za-z]{1,2}\d{7,8})(?![0-9A-Za-z])/g

/** How many of an identity number's last characters stay readable. */
const IDENTITY_TAIL = 4

function maskIdentityNumber(value: string): string {
  const hidden = Math.max(value.length - IDENTITY_TAIL, 0)
  return value.length <= IDENTITY_TAIL ? '*'.repeat(value.length) : `${'*'.repeat(hidden)}${value.slice(hidden)}`
}

/** A `code` field of a reply envelope is a number and stays readable; a sign-in code is text. */
function isSecretField(key: string, value: unknown): boolean {
  if (!SECRET_KEYS.has(key.toLowerCase())) return false
  if (key.toLowerCase() === 'code') return typeof value === 'string'
  return value !== undefined && value !== null && value !== ''
}

const KEY_PATTERN = [...SECRET_KEYS].join('|')

/** `key=value` in a query string (its first pair too) or a `;`-separated connection string. */
const SECRET_PARAM = new RegExp(`((?:^|[?&;])(?:${KEY_PATTERN})=)[^&#;\\s]*`, 'gi')

/** `"key": value` in JSON text: a quoted text, or a bare number or word. */
const SECRET_JSON_MEMBER = new RegExp(`("(${KEY_PATTERN})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^\\s,}\\]]+)`, 'gi')

/**
 * The same member in JSON text that is itself the value of a text (`{\"password\":\"p\"}`):
 * its quotes come escaped, and a quote within its value twice so.
 */
const SECRET_ESCAPED_JSON_MEMBER = new RegExp(
  String.raw`(\\"(${KEY_PATTERN})\\"\s*:\s*)(\\"(?:\\\\\\"|\\\\\\\\|\\[^"\\]|[^\\])*?\\"|[^\s,}\]\\]+)`,
  'gi',
)

/** The password of a `user:password@` address, up to the last "@" before the host (a password may hold one). */
const ADDRESS_PASSWORD = /(\/\/[^/\s:@?#]*:)[^/\s?#]+@/g

/** The password of a `user/password@host` connection (`jdbc:oracle:thin:scott/tiger@db:1521:orcl`). */
const SLASH_PASSWORD = /((?:^|[:\s=])[^\s/:@?#=]+\/)[^\s/@?#]+@/g

function maskJsonMember(whole: string, head: string, key: string, value: string): string {
  // An envelope's numeric `code` stays readable, as in records.
  if (key.toLowerCase() === 'code' && !value.startsWith('"')) return whole
  if (value === '""' || value === 'null') return whole
  return `${head}"${MASK}"`
}

function maskEscapedJsonMember(whole: string, head: string, key: string, value: string): string {
  if (key.toLowerCase() === 'code' && !value.startsWith('\\"')) return whole
  if (value === '\\"\\"' || value === 'null') return whole
  return `${head}\\"${MASK}\\"`
}

interface MaskOptions {
  /** Also every run of a text that reads as an identity number (log lines only). */
  identityRuns: boolean
}

function maskText(text: string, options: MaskOptions): string {
  const keyed = text
    .replace(SECRET_PARAM, `$1${MASK}`)
    .replace(SECRET_JSON_MEMBER, maskJsonMember)
    .replace(SECRET_ESCAPED_JSON_MEMBER, maskEscapedJsonMember)
    .replace(ADDRESS_PASSWORD, `$1${MASK}@`)
    .replace(SLASH_PASSWORD, `$1${MASK}@`)
    .replace(IDENTITY_JSON_MEMBER, (_whole, head: string, value: string) => `${head}${maskIdentityNumber(value)}"`)
    .replace(IDENTITY_PARAM, (_whole, head: string, value: string) => `${head}${maskIdentityNumber(value)}`)
  return options.identityRuns ? keyed.replace(IDENTITY_RUN, maskIdentityNumber) : keyed
}

const MAX_DEPTH = 8

function maskValue(value: unknown, depth: number, seen: WeakSet<object>, options: MaskOptions): unknown {
  if (typeof value === 'string') return maskText(value, options)
  if (typeof value !== 'object' || value === null) return value
  if (value instanceof Error) {
    const copy = new Error(maskText(value.message, options))
    copy.name = value.name
    if (value.stack) copy.stack = maskText(value.stack, options)
    return copy
  }
  if (seen.has(value) || depth > MAX_DEPTH) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1, seen, options))
  const result: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    if (IDENTITY_KEY.test(key) && typeof item === 'string') result[key] = maskIdentityNumber(item)
    else result[key] = isSecretField(key, item) ? MASK : maskValue(item, depth + 1, seen, options)
  }
  return result
}

/**
 * A copy of `value` fit for a screen or a copy: token, password, key-secret and sign-in-code
 * fields of records, such query parameters in urls and members in JSON text, and the password
 * of a `user:password@` address or a `user/password@host` connection read "***"; ID-card and
 * passport numbers keep only their last 4 characters where a field names them (of a record, a
 * JSON member, a query parameter). Other values, numbers among them, are kept as they are.
 */
export function maskKeyedSecrets<T>(value: T): T {
  return maskValue(value, 0, new WeakSet(), { identityRuns: false }) as T
}

/**
 * A copy of `value` fit for a log line: as `maskKeyedSecrets`, and besides every run of a text
 * that reads as an ID-card or passport number (a search text in a url) keeps only its last 4
 * characters. Screens use `maskKeyedSecrets`: there such a run may be anything (a trace id, a
 * database name, an id in a JSON body), and a copy must stay what it was.
 */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, 0, new WeakSet(), { identityRuns: true }) as T
}
