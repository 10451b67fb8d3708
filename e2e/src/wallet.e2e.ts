/*
 * Takes one new customer through a wallet recharge, a withdrawal and a points purchase, comparing
 * the screens with the balances the service reports. The tests share a page and a session token;
 * the withdrawal starts on the wallet screen where the recharge ends, so those two must keep their
 * order. Each test reads its balance first and expects a difference from it, so no starting amount
 * is fixed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { openSignedIn, post, serviceUrl, topScreen } from './phone.ts'

let browser: Browser
let context: BrowserContext
let page: Page
let token: string
beforeAll(async () => {
  browser = await launchChromium()
  ;({ context, page, token } = await openSignedIn(browser))
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

/**
 * The balance is asked of the service on each call, so it can be compared with the screen and read
 * again after a payment.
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
    // Balances are shown with two decimals, so 100 is looked for as 100.00. The same amount may
    // stand in several places, hence the first match.
    await wallet.getByText(before.asset.toFixed(2), { exact: true }).first().waitFor()
    await expectAccessible(page, '会员明细')
    await wallet.getByRole('button', { name: '去充值' }).click()

    await page.waitForURL(/#\/pages\/me\/recharge$/)
    const recharge = topScreen(page)
    await recharge.getByRole('button', { name: '100元' }).waitFor()
    await expectAccessible(page, '充值')
    await recharge.getByRole('button', { name: '100元' }).click()
    // Pressing a preset amount fills the input field, and the recharge button then submits that
    // value.
    expect(await recharge.getByLabel('输入金额').inputValue()).toBe('100')
    await recharge.getByRole('button', { name: '充值', exact: true }).click()

    const sheet = page.getByRole('dialog', { name: '支付方式' })
    // Escape closes the sheet as its close icon does, asking whether to leave the payment; "去支付" brings it back
    await sheet.getByRole('radio', { name: /微信支付/ }).waitFor()
    await page.keyboard.press('Escape')
    // The sheet must be gone before the question is answered; otherwise the later wait for its
    // radio could match the sheet that is still closing.
    await sheet.waitFor({ state: 'hidden' })
    await page.getByRole('dialog', { name: '订单已创建,确定取消支付？' }).getByRole('button', { name: '去支付' }).click()
    await sheet.getByRole('radio', { name: /微信支付/ }).click()
    // The amount stands beside the chosen method only, so this also shows that the click on WeChat
    // Pay took effect.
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

    // One step back leads to the wallet and not to the recharge form, so the form must not remain
    // in the history behind the success page.
    await page.goBack()
    await page.waitForURL(/#\/pages\/me\/vipDefault\/list$/)
    await topScreen(page).getByText((before.asset + 100).toFixed(2), { exact: true }).first().waitFor()
    // The pattern covers the whole row: title, time to the second, and amount. Bill amounts carry
    // no padding decimals, so the row says +100 where the balance shows two decimals.
    await expect.poll(() => firstBill().innerText()).toMatch(/^充值收入\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n\+100$/)
  })

  it('withdraws 30 for review and shows its bill and the new balance at once', async () => {
    const before = await summary()
    await topScreen(page).getByRole('button', { name: '提现', exact: true }).click()
    await page.waitForURL(/#\/pages\/me\/takeOut$/)
    const takeOut = topScreen(page)
    // The upper limit in the placeholder is the full balance: with 100 in the wallet it reads
    // 请输入0.01~100.00.
    await takeOut.getByPlaceholder(`请输入0.01~${before.asset.toFixed(2)}`).waitFor()
    await expectAccessible(page, '提现')
    await takeOut.getByLabel('输入金额').fill('30')
    await takeOut.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByText('已提交审核').waitFor()

    await page.waitForURL(/#\/pages\/me\/vipDefault\/list$/)
    const wallet = topScreen(page)
    // The amount is taken off on submission, before any review: a balance of 100 shows as 70.00
    // here.
    await wallet.getByText((before.asset - 30).toFixed(2), { exact: true }).first().waitFor()
    await expect.poll(() => firstBill().innerText()).toMatch(/^提现支出\n.+\n-30$/)
    // The same row must survive the filter for outgoing bills.
    await wallet.getByRole('tab', { name: '支出' }).click()
    await expect.poll(() => firstBill().innerText()).toMatch(/^提现支出\n.+\n-30$/)

    // the me tab beneath was reloaded too
    await page.goBack()
    await page.waitForURL(/#\/pages\/index/)
    await topScreen(page).getByText((before.asset - 30).toFixed(2), { exact: true }).first().waitFor()
  })

  it('exchanges points for a points product on the points order screen, which takes them off the points balance', async () => {
    await post('/mallAddress/addMallAddress', {
      name: '王小岚', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', region: '330106', detailAddress: '文三路90号', isDefault: 1,
    }, token)
    const product = (await post('/mallProduct/getMallProductAppPage', { productType: 2, productName: '岚朔 车把手机支架', pageNum: 1, pageSize: 1 })).data.list[0]!
    const sku = (await post('/mallProduct/getMallProductSpecificationVo', { id: product.id })).data.mallProductSkuList[0]!
    const items = [{ number: 1, productId: product.id, skuId: sku.id }]
    // The points balance comes with the checkout answer for these items. It is read before and
    // after the purchase, so asking for it must not spend points itself, or the difference would
    // not be exactly 800.
    const balance = async () => (await post('/mallOrder/checkOutOrder', { isCard: 0, addressId: 0, orderProductListVoList: items }, token)).data.pointsBalance!

    const before = await balance()
    await page.goto(`${serviceUrl()}/#/pages/home/detailPage?id=${product.id}`)
    await topScreen(page).getByRole('button', { name: '立即购买' }).click()
    const popup = page.getByRole('dialog', { name: '选择规格' })
    const value = popup.locator('.sku__value').first()
    // A value that is already selected is left alone, since a second click might deselect it.
    if ((await value.getAttribute('aria-pressed')) !== 'true') await value.click()
    await popup.locator('.sku__foot').getByRole('button').click()

    await page.waitForURL(/#\/pages\/shoppingCart\/integral\?/)
    const order = topScreen(page)
    await order.getByText('商品总价积分：').waitFor()
    await order.getByText('文三路90号', { exact: false }).waitFor()
    await expectAccessible(page, '订单详情（积分）')
    await order.getByRole('button', { name: '提交订单' }).click()
    // Submitting leads straight to the success page, with no choice of payment method in between.
    await page.waitForURL(/#\/pages\/payTrue$/)
    // One piece costs 800 points. The balance is read once without polling, so the points must
    // already be gone when the success page appears.
    expect(await balance()).toBe(before - 800)
  })
})
