/*
 * Tests the order detail screen through a harness with a fake service, navigation stack and clock.
 * The shared helper places an order list under the detail and counts the refreshes it receives, so
 * the action cases can check both the reload and the return to the list. The display cases vary
 * one or two fields of a default order and read the computed state, while the action cases press a
 * button, confirm the prompt and follow the requests, toasts and screen stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail, OrderLine } from '@heyuegou/contract'
import { loadRegionTable } from '../../../components/uPicker/regionTable.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { orderItemPage, type OrderItemPage } from './orderItem.ts'

const line = (id: number, productNum = 1): OrderLine => ({
  id, picUrl: `/p${id}.svg`, productName: `车型${id}`, actualPrice: 1999, specification: '白色,64V', productNum, createTime: '2026-03-01T09:30:00',
})

/**
 * The defaults describe a shipped-goods order that is paid from the balance and awaits shipment; a
 * case overrides just the fields it is about.
 */
const order = (fields: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 8, orderSn: '20260301093000123456', orderStatus: 2, payType: 4, orderType: 1, payTime: '2026-03-01T09:31:00', consignee: '张三', telNum: '13812345678',
  regionCode: '330106', address: '文三路90号', remark: '', productsPrice: 1999, freightPrice: 0, discountPrice: 0, actualPrice: 1999, pickStore: 0,
  pickStoreAddress: '', shipChannel: '', shipSn: '', mallOrderProductList: [line(1)], ...fields,
})

let h: Harness
let page: OrderItemPage
let listRefreshes: number

/** the order list below, whose refresh the detail asks for, and the detail opened over it */
async function open(detail: OrderDetail | { status: number; msg: string }) {
  // An order has `orderStatus` but no `status`, so the presence of `status` marks a refusal, which
  // is answered with null data.
  h.fake.answer('/mallOrder/getMallOrderDetailVo', 'status' in detail ? { ...detail, data: null } : { status: 200, data: detail })
  h.fake.nav.push('/pages/me/orderGather/orderList')
  // The refresh has to be exposed while the list is still the top screen, before the detail is
  // opened. The detail looks up the screen beneath it once, at creation, and calls this function
  // after a change.
  h.fake.nav.handleOf(h.fake.nav.top!).expose({ refresh: () => void (listRefreshes += 1) })
  page = orderItemPage(h.open('/pages/me/orderGather/orderItem?id=8'))
  await vi.waitFor(() => expect(h.fake.callsTo('/mallOrder/getMallOrderDetailVo')).toHaveLength(1))
  // The request being recorded does not mean its answer has been handled; this lets the rest of
  // the load, such as the region names, settle before a case reads the state.
  await vi.runAllTimersAsync()
}

// the region table arrives once, before any screen needs it
beforeAll(() => loadRegionTable())
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  listRefreshes = 0
})
afterEach(() => void vi.useRealTimers())

describe('what it shows', () => {
  it('asks for the order of the query and shows it with the region names before the address', async () => {
    await open(order())
    expect(h.fake.callsTo('/mallOrder/getMallOrderDetailVo')).toEqual([{ id: 8 }])
    expect(page.state).toMatchObject({
      loading: false, regionText: '浙江省杭州市西湖区', statusLabel: '等待发货', payTypeLabel: '钱包余额',
      orderTime: '2026-03-01 09:30:00', payTime: '2026-03-01 09:31:00', showPayTime: true,
    })
    expect(page.state.amounts).toEqual({ products: '￥1999.00', freight: '￥0.00', discount: '￥0.00', actual: '￥1999.00' })
    expect(page.state.lines).toEqual([{ id: 1, picUrl: '/p1.svg', productName: '车型1', price: '￥1999.00', specification: '白色,64V', number: 'x1' }])
  })

  it('shows a points order in points', async () => {
    // The line's own price is overridden as well, since the amounts and the line price come from
    // separate fields. Points appear without decimals: 800 gives "800积分", not "800.00".
    await open(order({ orderType: 2, payType: 6, productsPrice: 800, actualPrice: 800, mallOrderProductList: [{ ...line(1), actualPrice: 800 }] }))
    expect(page.state.amounts).toEqual({ products: '800积分', freight: '0积分', discount: '0积分', actual: '800积分' })
    expect(page.state.lines[0]?.price).toBe('800积分')
  })

  it('shows the address alone when the region table has no such district', async () => {
    await open(order({ regionCode: '999999' }))
    expect(page.state.regionText).toBe('')
  })

  it('counts lines, not units', async () => {
    // Quantities 1, 2 and 5 make 8 units on 3 lines, so the expected 3 cannot come from adding up
    // units.
    await open(order({ mallOrderProductList: [line(1, 1), line(2, 2), line(3, 5)] }))
    expect(page.state.goodsCount).toBe('共3件商品')
  })

  it.each([
    [1, ['取消订单', '去付款'], false],
    [2, ['申请退款'], true],
    [3, ['确认收货'], true],
    [4, null, true],
    [5, [], true],
    [6, [], true],
  ])('status %i has the bar %j and shows the payment time: %s', async (orderStatus, bar, payTime) => {
    await open(order({ orderStatus }))
    // Null and an empty list mean different things: status 4 has no bar at all, while 5 and 6 have
    // a bar without buttons. The fallback turns the undefined of the optional chain back into null
    // for the comparison.
    expect(page.state.bar?.map((b) => b.text) ?? null).toEqual(bar)
    expect(page.state.showPayTime).toBe(payTime)
  })

  it('keeps the loading overlay when the order is refused', async () => {
    await open({ status: 500, msg: '订单不存在' })
    expect(page.state.loading).toBe(true)
  })
})

