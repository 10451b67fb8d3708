/*
 * Buys products through the screens and pays for them, once on the shared service and once on a
 * service started with live payment settings. Each run has its own browser and new customer, and
 * its three tests go in order on one page: a paid purchase, a cancelled payment and a two-variant
 * cart. The first test saves the address and sets the variant the later ones reuse. After the
 * first two payments the service is asked to prepare payment again, which shows what it recorded
 * apart from what the result screen says.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { openSignedIn, post, topScreen, useService } from './phone.ts'
import { livePayments, startService, type RunningService } from './service.ts'

const PRODUCT = '岚朔 C1 城市通勤电动自行车'

let browser: Browser
let context: BrowserContext
let page: Page
let token: string
/** the variant bought now; the SKU popup keeps it chosen */
let bought: { id: number; specification: string }

/**
 * Searches by name, takes the first hit and keeps only the variants in stock, with the product id
 * for checking the detail address.
 */
async function skusOf(name: string) {
  const list = await post('/mallProduct/getMallProductAppPage', { productType: 1, productName: name, pageNum: 1, pageSize: 1 })
  const id = list.data.list[0]!.id
  const answer = await post('/mallProduct/getMallProductSpecificationVo', { id })
  const skus = answer.data.mallProductSkuList.filter((s) => s.stock > 0)
  return { id, skus }
}

/** picks the SKU's values in the open SKU popup (the popup keeps an earlier choice) and confirms with the button */
async function chooseSku(specification: string, button: string) {
  const popup = page.getByRole('dialog', { name: '选择规格' })
  // A specification lists one value per option, split by commas, and each value is a chip of its
  // own. Chips already marked as chosen are left alone, so going from "a,b" to "a,c" clicks only
  // c.
  for (const value of specification.split(',')) {
    const chip = popup.getByRole('button', { name: value, exact: true })
    if (!(await chip.evaluate((e) => e.classList.contains('sku__value--chosen')))) await chip.click()
  }
  await popup.getByRole('button', { name: button }).click()
}

/** submits the order on the confirmation screen and answers the order number the service gave */
async function submitOrder(): Promise<{ orderSn: string; items: unknown[] }> {
  // Both waits are set up before the click, as a quick answer could otherwise pass unseen. The
  // request shows which items the app sent, the response the order number it got.
  const [request, response] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/api/mallOrder/addOrder')),
    page.waitForResponse((r) => r.url().endsWith('/api/mallOrder/addOrder')),
    topScreen(page).getByRole('button', { name: '提交订单' }).click(),
  ])
  const answer = (await response.json()) as { data: { orderSn: string } }
  return { orderSn: answer.data.orderSn, items: (request.postDataJSON() as { orderProductListVoList: unknown[] }).orderProductListVoList }
}

/**
 * Goes through the method sheet and the sandbox cashier, and stops after the cashier's button. The
 * result screen depends on the choice, so each caller waits for its own.
 */
