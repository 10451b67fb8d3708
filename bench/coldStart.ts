import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from '../e2e/src/chromium.ts'
import { startService, type RunningService } from '../e2e/src/service.ts'
import { precompress } from '../app/precompress.ts'
import { median, table } from './report.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const THROTTLE = 4
const CART_LINES = 3
const TRACE_CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-v8.cpu_profiler',
]
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/** An empty Vite + Vue page, built and served the same way as the app, as the yardstick. */
async function emptyPage(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-empty-'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
  fs.writeFileSync(path.join(dir, 'main.ts'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', { id: 'ready' }, '你好') }).mount('#app')\n")
  await build({
    root: dir, base: './', logLevel: 'silent', plugins: [vue(), precompress()], build: { outDir: 'dist' },
    resolve: { alias: { vue: path.resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
  })
  const server = Fastify()
  await server.register(fastifyStatic, {
    root: path.join(dir, 'dist'),
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  return { url: `${url}/`, close: async () => void (await server.close()) }
}

/** What the page noted of its start (ms from navigation); the app's marks are absent on the empty page. */
interface Start {
  /** first frame drawn with the ready selector */
  ready: number
  /** the app's entry has run */
  appStart: number
  /** first frame drawn without the launch picture */
  launchGone: number
  /** every picture in view was complete when the launch picture went */
  completeBeneath: boolean
  /** bytes on the wire, headers included, of everything the page and its service worker loaded until idle */
  bytes: number
  /** of these, the page, the files it names itself (its start files) and what the service worker fetched for itself */
  shellBytes: number
}

interface Noted {
  readyAt?: number
  launchGoneAt?: number
  completeBeneath?: boolean
  longTasks: Array<{ start: number; end: number }>
  interactions: Array<{ start: number; duration: number }>
}

/** Notes, in every page of the context, the first frame with `ready`, the launch picture's end, long tasks and interactions. */
async function newContext(browser: Browser, storage: Record<string, string>, ready: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  // the functions handed to the page are compiled by tsx, which names inner functions through this helper
  await context.addInitScript('globalThis.__name = (target) => target')
  await context.addInitScript(({ entries, selector }) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    const noted: Noted = { longTasks: [], interactions: [] }
    ;(window as unknown as { noted: Noted }).noted = noted
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) noted.longTasks.push({ start: e.startTime, end: e.startTime + e.duration })
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      // interactionId is not in this TypeScript's DOM types yet
      for (const e of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
        if (e.interactionId) noted.interactions.push({ start: e.startTime, duration: e.duration })
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
    const inView = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect()
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    }
    let launchSeen = false
    const seen = new MutationObserver(() => {
      if (noted.readyAt === undefined && document.querySelector(selector)) {
        noted.readyAt = -1
        requestAnimationFrame(() => (noted.readyAt = performance.now()))
      }
      if (document.getElementById('launch')) launchSeen = true
      else if (launchSeen && noted.launchGoneAt === undefined) {
        noted.launchGoneAt = -1
        noted.completeBeneath = [...document.querySelectorAll<HTMLImageElement>('#app img')].filter(inView).every((img) => img.complete && img.naturalWidth > 0)
        requestAnimationFrame(() => (noted.launchGoneAt = performance.now()))
      }
      if ((noted.readyAt ?? -1) >= 0 && (!launchSeen || (noted.launchGoneAt ?? -1) >= 0)) seen.disconnect()
    })
    seen.observe(document, { childList: true, subtree: true })
  }, { entries: storage, selector: ready })
  return context
}

/** Navigates and answers what the start took; the page stays open for taps. */
async function start(context: BrowserContext, url: string): Promise<{ page: Page; start: Start }> {
  const page = await context.newPage()
  const client = await context.newCDPSession(page)
  await client.send('Network.enable')
  let bytes = 0
  let pageBytes = 0
  const named = new Set<string>()
  client.on('Network.requestWillBeSent', (e: { requestId: string; type?: string; initiator: { type: string } }) => {
    if (e.type === 'Document' || (e.initiator.type === 'parser' && (e.type === 'Script' || e.type === 'Stylesheet'))) named.add(e.requestId)
  })
  client.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    bytes += e.encodedDataLength
    if (named.has(e.requestId)) pageBytes += e.encodedDataLength
  })
  // what the service worker fetches for itself (its precache) counts too
  const worker = new Set<Promise<number>>()
  const onRequest = (request: import('playwright-core').Request) => {
    if (!request.serviceWorker()) return
    worker.add(request.response().then(async (response) => {
      if (!response) return 0
      const sizes = await request.sizes()
      // a body streamed to the worker may report a negative size, its length as sent stands in; one from the browser's cache reports 0
      const body = sizes.responseBodySize >= 0 ? sizes.responseBodySize : Number(response.headers()['content-length'] ?? 0)
      return body + sizes.responseHeadersSize
    }))
  }
  context.on('request', onRequest)
  await client.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => ((window as unknown as { noted: Noted }).noted.readyAt ?? -1) >= 0, undefined, { timeout: 60_000 })
  // what the first screen still fetches (pictures in view) counts too
  await page.waitForLoadState('networkidle')
  // the next start is to find the service worker installed, as a phone would after the first
  await page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready
  })
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => !document.getElementById('launch') && ((window as unknown as { noted: Noted }).noted.launchGoneAt ?? 0) >= 0)
  context.off('request', onRequest)
  const workerBytes = (await Promise.all(worker)).reduce((sum, n) => sum + n, 0)
  const noted = await page.evaluate(() => {
    const { readyAt, launchGoneAt, completeBeneath } = (window as unknown as { noted: Noted }).noted
    return { readyAt: readyAt ?? NaN, launchGoneAt: launchGoneAt ?? NaN, completeBeneath: completeBeneath ?? false, appStart: performance.getEntriesByName('app-start')[0]?.startTime ?? NaN }
  })
  return {
    page,
    start: { ready: noted.readyAt, appStart: noted.appStart, launchGone: noted.launchGoneAt, completeBeneath: noted.completeBeneath, bytes: bytes + workerBytes, shellBytes: pageBytes + workerBytes },
  }
}

