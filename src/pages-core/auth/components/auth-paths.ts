/** Addresses and pictures shared by the pages of the sign-in family. */
import { LOGIN_PAGE_PATH } from '@/router'
import logoUrl from '@/static/logo.svg'

/** The app's logo (also shown by the settings page). */
export const LOGO_PATH: string = logoUrl

/** The password sign-in page. */
export const loginPageUrl = LOGIN_PAGE_PATH
/** The SMS-code sign-in page. */
export const smsLoginPageUrl = '/pages-core/auth/code-login'
/** The password reset page. */
export const forgetPasswordPageUrl = '/pages-core/auth/forget-password'
/** The user agreement and the privacy policy. */
export const agreementPageUrl = '/pages-core/user/settings/agreement/index'
export const privacyPageUrl = '/pages-core/user/settings/privacy/index'

/** Seconds before a new code may be asked for. */
export const SMS_RESEND_SECONDS = 60
