import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchChromium } from '../e2e/src/chromium.ts'
import { startService } from '../e2e/src/service.ts'
import { precompress } from '../app/precompress.ts'
import { median, table } from './report.ts'

const RUNS = 7
const THROTTLE = 4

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

interface Start {
  ms: number
  /** bytes on the wire, headers included, of everything the page loaded until it was idle */
  bytes: number
}

/** Navigates and answers the time to the first frame drawn after `ready` appeared, and what came over the wire. */
async function start(context: BrowserContext, url: string): Promise<Start> {
  const page = await context.newPage()
  const client = await context.newCDPSession(page)
  await client.send('Network.enable')
  let bytes = 0
  client.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength))
  await client.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt, undefined, { timeout: 60_000 })
  const ms = await page.evaluate(() => (window as unknown as { readyAt: number }).readyAt)
  // what the first screen still fetches (pictures in view) counts too
  await page.waitForLoadState('networkidle')
  // the next start is to find the service worker installed, as a phone would after the first
  await page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready
  })
  await page.close()
  return { ms, bytes }
}

async function newContext(browser: Browser, storage: Record<string, string>, ready: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await context.addInitScript(({ entries, selector }) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    const seen = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      seen.disconnect()
      requestAnimationFrame(() => ((window as unknown as { readyAt: number }).readyAt = performance.now()))
    })
    seen.observe(document, { childList: true, subtree: true })
  }, { entries: storage, selector: ready })
  return context
}

/** A first start on an empty cache, then a second start in the same browser (its cache and service worker kept). */
async function coldAndWarm(browser: Browser, url: string, ready: string, storage: Record<string, string> = {}): Promise<{ cold: Start; warm: Start }> {
  const context = await newContext(browser, storage, ready)
  try {
    const cold = await start(context, url)
    const warm = await start(context, url)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

/** Navigation until the home tab's products are drawn, cold and warm, beside an empty Vite + Vue page, CPU slowed 4×. */
export async function coldStart(): Promise<void> {
  const service = await startService(19000 + Math.floor(Math.random() * 500))
  const empty = await emptyPage()
  const browser = await launchChromium()
  try {
    const signIn = await fetch(`${service.url}/api/userLogin/userLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ flag: 2, mobile: '13800138000', password: process.env.DEMO_PASSWORD ?? 'heyue2026' }),
    })
    const token = ((await signIn.json()) as { data: { token: string } }).data.token
    const storage = { lsToken: JSON.stringify(token), first: JSON.stringify('first'), modal: 'true', 'platform:privacy-agreed': 'true' }
    const emptyRuns: Array<{ cold: Start; warm: Start }> = []
    const homeRuns: Array<{ cold: Start; warm: Start }> = []
    // interleaved, so that a slow moment of the machine hits both alike
    for (let i = 0; i < RUNS; i++) {
      emptyRuns.push(await coldAndWarm(browser, empty.url, '#ready'))
      homeRuns.push(await coldAndWarm(browser, `${service.url}/#/pages/index?current=0`, '.hot-row', storage))
    }
    const at = (runs: typeof homeRuns, kind: 'cold' | 'warm', what: keyof Start) => median(runs.map((r) => r[kind][what]))
    const emptyCold = at(emptyRuns, 'cold', 'ms')
    const emptyWarm = at(emptyRuns, 'warm', 'ms')
    const row = (name: string, ms: number) => [name, ms.toFixed(0), (ms / emptyCold).toFixed(2), (ms / emptyWarm).toFixed(2)]
    table(`Start in Chromium at 375×812, CPU ${THROTTLE}× slower, median of ${RUNS} interleaved runs (ms from navigation to the first frame with content)`,
      ['page', 'ms', '× empty cold', '× empty warm'], [
        row('empty Vite + Vue page, cold', emptyCold),
        row('empty Vite + Vue page, warm', emptyWarm),
        row('home tab with its products, cold', at(homeRuns, 'cold', 'ms')),
        row('home tab with its products, warm (second start)', at(homeRuns, 'warm', 'ms')),
      ])
    const kb = (bytes: number) => (bytes / 1024).toFixed(1)
    table('Bytes on the wire until idle (compressed as served, headers included; KB, median)', ['page', 'cold', 'warm'], [
      ['empty Vite + Vue page', kb(at(emptyRuns, 'cold', 'bytes')), kb(at(emptyRuns, 'warm', 'bytes'))],
      ['home tab', kb(at(homeRuns, 'cold', 'bytes')), kb(at(homeRuns, 'warm', 'bytes'))],
    ])
  } finally {
    await browser.close()
    await empty.close()
    await service.stop()
  }
}
