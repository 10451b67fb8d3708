/*
 * Tests the three after-sales screens, the list with its tabs, the choice of return, exchange or
 * repair, and the request detail, against a scripted service. Each open helper registers its
 * replies first, then builds the screen and waits until it has loaded. The tests then compare the
 * screen state, the request bodies the fake recorded and the addresses pushed. The harness h is
 * shared by all tests and made anew before each one, so calls and addresses do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AfterSaleDetail, AfterSaleEntry, EligibleOrder, OrderDetail, OrderLine } from '@heyuegou/contract'
import type { ScriptedReply } from '../../../platform/fake.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { afterSalePage } from './afterSale.ts'
import { afterSaleItemPage, REPAIR_BY_POST, REPAIR_OFFLINE } from './afterSaleItem.ts'
import { beingPage } from './being.ts'

/**
 * Builds an order line whose id also marks its picture and name, so a mixed-up line shows in a
 * comparison; fields overrides single values.
 */
const line = (id: number, fields: Partial<OrderLine> = {}): OrderLine => ({
  id, picUrl: `/p${id}.svg`, productName: `车型${id}`, actualPrice: 33, specification: '白色,undefined', productNum: 2, createTime: '2026-03-01T09:30:00', ...fields,
})

/**
 * The defaults are type 1 and status 1 with one returned piece; a test overrides just the codes it
 * is about.
 */
const record = (id: number, fields: Partial<AfterSaleEntry> = {}): AfterSaleEntry => ({
  id, orderSn: '2026030100001', type: 1, picUrl: '/p1.svg', name: '车型1', returnNumber: 1, specification: '白色,undefined', status: 1, ...fields,
})

let h: Harness
// Under fake timers vi.waitFor moves the clock on by itself between its checks, so the waits below
// need no real time.
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => void vi.useRealTimers())

/**
 * The total equals the length of the list, so one answer holds the whole result.
 */
const page = <T>(list: T[]) => ({ status: 200, data: { list, total: list.length, size: list.length } })

// a one-attribute SKU is stored with ",undefined" after its value; people read the value alone
const SPECIFICATIONS = [['白色,undefined', '白色'], ['黑色,64V', '黑色,64V'], ['标准款', '标准款']] as const

describe('after-sales screen', () => {
  const eligible: EligibleOrder = { id: 5, orderSn: '2026030100001', mallOrderProductList: [line(51), line(52, { specification: '黑色,64V' })] }

  // Leaves the screen on its first tab with the eligible order loaded; the replies have to be
  // registered before created() sends the first request.
  async function open() {
    h.fake.answer('/mallAfterOrder/getMallOrderAfterPageVo', page([eligible]))
    // The reply depends on the status sent. Request 7 comes back for tab 1 although its own status
    // is 4, which keeps the tab position apart from the status code of a record.
    h.fake.answer('/mallAfterOrder/getMallAfterOrderAppPageVo', (body: { status: number }) =>
      page(body.status === 1 ? [record(7, { status: 4 })] : [record(8, { status: 6, type: 2 }), record(9, { status: 9, type: 9 })]))
    const screen = afterSalePage(h.open('/pages/me/orderGather/afterSale'))
    await screen.paging.created()
    return screen
  }

  it('"售后申请" asks for the orders to apply for, without a status, one button per line', async () => {
    const screen = await open()
    expect(h.fake.callsTo('/mallAfterOrder/getMallOrderAfterPageVo')).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(screen.state.orders).toEqual([{
      id: 5, orderSn: '2026030100001',
      lines: [
        { id: 51, picUrl: '/p51.svg', productName: '车型51', number: '数量：x2', price: '￥33.00', specification: '白色' },
        { id: 52, picUrl: '/p52.svg', productName: '车型52', number: '数量：x2', price: '￥33.00', specification: '黑色,64V' },
      ],
    }])
    screen.apply(5, 51)
    screen.apply(5, 52)
    // The first address is left out, so the comparison covers just the two pushes made by apply.
    expect(h.fake.urls().slice(1)).toEqual(['/pages/me/orderGather/afterSaleItem?id=5&id1=51', '/pages/me/orderGather/afterSaleItem?id=5&id1=52'])
  })

  // Each row holds a tab and its expected cards as id, type label and status label. Request 9 has
  // type 9 and status 9, codes without a label, so both texts are empty.
  it.each([[1, [[7, '退货退款', '售后退款中']]], [2, [[8, '换货', '售后退款已拒绝'], [9, '', '']]]] as const)(
    'tab %i sends its position as status and shows the type and status labels', async (tab, cards) => {
      const screen = await open()
      screen.selectTab(tab)
      // selectTab returns no promise, so the test waits for the number of cards.
      await vi.waitFor(() => expect(screen.state.requests).toHaveLength(cards.length))
      expect(h.fake.callsTo('/mallAfterOrder/getMallAfterOrderAppPageVo')).toEqual([{ pageNum: 1, pageSize: 10, status: tab }])
      expect(screen.state.requests.map((r) => [r.id, r.typeLabel, r.statusLabel])).toEqual(cards)
      // Both lists derive from the same paging items, so once requests are loaded no order card is
      // left.
      expect(screen.state.orders).toEqual([])
      expect(screen.state.requests[0]).toMatchObject({ number: '数量：x1', specification: '白色' })
      screen.openRequest(cards[0][0])
      expect(h.fake.urls().at(-1)).toBe(`/pages/me/orderGather/being?id=${cards[0][0]}`)
    },
  )
})

