/*
 * Drives a signed-in customer's wallet in a real browser: a recharge through the sandbox cashier,
 * then a withdrawal. Both tests share one page and session opened before them, and the second
 * begins on the wallet screen where the first ends, so their order matters. Each reads the balance
 * from the server first and checks later figures against that reading, so no fixed starting
 * balance is assumed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { openSignedIn, post, topScreen } from './phone.ts'

let browser: Browser
let context: BrowserContext
let page: Page
let token: string
beforeAll(async () => {
  browser = await launchChromium()
  ;({ context, page, token } = await openSignedIn(browser))
})
// The optional calls let cleanup run when launching or signing in failed and left these unset.
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

/**
 * Asks the server directly with the customer's token, so its figures do not depend on what the
 * screen shows.
 */
const summary = async () => (await post('/customerWalletBill/getCustomerWalletBillDetail', {}, token)).data

/** the wallet screen's first bill row */
const firstBill = () => topScreen(page).locator('.bill').first()

describe('wallet', () => {
  it('recharges 100 by WeChat Pay in the sandbox cashier and finds it on the wallet', async () => {
    const before = await summary()
    await topScreen(page).getByText('我的', { exact: true }).click()
    await topScreen(page).getByRole('button', { name: /充值会员/ }).waitFor()
    await expectAccessible(page, '我的')
    await topScreen(page).getByRole('button', { name: /充值会员/ }).click()
    await page.waitForURL(/#\/pages\/me\/vipDefault\/list$/)
    const wallet = topScreen(page)
    await wallet.getByText(before.asset.toFixed(2), { exact: true }).first().waitFor()
    await expectAccessible(page, '会员明细')
    await wallet.getByRole('button', { name: '去充值' }).click()

    await page.waitForURL(/#\/pages\/me\/recharge$/)
    const recharge = topScreen(page)
    await recharge.getByRole('button', { name: '100元' }).waitFor()
    await expectAccessible(page, '充值')
    await recharge.getByRole('button', { name: '100元' }).click()
    // Tapping a preset must also fill the amount field, without the currency unit.
    expect(await recharge.getByLabel('输入金额').inputValue()).toBe('100')
    await recharge.getByRole('button', { name: '充值', exact: true }).click()

    const sheet = page.getByRole('dialog', { name: '支付方式' })
    await sheet.getByRole('radio', { name: /微信支付/ }).click()
    // Compared after the choice: the amount stands beside WeChat Pay alone.
    expect(await sheet.getByRole('radio').allInnerTexts()).toEqual(['微信支付(￥100.00)', '支付宝支付'])
    await expectAccessible(page, '支付方式')
    await sheet.getByRole('button', { name: '确定' }).click()
    const cashier = page.getByRole('dialog', { name: '微信支付（沙箱）' })
    await cashier.getByText('禾悦购钱包充值').waitFor()
    await expectAccessible(page, '微信支付（沙箱）')
    await cashier.getByRole('button', { name: '确认支付' }).click()

    await page.waitForURL(/#\/pages\/payTrue$/)
    await topScreen(page).getByText('支付成功', { exact: true }).last().waitFor()
    // credited by the provider's notify, not by the app's word
    expect(await summary()).toMatchObject({ asset: before.asset + 100, rechargeAsset: before.rechargeAsset + 100 })

    // Going back must show the new balance without a reload by the test: from 50.00 it becomes
    // 150.00.
    await page.goBack()
    await page.waitForURL(/#\/pages\/me\/vipDefault\/list$/)
    await topScreen(page).getByText((before.asset + 100).toFixed(2), { exact: true }).first().waitFor()
    // Polled, as the row may still be the old one when the balance appears. The row reads as three
    // lines: title, time to the second, signed amount without decimals.
    await expect.poll(() => firstBill().innerText()).toMatch(/^充值收入\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n\+100$/)
  })

  it('withdraws 30 for review and shows its bill and the new balance at once', async () => {
    const before = await summary()
    await topScreen(page).getByRole('button', { name: '提现', exact: true }).click()
    await page.waitForURL(/#\/pages\/me\/takeOut$/)
    const takeOut = topScreen(page)
    // The hint carries the current balance as the upper limit, so a balance of 150 gives
    // 0.01~150.00.
    await takeOut.getByPlaceholder(`请输入0.01~${before.asset.toFixed(2)}`).waitFor()
    await expectAccessible(page, '提现')
    await takeOut.getByLabel('输入金额').fill('30')
    await takeOut.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByText('已提交审核').waitFor()

    await page.waitForURL(/#\/pages\/me\/vipDefault\/list$/)
    const wallet = topScreen(page)
    await wallet.getByText((before.asset - 30).toFixed(2), { exact: true }).first().waitFor()
    await expect.poll(() => firstBill().innerText()).toMatch(/^提现支出\n.+\n-30$/)
    // The expense tab must also have the withdrawal at its head.
    await wallet.getByRole('tab', { name: '支出' }).click()
    await expect.poll(() => firstBill().innerText()).toMatch(/^提现支出\n.+\n-30$/)

    // the me tab beneath was reloaded too
    await page.goBack()
    await page.waitForURL(/#\/pages\/index/)
    await topScreen(page).getByText((before.asset - 30).toFixed(2), { exact: true }).first().waitFor()
  })
})
