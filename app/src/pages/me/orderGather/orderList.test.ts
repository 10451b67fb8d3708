/*
 * Tests the order list: its tabs, the cards and buttons it derives from each order, and what
 * happens to a card after an action. open() queues pages of orders and waits for the first load,
 * and act() goes on to press a button and confirm the prompt. After an accepted action the page
 * edits its own entries or restarts the paging, so the tests check both the cards and the number
 * of list requests. The last two tests cover the links to other screens: the reload it asks of the
 * tab below and the refresh it exposes to the one above.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderListEntry } from '@heyuegou/contract'
import type { PageUrl } from '../../../app/screens.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { buttonsOf, orderListPage, type OrderListPage } from './orderList.ts'

const entry = (id: number, orderStatus: number, fields: Partial<OrderListEntry> = {}): OrderListEntry => ({
  id, orderSn: `2026${id}`, orderStatus, payType: 4, pickStore: 0, orderType: 1,
  mallOrderProductList: [{ id: id * 10, picUrl: '/p.svg', productName: '岚朔 S1', actualPrice: 2999.5, specification: '白色,undefined', productNum: 2, createTime: '2026-01-02T10:00:00' }],
  ...fields,
})

let h: Harness
let page: OrderListPage

/** opens the order list on the url, with pages of orders answered in turn (the last one repeats) */
async function open(url: PageUrl, ...pages: OrderListEntry[][]) {
  // Pages are used up one request at a time until one is left, which then answers every later
  // request. With [entry(1, 3)], [] the first load finds one order and each reload finds none.
  h.fake.answer('/mallOrder/getMallOrderAppPageVo', () => {
    const list = pages.length > 1 ? pages.shift()! : pages[0] ?? []
    return { status: 200, data: { list, total: list.length, size: list.length } }
  })
  page = orderListPage(h.open(url))
  // Awaiting created() lets the first page arrive before a test reads the cards.
  await page.paging.created()
}

const ok = { status: 200, data: null }

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => void vi.useRealTimers())

describe('tabs', () => {
  // The query value is text and becomes a number, so "2" opens tab 2. Without it the tab is 0,
  // which sends an empty orderStatus and so asks for all orders.
  it.each([
    ['/pages/me/orderGather/orderList?current=2', 2, 2],
    ['/pages/me/orderGather/orderList', 0, ''],
    ['/pages/me/orderGather/orderList?current=4', 4, 4],
  ] as const)('%s opens on tab %i and asks for orderStatus %j', async (url, tab, orderStatus) => {
    await open(url, [])
    expect(page.state.current).toBe(tab)
    expect(h.fake.callsTo('/mallOrder/getMallOrderAppPageVo')).toEqual([{ orderStatus, pageNum: 1, pageSize: 10 }])
  })

  it.each([[0, ''], [1, 1], [2, 2], [3, 3], [4, 4]])('tab %i sends orderStatus %j and starts again at page 1', async (tab, orderStatus) => {
    await open('/pages/me/orderGather/orderList', [entry(1, 1)])
    page.selectTab(tab)
    // Checked without waiting: the old tab's entries must be gone as soon as the tab changes,
    // before the new answer arrives.
    expect(page.paging.state.items).toEqual([])
    await vi.waitFor(() => expect(h.fake.callsTo('/mallOrder/getMallOrderAppPageVo').at(-1)).toEqual({ orderStatus, pageNum: 1, pageSize: 10 }))
  })

  it('shows each card with its list label, lines and buttons, and the empty view when there is none', async () => {
    await open('/pages/me/orderGather/orderList', [entry(1, 6, { pickStore: 1 }), entry(2, 9)])
    // Status 9 is in none of the tables, so its card gets an empty label and no buttons instead of
    // failing.
    expect(page.state.cards.map((c) => [c.label, c.buttons.map((b) => b.text)])).toEqual([['已关闭', ['自提地址', '查看详情']], ['', []]])
    expect(page.state.cards[0]?.lines).toEqual([{ id: 10, picUrl: '/p.svg', productName: '岚朔 S1', price: '￥2999.50', specification: '白色', number: 'x2' }])
    await open('/pages/me/orderGather/orderList', [])
    expect(page.paging.state.status).toBe('empty')
  })

  it('shows a points order\'s amounts in points', async () => {
    await open('/pages/me/orderGather/orderList', [entry(1, 2, { orderType: 2, mallOrderProductList: [{ ...entry(1, 2).mallOrderProductList[0]!, actualPrice: 1200 }] })])
    expect(page.state.cards[0]?.lines[0]?.price).toBe('1200积分')
  })
})

