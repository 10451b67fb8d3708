/*
 * Checks how bills turn into rows and how the wallet screen loads first its summary and then its
 * bills, page by page. `answerBills` plays a service that cuts a numbered list into pages, so a
 * row's id tells which page it came from. The screen requests its summary while it is being built,
 * so answers are scripted before it opens; scripting one again later changes what the next request
 * gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BillEntry } from '@heyuegou/contract'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { billRow, EXPENSE_COLOUR, INCOME_COLOUR, walletPage } from './list.ts'

const bill = (id: number, type = 1, asset = 10): BillEntry => ({ id, type, asset, createTime: '2026-12-24T09:30:00', remark: '' })

/** the service's bills: `total` of them under every filter, answered a page at a time */
function answerBills(total: number) {
  h.fake.answer('/customerWalletBill/getCustomerWalletBill', (body: { pageNum: number; pageSize: number }) => {
    // With 25 bills and pages of 10, page 3 starts after 20 and gets min(10, 5) = 5 bills, ids 21
    // to 25. Past the end the difference turns negative, and the outer maximum makes that an empty
    // page.
    const first = (body.pageNum - 1) * body.pageSize
    const count = Math.max(0, Math.min(body.pageSize, total - first))
    return { status: 200, data: { records: Array.from({ length: count }, (_, i) => bill(first + i + 1)), total } }
  })
}

const settled = () => vi.advanceTimersByTimeAsync(0)

let h: Harness

async function openWallet(summary: object = { asset: 12.5, rechargeAsset: 100, consumptionAsset: 87.5 }) {
  h.fake.answer('/customerWalletBill/getCustomerWalletBillDetail', { status: 200, data: summary })
  const page = walletPage(h.open('/pages/me/vipDefault/list'))
  await settled()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.fake.nav.relaunch('/pages/index')
  // Fewer than one page of 10, so the first request brings the whole list unless a test scripts
  // more.
  answerBills(3)
})
afterEach(() => void vi.useRealTimers())

describe('the bill kinds', () => {
  // The amount keeps the service's own digits, 0.1 and not 0.10, with only a sign in front. The
  // last kind is not in the table and falls back to no label and the income sign.
  it.each([
    [6, 100, '提现支出', '-100', EXPENSE_COLOUR],
    [3, 2.5, '分佣金额收入', '+2.5', INCOME_COLOUR],
    [1, 0.1, '充值收入', '+0.1', INCOME_COLOUR],
    [2, 1999, '商品支出', '-1999', EXPENSE_COLOUR],
    [4, 3, '返利金额收入', '+3', INCOME_COLOUR],
    [5, 59.7, '退款收入', '+59.7', INCOME_COLOUR],
    [7, 30, '提现退回', '+30', INCOME_COLOUR],
    [99, 8, '', '+8', INCOME_COLOUR],
  ])('kind %i of %s shows %j and %s in its colour', (type, asset, label, amount, colour) => {
    expect(billRow(bill(1, type, asset))).toMatchObject({ label, amount, colour })
  })

  // Replacing by a plain text pattern touches the first match only, so the T added at the end
  // stays.
  it('shows the time with its first T as a blank', () => {
    expect(billRow({ ...bill(1), createTime: '2026-12-24T09:30:00T' }).time).toBe('2026-12-24 09:30:00T')
  })
})

