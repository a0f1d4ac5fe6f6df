/** The signed-in session as the request layer reaches it: the token store and the sign-in page. */
import { registerRequestSession, type RequestSession } from '@/http/session'
import { redirectToLoginFromCurrentPage } from '@/router'
import { isDoubleToken } from './stored-sign-in'
import { useTokenStore } from './token'

export const appSession: RequestSession = {
  validToken: () => useTokenStore().validToken,
  canRefresh: () => {
    const info: unknown = useTokenStore().tokenInfo
    return isDoubleToken(info) && typeof info.refreshToken === 'string' && info.refreshToken !== ''
  },
  refresh: () => useTokenStore().refreshToken(),
  signOut: () => useTokenStore().logout(),
  openSignIn: redirectToLoginFromCurrentPage,
}

/** Hands the session to the request layer (start-up does it before the first request). */
export function installRequestSession(): void {
  registerRequestSession(appSession)
}
