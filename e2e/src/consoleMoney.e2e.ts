/*
 * Drives the admin console in a real Chromium while the customer's side runs mostly through the
 * service's HTTP API. Each test signs up a new customer, brings money or goods into the needed
 * state with `post` and the `operator` command, then lets an operator finish the job on the page.
 * `consoleOf` supplies that page and keeps its context in `desk`, so one console session is open
 * at a time. The results are checked from the customer's side too, in the app for the withdrawal
 * and through the API for the return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible, transitionsEnded } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { openWithSession, operator, post, serviceUrl, signUp, newMobile, topScreen } from './phone.ts'

const DESK = { width: 1280, height: 800 }
const SHOTS = process.env.CONSOLE_SHOTS

let browser: Browser
/**
 * Stays undefined until `consoleOf` first runs, hence the `?.` when closing. Each later call
 * replaces it.
 */
let desk: BrowserContext | undefined
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(async () => {
  await desk?.close()
  await browser?.close()
})

/** An operator of the role made by the command, with a password of their own, signed in on a desktop browser. */
async function consoleOf(role: '财务' | '客服'): Promise<Page> {
  // The last five digits of the clock keep names apart between runs: at 1735689612345 ms a finance
  // operator becomes `finance12345`. The digits come round again every 100 seconds.
  const name = `${role === '财务' ? 'finance' : 'service'}${Date.now() % 100000}`
  // The initial password is read from the command's printed output. If the command prints no such
  // text, `exec` gives null and the helper throws here, before any request is made.
  const initial = /初始密码：(\S+)/.exec(operator('operators', 'add', name, role))![1]!
  const api = (path: string, body: object, cookie = '') => fetch(`${serviceUrl()}/api/admin/session/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json', 'x-console': '1', cookie }, body: JSON.stringify(body),
  })
  // The first sign-in serves to authorise the password change: its cookie goes into the next
  // request by hand, because `fetch` in Node keeps no cookie jar.
  const first = /heyue_console=([^;]+)/.exec((await api('signIn', { name, password: initial })).headers.get('set-cookie') ?? '')![1]!
  const changed = await api('changePassword', { oldPassword: initial, newPassword: 'Desk-pass-2027' }, `heyue_console=${first}`)
  // The browser gets the cookie answered by the password change, not the one from the first
  // sign-in. A refused change that sets no cookie makes this line throw.
  const session = /heyue_console=([^;]+)/.exec(changed.headers.get('set-cookie') ?? '')![1]!
  // Closing the previous context also closes its pages, so a page returned by an earlier call
  // can't be used after this.
  await desk?.close()
  desk = await browser.newContext({ viewport: DESK, locale: 'zh-CN' })
  // Placing the cookie before any page opens lets the first navigation arrive signed in, without
  // passing the sign-in form.
  await desk.addCookies([{ name: 'heyue_console', value: session, url: `${serviceUrl()}/api/admin`, httpOnly: true, sameSite: 'Strict' }])
  return desk.newPage()
}

/** a picture of the page for a person to look at, when CONSOLE_SHOTS names a folder */
async function shot(page: Page, name: string) {
  if (!SHOTS) return
  await transitionsEnded(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** yuan into the customer's wallet through the Alipay sandbox's cashier */
async function recharged(token: string, yuan: number): Promise<void> {
  // Three steps that depend on each other: the recharge order yields `orderSn`, preparing its
  // payment yields the provider's order string, and the sandbox confirms exactly that string.
  const recharge = (await post('/customerWalletBill/addRechargeOrder', { actualPrice: yuan, rechargeType: 1 }, token)).data
  const prepared = (await post('/customerWalletBill/prePayRechargeOrder', { orderSn: recharge.orderSn, payType: 1 }, token)).data
  expect((await post('/dev/pay/confirm', { provider: 'alipay', orderInfo: prepared.payOrderResult!.aliPayResult })).status).toBe(200)
}

/** a new customer's order of one product paid by Alipay, shipped and received, and a return of it with a proof picture */
async function returnRequested(token: string): Promise<string> {
  // The address is stored before the order is placed. The order itself sends `addressId: 0` and
  // not the id of this address.
  await post('/mallAddress/addMallAddress', {
    name: '张三', mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', region: '330106', detailAddress: '文三路90号', isDefault: 1,
  }, token)
  const product = (await post('/mallProduct/getMallProductAppPage', { productType: 1, productName: '岚朔', pageNum: 1, pageSize: 1 })).data.list[0]!
  // Takes the first variant with stock left. With none in stock `find` gives undefined, and
  // reading `sku.id` below throws before an order is placed.
  const sku = (await post('/mallProduct/getMallProductSpecificationVo', { id: product.id })).data.mallProductSkuList.find((s) => s.stock > 0)!
  const { orderSn } = (await post('/mallOrder/addOrder', { isCard: 0, addressId: 0, orderProductListVoList: [{ number: 1, productId: product.id, skuId: sku.id }], remark: '' }, token)).data
  const prepared = (await post('/mallOrder/prePay', { orderSn, payType: 1 }, token)).data
  expect((await post('/dev/pay/confirm', { provider: 'alipay', orderInfo: prepared.payOrderResult!.aliPayResult })).status).toBe(200)
  // Receipt is confirmed by the order's `id`, while shipping uses its `orderSn`. The customer is
  // new and has a single order, so the first entry of a one-entry page is the right one.
  const order = (await post('/mallOrder/getMallOrderAppPageVo', { orderStatus: '', pageNum: 1, pageSize: 1 }, token)).data.list[0]!
  // Shipping comes before the receipt, as the customer confirms a parcel that is already on its
  // way.
  operator('orders', 'ship', orderSn, '顺丰速运', 'SF1234567890')
  expect((await post('/mallOrder/confirmReceipt', { id: order.id }, token)).status).toBe(200)
  const form = new FormData()
  // `PNG` is declared further down as a `const`. That works because this body runs after the whole
  // module has been evaluated; a call at module level above the declaration would throw.
  form.set('file', new Blob([PNG], { type: 'image/png' }), 'proof.png')
  // No content type is set here: `fetch` writes the multipart header itself, with the boundary
  // that separates the parts.
  const proof = (await (await fetch(`${serviceUrl()}/api/upload/paper`, { method: 'POST', headers: { token }, body: form })).json()) as { msg: string; data: string | null }
  if (!proof.data) throw new Error(proof.msg)
  // A return is filed against one product line of the order, so the line's own id is needed and
  // neither `orderSn` nor the order's id will do.
  const line = (await post('/mallAfterOrder/getMallOrderAfterPageVo', { pageNum: 1, pageSize: 1 }, token)).data.list[0]!.mallOrderProductList[0]!
  // `proofPics` is a string holding a JSON array, even for a single picture, and the line id
  // travels as a string as well.
  const filed = await post('/mallAfterOrder/addMallAfterOrder', { orderProductId: String(line.id), proofPics: JSON.stringify([proof.data]), returnDesc: '电池续航明显不足', returnNumber: 1, type: 1 }, token)
  expect(filed.msg).toBe('创建成功')
  return orderSn
}

// a pixel, as small a picture as a phone could send
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

describe('the console moves money', () => {
  it('a 财务 operator pays a withdrawal out, and the customer\'s bills in the app show it', async () => {
    const mobile = newMobile()
    const token = await signUp(mobile)
    await recharged(token, 200)
    // Less than the 200 recharged, so the wallet covers it. The same amount reads ￥88.80 in the
    // console and is looked for as 88.8 in the app.
    expect((await post('/customerWalletBill/addCustomerWithdraw', { money: 88.8 }, token)).msg).toBe('已提交审核')

    const page = await consoleOf('财务')
    await page.goto(`${serviceUrl()}/admin/#/withdrawals`)
    const row = page.getByRole('row').filter({ hasText: mobile })
    await row.getByText('￥88.80').waitFor()
    await expectAccessible(page, '提现')
    await shot(page, 'withdrawals')
    // the menu holds what finance may open, and no more
    await expect.poll(() => page.getByRole('navigation', { name: '主菜单' }).getByRole('menuitem').allTextContents()).not.toContain('售后')

    await row.getByRole('button', { name: '账单' }).click()
    // The recharge made through the API must show up among this customer's bills.
    await page.getByRole('dialog').getByText('充值').waitFor()
    await expectAccessible(page, '提现：顾客账单')
    await shot(page, 'withdrawal-bills')
    // Closes the bills, so that the dialog no longer lies over the row whose next button is
    // clicked.
    await page.keyboard.press('Escape')

    await row.getByRole('button', { name: '打款' }).click()
    await page.getByRole('dialog', { name: '提现打款' }).getByRole('button', { name: '已打款' }).click()
    await page.getByText('已记为打款').waitFor()
    // The message can appear while the dialog is still leaving. Waiting until it is out of the
    // page keeps it from catching the click on the status filter.
    await page.getByRole('dialog', { name: '提现打款' }).waitFor({ state: 'detached' })
    // `row` is not reused for the paid state; the row is looked up again by mobile number under
    // the chosen filter.
    await page.getByRole('radiogroup', { name: '状态' }).getByText('已打款').click()
    await page.getByRole('row').filter({ hasText: mobile }).getByText('已打款').waitFor()

    const phone = await openWithSession(browser, token, '/pages/me/vipDefault/list')
    await topScreen(phone.page).getByText('88.8').waitFor()
    await topScreen(phone.page).getByText('提现', { exact: true }).waitFor()
    await phone.context.close()
  })

  it('a 客服 operator takes a return from acceptance to its refund through the payment provider', async () => {
    const token = await signUp(newMobile())
    const orderSn = await returnRequested(token)
    const page = await consoleOf('客服')
    await page.goto(`${serviceUrl()}/admin/#/afterSales`)
    await page.getByRole('row').filter({ hasText: orderSn }).getByRole('button', { name: '处理' }).click()
    await page.getByRole('button', { name: '受理' }).click()
    await page.getByRole('dialog', { name: '受理售后' }).getByRole('button', { name: '确定' }).click()
    await page.getByRole('cell', { name: /售后服务中心/ }).waitFor()
    await page.getByRole('img', { name: '凭证图片 1' }).waitFor()
    // An `img` element exists even when its file fails to load. Its natural width stays 0 until
    // the picture has been read, so this proves that the uploaded proof is really served to the
    // console.
    await expect.poll(() => page.getByRole('img', { name: '凭证图片 1' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page, '售后详情')

    await page.getByRole('button', { name: '确认收到退货' }).click()
    const dialog = page.getByRole('dialog', { name: '确认收到退货' })
    await dialog.getByLabel('快递公司').click()
    await page.getByRole('option', { name: '中通快递' }).click()
    await dialog.getByLabel('快递单号').fill('ZT20270103')
    await expectAccessible(page, '售后：确认收到退货')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('中通快递 ZT20270103').waitFor()
    await shot(page, 'after-sale-detail')

    // Matches on the beginning of the name, so text after 退款 doesn't matter. The button inside the
    // dialog is searched within that dialog to keep the two apart.
    await page.getByRole('button', { name: /^退款/ }).click()
    await page.getByRole('dialog', { name: '售后退款' }).getByRole('button', { name: '退款' }).click()
    await page.getByText('退款已提交').waitFor()
    await page.getByText('已退回').waitFor()
    // The 2 sent here filters the list, while the 5 below is the status of the request itself. An
    // empty list would make the next line throw.
    const request = (await post('/mallAfterOrder/getMallAfterOrderAppPageVo', { pageNum: 1, pageSize: 1, status: 2 }, token)).data.list[0]!
    expect(request.status).toBe(5)

    await page.goto(`${serviceUrl()}/admin/#/afterSales`)
    await page.getByRole('tab', { name: '已完成' }).click()
    await page.getByRole('row').filter({ hasText: orderSn }).waitFor()
    await expectAccessible(page, '售后')
    await shot(page, 'after-sales')

    await page.goto(`${serviceUrl()}/admin/#/customers`)
    // `nth` counts from 0, so this waits for a second row, which means the table has more than its
    // first row.
    await page.getByRole('row').nth(1).waitFor()
    await expectAccessible(page, '顾客')
    await shot(page, 'customers')
    await page.getByRole('row').nth(1).getByRole('button', { name: '查看' }).click()
    await page.getByText('钱包余额').waitFor()
    await expectAccessible(page, '顾客详情')
    await shot(page, 'customer-detail')
  })
})