async function payIn(method: '微信支付' | '支付宝支付', cashier: string, choice: '确认支付' | '取消') {
  const sheet = page.getByRole('dialog', { name: '支付方式' })
  await sheet.getByRole('radio', { name: new RegExp(method) }).waitFor()
  await expectAccessible(page, '支付方式')
  await sheet.getByRole('radio', { name: new RegExp(method) }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  const sandbox = page.getByRole('dialog', { name: cashier })
  await sandbox.getByText('岚朔官方商城').waitFor()
  await expectAccessible(page, cashier)
  await sandbox.getByRole('button', { name: choice }).click()
}

/**
 * Serves as a probe of the order's state: status 200 while it can still be paid, 500 with 订单已支付
 * once it is paid.
 */
const payAgain = (orderSn: string) => post('/mallOrder/prePay', { orderSn, payType: 2 }, token)

// the same purchases with the sandbox's defaults, and with a live shop's payment settings only pointed at the stand-ins
describe.each([
  ['the sandbox', null],
  ['live payment settings pointed at the gateways\' stand-ins', livePayments],
] as const)('shopping with %s', (_settings, payments) => {
  let service: RunningService | undefined
  beforeAll(async () => {
    if (payments) {
      // The port falls between 19000 and 19999, picked at random to make a clash unlikely.
      // livePayments is handed over as a function because the data folder and address it needs are
      // made inside startService.
      service = await startService(19000 + Math.floor(Math.random() * 1000), payments)
      // Has to come before openSignedIn, which signs up and opens the app at whatever serviceUrl()
      // answers.
      useService(service.url)
    }
    browser = await launchChromium()
    ;({ context, page, token } = await openSignedIn(browser))
  })
  afterAll(async () => {
    await context?.close()
    await browser?.close()
    // Points the helpers back at the shared service, then stops this run's own one, if any, which
    // also deletes its data folder.
    useService(null)
    await service?.stop()
  })

  it('buys a product with a new address from smart recognition and pays it with WeChat Pay', async () => {
    const { id, skus } = await skusOf(PRODUCT)
    // This variant goes into three orders of one piece each: the paid one, the cancelled one and
    // the cart's. A stock of at least 3 covers them all.
    bought = skus.find((s) => s.stock >= 3)!
    await topScreen(page).getByText(PRODUCT).first().click()
    await page.waitForURL(new RegExp(`#/pages/home/detailPage\\?id=${id}$`))
    await topScreen(page).getByRole('button', { name: '立即购买' }).click()
    await chooseSku(bought.specification, '立即购买')

    await page.waitForURL(/#\/pages\/shoppingCart\/indet\?/)
    // A new customer has no address yet, so the confirmation screen must send them to create one.
    await topScreen(page).getByText('您还未创建收货地址!').waitFor()
    await expectAccessible(page, '确认订单：没有地址')
    await topScreen(page).getByRole('button', { name: '去设置' }).click()

    await page.waitForURL(/#\/pages\/me\/list\/createAdd\/createAdd\?textType=lookSelcte$/)
    const editor = topScreen(page)
    await editor.getByRole('button', { name: '保存' }).waitFor()
    await expectAccessible(page, '创建收货地址')
    await editor.getByPlaceholder('粘贴地址信息，自动拆分姓名、电话和地址').fill('张三 13812345678 浙江省杭州市西湖区文三路90号')
    await editor.getByText('设置为默认地址').click()
    // Only the name is polled; the mobile number is then read once, so recognition has to fill
    // both together.
    await expect.poll(() => editor.getByPlaceholder('请填写真实姓名').inputValue()).toBe('张三')
    expect(await editor.getByPlaceholder('收件人手机号码').inputValue()).toBe('13812345678')
    await editor.getByRole('button', { name: '所在地区 浙江省杭州市西湖区' }).waitFor()
    expect(await editor.getByPlaceholder('如街道、门牌号、小区、乡镇村等').inputValue()).toBe('文三路90号')
    await editor.getByRole('button', { name: '保存' }).click()
    await page.getByText('创建成功').waitFor()

    await page.waitForURL(/#\/pages\/shoppingCart\/indet\?/)
    const confirmation = topScreen(page)
    await confirmation.getByText('地址：浙江省杭州市西湖区文三路90号').waitFor()
    await confirmation.getByText('实付款：').waitFor()
    await expectAccessible(page, '确认订单')
    const { orderSn } = await submitOrder()
    await payIn('微信支付', '微信支付（沙箱）', '确认支付')

    await page.waitForURL(/#\/pages\/payTrue$/)
    await topScreen(page).getByText('支付成功', { exact: true }).last().waitFor()
    await expectAccessible(page, '支付成功')
    // the service took the payment from the provider's notify: the order can no longer be paid
    expect(await payAgain(orderSn)).toMatchObject({ status: 500, msg: '订单已支付' })
  })

  it('ends on the failure screen when the payment is cancelled in the Alipay cashier', async () => {
    // One step back from the result screen must reach the product, so the checkout screens may not
    // stay in the history. The cart test relies on the same.
    await page.goBack()
    await page.waitForURL(/#\/pages\/home\/detailPage\?id=\d+$/)
    await topScreen(page).getByRole('button', { name: '立即购买' }).click()
    await chooseSku(bought.specification, '立即购买')
    await topScreen(page).getByText('地址：浙江省杭州市西湖区文三路90号').waitFor()
    const { orderSn } = await submitOrder()
    await payIn('支付宝支付', '支付宝（沙箱）', '取消')

    await page.waitForURL(/#\/pages\/payFalse$/)
    await topScreen(page).getByText('支付失败', { exact: true }).last().waitFor()
    await expectAccessible(page, '支付失败')
    // A cancelled payment leaves the order payable.
    expect(await payAgain(orderSn)).toMatchObject({ status: 200 })
  })

  it('settles two variants from the cart into one order and pays it with Alipay', async () => {
    await page.goBack()
    await page.waitForURL(/#\/pages\/home\/detailPage\?id=\d+$/)
    const { skus } = await skusOf(PRODUCT)
    // a second variant that differs in one value, so that the popup can switch to it
    const differ = (a: string, b: string) => a.split(',').filter((v, i) => v !== b.split(',')[i]).length
    // Picks a variant with exactly one differing value: "a,b" against "a,c" counts 1. The bought
    // variant itself counts 0, so it is never paired with itself.
    const pair = [bought, skus.find((s) => differ(s.specification, bought.specification) === 1)!]
    for (const sku of pair) {
      await topScreen(page).getByRole('button', { name: '加入购物车' }).click()
      await chooseSku(sku.specification, '加入购物车')
      await topScreen(page).getByText('购物车添加成功~').waitFor()
      // Waits for the message to vanish; otherwise the second round could take the first round's
      // toast for its own.
      await topScreen(page).getByText('购物车添加成功~').waitFor({ state: 'hidden' })
    }
    await page.goBack()
    await topScreen(page).getByText('购物车', { exact: true }).click()
    const cart = topScreen(page)
    await cart.getByText('购物车(2)').waitFor()
    await expectAccessible(page, '购物车')
    await cart.getByRole('checkbox', { name: '全选' }).click()
    await cart.getByRole('button', { name: '去结算' }).click()

    await page.waitForURL(/#\/pages\/shoppingCart\/indet\?/)
    await expect.poll(() => topScreen(page).getByText('专属价：').count()).toBe(2)
    const { items } = await submitOrder()
    // The order lists the cart's items newest first, so the expected pair is reversed. The product
    // id is checked only for being a number.
    expect(items).toEqual(pair.map((s) => ({ number: 1, productId: expect.any(Number), skuId: s.id })).reverse())
    await payIn('支付宝支付', '支付宝（沙箱）', '确认支付')
    await page.waitForURL(/#\/pages\/payTrue$/)
  })
})
