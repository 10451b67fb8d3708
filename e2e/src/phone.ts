import { inject } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'

export const PHONE = { width: 375, height: 812 }

export function serviceUrl(): string {
  return inject('serviceUrl')
}

/** A fresh phone-sized browser profile on the app. */
export async function openPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  return { context, page }
}

/** The latest sandbox SMS code sent to a number, read from the development outbox. */
export async function latestCode(mobile: string): Promise<string> {
  const res = await fetch(`${serviceUrl()}/api/dev/sms/latest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  })
  const answer = (await res.json()) as { data: Array<{ mobile: string; code: string }> }
  const found = answer.data.find((m) => m.mobile === mobile)
  if (!found) throw new Error(`没有发给 ${mobile} 的验证码`)
  return found.code
}

/** The screen on top of the stack; the screens below stay mounted but hidden. */
export function topScreen(page: Page): Locator {
  return page.locator('[data-screen]:visible').last()
}
