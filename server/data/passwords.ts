import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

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

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** The same hash, worked out on the thread pool so that other requests go on meanwhile. */
export async function hashPasswordAsync(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('base64')
  return { salt, hash: (await scryptAsync(password, salt)).toString('base64') }
}

/** The same check, worked out on the thread pool. */
export async function verifyPasswordAsync(
  password: string,
  stored: PasswordHash | null,
): Promise<boolean> {
  // A missing account costs the same time as a wrong password, so neither is told apart.
  const salt = stored?.salt ?? 'no-account'
  const actual = await scryptAsync(password, salt)
  if (!stored) return false
  const expected = Buffer.from(stored.hash, 'base64')
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
