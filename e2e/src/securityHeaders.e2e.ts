/*
 * Checks in a real browser that the service's Content-Security-Policy lets the app's own screens
 * work and keeps another page from framing it. The first test goes from the first start to the
 * home tab and reads the refusals that openPhone's console listener collected. The second uses a
 * bare page, so it gathers the console messages itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { latestCode, openPhone, refusedLoads, serviceUrl, topScreen } from './phone.ts'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser?.close())

describe('under its security headers', () => {
  it('the app starts, shows an agreement in its web viewer and signs in without a single refused load', async () => {
    const { context, page } = await openPhone(browser)
    const entry = await page.goto(serviceUrl())
    expect(entry?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // With the guide marked as seen, the next load goes straight to sign-in. The value is stored
    // as JSON, quotes included, as openStarted does.
    await page.evaluate(() => localStorage.setItem('first', JSON.stringify('first')))
    await page.goto(`${serviceUrl()}/`)
    await page.waitForURL(/#\/pages\/login\/login$/)

    await topScreen(page).getByRole('link', { name: '"用户协议"' }).click()
    await page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '禾悦购用户协议' }).waitFor()
    await expectAccessible(page, '用户协议')
    await page.getByRole('button', { name: '关闭' }).click()

    const screen = topScreen(page)
    await screen.getByPlaceholder('请输入手机号').fill('13912340091')
    await screen.getByText('获取验证码', { exact: true }).click()
    await screen.getByText('59 S').waitFor()
    await screen.getByPlaceholder('请输入验证码').fill(await latestCode('13912340091'))
    await screen.getByText('我已阅读并同意').click()
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/#\/pages\/index\?current=0$/)
    await topScreen(page).getByText('热销榜单').waitFor()
    // The home tab may still be loading; waiting for a quiet network lets late refusals reach the
    // list before it is read.
    await page.waitForLoadState('networkidle')

    expect(refusedLoads()).toEqual([])
    await context.close()
  })

  it('the shop cannot be framed by another site', async () => {
    const page = await browser.newPage()
    const complaints: string[] = []
    page.on('console', (message) => complaints.push(message.text()))
    await page.setContent(`<iframe src="${serviceUrl()}/" title="shop"></iframe>`)
    // The iframe element exists even when its content is refused, so the browser's complaint is
    // awaited first; only then does a count of zero for #app mean blocked and not merely slow.
    await expect.poll(() => complaints.some((c) => c.includes("frame-ancestors 'none'"))).toBe(true)
    expect(await page.frameLocator('iframe[title="shop"]').locator('#app').count()).toBe(0)
    await page.close()
  })
})
