/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Back-end host (scheme and host): admin base = host + "/admin-api", legacy root = host. */
  readonly VITE_API_HOST?: string
  /** Host of the static assets (banner and QR images). */
  readonly VITE_STATIC_HOST?: string
  /** Further hosts that may serve an app update package over https, separated by commas. */
  readonly VITE_UPDATE_PACKAGE_HOSTS?: string
  /** Customer-service phone number. */
  readonly VITE_SERVICE_PHONE?: string
  /** The operator's contact e-mail address. */
  readonly VITE_SERVICE_EMAIL?: string
  /** Key of the body cipher (hex or base64, 16/24/32 bytes); empty means no cipher. */
  readonly VITE_API_CRYPTO_KEY?: string
  /** Header that marks an encrypted body. */
  readonly VITE_API_CRYPTO_HEADER?: string
  /** "true" keeps the end-to-end test interface in a production build. */
  readonly VITE_TEST_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
