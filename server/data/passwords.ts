import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** A salted scrypt hash; the password itself is never kept. */
export type PasswordHash = { salt: string; hash: string }

const KEY_LENGTH = 32

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('base64')
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('base64') }
}

export function verifyPassword(password: string, stored: PasswordHash | null): boolean {
  if (!stored) return false
  const expected = Buffer.from(stored.hash, 'base64')
  const actual = scryptSync(password, stored.salt, KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
