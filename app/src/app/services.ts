/*
 * Hands every screen the same app-wide services, together with a lifecycle and query of its own.
 * The services travel through Vue's provide and inject under one key, and a component's setup
 * takes them out again. A screen's context is built from those services and one stack entry, so
 * two open screens share the store and request functions but not their lifecycles.
 */
import { inject, type InjectionKey } from 'vue'
import type { AppConfig } from '../config.ts'
import type { RequestDataFn, RequestFn } from '../net/request.ts'
import type { UploadFn } from '../net/upload.ts'
import type { ScreenStack, StackEntry } from '../platform/screenStack.ts'
import type { Platform } from '../platform/types.ts'
import type { AppStore } from '../store/index.ts'
import type { ScreenContext } from './context.ts'
import { createLifecycle } from './lifecycle.ts'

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
  // inject gives undefined when no ancestor provided the key, so setup stops here with a clear
  // message.
  if (!services) throw new Error('app services missing')
  return services
}

/** The context of one open screen; its lifecycle closes when the screen leaves the stack. */
export function screenContextOf(services: AppServices, entry: StackEntry): ScreenContext {
  const { platform, stack, $request, requestData, uploadFilePromise, store, config } = services
  const { lifecycle, close } = createLifecycle(platform.events)
  // Ties the lifecycle to this entry, not to the path.
  stack.onClose(entry, close)
  return { ...lifecycle, platform, $request, requestData, uploadFilePromise, store, config, query: entry.query, screen: stack.handleOf(entry) }
}
