import crypto from 'node:crypto'
import { hash, verify } from '@node-rs/argon2'
import { refuse } from '../../http/envelope.ts'

// argon2id with the library's defaults (19 MiB, 2 passes), the current recommendation for logins
export const hashOperatorPassword = (password: string) => hash(password, { algorithm: 2 })

export async function operatorPasswordMatches(password: string, stored: string): Promise<boolean> {
  try {
    return await verify(stored, password)
  } catch {
    return false
  }
}

// without the letters and digits that are easy to mistake for each other when read off a screen
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A password given to an operator to sign in with once: 14 characters, about 80 bits. */
export function initialPassword(): string {
  let s = ''
  for (let i = 0; i < 14; i++) s += ALPHABET[crypto.randomInt(ALPHABET.length)]
  return s
}

/** Refuses a new password that is too weak for an account that can move money. */
export function checkNewPassword(password: string, old?: string): void {
  if ([...password].length < 8) refuse('新密码至少 8 位')
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) refuse('新密码须同时包含字母和数字')
  if (old !== undefined && password === old) refuse('新密码不能与原密码相同')
}
