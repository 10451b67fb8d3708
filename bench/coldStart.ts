import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import http from 'node:http'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/src/chromium.ts'
import { startService } from '../e2e/src/service.ts'
import { table } from './report.ts'

const RUNS = 5
const THROTTLE = 4

/** An empty Vite + Vue page, built the same way as the app, as the yardstick. */
async function buildEmptyPage(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-empty-'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
  fs.writeFileSync(path.join(dir, 'main.ts'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', { id: 'ready' }, '你好') }).mount('#app')\n")
  await build({ root: dir, base: './', logLevel: 'silent', plugins: [vue()], build: { outDir: 'dist' }, resolve: { alias: { vue: path.resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } } })
  return path.join(dir, 'dist')
}

function serveDir(dir: string): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http.createServer((req, res) => {
    const file = path.join(dir, req.url === '/' ? 'index.html' : req.url!.split('?')[0]!)
    if (!file.startsWith(dir) || !fs.existsSync(file)) return void res.writeHead(404).end()
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(fs.readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number }
    resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
  }))
}

/** Milliseconds from navigation to the first frame drawn after an element matching `ready` appeared. */
async function timeToContent(browser: Browser, url: string, ready: string, storage: Record<string, string> = {}): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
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
    const page = await context.newPage()
    const client = await context.newCDPSession(page)
    await client.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt, undefined, { timeout: 60_000 })
    samples.push(await page.evaluate(() => (window as unknown as { readyAt: number }).readyAt))
    await context.close()
  }
  return samples.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!
}

/** Navigation until the home tab's products are drawn, beside an empty Vite + Vue page, CPU slowed 4×. */
export async function coldStart(): Promise<void> {
  const service = await startService(19000 + Math.floor(Math.random() * 500))
  const empty = await serveDir(await buildEmptyPage())
  const browser = await launchChromium()
  try {
    const signIn = await fetch(`${service.url}/api/userLogin/userLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ flag: 2, mobile: '13800138000', password: process.env.DEMO_PASSWORD ?? 'heyue2026' }),
    })
    const token = ((await signIn.json()) as { data: { token: string } }).data.token
    const storage = { lsToken: JSON.stringify(token), first: JSON.stringify('first'), modal: 'true', 'platform:privacy-agreed': 'true' }
    const emptyMs = await timeToContent(browser, empty.url, '#ready')
    const homeMs = await timeToContent(browser, `${service.url}/#/pages/index?current=0`, '.hot-row', storage)
    table(`Cold start in Chromium, CPU ${THROTTLE}× slower, median of ${RUNS} (ms from navigation)`, ['page', 'ms', 'ratio'], [
      ['empty Vite + Vue page', emptyMs.toFixed(0), '1.00'],
      ['home tab with its products', homeMs.toFixed(0), (homeMs / emptyMs).toFixed(2)],
    ])
  } finally {
    await browser.close()
    empty.close()
    await service.stop()
  }
}
