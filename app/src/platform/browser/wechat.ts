import type { AppConfig } from '../../config.ts'
import type { Ui, WeChat } from '../types.ts'
import { overlays } from './overlays.ts'

const IDENTITY_KEY = 'platform:sandbox-wechat-identity'

function newIdentity(): string {
  const identity = `wx-${crypto.randomUUID()}`
  localStorage.setItem(IDENTITY_KEY, identity)
  return identity
}

/**
 * Stands in for the WeChat app: a sheet asks the user to authorize, and the service's sandbox
 * provider hands out the one-time authorization code that WeChat would.
 */
export function sandboxWechat(config: AppConfig, ui: Ui): WeChat {
  return {
    login: () =>
      new Promise((resolve, reject) => {
        overlays.wechatSheet = {
          async choose(choice) {
            overlays.wechatSheet = null
            if (!choice) return reject(new Error('cancelled'))
            const identity = choice === 'new' ? newIdentity() : (localStorage.getItem(IDENTITY_KEY) ?? newIdentity())
            try {
              const res = await fetch(`${config.apiBase}/dev/wechat/authorize`, {
                method: 'POST',
                headers: { 'Content-Type': 'application/json;charset=UTF-8' },
                body: JSON.stringify({ identity }),
              })
              const answer = (await res.json()) as { status: number; data?: { code?: string } }
              if (answer.status !== 200 || !answer.data?.code) throw new Error('no code')
              resolve({ code: answer.data.code })
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)))
            }
          },
        }
      }),
    async share({ title, href }) {
      if (navigator.share) {
        await navigator.share({ title, url: href }).catch(() => undefined)
        return
      }
      await navigator.clipboard?.writeText(href).catch(() => undefined)
      ui.toast({ title: '链接已复制，快去微信粘贴分享吧', icon: 'none', duration: 1500 })
    },
  }
}