// Runs once for each stored and shown pair, to hold the list and the detail to the same text.
describe.each(SPECIFICATIONS)('a request of the SKU %s', (stored, shown) => {
  it(`reads ${shown} on the cards of both tabs and on its detail`, async () => {
    // The first tab loads on opening and needs an answer too; it is empty because this test reads
    // requests only.
    h.fake.answer('/mallAfterOrder/getMallOrderAfterPageVo', page([]))
    h.fake.answer('/mallAfterOrder/getMallAfterOrderAppPageVo', page([record(7, { specification: stored })]))
    const list = afterSalePage(h.open('/pages/me/orderGather/afterSale'))
    await list.paging.created()
    for (const tab of [1, 2]) {
      list.selectTab(tab)
      await vi.waitFor(() => expect(list.state.requests.map((r) => r.specification)).toEqual([shown]))
    }
    // The detail reply extends the same record with the amounts, reason and pictures that a list
    // entry lacks.
    h.fake.answer('/mallAfterOrder/getMallAfterOrderDetailVo', { status: 200, data: { ...record(7, { specification: stored }), actualPrice: 66, actualReturnPrice: 33, returnDesc: '', proofPics: [] } })
    const detail = beingPage(h.open('/pages/me/orderGather/being?id=7'))
    await vi.waitFor(() => expect(detail.state.loading).toBe(false))
    expect(detail.state.specification).toBe(shown)
  })
})

