/*
 * Follows one order through the operator console: an owner account is made on the command line, it
 * creates a customer-service account, and that account ships an order a customer has paid. The
 * outcome is then checked from two sides, in the customer's app and in the owner's operation log.
 * The tests form a chain: the owner page, the service page and the order are filled in by earlier
 * tests and used by later ones, so none of the later tests can run alone. Customer and payment
 * steps go through service calls, the console steps through the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { FORBIDDEN, FORBIDDEN_MESSAGE } from '@heyuegou/contract/console'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { newMobile, openWithSession, operator, post, serviceUrl, signUp, topScreen } from './phone.ts'

const DESKTOP = { width: 1280, height: 800 }
const PRODUCT = '岚朔 T3 智能踏板车'
const OWNER_PASSWORD = 'Owner-pass-2027'
const SERVICE_PASSWORD = 'Service-pass-2027'

let browser: Browser
/**
 * Contexts are collected here and closed at the very end, not after each test, because the
 * signed-in pages are used again by later tests.
 */
const contexts: BrowserContext[] = []
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(async () => {
  for (const context of contexts) await context.close()
  await browser?.close()
})

/**
 * A context of its own gives each console its own cookies, so owner and customer service stay
 * signed in side by side.
 */
async function openConsole(): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP, locale: 'zh-CN' })
  contexts.push(context)
  const page = await context.newPage()
  await page.goto(`${serviceUrl()}/admin/`)
  return page
}

const menu = (page: Page) => page.getByRole('navigation', { name: '主菜单' })

/** Signs in with the password handed out and replaces it, as the console asks at the first sign-in. */
async function firstSignIn(page: Page, name: string, given: string, chosen: string): Promise<void> {
  await page.getByLabel('账号').fill(name)
  await page.getByLabel('密码').fill(given)
  await expectAccessible(page, '运营后台登录')
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByText('请设置新密码').waitFor()
  await expectAccessible(page, '设置新密码')
  await page.getByLabel('原密码').fill(given)
  // Labels match on parts of their text by default, and "确认新密码" contains "新密码". Without exact, two
  // fields would match and the fill would fail.
  await page.getByLabel('新密码', { exact: true }).fill(chosen)
  await page.getByLabel('确认新密码').fill(chosen)
  await page.getByRole('button', { name: '确定' }).click()
  // The menu appearing is the proof that the new password was accepted; callers may use the
  // console as soon as this returns.
  await menu(page).getByText('订单').waitFor()
}

/** A new customer's order of the demo scooter, paid by Alipay through the sandbox gateway. */
async function paidOrder(): Promise<{ orderSn: string; token: string }> {
  const token = await signUp(newMobile())
  await post('/mallAddress/addMallAddress', {
    name: '李四', mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', region: '330106', detailAddress: '文三路90号', isDefault: 1,
  }, token)
  const product = (await post('/mallProduct/getMallProductAppPage', { productType: 1, productName: PRODUCT, pageNum: 1, pageSize: 1 })).data.list[0]!
  const sku = (await post('/mallProduct/getMallProductSpecificationVo', { id: product.id })).data.mallProductSkuList.find((s) => s.stock > 0)!
  // The order is sent with addressId 0, after a default address has been stored for this customer.
  // The order drawer is later expected to show that address.
  const placed = await post('/mallOrder/addOrder', { isCard: 0, addressId: 0, orderProductListVoList: [{ number: 1, productId: product.id, skuId: sku.id }], remark: '' }, token)
  const { orderSn } = placed.data
  // The result of prePay is passed on unchanged to the confirm call, which completes the payment
  // without a payment screen.
  const prepared = await post('/mallOrder/prePay', { orderSn, payType: 1 }, token)
  const confirmed = await post('/dev/pay/confirm', { provider: 'alipay', orderInfo: prepared.data.payOrderResult!.aliPayResult! })
  // Stops here with the service's own message; otherwise a failed payment would show up later as a
  // missing "待发货" row.
  if (confirmed.status !== 200) throw new Error(confirmed.msg)
  return { orderSn, token }
}

