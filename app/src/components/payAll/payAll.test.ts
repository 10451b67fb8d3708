/*
 * Drives the payment sheet from choosing a method to the screen that replaces its host, with a
 * harness faking the service, the payment app and navigation. A helper registers successful
 * answers for both prepay paths, opens a host screen and shows the sheet; a test that needs a
 * refusal overrides the answer afterwards. Outcomes are read from the recorded calls, payments and
 * screen stack, and from a counter of paid-order events that starts at 0 before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { ALIPAY, BALANCE, payAll, WECHAT } from './payAll.ts'

const wxResult = { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wxabc', timeStamp: '1700000000', sign: 's' }

let h: Harness
let downs = 0

function openSheet(number = true, money: () => number | string | undefined = () => 69.7) {
  // The reply depends on the `payType` sent: 1 gets the Alipay string, 2 the WeChat fields, and
  // the balance's 4 an empty `data`, since no payment app needs anything from it.
  h.fake.answer('/mallOrder/prePay', (body: { payType: number }) => ({ status: 200, data: body.payType === 1 ? { payOrderResult: { aliPayResult: 'app_id=1&sign=x' } } : body.payType === 2 ? { payOrderResult: wxResult } : {} }))
  h.fake.answer('/customerWalletBill/prePayRechargeOrder', { status: 200, data: { payOrderResult: wxResult } })
  const sheet = payAll(h.open('/pages/shoppingCart/indet'), { money, number: () => number, orderSn: () => '2026122400000001' }, { orderDown: () => void downs++ })
  sheet.confirm()
  return sheet
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  downs = 0
  // Puts a screen beneath the host, so a redirect shows as the second entry replaced while the
  // first stays.
  h.fake.nav.relaunch('/pages/index')
})
afterEach(() => void vi.useRealTimers())

describe('the payment sheet', () => {
  it.each([
    [true, ['微信支付', '支付宝支付', '余额支付']],
    [false, ['微信支付', '支付宝支付']],
  ])('with `number` %s offers %j', (number, labels) => {
    expect(openSheet(number).state.rows.map((r) => r.label)).toEqual(labels)
  })

  it.each([[69.7, '(￥69.70)'], ['12', '(￥12.00)'], [undefined, '(￥0.00)']])('shows %j as %s beside the chosen row', (money, text) => {
    expect(openSheet(true, () => money).state.amountText).toBe(text)
  })

  it('asks for a method before anything is sent', async () => {
    const sheet = openSheet()
    // With `chosen` still null, `pay` returns after the toast, before the loading notice and the
    // request.
    await sheet.pay()
    expect(h.fake.toasts).toEqual([{ title: '请选择您的付款方式', icon: 'none', duration: 1000 }])
    expect(h.fake.calls).toEqual([])
  })

  it('keeps the choice through the leave-payment prompt', () => {
    const sheet = openSheet()
    sheet.choose(ALIPAY)
    sheet.close()
    expect(sheet.state).toMatchObject({ show: false, leavePrompt: true })
    sheet.backToPaying()
    // Closing and returning write only `show` and `leavePrompt`, so the chosen method survives.
    expect(sheet.state).toMatchObject({ show: true, leavePrompt: false, chosen: ALIPAY })
  })

  it('leaving the payment ends on the failure screen', () => {
    const sheet = openSheet()
    sheet.close()
    sheet.leave()
    expect(h.fake.urls()).toEqual(['/pages/index', '/pages/payFalse'])
  })

  it.each([
    [WECHAT, true, '/mallOrder/prePay', 2, { provider: 'wxpay', orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxabc', timestamp: '1700000000', sign: 's' } }],
    [ALIPAY, true, '/mallOrder/prePay', 1, { provider: 'alipay', orderInfo: 'app_id=1&sign=x' }],
    [WECHAT, false, '/customerWalletBill/prePayRechargeOrder', 2, { provider: 'wxpay' }],
  ] as const)('method %s (shop order: %s) asks %s and runs the payment app', async (method, number, path, payType, payment) => {
    const sheet = openSheet(number)
    // Lowered first, so that a true flag at the end can only come from the success path.
    h.store.getShoppingCark(false)
    sheet.choose(method)
    await sheet.pay()
    expect(h.fake.callsTo(path)).toEqual([{ orderSn: '2026122400000001', payType }])
    expect(h.fake.payments).toMatchObject([payment])
    expect(sheet.state.show).toBe(false)
    expect(downs).toBe(1)
    expect(h.fake.urls()).toEqual(['/pages/index', '/pages/payTrue'])
    // a paid order left the cart; a recharge did not touch it
    expect(h.store.state.getShoppingCark).toBe(number)
  })

  it('a cancel in the payment app ends on the failure screen', async () => {
    const sheet = openSheet()
    h.store.getShoppingCark(false)
    // Makes the payment request reject, which `payInApp` catches and turns into the failure screen
    // without reporting the order as paid.
    h.fake.paymentOutcomes.push('fail')
    sheet.choose(WECHAT)
    await sheet.pay()
    expect(downs).toBe(0)
    expect(h.store.state.getShoppingCark).toBe(false)
    expect(h.fake.urls()).toEqual(['/pages/index', '/pages/payFalse'])
  })

  it('stays on the host when the service refuses to prepare the payment', async () => {
    const sheet = openSheet()
    // Must follow `openSheet`, which registers a successful answer for the same path.
    h.fake.answer('/mallOrder/prePay', { status: 500, msg: '订单已关闭' })
    sheet.choose(ALIPAY)
    await sheet.pay()
    expect(h.fake.payments).toEqual([])
    expect(sheet.state).toMatchObject({ show: false, leavePrompt: false })
    // A refused in-app payment returns without redirecting, so the host is still on top.
    expect(h.fake.urls()).toEqual(['/pages/index', '/pages/shoppingCart/indet'])
  })

  it.each([
    [{ status: 200, data: {} }, '/pages/payTrue', 1],
    [{ status: 500, msg: '余额不足' }, '/pages/payFalse', 0],
  ])('pays from the balance with payType 4: %j', async (reply, screen, orderDowns) => {
    const sheet = openSheet()
    h.fake.answer('/mallOrder/prePay', reply)
    sheet.choose(BALANCE)
    // Not awaited yet: the balance path leaves the sheet open while the service answers, whereas
    // the in-app path hides it before asking.
    const paying = sheet.pay()
    expect(sheet.state.show).toBe(true)
    await paying
    expect(h.fake.callsTo('/mallOrder/prePay')).toEqual([{ orderSn: '2026122400000001', payType: 4 }])
    expect(downs).toBe(orderDowns)
    // Unlike an in-app method, a refused balance payment does leave the host, for the failure
    // screen.
    expect(h.fake.urls().at(-1)).toBe(screen)
  })
})
