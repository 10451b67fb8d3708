import type { EndpointPath, RequestBody, ResponseData } from '@heyuegou/contract'
import { SIGN_IN_PAGE } from '../app/screens.ts'
import type { Platform } from '../platform/types.ts'

export interface Envelope<T> {
  status: number
  msg: string
  /** the answer; only meaningful when `status` is 200 */
  data: T
}

type BodyArgument<P extends EndpointPath> = object extends RequestBody<P> ? [body?: RequestBody<P>] : [body: RequestBody<P>]

/**
 * Posts to an endpoint and completes with the answer's envelope whatever its status; fails only
 * when no answer came. A body that is not JSON comes back as its text (callers find no status 200).
 */
export type RequestFn = <P extends EndpointPath>(path: P, ...body: BodyArgument<P>) => Promise<Envelope<ResponseData<P>>>

/** The call most screens make: the answer's data when its status is 200, else nothing (the request function has shown why). */
export type RequestDataFn = <P extends EndpointPath>(path: P, ...body: BodyArgument<P>) => Promise<ResponseData<P> | undefined>

export const REQUEST_TIMEOUT_MS = 7000

export function createRequest(platform: Platform, baseUrl: string): RequestFn {
  return async function request(path: string, body?: object) {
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
    const envelope = answer.data as Envelope<never>
    const status = typeof envelope === 'object' && envelope !== null ? envelope.status : undefined
    if (typeof status === 'number' && status >= 500) {
      ui.toast({ title: String(envelope.msg ?? ''), icon: 'none', duration: 1500 })
      if (status === 501) setTimeout(() => nav.relaunch(SIGN_IN_PAGE), 1500)
    }
    ui.hideLoading()
    return envelope
  } as RequestFn
}

export function createRequestData(request: RequestFn): RequestDataFn {
  return ((path: EndpointPath, body?: never) =>
    request(path, body as never).then((res) => (res?.status === 200 ? res.data : undefined), () => undefined)) as RequestDataFn
}
