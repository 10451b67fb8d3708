/*
 * Login opens a sheet through the shared overlays object and stays pending until the sheet calls
 * choose(); the choice then picks an identity, which is exchanged for a code over HTTP. Sharing
 * uses the browser's share dialog, or the clipboard where there is none.
 */
import type { AppConfig } from '../../config.ts'
import type { HttpClient, KeyValueStorage, Ui, WeChat } from '../types.ts'
import { overlays } from './overlays.ts'

const IDENTITY_KEY = 'platform:sandbox-wechat-identity'
const AUTHORIZE_TIMEOUT_MS = 7000

/**
 * Stands in for the WeChat app: a sheet asks the user to authorize, and the service's sandbox
 * provider hands out the one-time authorization code that WeChat would.
 */
export function sandboxWechat(config: AppConfig, ui: Ui, http: HttpClient, storage: KeyValueStorage): WeChat {
  // 'remembered' with nothing stored yet falls through to a fresh identity, and a fresh one
  // overwrites the stored one, so the next 'remembered' login reuses it.
  function identity(choice: 'remembered' | 'new'): string {
    const remembered = storage.get<string>(IDENTITY_KEY)
    if (choice === 'remembered' && remembered) return remembered
    const fresh = `wx-${crypto.randomUUID()}`
    storage.set(IDENTITY_KEY, fresh)
    return fresh
  }

  async function authorize(choice: 'remembered' | 'new'): Promise<{ code: string }> {
    const res = await http.post({
      url: `${config.apiBase}/dev/wechat/authorize`,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: { identity: identity(choice) },
      timeout: AUTHORIZE_TIMEOUT_MS,
    })
    const answer = res.data as { status?: number; data?: { code?: string } } | string
    // The status inside the body decides here, not the HTTP status.
    if (typeof answer !== 'object' || answer.status !== 200 || !answer.data?.code) throw new Error('no code')
    return { code: answer.data.code }
  }

  return {
    login: () =>
      new Promise((resolve, reject) => {
        overlays.wechatSheet = {
          choose(choice) {
            // The sheet goes before the request starts, so it is closed however the login ends.
            overlays.wechatSheet = null
            if (!choice) return reject(new Error('cancelled'))
            authorize(choice).then(resolve, reject)
          },
        }
      }),
    async share({ title, href }) {
      if (navigator.share) {
        // A dismissed or failed share dialog still counts as done and does not fall back to the
        // clipboard.
        await navigator.share({ title, url: href }).catch(() => undefined)
        return
      }
      await navigator.clipboard?.writeText(href).catch(() => undefined)
      ui.toast({ title: '链接已复制，快去微信粘贴分享吧', icon: 'none', duration: 1500 })
    },
  }
}