describe('buttons', () => {
  // The order of the texts matters as well: the pick-up button comes first and the status buttons
  // follow, as the last row shows with all three.
  it.each([
    [1, 0, ['取消订单', '去付款']],
    [2, 0, ['申请退款']],
    [3, 0, ['确认收货']],
    [4, 0, ['查看详情']],
    [5, 1, ['自提地址', '查看详情']],
    [6, 0, ['查看详情']],
    [1, 1, ['自提地址', '取消订单', '去付款']],
  ])('status %i with pickStore %i shows %j', (orderStatus, pickStore, texts) => {
    expect(buttonsOf({ orderStatus, pickStore }).map((b) => b.text)).toEqual(texts)
  })

  it('"去付款", "查看详情" and "自提地址" open the detail; the others ask first', async () => {
    await open('/pages/me/orderGather/orderList', [entry(7, 1, { pickStore: 1 })])
    const [card] = page.state.cards
    // The card has three buttons: 自提地址 and 去付款 each push the detail, which gives two equal urls,
    // while 取消订单 between them sets the pending action and opens the prompt.
    for (const button of card!.buttons) page.press(card!.order, button)
    expect(h.fake.urls().filter((u) => u.includes('orderItem'))).toEqual(['/pages/me/orderGather/orderItem?id=7', '/pages/me/orderGather/orderItem?id=7'])
    expect(page.state).toMatchObject({ prompt: true, question: '您确定取消该订单？', pending: { action: 'cancel', id: 7 } })
  })

  it.each([
    ['申请退款', 2, '您确定发起退款申请？'],
    ['确认收货', 3, '您确定收到货物？'],
  ])('"%s" asks its question', async (text, status, question) => {
    await open('/pages/me/orderGather/orderList', [entry(1, status)])
    const card = page.state.cards[0]!
    page.press(card.order, card.buttons.find((b) => b.text === text)!)
    expect(page.state.question).toBe(question)
  })
})

