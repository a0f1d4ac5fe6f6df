/** The app's own identity, as the installed package would report it. */
export const APP_VERSION = '1.0.5'
export const APP_VERSION_CODE = 105
