import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles.css'
import AppFrame from './app/AppFrame.vue'
import { appServicesKey, type AppServices } from './app/services.ts'
import { screenOf } from './app/screens.ts'
import { openAddress, startApp } from './app/start.ts'
import { appConfig } from './config.ts'
import { createRequest, createRequestData } from './net/request.ts'
import { createUpload } from './net/upload.ts'
import { createBrowserPlatform } from './platform/browser/index.ts'
import { useAppStore } from './store/index.ts'

const { platform, stack, startHistory } = createBrowserPlatform({
  config: appConfig,
  titleOf: (path) => screenOf(path)?.title,
  reverseGeocode: async (position) => (await import('./location/reverseGeocode.ts')).reverseGeocode(position),
  column: () => document.getElementById('app'),
})

const pinia = createPinia()
const app = createApp(AppFrame)
app.use(pinia)
const $request = createRequest(platform, appConfig.apiBase)
const services: AppServices = {
  platform,
  stack,
  $request,
  requestData: createRequestData($request),
  uploadFilePromise: createUpload(platform, appConfig.apiBase),
  store: useAppStore(pinia),
  config: appConfig,
}
app.provide(appServicesKey, services)
app.mount('#app')

await startApp(platform, location.hash.slice(1))
startHistory((address) => openAddress(platform, address))
