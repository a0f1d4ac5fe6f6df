import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** A stored password: never the password itself, only a salted hash of it. */
export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

// Low cost on purpose: the seed is hashed again at every start and reset.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 }
const HASH_BYTES = 32

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt, hash: scryptSync(password, salt, HASH_BYTES, SCRYPT_OPTIONS) }
}

export function verifyPassword(password: string, stored: PasswordHash | undefined): boolean {
  if (!stored) return false
  const candidate = scryptSync(password, stored.salt, HASH_BYTES, SCRYPT_OPTIONS)
  return timingSafeEqual(candidate, stored.hash)
}
