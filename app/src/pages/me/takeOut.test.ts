/*
 * Checks withdrawals from the balance rules up to the page stack. `openTakeOut` scripts the wallet
 * summary and stacks the main, wallet and withdrawal screens, the lower two with hooks that write
 * to the shared `reloads` list. Tests then enter an amount, withdraw, and compare requests,
 * toasts, reloads and pages. The fake clock makes the delay before going back exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { takeOutPage, withdrawalRules } from './takeOut.ts'
import type { Amount } from './amount.ts'

let h: Harness
const reloads: string[] = []

/** main screen, wallet screen, withdrawal screen, with the balance the summary answers */
async function openTakeOut(summary: { status: number; data?: object; msg?: string } = { status: 200, data: { asset: 88.8, rechargeAsset: 100, consumptionAsset: 11.2 } }) {
  // Has to be scripted before the page is built, because building it already sends the summary
  // request.
  h.fake.answer('/customerWalletBill/getCustomerWalletBillDetail', summary)
  h.fake.nav.relaunch('/pages/index')
  h.opened().screen.expose({ reloadMe: () => void reloads.push('me') })
  h.open('/pages/me/vipDefault/list').screen.expose({ getAll: () => void reloads.push('wallet') })
  const page = takeOutPage(h.open('/pages/me/takeOut'))
  // Lets the summary reach the screen; until then the balance counts as 0 and a positive amount
  // would be refused.
  await vi.advanceTimersByTimeAsync(0)
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  reloads.length = 0
  h.fake.answer('/customerWalletBill/addCustomerWithdraw', { status: 200, msg: '已提交审核', data: null })
})
afterEach(() => void vi.useRealTimers())

describe('the withdrawal rules', () => {
  // Amounts are compared as numbers: as text, "100" would sort before "99.99" and pass. A balance
  // of "88.80" equals 88.8, and one not loaded counts as 0, so even 0.01 exceeds it.
  it.each([
    ['', 88.8, '提现金额不能为空'],
    [0, 88.8, '提现金额不能为空'],
    [100, 99.99, '提现金额不能超出账户余额'],
    [99.99, 99.99, ''],
    [88.8, '88.80', ''],
    [0.01, '', '提现金额不能超出账户余额'],
  ])('%j from a balance of %j: %j', (amount: Amount, balance: Amount, message) => {
    // A rule that passes returns an empty text, so this picks the first complaint in rule order,
    // or an empty text when there is none.
    expect(withdrawalRules(() => balance).map((rule) => rule(amount)).find(Boolean) ?? '').toBe(message)
  })
})

describe('the withdrawal screen', () => {
  it('reads the balance once on opening', async () => {
    const page = await openTakeOut()
    expect(page.state).toMatchObject({ asset: 88.8, balanceText: '88.80', placeholder: '请输入0.01~88.80', height: '812px' })
    expect(h.fake.callsTo('/customerWalletBill/getCustomerWalletBillDetail')).toHaveLength(1)
  })

  it.each([
    ['an empty balance', { status: 200, data: { asset: 0 } }],
    ['a balance not loaded', { status: 500, msg: '服务繁忙，请稍后再试' }],
  ])('with %s says "当前余额为空" and refuses every amount', async (_case, summary) => {
    const page = await openTakeOut(summary)
    expect(page.state.placeholder).toBe('当前余额为空')
    page.change('1')
    await page.withdraw()
    expect(page.state.amount.error).toBe('提现金额不能超出账户余额')
    expect(h.fake.callsTo('/customerWalletBill/addCustomerWithdraw')).toEqual([])
  })

  it('"全部提现" takes the balance exactly as given and sends it', async () => {
    const page = await openTakeOut()
    page.withdrawAll()
    // The form holds the number 88.8 and not the displayed 88.80, so what is sent equals the
    // balance in the summary.
    expect(page.state.amount.form.monney).toBe(88.8)
    expect(page.state.amount.text).toBe('88.8')
    await page.withdraw()
    expect(h.fake.callsTo('/customerWalletBill/addCustomerWithdraw')).toEqual([{ money: 88.8 }])
  })

  it('refuses 100 from a balance of 99.99 and sends nothing', async () => {
    const page = await openTakeOut({ status: 200, data: { asset: 99.99 } })
    page.change('100')
    expect(page.state.amount.error).toBe('提现金额不能超出账户余额')
    await page.withdraw()
    expect(h.fake.callsTo('/customerWalletBill/addCustomerWithdraw')).toEqual([])
  })

  it('says "已提交审核", reloads the me tab and the wallet at once, and goes back 1500 ms later', async () => {
    const page = await openTakeOut()
    page.change('30')
    await page.withdraw()
    expect(h.fake.loading).toBe(null)
    expect(h.fake.toasts).toEqual([{ title: '已提交审核', icon: 'none', duration: 1500 }])
    expect(reloads).toEqual(['me', 'wallet'])
    // One millisecond short of the delay the screen is still on top; the next step completes the
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.fake.urls().at(-1)).toBe('/pages/me/takeOut')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.fake.urls()).toEqual(['/pages/index', '/pages/me/vipDefault/list'])
  })

  it('sends one request however often the button is tapped while it is on its way', async () => {
    const page = await openTakeOut()
    page.change('30')
    // The first call sets its sending flag before it waits for the answer, so the second finds the
    // flag set and returns without a request.
    await Promise.all([page.withdraw(), page.withdraw()])
    expect(h.fake.callsTo('/customerWalletBill/addCustomerWithdraw')).toHaveLength(1)
  })

  it('stays as it is when the service refuses the withdrawal', async () => {
    h.fake.answer('/customerWalletBill/addCustomerWithdraw', { status: 500, msg: '提现金额不能超出账户余额' })
    const page = await openTakeOut()
    page.change('30')
    await page.withdraw()
    // The full delay of a successful withdrawal passes, so staying on the screen shows that no
    // return was scheduled.
    await vi.advanceTimersByTimeAsync(1500)
    expect(reloads).toEqual([])
    expect(h.fake.toastTitles()).toEqual(['提现金额不能超出账户余额'])
    expect(h.fake.urls().at(-1)).toBe('/pages/me/takeOut')
  })
})
