/*
 * Tests the ways into the app: first start with SMS sign-in, a new WeChat identity, a password, a
 * shared link and an expired session. Each test opens a fresh phone, and afterEach closes it, so
 * no stored session leaks into the next test; only the browser is shared. The small helpers do the
 * steps these ways have in common, and most journeys end in expectMainScreen. Apart from the
 * password test, those that need a mobile number draw a new one, which keeps the customers apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { expireSession } from './database.ts'
import { swipeLeft } from './gestures.ts'
import { latestCode, newMobile, openPhone, openStarted, serviceUrl, signUp, topScreen } from './phone.ts'

let browser: Browser
let context: BrowserContext | undefined
beforeAll(async () => {
  browser = await launchChromium()
})
afterEach(async () => {
  await context?.close()
  // Cleared so that a test failing before it opens a phone does not close the previous one again.
  context = undefined
})
afterAll(() => browser?.close())

/**
 * Waits for the address, the four tabs and the loaded list before checking accessibility, so the
 * check sees the finished screen and not a half-built one.
 */
async function expectMainScreen(page: Page) {
  await page.waitForURL(/#\/pages\/index\?current=0$/)
  for (const label of ['首页', '发现', '购物车', '我的']) await topScreen(page).getByRole('button', { name: label, exact: true }).waitFor()
  await topScreen(page).getByText('热销榜单').waitFor()
  await expectAccessible(page, '首页')
}

/** The phone offers the number and the SMS code it received for these fields. */
async function expectPhoneFill(page: Page) {
  const screen = topScreen(page)
  await expect(screen.getByPlaceholder('请输入手机号').getAttribute('autocomplete')).resolves.toBe('tel')
  const code = screen.getByPlaceholder('请输入验证码')
  await expect(Promise.all([code.getAttribute('autocomplete'), code.getAttribute('inputmode')])).resolves.toEqual(['one-time-code', 'numeric'])
}

async function tickAgreement(page: Page) {
  const box = topScreen(page).getByRole('checkbox', { name: '我已阅读并同意' })
  // The box must start unticked: consent has to be the customer's own act, and a click on a ticked
  // box would take it away.
  await expect(box.getAttribute('aria-checked')).resolves.toBe('false')
  await box.click()
  await expect(box.getAttribute('aria-checked')).resolves.toBe('true')
}

async function requestAndEnterCode(page: Page, mobile: string) {
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByText('获取验证码', { exact: true }).click()
  // The countdown appears once the code has been requested. latestCode reads the outbox once and
  // throws when it finds nothing, so asking before this point could fail.
  await screen.getByText('59 S').waitFor()
  await screen.getByPlaceholder('请输入验证码').fill(await latestCode(mobile))
}

async function signInBySms(page: Page, mobile: string) {
  await requestAndEnterCode(page, mobile)
  await tickAgreement(page)
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Finds the guide's position marker, for n = 2 the element labelled 第 2 页 that is also the current
 * step, and waits until it shows.
 */
const guideAt = (page: Page, n: number) => page.locator(`[aria-label="第 ${n} 页"][aria-current="step"]`).waitFor()
const shownToasts = (page: Page) => page.locator('.van-toast:visible')

describe('first start', () => {
  it('goes from the privacy prompt and the guide through SMS sign-in to the main screen, and keeps the session', async () => {
    // The page stays local to the test, while the context goes into the outer variable so that
    // afterEach can close it.
    let page: Page
    ;({ context, page } = await openPhone(browser))
    await page.goto(serviceUrl())
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
    await expectAccessible(page, '隐私提示')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByAltText('引导页 1').waitFor()
    // The prompt's overlay has to be gone first, or the accessibility check would look at the
    // guide through it.
    await page.locator('.van-overlay').waitFor({ state: 'hidden' })
    await expectAccessible(page, '引导页')
    await swipeLeft(page)
    await guideAt(page, 2)
    // isVisible answers at once without waiting, so this holds only after guideAt has confirmed
    // page 2. The skip button is then used on page 3.
    await expect(page.getByText('跳过').isVisible()).resolves.toBe(false)
    await swipeLeft(page)
    await guideAt(page, 3)
    await page.getByText('跳过').click()

    await page.waitForURL(/#\/pages\/login\/login$/)
    await expectAccessible(page, '验证码登录')
    await expectPhoneFill(page)
    await signInBySms(page, newMobile())
    await expectMainScreen(page)

    // The reload drops everything held in memory; reaching the main screen again shows that the
    // session was read from storage.
    await page.reload()
    await expectMainScreen(page)

    // the next start skips the guide and goes straight on
    await page.goto(`${serviceUrl()}/`)
    await expectMainScreen(page)
  })

  it('binds a new WeChat identity to a mobile number, then opens the main screen', async () => {
    let page: Page
    ;({ context, page } = await openStarted(browser))
    // No token was given to openStarted, so the app passes the prompt and the guide but stops at
    // sign-in.
    await page.goto(serviceUrl())
    await page.waitForURL(/#\/pages\/login\/login$/)

    await topScreen(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权登录（沙箱）' }).waitFor()
    await expectAccessible(page, '微信授权')
    await page.getByText('使用新的微信身份').click()
    // An identity not yet tied to a customer leads to the binding screen, whose address carries a
    // sign value.
    await page.waitForURL(/#\/pages\/login\/boldPhone\?sign=/)
    await expectAccessible(page, '绑定手机号')
    await expectPhoneFill(page)
    // Binding has no agreement to tick here, so the code step is called directly instead of
    // signInBySms.
    await requestAndEnterCode(page, newMobile())
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    await expectMainScreen(page)
  })

  it('signs in with the password, which shows on request', async () => {
    let page: Page
    ;({ context, page } = await openStarted(browser))
    await page.goto(`${serviceUrl()}/#/pages/login/login`)
    await topScreen(page).getByRole('button', { name: '密码登录' }).click()
    await page.waitForURL(/#\/pages\/login\/phone$/)
    await expectAccessible(page, '密码登录')

    const screen = topScreen(page)
    // the placeholder asks for what the row's label names
    await screen.getByPlaceholder('请输入手机号').fill('13800138000')
    const password = screen.getByPlaceholder('请输入密码')
    // DEMO_PASSWORD replaces the default whenever it is set, even to an empty string, because ??
    // falls back only on a missing value.
    await password.fill(process.env.DEMO_PASSWORD ?? 'heyue2026')
    await expect(password.getAttribute('type')).resolves.toBe('password')
    // The locator is looked up again after the click, so the button must keep the name 显示密码 in
    // both states and tell them apart through aria-pressed alone.
    const toggle = screen.getByRole('button', { name: '显示密码' })
    await toggle.click()
    await expect(Promise.all([password.getAttribute('type'), toggle.getAttribute('aria-pressed')])).resolves.toEqual(['text', 'true'])

    await tickAgreement(page)
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expectMainScreen(page)
  })
})

describe('sign-in screens', () => {
  it('show one toast at a time: the next message takes the place of the one showing', async () => {
    let page: Page
    ;({ context, page } = await openStarted(browser))
    await page.goto(`${serviceUrl()}/#/pages/login/login`)
    const screen = topScreen(page)
    await screen.getByPlaceholder('请输入手机号').fill(newMobile())
    // Signing in without the tick is deliberate: it raises the first toast, which the next request
    // has to replace.
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(shownToasts(page).textContent()).resolves.toBe('请勾选同意协议')
    await screen.getByText('获取验证码', { exact: true }).click()
    await shownToasts(page).getByText('发送成功').waitFor()
    // Counted after the second message has shown, so a first toast still visible beside it would
    // make this 2.
    await expect(shownToasts(page).count()).resolves.toBe(1)
  })

  it('bring a signed-out customer from a shared link through sign-in to the linked screen, also after a reload of the password screen', async () => {
    let page: Page
    ;({ context, page } = await openStarted(browser))
    await page.goto(`${serviceUrl()}/#/pages/home/detailPage?id=1`)
    await page.waitForURL(/#\/pages\/login\/login\?redirect=/)
    await topScreen(page).getByText('密码登录', { exact: true }).click()
    // The redirect has to survive each switch between the sign-in screens, since it is what leads
    // back to the product at the end.
    await page.waitForURL(/#\/pages\/login\/phone\?redirect=/)

    // after a reload nothing lies below the password screen
    await page.reload()
    await topScreen(page).getByText('验证码登录', { exact: true }).waitFor()
    await expectAccessible(page, '密码登录')
    await topScreen(page).getByText('验证码登录', { exact: true }).click()
    await page.waitForURL(/#\/pages\/login\/login\?redirect=/)

    await signInBySms(page, newMobile())
    await page.waitForURL(/#\/pages\/home\/detailPage\?id=1$/)
    await topScreen(page).getByRole('button', { name: '加入购物车' }).waitFor()
    await expectAccessible(page, '商品详情')
    // The customer came in by a link, with no home tab visited before; going back from the product
    // must still land there and not on sign-in.
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectMainScreen(page)
  })

  it('take over when the stored session has expired', async () => {
    const token = await signUp(newMobile())
    // The session ends on the service before the phone opens, so the app starts with a token that
    // looks valid and learns otherwise only from an answer.
    expireSession(token)
    let page: Page
    ;({ context, page } = await openStarted(browser, token))
    await page.goto(`${serviceUrl()}/#/pages/home/detailPage?id=1`)
    await shownToasts(page).getByText('登录已失效，请重新登录').waitFor()
    // The pattern ends right after login, so no redirect is carried here, unlike for the shared
    // link above.
    await page.waitForURL(/#\/pages\/login\/login$/)
    await topScreen(page).getByText('获取验证码', { exact: true }).waitFor()
  })
})
