import type { EndpointPath, ResponseData } from '@heyuegou/contract'
import { inject } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { runOperator } from './service.ts'

export const PHONE = { width: 375, height: 812 }

let ownService: string | null = null

/** Points the helpers at a service a journey started for itself, or back at the shared one with null. */
export function useService(url: string | null): void {
  ownService = url
}

export function serviceUrl(): string {
  return ownService ?? inject('serviceUrl')
}

const refused: string[] = []

/** What the browser refused under the app's Content-Security-Policy since the last call; every journey expects none. */
export function refusedLoads(): string[] {
  return refused.splice(0)
}

/** What the shop's operator does by hand (`npm run operator -- …`), on the service the journeys use. */
export function operator(...args: string[]): string {
  return runOperator(inject('serviceDataDir'), args)
}

/** How the phone's browser is set: a browser zoom of `zoom` makes every CSS pixel that many times larger. */
export interface PhoneSettings {
  zoom?: number
}

/** A fresh phone-sized browser profile on the app; zoomed, fewer CSS pixels fit across its screen. */
export async function openPhone(browser: Browser, { zoom = 1 }: PhoneSettings = {}): Promise<{ context: BrowserContext; page: Page }> {
  const viewport = { width: Math.ceil(PHONE.width / zoom), height: Math.ceil(PHONE.height / zoom) }
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 * zoom, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) refused.push(message.text())
  })
  return { context, page }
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

/** The latest sandbox SMS code sent to a number, read from the development outbox. */
export async function latestCode(mobile: string): Promise<string> {
  const answer = await post('/dev/sms/latest', { mobile })
  const found = answer.data.find((m) => m.mobile === mobile)
  if (!found) throw new Error(`没有发给 ${mobile} 的验证码`)
  return found.code
}

/** A mobile number no journey has used yet, so each journey has a customer of its own. */
export function newMobile(): string {
  return `139${String(crypto.getRandomValues(new Uint32Array(1))[0]! % 1e8).padStart(8, '0')}`
}

/** Signs a new customer up by SMS code through the service and answers the session token. */
export async function signUp(mobile: string): Promise<string> {
  const sent = await post('/userLogin/captcha', { mobile, type: 3 })
  if (sent.status !== 200) throw new Error(sent.msg)
  const signIn = await post('/userLogin/userCaptchaLogin', { mobile, captcha: await latestCode(mobile) })
  if (signIn.status !== 200) throw new Error(signIn.msg)
  return signIn.data.token
}

/** The screen on top of the stack; the screens below stay mounted but hidden. */
export function topScreen(page: Page): Locator {
  return page.locator('[data-screen]:visible').last()
}

/** A phone past the privacy prompt and the guide, with this session token stored (none: signed out). */
export async function openStarted(browser: Browser, token?: string, settings?: PhoneSettings): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhone(browser, settings)
  await context.addInitScript((stored) => {
    if (localStorage.getItem('first')) return
    localStorage.setItem('platform:privacy-agreed', 'true')
    localStorage.setItem('first', JSON.stringify('first'))
    localStorage.setItem('modal', 'true')
    if (stored) localStorage.setItem('lsToken', JSON.stringify(stored))
  }, token ?? '')
  return { context, page }
}

/** A phone that holds a session, past the privacy prompt and the guide, opened at a page address. */
export async function openWithSession(
  browser: Browser,
  token: string,
  address: string,
  settings?: PhoneSettings,
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await openStarted(browser, token, settings)
  await phone.page.goto(`${serviceUrl()}/#${address}`)
  return phone
}

/** A new customer signed in on a phone, on the home tab. */
export async function openSignedIn(
  browser: Browser,
  settings?: PhoneSettings,
): Promise<{ context: BrowserContext; page: Page; mobile: string; token: string }> {
  const mobile = newMobile()
  const token = await signUp(mobile)
  return { ...(await openWithSession(browser, token, '/pages/index?current=0', settings)), mobile, token }
}
