import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { KEY_FILES, type KeyName } from '../keyFiles.ts'

/** where the stand-ins serve their gateways, on the service's own origin */
export const STAND_IN_PREFIX = '/sandbox'

/** the stand-ins' folder in the data folder: their keys, their merchant's and their trades */
export const standInDir = (dataDir: string) => path.join(dataDir, 'pay-sandbox')

/** The stand-ins' merchant: the identities a sandbox shop has with them. */
export const STAND_IN = {
  alipayAppId: '9021000000000001',
  /** the seller's Alipay user id that notifies name */
  alipaySellerId: '2088000000000001',
  wechatAppId: 'wx6a8f0e2b3c4d5e6f',
  mchId: '1900000109',
  certSerial: '4A1B2C3D4E5F60718293A4B5C6D7E8F901234567',
  publicKeyId: 'PUB_KEY_ID_0119000000002026050100000001',
} as const

export interface StandInKeys {
  /** the stand-ins' own private keys, which sign what they send */
  alipayPrivateKey: crypto.KeyObject
  wechatPayPrivateKey: crypto.KeyObject
  /** the merchant's public keys, which check what the shop sends them */
  merchantAlipayKey: crypto.KeyObject
  merchantWechatPayKey: crypto.KeyObject
  apiV3Key: string
  /** the merchant's key folder, laid out as a live shop's is */
  merchantDir: string
}

const OWN_FILES = { alipay: 'alipay-private-key.pem', wechatPay: 'wechatpay-private-key.pem' }

function pair() {
  return crypto.generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
}

/** Makes the stand-ins' keys and their merchant's in a new folder, moved into place whole. */
function generate(dir: string): void {
  const tmp = `${dir}.${crypto.randomBytes(4).toString('hex')}.tmp`
  const alipay = pair()
  const wechatPay = pair()
  const merchantAlipay = pair()
  const merchantWechatPay = pair()
  const files: [string, string][] = [
    [OWN_FILES.alipay, alipay.privateKey],
    [OWN_FILES.wechatPay, wechatPay.privateKey],
    ...([
      ['alipayPrivateKey', merchantAlipay.privateKey],
      ['alipayPublicKey', alipay.publicKey],
      ['wechatPayPrivateKey', merchantWechatPay.privateKey],
      ['wechatPayPublicKey', wechatPay.publicKey],
      ['wechatPayApiV3Key', crypto.randomBytes(16).toString('hex')],
    ] as [KeyName, string][]).map(([name, text]): [string, string] => [path.join('merchant', KEY_FILES[name]), text]),
  ]
  for (const [file, text] of files) {
    fs.mkdirSync(path.dirname(path.join(tmp, file)), { recursive: true, mode: 0o700 })
    fs.writeFileSync(path.join(tmp, file), `${text.trim()}\n`, { mode: 0o600 })
  }
  try {
    fs.renameSync(tmp, dir)
  } catch (error) {
    fs.rmSync(tmp, { recursive: true, force: true })
    // another process of the same data folder made them first
    if (!fs.existsSync(dir)) throw error
  }
}

/** The stand-ins' keys in `dir`, made on first use and kept there for every later start. */
export function standInKeys(dir: string): StandInKeys {
  if (!fs.existsSync(dir)) {
    fs.mkdirSync(path.dirname(dir), { recursive: true })
    generate(dir)
  }
  const merchantDir = path.join(dir, 'merchant')
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8')
  const merchant = (name: KeyName) => fs.readFileSync(path.join(merchantDir, KEY_FILES[name]), 'utf8')
  return {
    alipayPrivateKey: crypto.createPrivateKey(read(OWN_FILES.alipay)),
    wechatPayPrivateKey: crypto.createPrivateKey(read(OWN_FILES.wechatPay)),
    merchantAlipayKey: crypto.createPublicKey(merchant('alipayPrivateKey')),
    merchantWechatPayKey: crypto.createPublicKey(merchant('wechatPayPrivateKey')),
    apiV3Key: merchant('wechatPayApiV3Key').trim(),
    merchantDir,
  }
}
