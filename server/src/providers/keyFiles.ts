import fs from 'node:fs'
import path from 'node:path'
import { StartError } from '../startError.ts'

/** The merchant's key files, each under the key folder by the name the providers' consoles give it. */
export const KEY_FILES = {
  /** the application's private key, made with Alipay's key tool; its public half is uploaded to Alipay */
  alipayPrivateKey: 'alipay/app-private-key.pem',
  /** Alipay's public key, copied from the application's page on the open platform */
  alipayPublicKey: 'alipay/alipay-public-key.pem',
  /** the API certificate's private key, from WeChat Pay's certificate tool */
  wechatPayPrivateKey: 'wechatpay/apiclient_key.pem',
  /** WeChat Pay's public key, downloaded from the merchant platform */
  wechatPayPublicKey: 'wechatpay/pub_key.pem',
  /** the APIv3 key (32 characters) set on the merchant platform */
  wechatPayApiV3Key: 'wechatpay/apiv3.key',
} as const

export type KeyName = keyof typeof KEY_FILES

/** Reads every key file of the folder; a missing or empty one stops the start with its path. */
export function readKeyFiles(dir: string): Record<KeyName, string> {
  const read = (name: KeyName) => {
    const file = path.join(dir, KEY_FILES[name])
    let text = ''
    try {
      text = fs.readFileSync(file, 'utf8').trim()
    } catch {
      // reported below with the file's path
    }
    if (!text) throw new StartError(`缺少支付密钥文件 ${file}：请按 README“正式上线”一节放入，或改用 PAY_PROVIDER=sandbox`)
    return text
  }
  return Object.fromEntries(Object.keys(KEY_FILES).map((name) => [name, read(name as KeyName)])) as Record<KeyName, string>
}
