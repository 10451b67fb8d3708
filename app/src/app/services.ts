import { inject, type InjectionKey } from 'vue'
import type { AppConfig } from '../config.ts'
import type { RequestDataFn, RequestFn } from '../net/request.ts'
import type { UploadFn } from '../net/upload.ts'
import type { ScreenStack } from '../platform/screenStack.ts'
import type { Platform } from '../platform/types.ts'
import type { AppStore } from '../store/index.ts'

/** The app-wide pieces every screen context is made from. */
export interface AppServices {
  platform: Platform
  stack: ScreenStack
  $request: RequestFn
  requestData: RequestDataFn
  uploadFilePromise: UploadFn
  store: AppStore
  config: AppConfig
}

export const appServicesKey: InjectionKey<AppServices> = Symbol('app services')

export function useAppServices(): AppServices {
  const services = inject(appServicesKey)
  if (!services) throw new Error('app services missing')
  return services
}