interface Tap {
  /** from the tap to the first frame drawn with what the customer waits for */
  ms: number
  longTasks: number
  /** the longest interaction of the tap, from the input to the next frame (event timing reports from 16 ms) */
  inp: number
}

/**
 * Taps `target` and answers the time until what `awaited` names is drawn: the product detail with its
 * title, price and first carousel picture decoded, or every line of the cart with its picture.
 */
async function tap(page: Page, target: string, awaited: 'detail' | 'cart'): Promise<Tap> {
  const settled = page.evaluate(([kind, lines]) => new Promise<{ start: number; end: number }>((resolve, reject) => {
    setTimeout(() => reject(new Error(`${kind} not drawn within 20 s of the tap`)), 20_000)
    document.addEventListener('click', (event) => {
      const start = event.timeStamp
      const ready = (): HTMLImageElement[] | null => {
        const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => s.style.display !== 'none')
        if (kind === 'detail') {
          const name = screen?.querySelector('.detail__name')?.textContent?.trim()
          const picture = screen?.querySelector<HTMLImageElement>('.my-swiper__picture')
          return name && screen?.querySelector('.detail__price') && picture?.complete && picture.naturalWidth > 0 ? [picture] : null
        }
        const rows = screen?.querySelectorAll('.cart__line') ?? []
        const pictures = [...(screen?.querySelectorAll<HTMLImageElement>('.cart__picture') ?? [])]
        return rows.length >= lines && pictures.every((p) => p.complete && p.naturalWidth > 0) ? pictures : null
      }
      const check = () => {
        const pictures = ready()
        if (!pictures) return void requestAnimationFrame(check)
        void Promise.all(pictures.map((p) => p.decode().catch(() => {}))).then(() => requestAnimationFrame(() => resolve({ start, end: performance.now() })))
      }
      check()
    }, { capture: true, once: true })
  }), [awaited, CART_LINES] as const)
  await page.tap(target)
  const { start, end } = await settled
  // event timing entries arrive after the frame that follows their input
  await page.waitForTimeout(200)
  return page.evaluate(({ start, end }) => {
    const { longTasks, interactions } = (window as unknown as { noted: Noted }).noted
    const during = interactions.filter((e) => e.start >= start - 1 && e.start <= end)
    return {
      ms: end - start,
      longTasks: longTasks.filter((t) => t.end > start && t.start < end).length,
      inp: Math.max(0, ...during.map((e) => e.duration)),
    }
  }, { start, end })
}

