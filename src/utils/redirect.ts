/**
 * Undoes the encoding that the sign-in redirect applied to a page address
 * ("?redirect=" + URI-component encoding of the path with its query).
 *
 * The page query hands its values over already decoded once, so an address that begins with
 * "/" is taken as it is: decoding it again would turn an encoded "&" or "=" inside one of its
 * own query values into a separator. A value still in its encoded form ("%2Fpages%2F…") is
 * decoded once. A value that is not valid URI encoding gives "" (the caller then goes home).
 * Whether the address is a page of the app is decided by the landing after sign-in.
 */
export function decodeRedirect(value?: string | null): string {
  if (!value) return ''
  if (value.startsWith('/')) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}
