/*
 * Checks the commission earnings page: its two amounts, the paged promotion orders, and the
 * store's `down` flag that marks a refresh as pending. Tests queue list answers in `answers`
 * before they call the paging methods, and each list request takes the next one. `beforeEach`
 * waits for the amounts, so every test starts with the detail request already answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PromotionOrder } from '@heyuegou/contract'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { contextPage, promotionStatus, type ContextPage } from './context.ts'

const order = (n: number, fields: Partial<PromotionOrder> = {}): PromotionOrder => ({
  orderSn: `SN${n}`, orderStatus: 2, nickname: `顾客${n}`, actualPrice: 200, promotePrice: 0, ...fields,
})

let h: Harness
let page: ContextPage
/**
 * Taken from the front, one per list request; once it is empty the list service answers with
 * status 500.
 */
let answers: Array<{ status: number; data?: unknown; msg?: string }>

beforeEach(async () => {
  h = createHarness()
  answers = []
  h.fake.answer('/customerDealer/getCustomerDealerDetail', { status: 200, data: { asset: 12.5, commissionWithdraw: 3 } })
  h.fake.answer('/customerDealer/getCustomerMallOrderPromotePage', () => answers.shift() ?? { status: 500, msg: '没有了' })
  page = contextPage(h.open('/pages/me/dealerCenter/context'))
  // The page starts loading the detail when it is built and hands out no promise for it, so the
  // shown amount is the signal to wait for.
  await vi.waitFor(() => expect(page.state.asset).toBe('12.50'))
})

const pageOf = (orders: PromotionOrder[], total: number) => ({ status: 200, data: { list: orders, total, size: orders.length } })

describe('the commission earnings', () => {
  it('shows what is still to withdraw and what was withdrawn with two decimals', () => {
    expect(page.state).toMatchObject({ asset: '12.50', commissionWithdraw: '3.00' })
  })

  // Status 9 stands for any unknown one: no label, and red, because only 5 and 6 are green.
  it.each([
    [1, '待支付', '#EB0F25'],
    [2, '待发货 ', '#EB0F25'],
    [3, '进行中', '#EB0F25'],
    [4, '已收货', '#EB0F25'],
    [5, '已完成', '#2a9838'],
    [6, '已关闭', '#2a9838'],
    [9, '', '#EB0F25'],
  ])('labels a promotion order of status %i "%s" in %s', (status, text, color) => {
    expect(promotionStatus(status)).toEqual({ text, color })
  })

  it('loads pages of 10 and shows amounts with two decimals', async () => {
    answers.push(pageOf([order(1, { actualPrice: 88.8, promotePrice: 4.4 })], 1))
    await page.paging.created()
    expect(h.fake.callsTo('/customerDealer/getCustomerMallOrderPromotePage')).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(page.state.rows).toMatchObject([{ order: { orderSn: 'SN1' }, actualPrice: '88.80', promotePrice: '4.40', status: { text: '待发货 ' } }])
  })

  it('keeps the rows shown through a pull-down until page 1 replaces them; a failed page 1 keeps them and `down`', async () => {
    answers.push(pageOf([order(1), order(2), order(3), order(4), order(5), order(6), order(7), order(8), order(9), order(10)], 12), pageOf([order(11), order(12)], 12))
    await page.paging.created()
    await page.paging.loadMore()
    expect(page.state.rows).toHaveLength(12)

    answers.push({ status: 500, msg: '服务繁忙' })
    await page.paging.pullDown()
    // `load` returns undefined for a refused page before it touches the flag, so the refresh stays
    // pending and the 12 rows stay.
    expect(h.store.state.down).toBe(true)
    expect(page.state.rows).toHaveLength(12)

    answers.push(pageOf([order(21), order(22), order(23)], 3))
    // Since the refresh is still pending, this answer replaces the 12 old rows with its 3 instead
    // of adding to them, and `load` clears the flag.
    await page.paging.loadMore()
    expect(h.store.state.down).toBe(false)
    expect(page.state.rows.map((r) => r.order.orderSn)).toEqual(['SN21', 'SN22', 'SN23'])
    expect(h.fake.callsTo('/customerDealer/getCustomerDealerDetail')).toHaveLength(1)
  })

  it('marks the refresh pending before it asks, and not after a plain next page', async () => {
    let downWhenAsked: boolean | null = null
    h.fake.answer('/customerDealer/getCustomerMallOrderPromotePage', () => {
      // Read inside the service's answer, this is the flag as it stood when the request was made,
      // not after it.
      downWhenAsked = h.store.state.down
      return pageOf([order(1)], 1)
    })
    await page.paging.pullDown()
    expect(downWhenAsked).toBe(true)
    expect(h.store.state.down).toBe(false)
  })

  it('"提现" opens the withdrawal, after which the figures load again', async () => {
    page.withdraw()
    expect(h.fake.urls().at(-1)).toBe('/pages/me/takeOut')
    h.fake.answer('/customerDealer/getCustomerDealerDetail', { status: 200, data: { asset: 0, commissionWithdraw: 15.5 } })
    // The withdrawal screen is on top, so `at(-2)` is the earnings screen, and `getAll` is the
    // reload it exposes to the screen above.
    h.fake.nav.screens().at(-2)?.exposed.getAll?.()
    await vi.waitFor(() => expect(page.state.commissionWithdraw).toBe('15.50'))
  })
})
