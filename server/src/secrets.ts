/*
 * Makes random tokens and digit codes, hashes text, and hashes and checks passwords with scrypt.
 */
import crypto from 'node:crypto'
import { promisify } from 'node:util'

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>

/** Tokens, codes and signs are stored only as this hash. */
export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}

export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url')
}

export function randomDigits(n: number): string {
  // Built as text so that leading zeros stay: four digits may give "0042".
  let s = ''
  for (let i = 0; i < n; i++) s += crypto.randomInt(10)
  return s
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const key = await scrypt(password, salt, 32)
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  // A null hash splits into an empty kind and is refused below.
  const [kind, salt, key] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  // Derives as many bytes as are stored, because timingSafeEqual throws on buffers of different
  // lengths.
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length)
  return crypto.timingSafeEqual(actual, expected)
}
