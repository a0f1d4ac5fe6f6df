/**
 * What the request layer needs of the signed-in session, reached through a small interface
 * that the app registers at start-up, so the layer depends on nothing above it.
 */
export interface RequestSession {
  /** The access token while it is valid, else "". */
  validToken(): string
  /** Whether a refresh token is kept, so that a 401 may be cured by a refresh. */
  canRefresh(): boolean
  /** Exchanges the refresh token for a new access token; rejects when that fails. */
  refresh(): Promise<unknown>
  /** Signs out on the server and clears the local sign-in; never rejects. */
  signOut(): Promise<void>
  /** Opens the sign-in page after the session ended, with the page on top as `redirect`. */
  openSignIn(): void
}

/** Before anything is registered nobody is signed in. */
const NO_SESSION: RequestSession = {
  validToken: () => '',
  canRefresh: () => false,
  refresh: () => Promise.reject(new Error('no session')),
  signOut: () => Promise.resolve(),
  openSignIn: () => {},
}

let current: RequestSession = NO_SESSION

export function registerRequestSession(session: RequestSession): void {
  current = session
}

export function requestSession(): RequestSession {
  return current
}