describe('the operator console', () => {
  // The last five digits of the clock keep names of different runs apart: 1700000012345 gives
  // "owner12345".
  const ownerName = `owner${Date.now() % 100000}`
  const serviceName = `kefu${Date.now() % 100000}`
  let owner: Page
  let service: Page
  let order: { orderSn: string; token: string }

  it('lets the owner made by the command sign in, set a password and see the overview', async () => {
    const printed = operator('operators', 'add', ownerName, '店长')
    // Captures the run of non-blank characters after the label. If the label is not in the output
    // the result is undefined, which the next line turns into a clear failure.
    const given = /初始密码：(\S+)/.exec(printed)?.[1]
    expect(given).toBeTruthy()
    owner = await openConsole()
    await firstSignIn(owner, ownerName, given!, OWNER_PASSWORD)
    // the owner's menu has the entry the 客服's must not
    await menu(owner).getByRole('menuitem', { name: '提现' }).waitFor()
    await menu(owner).getByText('概览').click()
    await owner.getByRole('heading', { name: '待处理' }).waitFor()
    await owner.locator('canvas').first().waitFor()
    await expectAccessible(owner, '概览')
  })

  it('lets the owner create a 客服 operator, whose password is shown once', async () => {
    await menu(owner).getByText('运营账号').click()
    await owner.getByRole('button', { name: '新建账号' }).click()
    const adding = owner.getByRole('dialog', { name: '新建运营账号' })
    await adding.getByLabel('账号').fill(serviceName)
    await adding.getByLabel('姓名').fill('小周')
    await expectAccessible(owner, '新建运营账号')
    await adding.getByRole('button', { name: '确定' }).click()
    const shown = owner.getByRole('dialog', { name: '账号已创建' })
    // The password has to be taken from the dialog before it is dismissed below, because the first
    // sign-in needs it.
    const given = /初始密码：(\S+)/.exec(await shown.innerText())?.[1]
    expect(given).toBeTruthy()
    await shown.getByRole('button', { name: '我已记下' }).click()
    await owner.getByRole('cell', { name: serviceName, exact: true }).waitFor()
    await expectAccessible(owner, '运营账号')

    service = await openConsole()
    await firstSignIn(service, serviceName, given!, SERVICE_PASSWORD)
  })

  it('shows the 客服 no "提现" entry, and the service refuses its withdrawal call', async () => {
    // Waits until the menu is filled. Without this, the count of 0 below would also hold for a
    // menu that has not been drawn yet.
    await expect.poll(() => menu(service).getByRole('menuitem').allInnerTexts()).toContain('订单')
    expect(await menu(service).getByRole('menuitem', { name: '提现' }).count()).toBe(0)
    // The request is made inside the operator's page, so it goes out with that operator's session
    // and tests the service itself, not just the hidden menu entry.
    const answer = await service.evaluate(async () => {
      const res = await fetch('/api/admin/withdrawals/list', {
        method: 'POST', headers: { 'content-type': 'application/json', 'x-console': '1' }, body: JSON.stringify({ page: 1, pageSize: 20 }),
      })
      return (await res.json()) as { status: number; msg: string }
    })
    expect(answer).toEqual({ status: FORBIDDEN, msg: FORBIDDEN_MESSAGE, data: null })
  })

  it('lets the 客服 ship a paid order with a courier of the list', async () => {
    order = await paidOrder()
    await menu(service).getByText('订单').click()
    await service.getByLabel('订单编号或手机号').fill(order.orderSn)
    await service.getByRole('button', { name: '查询' }).click()
    const row = service.getByRole('row').filter({ hasText: order.orderSn })
    await row.getByText('待发货').waitFor()
    await expectAccessible(service, '订单')

    await row.getByRole('button', { name: order.orderSn }).click()
    const drawer = service.getByRole('dialog', { name: `订单详情 ${order.orderSn}` })
    await drawer.getByText('浙江省杭州市西湖区文三路90号').waitFor()
    await expectAccessible(service, '订单详情')
    await drawer.getByRole('button', { name: '发货' }).click()

    const shipping = service.getByRole('dialog', { name: '发货' })
    await shipping.getByLabel('快递公司').click()
    // The option is looked up on the whole page, since a drop-down list need not be drawn inside
    // the dialog that opened it.
    await service.getByRole('option', { name: '顺丰速运' }).click()
    await shipping.getByLabel('快递单号').fill('SF1234567890')
    await expectAccessible(service, '发货')
    await shipping.getByRole('button', { name: '确定' }).click()
    await service.getByText('已发货').first().waitFor()
    await drawer.getByText('SF1234567890').waitFor()
    await drawer.getByText('待收货').waitFor()
  })

  it('shows the customer the order under "待收货"', async () => {
    // Opens the app with the token of the customer who placed the order, as the list shows a
    // customer's own orders.
    const phone = await openWithSession(browser, order.token, '/pages/me/orderGather/orderList?current=3')
    contexts.push(phone.context)
    await topScreen(phone.page).getByText(`订单编号：${order.orderSn}`).waitFor()
  })

  it('shows the owner the shipment in "操作记录"', async () => {
    await menu(owner).getByText('操作记录').click()
    await owner.getByLabel('记录编号').fill(order.orderSn)
    await owner.getByRole('button', { name: '查询' }).click()
    // "小周" is the name entered when the customer-service account was created, so this row ties the
    // shipment to the operator who made it.
    const entry = owner.getByRole('row').filter({ hasText: '小周' })
    await entry.getByText('发货', { exact: true }).waitFor()
    await entry.getByText(/SF1234567890/).waitFor()
    await expectAccessible(owner, '操作记录')
  })
})
