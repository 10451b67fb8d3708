import type { Platform } from '../platform/types.ts'

export interface Envelope<T = any> {
  status: number
  msg: string
  data: T
}

/**
 * Posts to an endpoint and completes with the answer's envelope whatever its status; fails only
 * when no answer came. A body that is not JSON comes back as its text (callers find no status 200).
 */
export type RequestFn = <T = any>(path?: string, body?: object) => Promise<Envelope<T>>

export const REQUEST_TIMEOUT_MS = 7000
export const SIGN_IN_PAGE = '/pages/login/login'

export function createRequest(platform: Platform, baseUrl: string): RequestFn {
  return async function request<T>(path = '', body?: object): Promise<Envelope<T>> {
    const { ui, storage, http, nav } = platform
    let answer
    try {
      answer = await http.post({
        url: baseUrl + path,
        headers: { token: String(storage.get('lsToken') ?? ''), 'Content-Type': 'application/json;charset=UTF-8' },
        body,
        timeout: REQUEST_TIMEOUT_MS,
      })
    } catch (failure) {
      ui.hideLoading()
      ui.toast({ title: '请求失败，请稍后再试！', icon: 'none', duration: 1200 })
      throw failure
    }
    const envelope = answer.data as Envelope<T>
    const status = typeof envelope === 'object' && envelope !== null ? envelope.status : undefined
    if (typeof status === 'number' && status >= 500) {
      ui.toast({ title: String(envelope.msg ?? ''), icon: 'none', duration: 1500 })
      if (status === 501) setTimeout(() => nav.relaunch(SIGN_IN_PAGE), 1500)
    }
    ui.hideLoading()
    return envelope
  }
}
