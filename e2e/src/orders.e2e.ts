/*
 * Follows one order of a new customer from payment through shipping and receipt to a refused
 * return. The tests share the page, the session token and orderSn, and must run in sequence: the
 * first places and pays the order, the second ships and receives it, and the third files a return
 * for it. The page drives the customer's screens, while direct API calls and operator commands do
 * the steps taken outside them.
 */
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { shippedHoursAgo } from './database.ts'
import { openSignedIn, operator, post, serviceUrl, topScreen } from './phone.ts'

const PRODUCT = '岚朔 T3 智能踏板车'
const REASON = '商品有人为损坏，不符合退货条件'

let browser: Browser
let context: BrowserContext
let page: Page
let token: string
let orderSn: string
beforeAll(async () => {
  browser = await launchChromium()
  ;({ context, page, token } = await openSignedIn(browser))
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

/** a small blue PNG, as a phone's photo would be */
function photo(): Buffer {
  const [width, height] = [64, 48]
  // A PNG chunk is the data length, the type, the data and a CRC. The CRC covers type and data but
  // not the length, so the eight bytes of sizes are split around the body.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const sizes = Buffer.alloc(8)
    sizes.writeUInt32BE(data.length, 0)
    sizes.writeUInt32BE(zlib.crc32(body), 4)
    return Buffer.concat([sizes.subarray(0, 4), body, sizes.subarray(4)])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // These bytes mean 8 bits per channel, RGB colour, the standard compression and filter methods,
  // and no interlacing. They fill offsets 8 to 12, after the two four-byte dimensions.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with filter byte 0 (no filter), followed by three bytes per pixel: 1 + 64 × 3
  // = 193 bytes. The 48 rows make 9264 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [55, 148, 242]).flat())])
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/** an order of the product awaiting payment, placed through the service */
async function placeOrder(): Promise<string> {
  await post('/mallAddress/addMallAddress', {
    name: '张三', mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', region: '330106', detailAddress: '文三路90号', isDefault: 1,
  }, token)
  const product = (await post('/mallProduct/getMallProductAppPage', { productType: 1, productName: PRODUCT, pageNum: 1, pageSize: 1 })).data.list[0]!
  // Variants without stock are passed over, since the order below needs one piece.
  const sku = (await post('/mallProduct/getMallProductSpecificationVo', { id: product.id })).data.mallProductSkuList.find((s) => s.stock > 0)!
  const placed = await post('/mallOrder/addOrder', { isCard: 0, addressId: 0, orderProductListVoList: [{ number: 1, productId: product.id, skuId: sku.id }], remark: '' }, token)
  return placed.data.orderSn
}

/**
 * The addresses differ only after the #, so once the app is loaded this changes its route without
 * reloading the document.
 */
const open = (address: string) => page.goto(`${serviceUrl()}/#${address}`)

/** The order detail's courier rows open "物流详情": the sandbox route so far, newest first; then back to the me tab. */
async function followTheParcel() {
  shippedHoursAgo(orderSn, 20)
  // The detail screen is addressed by id, but placeOrder answers the order number. This customer
  // has placed a single order, so the first row is the right one.
  const id = (await post('/mallOrder/getMallOrderAppPageVo', { pageNum: 1, pageSize: 1, orderStatus: '' }, token)).data.list[0]!.id
  await open(`/pages/me/orderGather/orderItem?id=${id}`)
  await topScreen(page).getByRole('button', { name: /查看物流详情/ }).click()
  const route = topScreen(page).getByRole('list', { name: '物流轨迹' })
  await route.waitFor()
  const events = await route.getByRole('listitem').allTextContents()
  // The count belongs to a parcel shipped 20 hours ago, as set at the top of this function;
  // another age may give another number of events. The transfer centre heads the list and the
  // pickup ends it.
  expect(events).toHaveLength(4)
  expect(events[0]).toContain('转运中心')
  expect(events.at(-1)).toContain('已揽收')
  await expect.poll(() => route.getByRole('listitem').first().getAttribute('aria-current')).toBe('step')
  await expectAccessible(page, '物流详情')
  await topScreen(page).getByRole('button', { name: /快递单号：SF1234567890/ }).click()
  await page.getByText('复制成功').waitFor()
  // The receipt test goes on from the me tab, where it presses 待收货.
  await open('/pages/index?current=4')
}
/**
 * The badge element is missing altogether when nothing is counted, so an empty entry is checked by
 * the number of badges and not by a text of 0.
 */
const badgeOf = (entry: string) => topScreen(page).getByRole('button', { name: entry }).locator('.van-badge')

describe('orders and after-sales', () => {
  it('pays an order from its detail; the me tab counts it under "待发货"', async () => {
    // The order is placed before the me tab opens, and its number is kept for the later tests.
    orderSn = await placeOrder()
    await open('/pages/index?current=4')
    // The count is polled because it may arrive after the tab is drawn.
    await expect.poll(() => badgeOf('待付款').textContent()).toBe('1')
    await expectAccessible(page, '我的')
    await topScreen(page).getByRole('button', { name: '待付款' }).click()
    await page.waitForURL(/orderList\?current=1$/)
    await topScreen(page).getByRole('button', { name: '去付款' }).waitFor()
    await expectAccessible(page, '订单中心')
    await topScreen(page).getByRole('button', { name: '去付款' }).click()
    await page.waitForURL(/orderItem\?id=\d+$/)
    await topScreen(page).getByText('等待付款').waitFor()
    await expectAccessible(page, '订单详情')
    await topScreen(page).getByRole('button', { name: '去付款' }).click()
    const sheet = page.getByRole('dialog', { name: '支付方式' })
    await sheet.getByRole('radio', { name: /微信支付/ }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.getByRole('dialog', { name: '微信支付（沙箱）' }).getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL(/#\/pages\/payTrue$/)

    await open('/pages/index?current=4')
    await expect.poll(() => badgeOf('待发货').textContent()).toBe('1')
    // count() looks once and does not wait. The poll above has already seen the new 待发货 badge, so
    // the counts on screen are those from after the payment.
    expect(await badgeOf('待付款').count()).toBe(0)
  })

  it('shows the order under "待收货" once the operator ships it, and "确认收货" moves it on', async () => {
    // The service must know the order as shipped before the courier rows and the 待收货 list can show
    // it.
    expect(operator('orders', 'ship', orderSn, '顺丰速运', 'SF1234567890')).toContain(`订单 ${orderSn} 已发货`)
    await followTheParcel()
    await topScreen(page).getByRole('button', { name: '待收货' }).click()
    await page.waitForURL(/orderList\?current=3$/)
    const list = topScreen(page)
    await list.getByText(`订单编号：${orderSn}`).waitFor()
    await list.getByRole('button', { name: '确认收货' }).click()
    // The dialog is awaited first so that the accessibility check looks at it and not at the list
    // alone.
    await page.getByRole('dialog', { name: '您确定收到货物？' }).getByRole('button', { name: '确认' }).waitFor()
    await expectAccessible(page, '确认收货')
    await page.getByRole('dialog', { name: '您确定收到货物？' }).getByRole('button', { name: '确认' }).click()
    await page.getByText('收货成功').waitFor()
    // The received order leaves the 待收货 list, which held nothing else; it is then found again
    // under 全部 with its new status.
    await list.getByText('你侬我侬，数据空空~').waitFor()
    await list.getByRole('tab', { name: '全部' }).click()
    await list.getByText('已收货').waitFor()
  })

  it('files a return with one picture, seen under "处理中", and after the operator refuses it under "处理完成" with the reason', async () => {
    await open('/pages/me/orderGather/afterSale')
    await topScreen(page).getByRole('button', { name: '申请售后' }).waitFor()
    await expectAccessible(page, '售后')
    await topScreen(page).getByRole('button', { name: '申请售后' }).click()
    await page.waitForURL(/afterSaleItem\?id=\d+&id1=\d+$/)
    await topScreen(page).getByText('退货', { exact: true }).waitFor()
    await expectAccessible(page, '售后类型')
    await topScreen(page).getByText('退货', { exact: true }).click()
    await page.waitForURL(/createafter\?/)
    const form = topScreen(page)
    // The wait for the file chooser is set up together with the click. Started after the click, it
    // could miss the event and run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: photo() })
    const thumbnail = form.locator('.van-uploader__preview-image img')
    // The preview's address is polled until it is the service's signed link. The stored name ends
    // in .webp although a PNG was chosen.
    await expect.poll(() => thumbnail.getAttribute('src')).toMatch(/^\/papers\/[0-9a-f]{32}\.webp\?expires=\d+&sign=/)
    // the proof is private: its link reads it, its bare address does not
    const link = (await thumbnail.getAttribute('src'))!
    expect((await fetch(`${serviceUrl()}${link}`)).status).toBe(200)
    // Cutting at the question mark drops both expires and sign, which leaves the bare address.
    expect((await fetch(`${serviceUrl()}${link.split('?')[0]}`)).status).toBe(404)
    await form.getByPlaceholder('请描述您的问题~').fill('车把松动，骑行时有异响')
    await expectAccessible(page, '申请售后')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('创建成功~').waitFor()
    await page.waitForURL(/afterSaleItem\?/)

    await open('/pages/me/orderGather/afterSale')
    await topScreen(page).getByRole('tab', { name: '处理中' }).click()
    await topScreen(page).getByText('待处理').waitFor()
    await topScreen(page).getByText('退货退款').waitFor()
    await expectAccessible(page, '售后：处理中')

    // The operator's commands need the request's id, which is read here through the API. The
    // customer has filed one request, so the first row is it.
    const requests = await post('/mallAfterOrder/getMallAfterOrderAppPageVo', { pageNum: 1, pageSize: 10, status: 1 }, token)
    const id = String(requests.data.list[0]!.id)
    // The output of this command is not compared, but a non-zero exit would still throw and fail
    // the test. The refusal comes after the acceptance and carries the reason that the detail
    // screen must show.
    operator('afterSales', 'accept', id)
    expect(operator('afterSales', 'refuse', id, REASON)).toContain(`已拒绝售后单 ${id}`)

    await topScreen(page).getByRole('tab', { name: '处理完成' }).click()
    await topScreen(page).getByText('售后退款已拒绝').click()
    // The address must end in this id, so the detail opened is that of the request just refused.
    await page.waitForURL(new RegExp(`being\\?id=${id}$`))
    const detail = topScreen(page)
    await detail.getByText('拒绝原因').waitFor()
    await detail.getByText(REASON).waitFor()
    await detail.getByText('服务单号').waitFor()
    await expectAccessible(page, '售后详情')
  })
})
