// Passwords are kept as salted scrypt hashes. Hashing runs on libuv's thread pool (the async
// scrypt), never on the event loop, so that a stream of sign-in guesses cannot hold up the
// requests of everyone else.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

/**
 * The same hash made on the calling thread, for accounts set up outside a request (tests, tools);
 * a request never hashes this way.
 */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LEN).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

/** What the database keeps of a session token: its SHA-256, so that a copy of the file signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
