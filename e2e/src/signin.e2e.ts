import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from './chromium.ts'
import { swipeLeft } from './gestures.ts'
import { latestCode, openPhone, serviceUrl, topScreen } from './phone.ts'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser?.close())

async function expectMainScreen(page: Page) {
  await page.waitForURL(/#\/pages\/index\?current=0$/)
  for (const label of ['首页', '发现', '购物车', '我的']) await topScreen(page).getByRole('button', { name: label, exact: true }).waitFor()
}

async function requestAndEnterCode(page: Page, mobile: string) {
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByText('获取验证码', { exact: true }).click()
  await screen.getByText('59 S').waitFor()
  await screen.getByPlaceholder('请输入验证码').fill(await latestCode(mobile))
}

async function signInBySms(page: Page, mobile: string) {
  await requestAndEnterCode(page, mobile)
  await topScreen(page).getByText('我已阅读并同意').click()
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
}

describe('first start', () => {
  it('goes from the privacy prompt and the guide through SMS sign-in to the main screen, and keeps the session', async () => {
    const { context, page } = await openPhone(browser)
    await page.goto(serviceUrl())
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByAltText('引导页 1').waitFor()
    await page.locator('.van-overlay').waitFor({ state: 'hidden' })
    await swipeLeft(page)
    await expect(page.getByText('跳过').isVisible()).resolves.toBe(false)
    await swipeLeft(page)
    await page.getByText('跳过').click()

    await page.waitForURL(/#\/pages\/login\/login$/)
    await signInBySms(page, '13912340001')
    await expectMainScreen(page)

    await page.reload()
    await expectMainScreen(page)

    // the next start skips the guide and goes straight on
    await page.goto(`${serviceUrl()}/`)
    await expectMainScreen(page)
    await context.close()
  })

  it('binds a new WeChat identity to a mobile number, then opens the main screen', async () => {
    const { context, page } = await openPhone(browser)
    await page.goto(serviceUrl())
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.evaluate(() => localStorage.setItem('first', JSON.stringify('first')))
    await page.goto(`${serviceUrl()}/`)
    await page.waitForURL(/#\/pages\/login\/login$/)

    await topScreen(page).getByRole('img', { name: '微信登录' }).click()
    await page.getByText('使用新的微信身份').click()
    await page.waitForURL(/#\/pages\/login\/boldPhone\?sign=/)
    await requestAndEnterCode(page, '13912340002')
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    await expectMainScreen(page)
    await context.close()
  })
})
