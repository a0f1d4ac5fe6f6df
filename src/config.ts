/**
 * Deployment settings, read from Vite env variables at build time. Each one has a working
 * default for the local back end; secrets (the body-cipher key) have none.
 */
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

/** The back-end host (scheme and host): admin base = host + "/admin-api", legacy root = host. */
export const apiHost = text(env.VITE_API_HOST, 'http://127.0.0.1:48080').replace(/\/+$/, '')

/** Host of the static assets (banner and QR images). */
export const staticHost = text(env.VITE_STATIC_HOST, apiHost).replace(/\/+$/, '')

/**
 * Hosts besides the back-end and static hosts that may serve an app update package (over
 * https): host names, with a port where one is needed, separated by commas.
 */
export const updatePackageHosts = (env.VITE_UPDATE_PACKAGE_HOSTS ?? '')
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '')

/** Customer-service phone number. */
export const servicePhone = text(env.VITE_SERVICE_PHONE, '13800000000')

/** The operator's contact e-mail address (named by the privacy policy). */
export const serviceEmail = text(env.VITE_SERVICE_EMAIL, 'service@example.com')

/** Key of the body cipher (hex or base64 text of 16, 24 or 32 bytes); empty means no cipher. */
export const apiCryptoKey = env.VITE_API_CRYPTO_KEY?.trim() ?? ''

/** Name of the header that marks an encrypted request or reply body. */
export const apiCryptoHeader = text(env.VITE_API_CRYPTO_HEADER, 'encrypt-header')

/** The app's name, also the title of a platform navigation bar that sets none. */
export const APP_NAME = '翠禾商业园'
