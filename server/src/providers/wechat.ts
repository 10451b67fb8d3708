import { randomToken, sha256 } from '../secrets.ts'

export interface WechatProvider {
  /** Exchanges a one-time authorization code for the WeChat identity, or null when it is unknown or used. */
  exchange(code: string): Promise<{ openid: string } | null>
}

const CODE_LIFETIME_MS = 5 * 60_000

/**
 * Stands in for WeChat's OAuth: the app's sandbox sheet authorizes an identity of its own choosing
 * and gets a one-time code, which the sign-in endpoint exchanges here, as it would with WeChat.
 */
export function sandboxWechat() {
  const codes = new Map<string, { openid: string; expires: number }>()
  return {
    authorize(identity: string): string {
      const code = randomToken()
      codes.set(code, { openid: `sbx_${sha256(identity).slice(0, 28)}`, expires: Date.now() + CODE_LIFETIME_MS })
      return code
    },
    async exchange(code: string) {
      const entry = codes.get(code)
      codes.delete(code)
      if (!entry || entry.expires < Date.now()) return null
      return { openid: entry.openid }
    },
  }
}

export type SandboxWechat = ReturnType<typeof sandboxWechat>
