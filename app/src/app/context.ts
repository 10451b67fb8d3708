import { inject, type InjectionKey } from 'vue'
import type { AppConfig } from '../config.ts'
import type { RequestDataFn, RequestFn } from '../net/request.ts'
import type { UploadFn } from '../net/upload.ts'
import type { Platform, Query, ScreenHandle } from '../platform/types.ts'
import type { AppStore } from '../store/index.ts'
import type { Lifecycle } from './lifecycle.ts'

/**
 * Everything a screen model works with; tests build it on the fake platform. Its timers and
 * event handlers stop when the screen closes.
 */
export interface ScreenContext extends Lifecycle {
  platform: Platform
  $request: RequestFn
  requestData: RequestDataFn
  uploadFilePromise: UploadFn
  store: AppStore
  config: AppConfig
  query: Query
  screen: ScreenHandle
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen context')

export function useScreenContext(): ScreenContext {
  const ctx = inject(screenContextKey)
  if (!ctx) throw new Error('screen context missing')
  return ctx
}

/** Address of one of the operator's web pages ("/h5/yhxy.html", …). */
export function operatorPage(config: AppConfig, path: string): string {
  return `${config.webHost}${path}`
}
