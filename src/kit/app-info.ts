/**
 * The app's own identity, as the installed package reports it: the one place of the version,
 * which the update check compares with the server's latest and the settings page shows.
 */
export const APP_VERSION = '1.0.5'
export const APP_VERSION_CODE = 105