/** The demo customer's session with `CART_LINES` lines in the cart, of the first products of the home window. */
async function demoCustomer(service: RunningService): Promise<Record<string, string>> {
  const call = async (endpoint: string, body: unknown, token = '') => {
    const res = await fetch(`${service.url}/api${endpoint}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
    return (await res.json()) as { status: number; data: never }
  }
  const signIn = await call('/userLogin/userLogin', { flag: 2, mobile: '13800138000', password: process.env.DEMO_PASSWORD ?? 'heyue2026' })
  const token = (signIn.data as { token: string }).token
  const cart = await call('/mallCard/getMallCartListVo', {}, token)
  const held = (cart.data as Array<{ id: number }>).map((line) => line.id)
  if (held.length) await call('/mallCard/delMallCart', { idList: held }, token)
  const window = await call('/backHomeModule/getHomeWindow', { hotSize: 2, selectedSize: 4 }, token)
  const { hot, selected } = window.data as { hot: Array<{ id: number }>; selected: Array<{ id: number }> }
  const products = [...new Map([...hot, ...selected].map((p) => [p.id, p])).values()].slice(0, CART_LINES)
  for (const product of products) {
    const skus = await call('/mallProduct/getMallProductSpecificationVo', { id: product.id }, token)
    const sku = (skus.data as { mallProductSkuList: Array<{ id: number; stock: number }> }).mallProductSkuList.find((s) => s.stock > 0)!
    await call('/mallCard/addMallCart', { number: 1, productId: product.id, skuId: sku.id }, token)
  }
  return { lsToken: JSON.stringify(token), first: JSON.stringify('first'), modal: 'true', 'platform:privacy-agreed': 'true' }
}

interface EmptyRun { cold: Start; warm: Start }
interface HomeRun { cold: Start; warm: Start; detail: Tap; cart: Tap }

async function emptyRun(browser: Browser, url: string): Promise<EmptyRun> {
  const context = await newContext(browser, {}, '#ready')
  try {
    const cold = await start(context, url)
    await cold.page.close()
    const warm = await start(context, url)
    return { cold: cold.start, warm: warm.start }
  } finally {
    await context.close()
  }
}

/** A first visit, a product tapped on the home tab, back, the cart tab tapped; then a second start in the same browser. */
async function homeRun(browser: Browser, url: string, storage: Record<string, string>): Promise<HomeRun> {
  const context = await newContext(browser, storage, '.hot-row')
  try {
    const cold = await start(context, url)
    const detail = await tap(cold.page, '.hot-row', 'detail')
    await cold.page.goBack()
    await cold.page.locator('.screen[data-screen="/pages/home/detailPage"]').waitFor({ state: 'detached' })
    await cold.page.waitForLoadState('networkidle')
    const cart = await tap(cold.page, '.tab-bar__entry:nth-child(4)', 'cart')
    await cold.page.close()
    const warm = await start(context, url)
    return { cold: cold.start, warm: warm.start, detail, cart }
  } finally {
    await context.close()
  }
}

/** What the customer waits for, beside an empty Vite + Vue page served the same way, CPU slowed 4×: the start, a product, the cart. */
export async function coldStart(): Promise<void> {
  const service = await startService(19000 + Math.floor(Math.random() * 500))
  const empty = await emptyPage()
  const browser = await launchChromium()
  try {
    const storage = await demoCustomer(service)
    const emptyRuns: EmptyRun[] = []
    const homeRuns: HomeRun[] = []
    // interleaved, so that a slow moment of the machine hits both alike
    for (let i = 0; i < RUNS; i++) {
      emptyRuns.push(await emptyRun(browser, empty.url))
      homeRuns.push(await homeRun(browser, `${service.url}/#/pages/index?current=0`, storage))
    }
    // one more run, not counted, traced for the performance panel (tracing slows what it records)
    const trace = process.env.BENCH_TRACE
    if (trace) {
      await browser.startTracing(undefined, { path: trace, screenshots: false, categories: TRACE_CATEGORIES })
      await homeRun(browser, `${service.url}/#/pages/index?current=0`, storage)
      await browser.stopTracing()
      console.log(`\nTrace of one more run (not counted) written to ${trace}`)
    }
    const of = <T>(runs: T[], pick: (run: T) => number) => median(runs.map(pick))
    const emptyCold = of(emptyRuns, (r) => r.cold.ready)
    const emptyWarm = of(emptyRuns, (r) => r.warm.ready)
    const ratio = (ms: number) => (ms / emptyCold).toFixed(2)
    const row = (name: string, ms: number) => [name, ms.toFixed(0), ratio(ms), (ms / emptyWarm).toFixed(2)]
    table(`Start in Chromium at 375×812, DPR 2, CPU ${THROTTLE}× slower, median of ${RUNS} interleaved runs (ms from navigation to the first frame with content)`,
      ['page', 'ms', '× empty cold', '× empty warm'], [
        row('empty Vite + Vue page, cold', emptyCold),
        row('empty Vite + Vue page, warm', emptyWarm),
        row('app start (its entry has run), cold', of(homeRuns, (r) => r.cold.appStart)),
        row('home tab with its products, cold', of(homeRuns, (r) => r.cold.ready)),
        row('launch picture gone, cold', of(homeRuns, (r) => r.cold.launchGone)),
        row('home tab with its products, warm (second start)', of(homeRuns, (r) => r.warm.ready)),
        row('launch picture gone, warm', of(homeRuns, (r) => r.warm.launchGone)),
      ])
    const beneath = homeRuns.filter((r) => r.cold.completeBeneath).length
    const after = of(homeRuns, (r) => r.cold.launchGone - r.cold.appStart)
    console.log(`Launch picture gone ${after.toFixed(0)} ms after the app start (median); every picture in view complete beneath it in ${beneath} of ${RUNS} cold starts`)
    const tapRow = (name: string, pick: (run: HomeRun) => Tap) => [
      name, of(homeRuns, (r) => pick(r).ms).toFixed(0), ratio(of(homeRuns, (r) => pick(r).ms)),
      of(homeRuns, (r) => pick(r).inp).toFixed(0), of(homeRuns, (r) => pick(r).longTasks).toFixed(0),
    ]
    table(`After a tap, once the start is through (ms from the tap to the first frame with it; median of ${RUNS}; INP from 16 ms)`,
      ['what is drawn', 'ms', '× empty cold', 'INP ms', 'long tasks'], [
        tapRow('product detail settled (title, price, first carousel picture decoded)', (r) => r.detail),
        tapRow(`cart tab drawn (${CART_LINES} lines with their pictures)`, (r) => r.cart),
      ])
    const kb = (bytes: number) => (bytes / 1024).toFixed(1)
    table('Bytes on the wire until idle, the service worker\'s own fetches included (compressed as served, headers included; KB, median)',
      ['page', 'first visit: page, start files, worker', 'first visit: all (pictures, answers, files fetched ahead)', 'second start'], [
        ['empty Vite + Vue page', kb(of(emptyRuns, (r) => r.cold.shellBytes)), kb(of(emptyRuns, (r) => r.cold.bytes)), kb(of(emptyRuns, (r) => r.warm.bytes))],
        ['home tab', kb(of(homeRuns, (r) => r.cold.shellBytes)), kb(of(homeRuns, (r) => r.cold.bytes)), kb(of(homeRuns, (r) => r.warm.bytes))],
      ])
  } finally {
    await browser.close()
    await empty.close()
    await service.stop()
  }
}
