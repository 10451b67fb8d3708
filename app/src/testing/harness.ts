import type { EndpointPath, RequestBody } from '@heyuegou/contract'
import { createPinia, setActivePinia } from 'pinia'
import type { ScreenContext } from '../app/context.ts'
import type { PageUrl } from '../app/screens.ts'
import { screenContextOf, type AppServices } from '../app/services.ts'
import type { AppConfig } from '../config.ts'
import { createRequest, createRequestData } from '../net/request.ts'
import { createUpload } from '../net/upload.ts'
import { createFakePlatform } from '../platform/fake.ts'
import { useAppStore } from '../store/index.ts'

/** The fake platform, a fresh store and the request function, wired as the app wires them. */
export function createHarness(options: Parameters<typeof createFakePlatform>[0] = {}) {
  const fake = createFakePlatform(options)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  const config: AppConfig = { apiBase: '/api', webHost: 'https://h5.example.com' }
  const request = createRequest(fake.platform, config.apiBase)
  const requestData = createRequestData(request)
  const upload = createUpload(fake.platform, config.apiBase)
  const services: AppServices = { platform: fake.platform, stack: fake.nav, $request: request, requestData, uploadFilePromise: upload, store, config }

  /** opens a screen on the fake stack and answers its context, which closes when the screen leaves the stack */
  function open(url: PageUrl): ScreenContext {
    fake.nav.push(url)
    return screenContextOf(services, fake.nav.top!)
  }

  /** the context of the screen on top, as its view makes it once a model has opened that screen */
  function opened(): ScreenContext {
    return screenContextOf(services, fake.nav.top!)
  }

  /** the bodies sent to an endpoint, typed by the contract */
  const sent = <P extends EndpointPath>(path: P) => fake.callsTo(path) as Array<RequestBody<P>>

  return { fake, store, config, request, requestData, upload, open, opened, sent }
}

export type Harness = ReturnType<typeof createHarness>
