/**
 * The route guard's sign-in passes (the guard's rules, in interceptor.ts, name this state): the
 * sign-in relaunches that `redirectToLogin` asked for and the guard has not seen yet. Each goes
 * through the guard once, whoever is signed in.
 */

const signInPasses: string[] = []

/** Leaves a pass for the sign-in relaunch to `url`. */
export function leaveSignInPass(url: string): void {
  signInPasses.push(url)
}

/** Takes back the pass for `url` (its relaunch failed, or the guard let it through). */
export function dropSignInPass(url: string): boolean {
  const at = signInPasses.indexOf(url)
  if (at < 0) return false
  signInPasses.splice(at, 1)
  return true
}

/** True (once) for the sign-in relaunch that `redirectToLogin` asked for. */
export function takeSignInPass(kind: string, url: string): boolean {
  return kind === 'reLaunch' && dropSignInPass(url)
}
