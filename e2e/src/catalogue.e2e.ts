/*
 * Drives the shop app in Chromium through what a customer does around a product: browsing the home
 * tab, picking a city, choosing a variant, filling the cart, buying at once, and moving between
 * screens. The tests start from openHome, which signs in a customer and records the browser
 * context in a shared variable; afterEach closes it, so no page state passes from one test to the
 * next. Where a test needs ids or stock, productOf fetches them from the service, and the screens,
 * the address bar and the stored cart lines are then compared with that answer. The browser itself
 * is started once and shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { cartLines } from './database.ts'
import { swipeLeft } from './gestures.ts'
import { openSignedIn, post, topScreen } from './phone.ts'

const PRODUCT = '岚朔 C1 城市通勤电动自行车'

let browser: Browser
let context: BrowserContext | undefined
beforeAll(async () => {
  browser = await launchChromium()
})
// Clearing the variable matters when a later openHome fails before storing its own context: the
// optional call then finds undefined instead of a context that was already closed.
afterEach(async () => {
  await context?.close()
  context = undefined
})
afterAll(() => browser?.close())

/** a new customer on the home tab, with its demo content shown */
async function openHome(): Promise<{ page: Page; mobile: string }> {
  const phone = await openSignedIn(browser)
  // Stored before the wait below, so that afterEach can still close the context when the demo
  // content does not appear in time.
  context = phone.context
  await topScreen(phone.page).getByText('热销榜单').waitFor()
  return phone
}

/**
 * Takes the first match of the name and then asks for that product's SKUs with the id. An empty
 * result list is not handled: reading the id of a missing entry throws and fails the calling test.
 */
async function productOf(name: string) {
  const list = await post('/mallProduct/getMallProductAppPage', { productType: 1, productName: name, pageNum: 1, pageSize: 1 })
  const id = list.data.list[0]!.id
  const skuAnswer = await post('/mallProduct/getMallProductSpecificationVo', { id })
  return { id, skus: skuAnswer.data.mallProductSkuList }
}

const skuPopup = (page: Page) => page.getByRole('dialog', { name: '选择规格' })