describe('actions', () => {
  // Confirming follows pressing because press() stores the pending action and confirm() does
  // nothing without one.
  async function act(url: PageUrl, orders: OrderListEntry[], text: string) {
    await open(url, orders)
    const card = page.state.cards[0]!
    page.press(card.order, card.buttons.find((b) => b.text === text)!)
    await page.confirm()
  }

  it('cancelling on "全部" turns the card into "已关闭" with "查看详情"', async () => {
    h.fake.answer('/mallOrder/cancelOrder', ok)
    await act('/pages/me/orderGather/orderList', [entry(1, 1), entry(2, 1)], '取消订单')
    expect(h.fake.callsTo('/mallOrder/cancelOrder')).toEqual([{ id: 1 }])
    // On tab 0 the entry's status is changed in place, so label and buttons follow from it without
    // a new request. Order 2 keeps its state, which shows that the entry is found by id.
    expect(page.state.cards.map((c) => [c.label, c.buttons.map((b) => b.text)])).toEqual([['已关闭', ['查看详情']], ['待付款', ['取消订单', '去付款']]])
    expect(h.fake.toasts.at(-1)).toEqual({ title: '订单已取消', icon: 'success', duration: 1200 })
    expect(page.state.prompt).toBe(false)
  })

  it('on another tab the card goes; the last one going reloads the tab, whose empty view then shows', async () => {
    h.fake.answer('/mallOrder/confirmReceipt', ok)
    await act('/pages/me/orderGather/orderList?current=3', [entry(1, 3), entry(2, 3)], '确认收货')
    // One card is left, so the entry is just removed and the tab is not loaded again.
    expect(page.state.cards.map((c) => c.order.id)).toEqual([2])
    expect(h.fake.toastTitles().at(-1)).toBe('收货成功')

    await open('/pages/me/orderGather/orderList?current=3', [entry(1, 3)], [])
    const card = page.state.cards[0]!
    page.press(card.order, card.buttons[0]!)
    await page.confirm()
    // The reload after the last card goes is started without being awaited by confirm(), so its
    // result has to be waited for.
    await vi.waitFor(() => expect(page.paging.state.status).toBe('empty'))
    // The harness is shared by both open() calls: one request for each, plus the reload of the
    // emptied tab, makes 3.
    expect(h.fake.callsTo('/mallOrder/getMallOrderAppPageVo')).toHaveLength(3)
  })

  // The last two numbers are the answers to the refund and to the query. For payType 1 both must
  // be 200; for 2 and 4 the refund alone decides, so a query answer of 500 changes nothing.
  it.each([
    ['Alipay, both answers 200', true, 1, 200, 200],
    ['Alipay, the query refused', false, 1, 200, 500],
    ['Alipay, the refund refused', false, 1, 500, 200],
    ['WeChat Pay', true, 2, 200, 500],
    ['the balance', true, 4, 200, 500],
  ])('a refund paid by %s changes the list: %s', async (_case, changed, payType, refund, query) => {
    h.fake.answer('/mallOrder/refund', { status: refund, msg: '退款失败', data: null })
    h.fake.answer('/app/mallOrder/refundQuery', { status: query, msg: '退款处理中', data: null })
    await act('/pages/me/orderGather/orderList', [entry(1, 2, { payType })], '申请退款')
    // The query is sent just for payType 1, and not before the refund itself has been accepted.
    expect(h.fake.callsTo('/app/mallOrder/refundQuery')).toHaveLength(payType === 1 && refund === 200 ? 1 : 0)
    expect(page.state.cards[0]?.label).toBe(changed ? '已关闭' : '待发货')
    expect(h.fake.toasts.some((t) => t.title === '退款成功')).toBe(changed)
  })

  it('a refused action changes nothing and shows no toast of its own', async () => {
    h.fake.answer('/mallOrder/cancelOrder', { status: 500, msg: '订单已支付，不能取消', data: null })
    await act('/pages/me/orderGather/orderList?current=1', [entry(1, 1)], '取消订单')
    expect(page.state.cards.map((c) => c.label)).toEqual(['待付款'])
    // The one toast carries the server's message; confirm() returns before finish(), which would
    // add the success toast and change the card.
    expect(h.fake.toastTitles()).toEqual(['订单已支付，不能取消'])
  })

  it('cancel in the prompt sends nothing', async () => {
    await open('/pages/me/orderGather/orderList', [entry(1, 1)])
    const card = page.state.cards[0]!
    page.press(card.order, card.buttons[0]!)
    page.cancelPrompt()
    expect(page.state.prompt).toBe(false)
    // The calls hold every request made, so the single list request proves that no action was
    // sent.
    expect(h.fake.calls.map((c) => c.path)).toEqual(['/mallOrder/getMallOrderAppPageVo'])
  })

  it('has the me tab below count the orders afresh after an action', async () => {
    // The main screen has to be on the stack, with its reloadMe exposed, before the list opens on
    // top of it.
    h.fake.nav.push('/pages/index')
    let reloads = 0
    h.fake.nav.handleOf(h.fake.nav.top!).expose({ reloadMe: () => void (reloads += 1) })
    h.fake.answer('/mallOrder/cancelOrder', ok)
    await act('/pages/me/orderGather/orderList', [entry(1, 1)], '取消订单')
    expect(reloads).toBe(1)
  })

  it('offers its refresh to the screens above it', async () => {
    await open('/pages/me/orderGather/orderList', [entry(1, 1)], [entry(1, 6)])
    h.fake.nav.push('/pages/me/orderGather/orderItem?id=1')
    // This is the same lookup the order detail uses to reach the list: the second screen from the
    // top. The second queued page answers the reload, so the card turns from status 1 to 6.
    await (h.fake.nav.screens().at(-2)?.exposed.refresh as () => Promise<void>)()
    expect(page.state.cards.map((c) => c.label)).toEqual(['已关闭'])
  })
})
