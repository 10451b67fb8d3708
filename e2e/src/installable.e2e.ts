/*
 * Checks the app as something installed on a phone: its manifest, the files its service worker
 * keeps, and a start without a network. The tests share one signed-in page, and the offline test
 * relies on what earlier loads left in storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from './chromium.ts'
import { openSignedIn, serviceUrl, topScreen } from './phone.ts'

let browser: Browser
let context: BrowserContext
let page: Page
beforeAll(async () => {
  browser = await launchChromium()
  ;({ context, page } = await openSignedIn(browser))
  await topScreen(page).getByText('热销榜单').waitFor()
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

describe('installable app', () => {
  it('names itself and its icons in a web app manifest', async () => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The link may be relative, so it is resolved against the root of the service, as are the
    // icons below.
    const manifest = (await (await fetch(new URL(href!, `${serviceUrl()}/`))).json()) as { name: string; icons: Array<{ src: string; type: string }> }
    expect(manifest.name).toBe('禾悦购')
    const types = manifest.icons.map((icon) => icon.type)
    expect(types).toEqual(expect.arrayContaining(['image/png', 'image/svg+xml']))
    for (const icon of manifest.icons) expect((await fetch(new URL(icon.src, `${serviceUrl()}/`))).status).toBe(200)
  })

  it('keeps the shell for the next start, and no answer of the service', async () => {
    // Waits until a service worker is active before the caches are read; void discards the
    // registration, which need not travel back to the test.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready))
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(kept).toContain('/index.html')
    expect(kept.some((url) => url.startsWith('/assets/') && url.endsWith('.js'))).toBe(true)
    // Answers under /api and uploaded pictures must not appear in any cache.
    expect(kept.filter((url) => /^\/(api|uploads)\//.test(url))).toEqual([])
  })

  it('opens without a network and says so instead of the browser\'s error page, with the window last shown', async () => {
    // This reload still has the network, so the worker can serve the page and the home window is
    // loaded once more before the connection goes.
    await page.reload()
    await topScreen(page).getByText('热销榜单').waitFor()
    await context.setOffline(true)
    try {
      await page.reload()
      const home = topScreen(page)
      await home.getByText('网络不可用').waitFor()
      await home.getByRole('button', { name: '重新加载' }).waitFor()
      await home.getByText('岚朔Pro').first().waitFor()
      await page.locator('#launch').waitFor({ state: 'detached' })
      await context.setOffline(false)
      await home.getByRole('button', { name: '重新加载' }).click()
      await home.getByText('网络不可用').waitFor({ state: 'detached' })
      await home.getByText('岚朔Pro').first().waitFor()
    } finally {
      // Restores the network even when a check above fails, so the shared context is not left
      // offline.
      await context.setOffline(false)
    }
  })
})