describe('the wallet screen', () => {
  it('shows the summary with two decimals, a missing total as 0.00', async () => {
    // One total arrives as text and another is left out, which covers both kinds of input the
    // formatting has to take.
    const page = await openWallet({ asset: 12.5, rechargeAsset: '100' })
    expect(page.state).toMatchObject({ asset: '12.50', rechargeAsset: '100.00', consumptionAsset: '0.00', height: '812px' })
  })

  it('asks for the bills only once the summary arrived', async () => {
    // Does nothing until the summary request is made; the scripted answer then puts the promise's
    // `resolve` here, and the test decides when the summary arrives.
    let arrive = (_: { status: number; data: object }) => {}
    h.fake.answer('/customerWalletBill/getCustomerWalletBillDetail', () => new Promise((resolve) => (arrive = resolve)))
    walletPage(h.open('/pages/me/vipDefault/list'))
    await settled()
    expect(h.fake.callsTo('/customerWalletBill/getCustomerWalletBill')).toEqual([])
    arrive({ status: 200, data: { asset: 1 } })
    await settled()
    expect(h.fake.callsTo('/customerWalletBill/getCustomerWalletBill')).toEqual([{ billType: 0, pageNum: 1, pageSize: 10 }])
  })

  it('asks for no bills when the summary is refused, and shows 0.00', async () => {
    h.fake.answer('/customerWalletBill/getCustomerWalletBillDetail', { status: 500, msg: '服务繁忙，请稍后再试' })
    const page = walletPage(h.open('/pages/me/vipDefault/list'))
    await settled()
    expect(page.state.asset).toBe('0.00')
    expect(h.fake.callsTo('/customerWalletBill/getCustomerWalletBill')).toEqual([])
  })

  it('loads 10 of 25 bills, then pages 2 and 3, the third with 5', async () => {
    answerBills(25)
    const page = await openWallet()
    expect(page.state.rows).toHaveLength(10)
    await page.paging.loadMore()
    expect(page.state.rows).toHaveLength(20)
    await page.paging.loadMore()
    expect(page.state.rows.map((r) => r.id).slice(20)).toEqual([21, 22, 23, 24, 25])
    expect(page.paging.state.status).toBe('done')
    // The list is complete, so this call must send nothing: the page numbers below stay 1, 2, 3.
    await page.paging.loadMore()
    expect(h.fake.callsTo('/customerWalletBill/getCustomerWalletBill').map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
  })

  it.each([[2, '支出'], [1, '收入'], [0, '全部']])('tab %i (%s) asks for the bills of `billType` %i from page 1', async (tab) => {
    const page = await openWallet()
    await page.changeTab(tab)
    expect(page.state.current).toBe(tab)
    expect(h.fake.callsTo('/customerWalletBill/getCustomerWalletBill').at(-1)).toEqual({ billType: tab, pageNum: 1, pageSize: 10 })
    // Still three after a second load, because changing the tab replaces the rows instead of
    // adding to them.
    expect(page.state.rows).toHaveLength(3)
  })

  it('keeps the bills shown when a further page fails, and asks for it again', async () => {
    answerBills(25)
    const page = await openWallet()
    h.fake.answer('/customerWalletBill/getCustomerWalletBill', { status: 500, msg: '服务繁忙，请稍后再试' })
    await page.paging.loadMore()
    expect(page.paging.state).toMatchObject({ status: 'error' })
    expect(page.state.rows).toHaveLength(10)
    answerBills(25)
    // The failed try must not use up page 2: going on to page 3 would add its 5 bills and give 15
    // rows, not 20.
    await page.paging.loadMore()
    expect(page.state.rows).toHaveLength(20)
  })

  it('offers `getAll` to the screens above: the summary again and the bills from page 1', async () => {
    answerBills(25)
    const page = await openWallet({ asset: 100 })
    await page.paging.loadMore()
    h.fake.answer('/customerWalletBill/getCustomerWalletBillDetail', { status: 200, data: { asset: 70 } })
    // Goes through the functions the top screen exposes and not through `page.getAll`; if the
    // screen stopped exposing it, nothing would run here and the balance would stay at 100.00.
    await h.fake.nav.screens().at(-1)?.exposed.getAll?.()
    expect(page.state.asset).toBe('70.00')
    // Back from 20 rows to the first 10, since the list starts over.
    expect(page.state.rows).toHaveLength(10)
    expect(h.fake.callsTo('/customerWalletBill/getCustomerWalletBill').at(-1)).toMatchObject({ pageNum: 1 })
  })

  it.each([
    ['toRecharge', '/pages/me/recharge'],
    ['toWithdraw', '/pages/me/takeOut'],
  ] as const)('%s opens %s', async (action, url) => {
    const page = await openWallet()
    page[action]()
    expect(h.fake.urls().at(-1)).toBe(url)
  })
})
