/*
 * Keeps the whole state of the demo back end in memory: record tables, password hashes, roles,
 * sessions, SMS codes and uploaded files. The constructor builds the tables from the given record
 * kinds and then stores the hash and roles of each seeded account. A session is one object
 * reachable from two maps, by access token and by refresh token, so both must be changed together.
 * Expiry is judged when a token or code is used, against the injected clock, and no timer clears
 * old entries. Checks that a user still exists need the kind at USER_BASE to have been added.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { Errors } from './envelope.ts'
import { hashPassword, verifyPassword, type PasswordHash } from './passwords.ts'
import { RecordTable, type DemoRecord, type RecordContext, type RecordKind } from './records.ts'
import { SEED_ACCOUNTS, SEED_SUPPLIERS, SEED_TENANTS } from './seed.ts'

/** Token lifetimes in seconds. */
export interface TokenTtl {
  accessS: number
  refreshS: number
}

/** A signed-in session: one access token and the refresh token that renews it. */
export interface Session {
  userId: number
  accessToken: string
  refreshToken: string
  /**
   * In milliseconds on the scale of `now()`, while TokenTtl counts seconds.
   */
  accessExpiresAt: number
  refreshExpiresAt: number
}

/** The answer of every sign-in and refresh. */
export interface TokenInfo {
  userId: number
  accessToken: string
  refreshToken: string
  /**
   * When the access token expires, in milliseconds; the refresh token's expiry isn't told.
   */
  expiresTime: number
}

export const SmsScene = { Login: 21, ResetPassword: 23 } as const
const SMS_SCENES: readonly number[] = Object.values(SmsScene)
export const SMS_CODE_TTL_MS = 5 * 60_000

interface SmsCode {
  /**
   * Text, not a number, so that leading zeros survive.
   */
  code: string
  expiresAt: number
}

export interface SentSms {
  mobile: string
  scene: number
  code: string
}

export interface StoredFile {
  mimetype: string
  data: Buffer
}

export const USER_BASE = '/system/user'

/**
 * 24 random bytes give 48 hex characters.
 */
function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** Everything the demo back end keeps; a reset builds a new one. */
export class DemoState implements RecordContext {
  private readonly tables = new Map<string, RecordTable>()
  /** When the seed rows were made. */
  private readonly seedTime: number
  private readonly credentials = new Map<number, PasswordHash>()
  private readonly userRoles = new Map<number, string[]>()
  private readonly sessionsByAccess = new Map<string, Session>()
  private readonly sessionsByRefresh = new Map<string, Session>()
  /**
   * Keyed by mobile and scene together, so a login code can't serve for a password reset.
   */
  private readonly smsCodes = new Map<string, SmsCode>()
  readonly smsSent: SentSms[] = []
  readonly files = new Map<string, StoredFile>()
  readonly suppliers = new Map(SEED_SUPPLIERS)
  readonly tenants = SEED_TENANTS.map((tenant) => ({ ...tenant }))

  constructor(
    readonly now: () => number,
    private readonly ttl: TokenTtl,
    kinds: readonly RecordKind<DemoState>[],
    /** Sends a JSON frame to the user's open sockets. */
    readonly push: (userId: number, frame: object) => void,
  ) {
    // Must be set before addKinds, which reads it. Kinds added later get the same time, so their
    // rows line up with the first ones.
    this.seedTime = now()
    this.addKinds(kinds)
    for (const account of SEED_ACCOUNTS) {
      this.credentials.set(account.id, hashPassword(account.password))
      // A copy, so the seed list stays as it was for the next reset.
      this.userRoles.set(account.id, [...account.roles])
    }
  }

  /** Adds a seeded table for each of `kinds`. */
  addKinds(kinds: readonly RecordKind<DemoState>[]): void {
    for (const kind of kinds) {
      // Without this check a second kind on the same base would silently replace the first one's
      // table and rows.
      if (this.tables.has(kind.base)) throw new Error(`record kind ${kind.base} is served twice`)
      this.tables.set(kind.base, new RecordTable(kind.seed(this.seedTime), this.seedTime))
    }
  }

  table(base: string): RecordTable {
    const table = this.tables.get(base)
    if (!table) throw new Error(`no record kind at ${base}`)
    return table
  }

  get users(): RecordTable {
    return this.table(USER_BASE)
  }

  userByName(username: string): DemoRecord | undefined {
    return this.users.find((row) => row.username === username)
  }

  userByMobile(mobile: string): DemoRecord | undefined {
    return this.users.find((row) => row.mobile === mobile)
  }

  rolesOf(userId: number): string[] {
    // Hands out the stored array itself, so change roles through setRoles; an unknown user gets an
    // empty list.
    return this.userRoles.get(userId) ?? []
  }