describe('actions', () => {
  const ok = { status: 200, data: null }

  it.each([
    ['cancel', 1, '/mallOrder/cancelOrder', '订单已取消'],
    ['receipt', 3, '/mallOrder/confirmReceipt', '收货成功'],
  ] as const)('%s: the toast, the order list reloads and the screen goes back 1200 ms later', async (action, orderStatus, path, toast) => {
    h.fake.answer(path, ok)
    await open(order({ orderStatus }))
    page.press(action)
    // Pressing only opens the prompt; the request goes out in confirm.
    expect(page.state.prompt).toBe(true)
    await page.confirm()
    expect(h.fake.callsTo(path)).toEqual([{ id: 8 }])
    expect(h.fake.toasts.at(-1)).toEqual({ title: toast, icon: 'success', duration: 1200 })
    expect(listRefreshes).toBe(1)
    // 1199 ms plus 1 ms pins the delay from both sides: the detail is still on top just before
    // 1200 ms and gone exactly at it.
    vi.advanceTimersByTime(1199)
    expect(h.fake.nav.top?.path).toBe('/pages/me/orderGather/orderItem')
    vi.advanceTimersByTime(1)
    expect(h.fake.nav.top?.path).toBe('/pages/me/orderGather/orderList')
  })

  // The third row answers the refund query with 500 and still expects success, which shows that a
  // balance refund does not depend on that query. With pay type 1 the same answer stops the
  // refresh and the return.
  it.each([
    ['Alipay, both answers 200', true, 1, 200],
    ['Alipay, the query refused', false, 1, 500],
    ['the balance', true, 4, 500],
  ])('a refund paid by %s refreshes the list and goes back: %s', async (_case, done, payType, query) => {
    h.fake.answer('/mallOrder/refund', ok)
    h.fake.answer('/app/mallOrder/refundQuery', { status: query, msg: '退款处理中', data: null })
    await open(order({ payType }))
    page.press('refund')
    await page.confirm()
    // The async form lets pending promises settle as the clock moves. The refused case waits the
    // full delay too, so staying on the detail is not just a matter of checking too early.
    await vi.advanceTimersByTimeAsync(1200)
    expect(listRefreshes).toBe(done ? 1 : 0)
    expect(h.fake.nav.top?.path).toBe(done ? '/pages/me/orderGather/orderList' : '/pages/me/orderGather/orderItem')
    // On this screen a refund finishes without a message of its own, unlike cancel and receipt.
    expect(h.fake.toastTitles()).not.toContain('退款成功')
  })

  it('"去付款" opens the payment sheet for the order; a balance payment reloads the list and shows the success screen', async () => {
    h.fake.answer('/mallOrder/prePay', { status: 200, data: {} })
    await open(order({ orderStatus: 1, actualPrice: 59.9 }))
    page.press('pay')
    expect(page.sheet.state).toMatchObject({ show: true, amountText: '(￥59.90)' })
    // The argument is the sheet's own choice value, not the pay type: choosing 2 sends `payType`
    // 4, the balance.
    page.sheet.choose(2)
    await page.sheet.pay()
    expect(h.fake.callsTo('/mallOrder/prePay')).toEqual([{ orderSn: '20260301093000123456', payType: 4 }])
    expect(listRefreshes).toBe(1)
    // The success screen stands directly above the list, so the detail is no longer in the stack
    // and going back leads to the list.
    expect(h.fake.urls()).toEqual(['/pages/me/orderGather/orderList', '/pages/payTrue'])
  })

  it('copies the pick-up address on a long press', async () => {
    await open(order({ pickStoreAddress: '杭州市余杭区文一西路1888号' }))
    await page.copyPickUpAddress()
    expect(h.fake.clipboard).toEqual(['杭州市余杭区文一西路1888号'])
    expect(h.fake.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none', duration: 1500 })
  })
})

describe('the courier rows', () => {
  it('open the shipment\'s route', async () => {
    await open(order({ orderStatus: 3, shipChannel: '顺丰速运', shipSn: 'SF1234567890' }))
    page.openTrace()
    expect(h.fake.urls().at(-1)).toBe('/pages/me/orderGather/logistics?id=8')
  })
})
