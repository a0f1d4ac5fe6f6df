/**
 * The one road by which every sending to the back end meets the session: the request layer's
 * calls and the file store's uploads alike. One refresh runs at a time for the whole app; a
 * sending that the back end refuses (401) waits for it, or starts it, and is sent once more with
 * the new token; a refresh that fails ends the session once: the toast "登录已过期，请重新登录",
 * the sign-out, and the sign-in page 2000 ms after it.
 */
import { hideToast, showToast } from '@/kit'
import { maskSecrets } from '@/utils/mask'
import { requestSession } from './session'

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
/** Time between the sign-out after a failed refresh and the sign-in page. */
export const SIGN_IN_DELAY_MS = 2000

// App-wide refresh state: one refresh at a time, the sendings that wait for it in arrival order.
let isRefreshing = false
let isSigningOut = false
/** What became of a refresh: a new token, a failure that ended the session, or none to be had. */
type RefreshOutcome = 'refreshed' | 'ended' | 'none'

/** Each hears what became of the refresh it waits for. */
const waiting: Array<(outcome: RefreshOutcome) => void> = []

/** One sending as the road drives it. */
export interface SessionSending<R> {
  /** Sends once; the token is read when it goes out. A transfer failure rejects the road as it is. */
  send(): Promise<R>
  /** Whether the back end refused the reply's token. */
  unauthorized(reply: R): boolean
  /** A refusal is the answer: no refresh is started or waited for. */
  skipRefresh?: boolean
  /**
   * For a sending too costly to send twice (a file): before it goes out, wait for a running
   * refresh, and refresh first when the access token has run out. Such a sending has then had
   * its refresh: a refusal after it is the answer.
   */
  refreshFirst?: boolean
}

/**
 * The refresh a sending waited for failed and the session has ended (its toast is shown, the
 * sign-in page follows). `refused` is the sending's refused reply; none when the refresh was
 * asked before the sending went out.
 */
export class SessionEnded<R = unknown> extends Error {
  constructor(readonly refused?: R) {
    super(SESSION_EXPIRED_TEXT)
    this.name = 'SessionEnded'
  }
}

/**
 * Sends through the session road. Resolves with the reply of the last sending: one the back end
 * took, or its refusal when no refresh could be tried or the second sending was refused too.
 * Rejects with `SessionEnded` when the refresh it waited for failed, and with the transfer's
 * failure when no reply came. At most one refresh and one second sending per call.
 */
export async function sendInSession<R>(sending: SessionSending<R>): Promise<R> {
  let skipRefresh = sending.skipRefresh === true
  if (sending.refreshFirst && !skipRefresh && needsRefreshFirst()) {
    const outcome = await refreshOutcome()
    if (outcome === 'ended') throw new SessionEnded<R>()
    skipRefresh = true
  }
  const sentWith = requestSession().validToken()
  const reply = await sending.send()
  if (skipRefresh || !sending.unauthorized(reply)) return reply
  // A refresh finished while this sending was on its way: the second one carries the new token.
  if (!isRefreshing && refreshedSince(sentWith)) return sending.send()
  const outcome = await refreshOutcome()
  if (outcome === 'ended') throw new SessionEnded(reply)
  return outcome === 'refreshed' ? sending.send() : reply
}

function needsRefreshFirst(): boolean {
  if (isSigningOut) return false
  return isRefreshing || (requestSession().validToken() === '' && requestSession().canRefresh())
}

function refreshedSince(sentWith: string): boolean {
  const current = requestSession().validToken()
  return current !== '' && current !== sentWith
}

/** Waits for the running refresh, or starts one. */
function refreshOutcome(): Promise<RefreshOutcome> {
  if (isSigningOut || !requestSession().canRefresh()) return Promise.resolve('none')
  return new Promise((resolve) => {
    waiting.push(resolve)
    if (!isRefreshing) void runRefresh()
  })
}

async function runRefresh(): Promise<void> {
  isRefreshing = true
  try {
    await requestSession().refresh()
  } catch (error) {
    await endSession(error)
    return
  }
  isRefreshing = false
  for (const done of waiting.splice(0)) done('refreshed')
}

/** A failed refresh: one sign-out, every waiting sending told, then the sign-in page. */
async function endSession(error: unknown): Promise<void> {
  console.error('刷新 token 失败:', maskSecrets(error))
  isSigningOut = true
  try {
    hideToast()
    showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none' })
    await requestSession().signOut()
  } finally {
    for (const done of waiting.splice(0)) done('ended')
    isSigningOut = false
    isRefreshing = false
  }
  setTimeout(() => requestSession().openSignIn(), SIGN_IN_DELAY_MS)
}
