/*
 * Tests the recharge of the wallet, from the amount rules to the payment result. openRecharge()
 * builds a stack of main screen, wallet and recharge, so a paid recharge can be seen reloading the
 * two beneath. The flow has a fixed order: change() sets the amount, recharge() creates the order
 * and opens the payment sheet, and the sheet then needs a chosen way to pay before pay().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WECHAT } from '../../components/payAll/payAll.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { rechargePage, rechargeRules } from './recharge.ts'
import type { Amount } from './amount.ts'

const wxResult = { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wxabc', timeStamp: '1700000000', sign: 's' }

let h: Harness
/**
 * Shared by all tests and emptied in place before each one. The order of the entries is the order
 * of the reloads.
 */
const reloads: string[] = []

/** main screen, wallet screen, recharge screen; the two beneath record their reloads */
function openRecharge() {
  // Each lower screen exposes its reload function before the next one opens, so both are in place
  // when the payment ends.
  h.fake.nav.relaunch('/pages/index')
  h.opened().screen.expose({ reloadMe: () => void reloads.push('me') })
  h.open('/pages/me/vipDefault/list').screen.expose({ getAll: () => void reloads.push('wallet') })
  return rechargePage(h.open('/pages/me/recharge'))
}

/**
 * The rules run in their order and the first message wins, with an empty string when all pass. The
 * order matters for 0, which is below the minimum too but must be reported as empty.
 */
const firstFailing = (amount: Amount) => rechargeRules.map((rule) => rule(amount)).find(Boolean) ?? ''

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  reloads.length = 0
  h.fake.answer('/customerWalletBill/addRechargeOrder', { status: 200, data: { orderSn: 'CZ2026122400000001' } })
  h.fake.answer('/customerWalletBill/prePayRechargeOrder', { status: 200, data: { payOrderResult: wxResult } })
})
afterEach(() => void vi.useRealTimers())

describe('the recharge rules', () => {
  // Both limits are allowed amounts: 1 and 10000 pass, while 0.994 and 10000.01 fall just outside.
  it.each([
    ['', '充值金额不能为空'],
    [0, '充值金额不能为空'],
    [0.5, '最低充值不能少于1.00元'],
    [0.994, '最低充值不能少于1.00元'],
    [1, ''],
    [10000, ''],
    [10000.01, '最高充值10000.00元'],
  ])('%j: %j', (amount, message) => {
    expect(firstFailing(amount)).toBe(message)
  })
})

describe('the recharge screen', () => {
  it('starts empty with the window height', () => {
    expect(openRecharge().state).toMatchObject({ amount: { form: { monney: '' }, error: '' }, orderSn: '', height: '812px' })
  })

  it.each([
    [[], '充值金额不能为空'],
    [['0.5'], '最低充值不能少于1.00元'],
    [['1', '10', ''], '充值金额不能为空'],
  ])('after typing %j refuses to submit with %s and sends nothing', async (texts, message) => {
    const page = openRecharge()
    // Each change replaces the amount before it, so 1, 10 and then nothing ends as an empty
    // amount.
    for (const text of texts) page.change(text)
    await page.recharge()
    expect(page.state.amount.error).toBe(message)
    // The rules are checked before anything is sent, so a bad amount creates no order.
    expect(h.fake.calls).toEqual([])
    expect(page.sheet.state.show).toBe(false)
  })

  it('orders the recharge and opens the payment sheet with WeChat Pay and Alipay only', async () => {
    const page = openRecharge()
    page.change(500)
    await page.recharge()
    expect(h.fake.callsTo('/customerWalletBill/addRechargeOrder')).toEqual([{ actualPrice: 500, rechargeType: 1 }])
    expect(page.state.orderSn).toBe('CZ2026122400000001')
    expect(page.sheet.state.show).toBe(true)
    expect(page.sheet.state.rows.map((r) => r.label)).toEqual(['微信支付', '支付宝支付'])
    page.sheet.choose(WECHAT)
    expect(page.sheet.state.amountText).toBe('(￥500.00)')
  })

  it('opens no sheet when the order is refused', async () => {
    h.fake.answer('/customerWalletBill/addRechargeOrder', { status: 500, msg: '最高充值10000.00元' })
    const page = openRecharge()
    page.change('100')
    await page.recharge()
    expect(page.sheet.state.show).toBe(false)
    // The single toast is the server's message; the screen adds none of its own.
    expect(h.fake.toastTitles()).toEqual(['最高充值10000.00元'])
  })

  it('a paid recharge reloads the me tab and the wallet beneath, then shows the success screen in its place', async () => {
    const page = openRecharge()
    page.change(100)
    await page.recharge()
    page.sheet.choose(WECHAT)
    await page.sheet.pay()
    expect(h.fake.callsTo('/customerWalletBill/prePayRechargeOrder')).toEqual([{ orderSn: 'CZ2026122400000001', payType: 2 }])
    expect(reloads).toEqual(['me', 'wallet'])
    // The success screen replaces the recharge screen, so going back from it leads to the wallet
    // and not to a paid form.
    expect(h.fake.urls()).toEqual(['/pages/index', '/pages/me/vipDefault/list', '/pages/payTrue'])
  })

  it('a cancelled payment reloads nothing', async () => {
    const page = openRecharge()
    page.change(100)
    await page.recharge()
    // The outcome is queued before pay(), which uses it for the payment that follows.
    h.fake.paymentOutcomes.push('fail')
    page.sheet.choose(WECHAT)
    await page.sheet.pay()
    expect(reloads).toEqual([])
    expect(h.fake.urls().at(-1)).toBe('/pages/payFalse')
  })
})
