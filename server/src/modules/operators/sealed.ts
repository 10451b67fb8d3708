import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Config } from '../../config.ts'

const KEY_FILE = 'console.key'

/**
 * The key that seals the two-factor secrets: the setting, or a key file in the data folder made at first
 * use and readable by the service's user only. Several machines on one database must share the setting.
 */
export function consoleKeyOf(config: Pick<Config, 'consoleKey' | 'dataDir'>): Buffer {
  if (config.consoleKey) return crypto.createHash('sha256').update(config.consoleKey).digest()
  const file = path.join(config.dataDir, KEY_FILE)
  if (!fs.existsSync(file)) {
    fs.mkdirSync(config.dataDir, { recursive: true })
    try {
      fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' })
    } catch (error) {
      // another process made it first
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  return crypto.createHash('sha256').update(fs.readFileSync(file, 'utf8').trim()).digest()
}

/** AES-256-GCM: iv, tag and text, base64url, joined by dots. */
export function seal(key: Buffer, text: string): string {
  const iv = crypto.randomBytes(12)
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.')
}

export function unseal(key: Buffer, sealed: string): string {
  const [iv = '', tag = '', body = ''] = sealed.split('.')
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'))
  decipher.setAuthTag(Buffer.from(tag, 'base64url'))
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8')
}