  setRoles(userId: number, roles: readonly string[]): void {
    this.userRoles.set(userId, [...roles])
  }

  setPassword(userId: number, password: string): void {
    this.credentials.set(userId, hashPassword(password))
  }

  checkPassword(userId: number, password: string): boolean {
    return verifyPassword(password, this.credentials.get(userId))
  }

  /** Forgets everything a deleted user leaves behind. */
  forgetUser(userId: number): void {
    // Covers credentials, roles and sessions; the user's row in the table is not touched here.
    this.credentials.delete(userId)
    this.userRoles.delete(userId)
    // Walking the access map is enough, since revoke takes each session out of both maps.
    for (const session of [...this.sessionsByAccess.values()]) if (session.userId === userId) this.revoke(session)
  }

  // --- sessions

  issueTokens(userId: number): TokenInfo {
    // Read once, so both expiries count from the same instant. With `accessS` 1800 the access
    // token ends 1,800,000 ms after it. Earlier sessions of the user stay valid.
    const now = this.now()
    const session: Session = {
      userId,
      accessToken: newToken(),
      refreshToken: newToken(),
      accessExpiresAt: now + this.ttl.accessS * 1000,
      refreshExpiresAt: now + this.ttl.refreshS * 1000,
    }
    this.sessionsByAccess.set(session.accessToken, session)
    this.sessionsByRefresh.set(session.refreshToken, session)
    return { userId, accessToken: session.accessToken, refreshToken: session.refreshToken, expiresTime: session.accessExpiresAt }
  }

  /** The session of a live access token. */
  sessionByAccess(token: string): Session | undefined {
    const session = this.sessionsByAccess.get(token)
    // A token is already dead at the exact moment of its expiry. The expired session stays in the
    // map, because its refresh token may still be live.
    return session && this.now() < session.accessExpiresAt ? session : undefined
  }

  /** The session of a live refresh token. */
  sessionByRefresh(token: string): Session | undefined {
    const session = this.sessionsByRefresh.get(token)
    return session && this.now() < session.refreshExpiresAt ? session : undefined
  }

  /** Trades a refresh token for a new pair; the old pair is spent. */
  refresh(refreshToken: string): TokenInfo {
    const session = this.sessionByRefresh(refreshToken)
    // Checked before anything is revoked, so a refused refresh changes nothing. A user deleted
    // meanwhile is refused like an unknown token.
    if (!session || !this.users.get(session.userId)) throw Errors.refreshTokenInvalid()
    this.revoke(session)
    return this.issueTokens(session.userId)
  }

  /** The user a socket token belongs to: a live refresh token or access token of a present user. */
  socketUser(token: string): number | undefined {
    const session = this.sessionByRefresh(token) ?? this.sessionByAccess(token)
    return session && this.users.get(session.userId) ? session.userId : undefined
  }

  revoke(session: Session): void {
    this.sessionsByAccess.delete(session.accessToken)
    this.sessionsByRefresh.delete(session.refreshToken)
  }

  expireAccessTokens(): void {
    // Zero lies before any present time, so the access tokens die at once while the refresh tokens
    // go on working, which lets a client's renewal be tried out.
    for (const session of this.sessionsByAccess.values()) session.accessExpiresAt = 0
  }

  expireRefreshTokens(): void {
    // Leaves the access tokens as they are; call both methods to end sessions entirely by expiry.
    for (const session of this.sessionsByRefresh.values()) session.refreshExpiresAt = 0
  }

  // --- SMS codes

  sendSmsCode(mobile: string, scene: number): void {
    if (!SMS_SCENES.includes(scene)) throw Errors.smsSceneUnknown()
    // The upper bound is exclusive, so the number is 0 to 999999; 42 becomes '000042'.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Replaces an earlier code for the same mobile and scene, so only the newest one works.
    this.smsCodes.set(`${mobile}|${scene}`, { code, expiresAt: this.now() + SMS_CODE_TTL_MS })
    this.smsSent.push({ mobile, scene, code })
  }

  /** Checks and spends the code last sent to `mobile` for `scene`. */
  useSmsCode(mobile: string, scene: number, code: string): void {
    const key = `${mobile}|${scene}`
    const sent = this.smsCodes.get(key)
    // Compared before the expiry, so "expired" is answered only to someone who gave the right
    // code.
    if (!sent || sent.code !== code) throw Errors.smsCodeWrong()
    // A code works for 299,999 ms after sending and is expired at 300,000.
    if (this.now() >= sent.expiresAt) {
      this.smsCodes.delete(key)
      throw Errors.smsCodeExpired()
    }
    // Spent on success, so a second use fails as a wrong code.
    this.smsCodes.delete(key)
  }
}
