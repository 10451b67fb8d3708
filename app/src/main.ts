import { createApp } from 'vue'
import { createPinia } from 'pinia'
// the kit's base sheet before the app's own, so that the app's rules (its font, its colours) follow it
import 'vant/es/style/base.css'
import './styles.css'
import AppFrame from './app/AppFrame.vue'
import { appServicesKey, type AppServices } from './app/services.ts'
import { fetchViewAhead, screenOf } from './app/screens.ts'
import { fetchTabAhead } from './app/tabs.ts'
import { closeLaunchInTime, LAUNCH_MS, openAddress, startApp } from './app/start.ts'
import { appConfig } from './config.ts'
import { createRequest, createRequestData } from './net/request.ts'
import { createUpload } from './net/upload.ts'
import { createBrowserPlatform } from './platform/browser/index.ts'
import { useAppStore } from './store/index.ts'
import { keptWindow, requestWindowEarly } from './pages/home/window.ts'
import { DETAIL_PAGE, sendDetailCallsOnOpening } from './pages/home/detail/calls.ts'
import { askLinesAhead } from './pages/shoppingCart/linesAhead.ts'

const { platform, stack, startHistory } = createBrowserPlatform({
  config: appConfig,
  titleOf: (path) => screenOf(path)?.title,
  reverseGeocode: async (position) => (await import('./location/reverseGeocode.ts')).reverseGeocode(position),
  column: () => document.getElementById('app'),
})

// half the launch picture's time: the home tab is then drawn, and its pictures in, before the picture goes
const START_WAIT_MS = 300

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
sendDetailCallsOnOpening(services)
/**
 * A signed-in start shows the home tab: its window is asked for first. With a window kept from the
 * last start the app is drawn at once from it; else it is drawn once the answer is in (the launch picture
 * covers the wait, which is capped), so the tab is drawn with its content in one pass instead of twice.
 * The launch picture's time runs from here, the moment the entry has run.
 */
async function start(): Promise<void> {
  performance.mark('app-start')
  closeLaunchInTime(platform)
  if (platform.storage.get('lsToken')) {
    const answer = requestWindowEarly($request)
    if (!keptWindow(platform.storage)) await Promise.race([answer, new Promise((resolve) => setTimeout(resolve, START_WAIT_MS))])
  }
  app.mount('#app')
  await startApp(platform, location.hash.slice(1))
  startHistory((address) => openAddress(platform, address))
  // what a tap on the home tab most often opens is fetched on the way, once the start is through:
  // a product, and the cart with its lines
  setTimeout(() => {
    void fetchViewAhead(DETAIL_PAGE)
    void fetchTabAhead('shoppingCart')
    askLinesAhead(services)
  }, LAUNCH_MS)
}

// Run once this file has been evaluated rather than from its top level: a request (the window, the first
// pictures) sent with this file's top level on the stack makes a browser whose developer tools watch the
// network re-read the whole file to note where the request came from. Not awaited at the top level
// either: the screens fetched later share this file, and a module of it that is still waiting would hold
// every import of them until the start is through.
queueMicrotask(() => void start())
