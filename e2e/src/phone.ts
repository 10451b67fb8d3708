import type { EndpointPath, ResponseData } from '@heyuegou/contract'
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

/** Calls an endpoint of the running service. */
export async function post<P extends string>(path: P, body: unknown = {}, token = ''): Promise<Answered<P>> {
  const res = await fetch(`${serviceUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answered<P>
}

/** an answer as the envelope says; the data typed by the contract (it is null on a refusal) */
export interface Answered<P extends string> {
  status: number
  msg: string
  data: P extends EndpointPath ? ResponseData<P> : unknown
}

/** A phone with the demo customer signed in, past the privacy prompt and the guide, on the home tab. */
export async function openSignedIn(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const signIn = await post('/userLogin/userLogin', { flag: 2, mobile: '13800138000', password: process.env.DEMO_PASSWORD ?? 'heyue2026' })
  return openWithSession(browser, (signIn.data as { token: string }).token, '/pages/index?current=0')
}

/** A phone that holds a session, past the privacy prompt and the guide, opened at a page address. */
export async function openWithSession(browser: Browser, token: string, address: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhone(browser)
  await context.addInitScript((token) => {
    if (localStorage.getItem('lsToken')) return
    localStorage.setItem('platform:privacy-agreed', 'true')
    localStorage.setItem('first', JSON.stringify('first'))
    localStorage.setItem('modal', 'true')
    localStorage.setItem('lsToken', JSON.stringify(token))
  }, token)
  await page.goto(`${serviceUrl()}/#${address}`)
  return { context, page }
}