describe('catalogue', () => {
  it('shows the seeded home tab', async () => {
    const { page } = await openHome()
    const home = topScreen(page)
    await home.getByText('精选商品').waitFor()
    await home.getByText('岚朔Pro').first().waitFor()
    await home.getByText('电动自行车').first().waitFor()
    // count() reads once without waiting, so the waits above must come first; otherwise it could
    // run on a half-drawn tab and return 0.
    await expect(home.getByText('专属价：').count()).resolves.toBeGreaterThan(0)
    await expectAccessible(page, '首页')
  })

  it('picks a city in the city picker and shows it on the home tab', async () => {
    const { page } = await openHome()
    await topScreen(page).getByText('未定位').click()
    await page.waitForURL(/#\/pages\/map$/)
    await expectAccessible(page, '定位')
    await topScreen(page).getByPlaceholder('请输入地区名称').fill('杭')
    // the results take the index's place, alphabet bar and all, once the typing has paused
    await topScreen(page).getByRole('list', { name: '按字母查找城市' }).waitFor({ state: 'hidden' })
    // The exact name keeps out longer labels that contain it, and the visible filter passes over
    // buttons that are still in the DOM but hidden.
    const result = topScreen(page).getByRole('button', { name: '杭州市', exact: true }).filter({ visible: true })
    await expectAccessible(page, '定位：搜索结果')
    await result.click()
    await page.waitForURL(/#\/pages\/index\?current=0$/)
    // Once the map screen has left the DOM, the city name found next can belong to the home tab
    // alone.
    await page.locator('[data-screen="/pages/map"]').waitFor({ state: 'detached' })
    await topScreen(page).getByText('杭州市', { exact: true }).waitFor()
  })

  it('chooses a variant, adds it to the cart and buys it now', async () => {
    const { page, mobile } = await openHome()
    const { id, skus } = await productOf(PRODUCT)
    const sku = skus.find((s) => s.stock > 0)!
    // The specification is one comma-joined string in the order colour, battery, range: "A,B,C"
    // gives colour A, battery B and range C. A missing part becomes an empty string.
    const [colour = '', battery = '', range = ''] = sku.specification.split(',')

    await topScreen(page).getByText(PRODUCT).first().click()
    // The closing $ keeps a longer id from matching: for id 1, an address ending in id=12 is
    // refused.
    await page.waitForURL(new RegExp(`#/pages/home/detailPage\\?id=${id}$`))
    const detail = topScreen(page)
    await detail.getByRole('button', { name: '加入购物车' }).waitFor()
    await expectAccessible(page, '商品详情')
    // a finger swipe pages the carousel
    const count = (await detail.locator('.my-swiper__number').textContent())?.split('/')[1]
    await swipeLeft(page)
    // The counter reads as position, slash, total. From "1/4" the split keeps "4", so one swipe
    // must lead to "2/4".
    await detail.locator('.my-swiper__number').getByText(`2/${count}`).waitFor()
    await detail.getByRole('button', { name: '加入购物车' }).click()

    const popup = skuPopup(page)
    await popup.waitFor()
    await expectAccessible(page, '选择规格')
    const value = (text: string) => popup.getByRole('button', { name: text, exact: true })
    // The battery is pressed before colour and range, because the out-of-stock mark awaited next
    // depends on a battery being chosen.
    await value(battery).click()
    // a range that no SKU of this battery has is out of stock
    await popup.getByText('缺货').first().waitFor()
    await value(colour).click()
    await value(range).click()
    await expect(Promise.all([colour, battery, range].map((v) => value(v).getAttribute('aria-pressed')))).resolves.toEqual(['true', 'true', 'true'])
    await popup.getByText(`库存数量：${sku.stock}`).waitFor()
    await popup.getByText(`￥${sku.retailPrice.toFixed(2)}`).first().waitFor()
    await popup.getByRole('spinbutton', { name: '购买数量' }).waitFor()
    await expectAccessible(page, '选择规格：已选定')
    await popup.getByRole('button', { name: '加入购物车' }).click()
    await detail.getByText('购物车添加成功~').waitFor()
    // Read from the database after the success message, when the line has been written. The
    // comparison also fails on a second line or a quantity other than 1.
    expect(cartLines(mobile)).toEqual([{ productId: id, skuId: sku.id, number: 1 }])

    await detail.getByRole('button', { name: '立即购买' }).click()
    // No value is pressed this time, so the purchase relies on the variant chosen before; the
    // address checked below must name the same SKU.
    await skuPopup(page).getByRole('button', { name: '立即购买' }).click()
    await page.waitForURL(/#\/pages\/shoppingCart\/indet\?orderProductListVoList=/)
    // The route and its query sit behind the "#", where URL does not look for parameters. With
    // that sign removed, "/#/a?b=1" becomes "//a?b=1" and b can be read, already percent-decoded.
    const query = new URL(page.url().replace('#', '')).searchParams.get('orderProductListVoList')
    expect(JSON.parse(query!)).toEqual([{ number: 1, productId: id, skuId: sku.id }])
    // a new customer has no address yet: the confirmation asks for one
    await topScreen(page).getByText('您还未创建收货地址!').waitFor()
    await expectAccessible(page, '确认订单')
  })

  it('opens the share sheet and the customer-service sheet over the product detail', async () => {
    const { page } = await openHome()
    // Setting the hash moves the running app to another route without reloading the page.
    await page.evaluate(() => (location.hash = '#/pages/home/detailPage?id=1'))
    const detail = topScreen(page)
    await detail.getByRole('button', { name: '分享' }).click()
    const share = page.getByRole('dialog', { name: '分享' })
    await share.getByRole('button', { name: '朋友圈' }).waitFor()
    await expectAccessible(page, '分享')
    await share.getByRole('button', { name: '取消' }).click()
    await share.waitFor({ state: 'hidden' })

    await detail.getByRole('button', { name: '客服' }).click()
    const service = page.getByRole('dialog', { name: '联系客服' })
    await service.getByRole('button', { name: '取消' }).waitFor()
    await expectAccessible(page, '联系客服')
    await service.getByRole('button', { name: '取消' }).click()
    await service.waitFor({ state: 'hidden' })
  })

  it('adds a product of one kind, sold as "标准款", to the cart', async () => {
    const { page, mobile } = await openHome()
    const { id, skus } = await productOf('悦行 折叠车筐')
    // The callback runs inside the browser and cannot see variables of the test, so the address is
    // handed over as an argument.
    await page.evaluate((address) => (location.hash = address), `#/pages/home/detailPage?id=${id}`)
    const detail = topScreen(page)
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await skuPopup(page).getByText('标准款', { exact: true }).click()
    await skuPopup(page).getByRole('button', { name: '加入购物车' }).click()
    await detail.getByText('购物车添加成功~').waitFor()
    expect(cartLines(mobile)).toEqual([{ productId: id, skuId: skus[0]!.id, number: 1 }])
  })
})

describe('screens', () => {
  it('opens the dealer application from a product and comes back with its back arrow', async () => {
    const { page } = await openHome()
    await topScreen(page).getByText(PRODUCT).first().click()
    await topScreen(page).getByText('加入经销商享受多重优惠').click()
    await page.waitForURL(/#\/pages\/me\/applyFor$/)
    await page.getByRole('dialog', { name: '入驻协议' }).getByRole('button', { name: '同意' }).click()
    await expectAccessible(page, '经销商申请')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/home\/detailPage\?id=\d+$/)
    await topScreen(page).getByText('加入经销商享受多重优惠').waitFor()
  })

  it('opens a page address typed into the running app, and the browser back returns', async () => {
    const { page } = await openHome()
    await page.evaluate(() => (location.hash = '#/pages/home/detailPage?id=1'))
    await topScreen(page).getByRole('button', { name: '加入购物车' }).waitFor()
    // A count of 1 shows that the typed address opened a single detail screen and did not stack a
    // second copy.
    await expect(page.locator('[data-screen="/pages/home/detailPage"]').count()).resolves.toBe(1)
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\?current=0$/)
    await topScreen(page).getByText('热销榜单').waitFor()
  })
})