describe('after-sale choice screen', () => {
  // The cast allows an order with just the fields this screen reads. The two lines differ in
  // quantity, 2 and 3, so the texts show which one was picked.
  const order = { id: 5, orderSn: '2026030100001', mallOrderProductList: [line(51), line(52, { productNum: 3 })] } as OrderDetail

  async function open(reply: ScriptedReply = { status: 200, data: order }) {
    h.fake.answer('/mallOrder/getMallOrderDetailVo', reply)
    const screen = afterSaleItemPage(h.open('/pages/me/orderGather/afterSaleItem?id=5&id1=52'))
    await vi.waitFor(() => expect(h.fake.callsTo('/mallOrder/getMallOrderDetailVo')).toHaveLength(1))
    // The wait above proves only that the request was sent. Running the timers lets the reply be
    // handled as well, and unlike a wait for loading to end it also works for a refused order.
    await vi.runAllTimersAsync()
    return screen
  }

  it('keeps the one line of the query and leads to the request with the chosen kind', async () => {
    const screen = await open()
    // The query has id1=52, so the second line is kept and its quantity of 3 reads x3.
    expect(screen.state).toMatchObject({ loading: false, orderSn: '2026030100001', line: { id: 52 }, shown: { number: '数量：x3', price: '￥33.00' } })
    screen.choose('退货')
    screen.choose('换货')
    expect(h.fake.urls().slice(1)).toEqual([
      `/pages/me/orderGather/createafter?text=${encodeURIComponent('退货')}&id=5&id1=52`,
      `/pages/me/orderGather/createafter?text=${encodeURIComponent('换货')}&id=5&id1=52`,
    ])
  })

  it('keeps its loading overlay when the order is refused', async () => {
    expect((await open({ status: 500, msg: '订单不存在' })).state.loading).toBe(true)
  })

  it('asks how to repair: a store nearby, or a request to send the goods back', async () => {
    const screen = await open()
    screen.openRepair()
    // Confirming without a chosen way gives a toast and leaves the sheet open.
    screen.confirmRepair()
    expect(h.fake.toasts.at(-1)).toEqual({ title: '请选择维修路径', icon: 'none', duration: 1200 })
    expect(screen.state.repairSheet).toBe(true)
    screen.chooseRepairWay(REPAIR_OFFLINE)
    screen.confirmRepair()
    // Opening the sheet again clears the earlier choice, so the way has to be chosen anew before
    // confirming.
    screen.openRepair()
    screen.chooseRepairWay(REPAIR_BY_POST)
    screen.confirmRepair()
    expect(h.fake.urls().slice(1)).toEqual(['/pages/home/gather/nearby', `/pages/me/orderGather/createafter?text=${encodeURIComponent('维修')}&id=5&id1=52`])
  })
})

describe('after-sale detail screen', () => {
  const detail = (fields: Partial<AfterSaleDetail> = {}): AfterSaleDetail => ({
    ...record(7), actualPrice: 66, actualReturnPrice: 33, returnDesc: '车把松动', proofPics: ['/papers/a.png?expires=1&sign=s'], ...fields,
  })

  async function open(d: AfterSaleDetail) {
    h.fake.answer('/mallAfterOrder/getMallAfterOrderDetailVo', { status: 200, data: d })
    const screen = beingPage(h.open('/pages/me/orderGather/being?id=7'))
    await vi.waitFor(() => expect(screen.state.loading).toBe(false))
    return screen
  }

  it('shows a refused request with its reason and without the rows it has no value for', async () => {
    const screen = await open(detail({ status: 6, refuseReason: '商品有人为损坏', receiveTel: '400-826-8899' }))
    // The query carries the id as text, while the request sends it as a number.
    expect(h.fake.callsTo('/mallAfterOrder/getMallAfterOrderDetailVo')).toEqual([{ id: 7 }])
    // The service and shipment fields are absent from this record and so are their rows; of the
    // receiver only the phone number is given.
    expect(screen.state.rows).toEqual({
      rows: [
        { label: '售后类型', value: '退货退款' },
        { label: '退货总金额', value: '33' },
        { label: '退货数量', value: '1' },
        { label: '当前状态', value: '售后退款已拒绝' },
      ],
      receiver: [{ label: '收货人电话', value: '400-826-8899' }],
    })
    expect(screen.state.record?.refuseReason).toBe('商品有人为损坏')
  })

  it('shows the service and shipment rows once they are there, and no specification when there is none', async () => {
    // The type requires a specification, so the cast is needed to play a record without one.
    const screen = await open(detail({ serviceSn: 'SH1', shipTime: '2026-03-02T10:00:00', shipChannel: '顺丰速运', shipSn: 'SF1', specification: undefined as unknown as string }))
    expect(screen.state.rows.rows.map((r) => r.label)).toEqual(['售后类型', '退货总金额', '退货数量', '服务单号', '用户发货时间', '快递公司名称', '发货编号', '当前状态'])
    // Index 4 is the shipping time, which keeps its "T" because the row shows the value as
    // received.
    expect(screen.state.rows.rows[4]?.value).toBe('2026-03-02T10:00:00')
    expect(screen.state.specification).toBe('')
  })

  it('previews the proof pictures', async () => {
    const screen = await open(detail())
    screen.preview(0)
    expect(h.fake.previews).toEqual([{ urls: ['/papers/a.png?expires=1&sign=s'], current: 0, indicator: 'number' }])
  })
})
