/*
 * Drives the console's order endpoints against a running app: listing, detail, shipping,
 * completing, closing and the CSV export. A request is sent with an operator's session, and the
 * outcome is then read back from the order row, the stock or the audit entries. The app and its
 * database are shared by all the tests of a dialect, so orders pile up; a test therefore finds its
 * own orders by number or by mobile, or checks that they are among others. The first group also
 * shares one paid and one unpaid order, and the order of its tests matters because one of them
 * adds further orders for the unpaid order's customer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, ORDER_COMPLETED, ORDER_POINTS, ORDER_RECEIVED, ORDER_SHIPPED } from '@heyuegou/contract'
import { CONSOLE_COOKIE, FORBIDDEN_MESSAGE, type OrderRow } from '@heyuegou/contract/console'
import { orders as ordersCommand } from '../src/cli/commands/orders.ts'
import { orderTable } from '../src/modules/mallOrder/orderTable.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { auditOf, consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { orderIn, placedOrder, type PlacedOrder } from './orders.ts'
import { addAddress, item, orderOf, productWithSku, stockOf } from './shopping.ts'

// The whole suite is registered once for each dialect with an app of its own, so an expectation
// has to hold on all of them, sorting and simultaneous updates included.
for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  let service: TestOperator
  // A second session of the same role, needed where two operators act on one order at the same
  // moment.
  let other: TestOperator
  beforeAll(async () => {
    t = await testApp(dialect)
    service = await signedInOperator(t, 'service')
    other = await signedInOperator(t, 'service')
  })
  afterAll(() => t.close())

  // The filters are spread last, so a test can replace the page and the page size. With the
  // default of 50, a comparison of rows with the total holds only while the matches fit on one
  // page.
  const list = async (filters: object, session = service.session) => {
    const answer = await consoleCall(t, '/admin/orders/list', { page: 1, pageSize: 50, ...filters }, { session })
    expect(answer.status).toBe(200)
    return answer.data
  }
  const sns = (rows: OrderRow[]) => rows.map((r) => r.orderSn)

  /** the export's text, with its headers */
  async function exported(query: Record<string, string>, session = service.session) {
    // The export is a plain GET with its filters in the query string, so numbers reach the server
    // as text. The raw bytes are returned beside the decoded body because the byte-order mark is
    // checked as bytes.
    const res = await t.app.inject({ method: 'GET', url: `/api/admin/orders/export?${new URLSearchParams(query)}`, headers: { cookie: `${CONSOLE_COOKIE}=${session}` } })
    return { status: res.statusCode, type: String(res.headers['content-type']), disposition: String(res.headers['content-disposition']), body: res.body, raw: res.rawPayload }
  }

  describe('the order table', () => {
    let paid: PlacedOrder
    let unpaid: PlacedOrder
    beforeAll(async () => {
      // Prices are given in fen and answered in yuan: 12345 becomes 123.45, with no freight added
      // at this amount.
      paid = await orderIn(t, ORDER_AWAITING_SHIPMENT, { price: 12_345, payType: 4 })
      // 5.00 yuan of goods plus 10 for delivery makes the 15 yuan that the sorting test below
      // expects.
      unpaid = await placedOrder(t, { price: 500 })
    })

    it('finds an order by its number, and a customer\'s orders by the mobile of the customer or of the consignee', async () => {
      expect(sns((await list({ search: paid.orderSn })).rows)).toEqual([paid.orderSn])
      const customer = await t.app.db.selectFrom('customer').innerJoin('mall_order', 'mall_order.customer_id', 'customer.id')
        .select('customer.mobile').where('mall_order.order_sn', '=', unpaid.orderSn).executeTakeFirstOrThrow()
      // An exact match, which holds only while this customer has a single order. The sorting test
      // places two more for the same customer and so has to come later.
      expect(sns((await list({ search: customer.mobile! })).rows)).toEqual([unpaid.orderSn])
      // every test address has this consignee's number
      const byConsignee = sns((await list({ search: '13812345678' })).rows)
      expect(byConsignee).toEqual(expect.arrayContaining([paid.orderSn, unpaid.orderSn]))
      expect((await list({ search: '20200101000000000000' })).total).toBe(0)
    })

    it.each([
      ['status', { status: ORDER_AWAITING_SHIPMENT }, (r: OrderRow) => r.orderStatus === ORDER_AWAITING_SHIPMENT],
      ['pay type', { payType: 0 }, (r: OrderRow) => r.payType === 0],
      ['shop', { shopId: 0 }, (r: OrderRow) => r.shopId === 0],
    ])('filters by %s', async (_name, filter, holds) => {
      // A filter of 0 must still filter. The paid order has pay type 4, so if 0 were taken for
      // "not given" that order would be in the rows and the check would fail.
      const { rows, total } = await list(filter)
      // Without this line an empty answer would pass, since every() is true of an empty array.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every(holds)).toBe(true)
      expect(total).toBe(rows.length)
    })

    it('filters by the shop days of placing, both ends included', async () => {
      // The day comes from the stored row, not from the clock. With the same day at both ends,
      // orders placed during it are found only if the end covers the whole day.
      const day = (await orderOf(t, paid.orderSn)).created_at.slice(0, 10)
      expect(sns((await list({ dates: { from: day, to: day } })).rows)).toEqual(expect.arrayContaining([paid.orderSn, unpaid.orderSn]))
      expect((await list({ dates: { to: '2020-01-01' } })).total).toBe(0)
    })

    it('sorts the money orders by their amount and puts the points orders after them, by their points', async () => {
      // one customer's orders of ¥15.00 and ¥11.00 (with the freight) and of 5 points, which by its bare number sorts as 5 fen
      const { token } = unpaid
      // The token makes this an order of the same customer, so one search by mobile returns the
      // three orders together. 1 yuan plus 10 for delivery gives 11.
      await placedOrder(t, { price: 100, token })
      const address = await addAddress(t, token, { isDefault: 1 })
      const p = await productWithSku(t, { points: 5 })
      expect((await t.call('/mallOrder/addIntegralOrder', { isCard: 0, addressId: address.id, orderProductListVoList: [item(p)], remark: '' }, token)).status).toBe(200)
      const mobile = (await t.app.db.selectFrom('customer').innerJoin('mall_order', 'mall_order.customer_id', 'customer.id')
        .select('customer.mobile').where('mall_order.order_sn', '=', unpaid.orderSn).executeTakeFirstOrThrow()).mobile!
      // Searching by mobile keeps the other tests' orders out, and the label shows which unit a
      // number is in, as 5 points and 11 yuan cannot be compared.
      const sorted = async (order: 'asc' | 'desc', page = 1, pageSize = 50) => (await list({ search: mobile, sort: { column: 'actualPrice', order }, page, pageSize })).rows
        .map((r) => [r.orderType === ORDER_POINTS ? 'points' : 'yuan', r.actualPrice])
      expect(await sorted('asc')).toEqual([['yuan', 11], ['yuan', 15], ['points', 5]])
      // Only the yuan part turns round. Reversing the whole ascending result would put the 5
      // points first.
      expect(await sorted('desc')).toEqual([['yuan', 15], ['yuan', 11], ['points', 5]])
      // pages that end among the money orders, cross into the points orders and start beyond them
      expect([...await sorted('asc', 1, 1), ...await sorted('asc', 2, 1)]).toEqual([['yuan', 11], ['yuan', 15]])
      // Page 2 of size 2 skips both money orders and so begins exactly at the points order.
      expect(await sorted('desc', 2, 2)).toEqual([['points', 5]])
      expect(await sorted('asc', 3, 1)).toEqual([['points', 5]])
      // Three single-row pages use up the three orders; a page past the end is empty and not an
      // error.
      expect(await sorted('asc', 4, 1)).toEqual([])
    })

    it('sorts by the amount and pages, the total counting every match', async () => {
      const ascending = (await list({ sort: { column: 'actualPrice', order: 'asc' } })).rows.map((r) => r.actualPrice)
      expect(ascending).toEqual([...ascending].sort((a, b) => a - b))
      // A page of one row must still report the count of all matches, the same number the 50-row
      // page gives.
      const page2 = await consoleCall(t, '/admin/orders/list', { page: 2, pageSize: 1 }, { session: service.session })
      expect(page2.data.rows).toHaveLength(1)
      expect(page2.data.total).toBe((await list({})).total)
    })

    it('answers a row in yuan with the customer, the shop and the products', async () => {
      const [row] = (await list({ search: paid.orderSn })).rows
      expect(row).toMatchObject({ orderStatus: ORDER_AWAITING_SHIPMENT, payType: 4, actualPrice: 123.45, products: '测试车型 ×1', shopName: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/) })
    })

    it('shows the detail with lines by the display rule, the address, the payments, the refunds and the shipping', async () => {
      // 20 yuan of goods and 10 for delivery are paid as 30. Refunding before shipment gives back
      // the full 30, freight included, and leaves the order closed.
      const refunded = await orderIn(t, ORDER_AWAITING_SHIPMENT, { price: 2000, payType: 2 })
      expect((await t.call('/mallOrder/refund', { id: refunded.id }, refunded.token)).status).toBe(200)
      const { data, status } = await consoleCall(t, '/admin/orders/detail', { orderSn: refunded.orderSn }, { session: service.session })
      expect(status).toBe(200)
      expect(data).toMatchObject({
        orderStatus: ORDER_CLOSED,
        lines: [{ productName: '测试车型', specification: '白色', unitPrice: 20, productNum: 1, actualPrice: 20 }],
        // below 99 yuan the delivery costs 10
        freightPrice: 10,
        address: { consignee: '张三', telNum: '13812345678', region: '浙江省杭州市西湖区', address: '文三路90号', pickStore: 0 },
        payments: [{ channel: 'wxpay', amount: 30, status: 1 }],
        refunds: [{ channel: 'wxpay', amount: 30, why: '订单退款' }],
        shipping: { shipChannel: '', shipSn: '' },
      })
      expect((await consoleCall(t, '/admin/orders/detail', { orderSn: '1' }, { session: service.session })).msg).toBe('没有订单 1')
    })

    it('lists the shops for the filter', async () => {
      const { data } = await consoleCall(t, '/admin/orders/shops', {}, { session: service.session })
      // Shop 0 has to be among the choices, since orders carry it and the list filters by it.
      expect(data).toContainEqual({ id: 0, name: expect.any(String) })
    })
  })

  describe('shipping, completing and closing', () => {
    it('ships from the console with a courier of the list, and the audit names the operator, the address and the change', async () => {
      const order = await orderIn(t, ORDER_AWAITING_SHIPMENT)
      const answer = await consoleCall(t, '/admin/orders/ship', { orderSn: order.orderSn, shipChannel: '中通快递', shipSn: 'ZT1234567' }, { session: service.session })
      expect(answer.status).toBe(200)
      expect(await orderOf(t, order.orderSn)).toMatchObject({ order_status: ORDER_SHIPPED, ship_channel: '中通快递', ship_sn: 'ZT1234567' })
      // Other tests ship orders too, so the entries of this action are narrowed to this order's
      // number.
      const [entry] = (await auditOf(t, 'order.ship')).filter((e) => e.record_id === order.orderSn)
      // The address here is the network address the request came from, not the delivery address.
      expect(entry).toMatchObject({ operator_id: service.id, operator_name: service.displayName, address: '127.0.0.1', record_type: 'order' })
      expect(JSON.parse(entry!.changes)).toMatchObject({ before: { orderStatus: ORDER_AWAITING_SHIPMENT }, after: { orderStatus: ORDER_SHIPPED, shipChannel: '中通快递', shipSn: 'ZT1234567' } })
    })

    // Each row breaks one field and keeps the other valid: an unlisted courier with a good number,
    // then a listed courier with a space in the number. The message can then only be about the
    // broken one.
    it.each([
      [{ shipChannel: '某某快递', shipSn: 'ZT1234567' }, '快递公司'],
      [{ shipChannel: '顺丰速运', shipSn: 'SF 1' }, '快递单号'],
    ])('refuses a shipment of %j naming the field', async (fields, field) => {
      const order = await orderIn(t, ORDER_AWAITING_SHIPMENT)
      const answer = await consoleCall(t, '/admin/orders/ship', { orderSn: order.orderSn, ...fields }, { session: service.session })
      expect(answer.status).toBe(500)
      expect(answer.msg).toContain(field)
    })

    // Each action has its own starting statuses: shipping needs an order awaiting shipment,
    // closing one awaiting payment, and completing one shipped or received. The message depends on
    // the status the order is already in, so the operator learns why it was refused.
    it.each([
      ['/admin/orders/ship', ORDER_AWAITING_PAYMENT, '订单尚未支付'],
      ['/admin/orders/ship', ORDER_SHIPPED, '订单已发货'],
      ['/admin/orders/complete', ORDER_AWAITING_SHIPMENT, '订单尚未发货'],
      ['/admin/orders/complete', ORDER_COMPLETED, '订单已完成'],
      ['/admin/orders/close', ORDER_AWAITING_SHIPMENT, '订单已支付，不能关闭'],
      ['/admin/orders/close', ORDER_CLOSED, '订单已关闭'],
    ])('%s refuses an order in status %i: "%s"', async (path, status, msg) => {
      const order = await orderIn(t, status)
      // The courier fields are valid and are sent to all three paths, so the status is the only
      // reason left for a refusal.
      const answer = await consoleCall(t, path, { orderSn: order.orderSn, shipChannel: '顺丰速运', shipSn: 'SF1234567' }, { session: service.session })
      expect(answer).toMatchObject({ status: 500, msg })
    })

    it('completes a received order and closes an unpaid one, giving its stock back, each in the audit', async () => {
      const received = await orderIn(t, ORDER_RECEIVED)
      expect((await consoleCall(t, '/admin/orders/complete', { orderSn: received.orderSn }, { session: service.session })).status).toBe(200)
      expect((await orderOf(t, received.orderSn)).order_status).toBe(ORDER_COMPLETED)
      expect((await auditOf(t, 'order.complete')).find((e) => e.record_id === received.orderSn)).toMatchObject({ operator_id: service.id })

      const unpaid = await placedOrder(t, { number: 2 })
      // Placing the order already takes its units, before any payment: 10 in stock less 2 leaves
      // 8, and closing brings it back to 10.
      expect(await stockOf(t, unpaid.skuId)).toBe(8)
      expect((await consoleCall(t, '/admin/orders/close', { orderSn: unpaid.orderSn }, { session: service.session })).status).toBe(200)
      expect((await orderOf(t, unpaid.orderSn)).order_status).toBe(ORDER_CLOSED)
      expect(await stockOf(t, unpaid.skuId)).toBe(10)
      const closing = (await auditOf(t, 'order.close')).find((e) => e.record_id === unpaid.orderSn)
      expect(JSON.parse(closing!.changes)).toEqual({ before: { orderStatus: ORDER_AWAITING_PAYMENT }, after: { orderStatus: ORDER_CLOSED } })
    })

    it('records the command\'s ship, complete and close as "命令行"', async () => {
      const shipped = await orderIn(t, ORDER_AWAITING_SHIPMENT)
      await ordersCommand.run(t.app.db, ['ship', shipped.orderSn, '顺丰速运', 'SF0002'])
      // Completing works straight from shipped, without the customer confirming receipt first.
      await ordersCommand.run(t.app.db, ['complete', shipped.orderSn])
      const unpaid = await placedOrder(t)
      expect(await ordersCommand.run(t.app.db, ['close', unpaid.orderSn])).toBe(`订单 ${unpaid.orderSn} 已关闭`)
      for (const [action, sn] of [['order.ship', shipped.orderSn], ['order.complete', shipped.orderSn], ['order.close', unpaid.orderSn]] as const) {
        // No operator account stands behind a command, so the id is null and the fixed name tells
        // where the change came from.
        expect((await auditOf(t, action)).find((e) => e.record_id === sn)).toMatchObject({ operator_id: null, operator_name: '命令行', address: '' })
      }
    })

    it.each([
      ['ship', ORDER_AWAITING_SHIPMENT, '/admin/orders/ship', '订单已发货', 'order.ship'],
      ['close', ORDER_AWAITING_PAYMENT, '/admin/orders/close', '订单已关闭', 'order.close'],
    ])('two operators who %s one order at once: one succeeds, the other is told why', async (_what, status, path, msg, action) => {
      const order = await orderIn(t, status, { number: 1 })
      // Read after the order has taken its unit. Closing must bring exactly one back; if both
      // requests gave it back, the count would be two higher.
      const stock = await stockOf(t, order.skuId)
      const body = { orderSn: order.orderSn, shipChannel: '顺丰速运', shipSn: 'SF7654321' }
      const answers = await Promise.all([service, other].map((o) => consoleCall(t, path, body, { session: o.session })))
      // Either request may win, so the statuses are sorted before they are compared.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 500])
      // The loser gets the same words as someone who comes later to an order already shipped or
      // closed.
      expect(answers.find((a) => a.status === 500)!.msg).toBe(msg)
      expect((await auditOf(t, action)).filter((e) => e.record_id === order.orderSn)).toHaveLength(1)
      // a closing gives the stock back once
      if (status === ORDER_AWAITING_PAYMENT) expect(await stockOf(t, order.skuId)).toBe(stock + 1)
    })

    it('refuses the actions to a role that may only read orders', async () => {
      const finance = await signedInOperator(t, 'finance')
      const order = await orderIn(t, ORDER_AWAITING_SHIPMENT)
      expect(await consoleCall(t, '/admin/orders/ship', { orderSn: order.orderSn, shipChannel: '顺丰速运', shipSn: 'SF1234567' }, { session: finance.session }))
        .toMatchObject({ status: 403, msg: FORBIDDEN_MESSAGE })
      // The same session can still read the order, so the 403 concerns the action and not the
      // sign-in.
      expect((await list({ search: order.orderSn }, finance.session)).total).toBe(1)
    })
  })

  describe('the export', () => {
    it('streams every matching order as CSV with a byte-order mark, digits kept as text and formulas disarmed', async () => {
      const order = await orderIn(t, ORDER_AWAITING_SHIPMENT, { price: 9900 })
      // Written straight into the row, so that the export meets a cell beginning with an equals
      // sign and another containing quotes.
      await t.app.db.updateTable('mall_order').set({ remark: '=HYPERLINK("http://x")', consignee: '李"四"' }).where('order_sn', '=', order.orderSn).execute()
      const file = await exported({ search: order.orderSn })
      expect(file.status).toBe(200)
      expect(file.type).toBe('text/csv; charset=utf-8')
      // A plain filename should keep to ASCII, so the header also carries a percent-encoded UTF-8
      // name in filename*, which browsers prefer where they support it.
      expect(file.disposition).toMatch(/^attachment; filename="orders-\d{8}\.csv"; filename\*=UTF-8''%E8%AE%A2%E5%8D%95_\d{8}\.csv$/)
      // Spreadsheet programs use this mark to recognise the file as UTF-8; without it the Chinese
      // text may come out garbled.
      expect([...file.raw.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
      // The mark is three bytes but one character once decoded, hence slice(1).
      const lines = file.body.slice(1).split('\r\n')
      expect(lines[0]).toBe('订单编号,下单时间,付款时间,订单状态,支付方式,店铺,顾客手机号,收货人,收货电话,收货地址,商品,商品金额,运费,实付,计价,快递公司,快递单号,发货时间,留言')
      // The header, one order and the empty piece after the last line break: each row ends in
      // CRLF, the final one too.
      expect(lines).toHaveLength(3)
      // The tab makes a spreadsheet keep the long number as text; read as a number it would lose
      // its last digits.
      expect(lines[1]).toContain(`\t${order.orderSn},`)
      expect(lines[1]).toContain(',待发货,钱包余额,')
      // A cell with quotes is wrapped in quotes and its own are doubled. 9900 fen is written as
      // 99.00, and at that amount the freight is 0.00.
      expect(lines[1]).toContain(',"李""四""",\t13812345678,浙江省杭州市西湖区文三路90号,测试车型 ×1,99.00,0.00,99.00,元,')
      // The apostrophe before the equals sign makes the cell plain text instead of a formula. The
      // remark is the last column, so the pattern ends with the line.
      expect(lines[1]).toMatch(/,"'=HYPERLINK\(""http:\/\/x""\)"$/)
      expect(lines[2]).toBe('')
    })

    it('reads the orders in chunks by id, newest first, and misses none between chunks', async () => {
      // Five orders read two at a time need at least three chunks, so the boundary between chunks
      // is crossed more than once.
      const made = [await placedOrder(t), await placedOrder(t), await placedOrder(t), await placedOrder(t), await placedOrder(t)]
      const sizes: number[] = []
      const seen: string[] = []
      for await (const chunk of orderTable(t.app.db).chunks({ status: ORDER_AWAITING_PAYMENT }, 2)) {
        sizes.push(chunk.length)
        seen.push(...chunk.map((o) => o.order_sn))
      }
      const all = (await list({ status: ORDER_AWAITING_PAYMENT })).rows
      // Compared in order with the listing, so a row skipped, repeated or out of place at a chunk
      // boundary fails here.
      expect(seen).toEqual(sns(all))
      expect(seen).toEqual(expect.arrayContaining(made.map((o) => o.orderSn)))
      expect(sizes.every((n) => n <= 2)).toBe(true)
    })

    it.each([
      ['no session', '', 401, '请先登录'],
      ['a role without orders', 'review', 403, FORBIDDEN_MESSAGE],
    ])('refuses %s in plain text, as the browser shows it', async (_name, role, status, message) => {
      // "none" is still sent as a cookie; it stands for a session the server does not know.
      const session = role ? (await signedInOperator(t, 'review')).session : 'none'
      const file = await exported({}, session)
      // The body is the bare message and the HTTP status carries the refusal, because a browser
      // opens this address directly and would show a JSON envelope as it is.
      expect(file).toMatchObject({ status, body: message, type: 'text/plain; charset=utf-8' })
    })

    it('refuses a query that is not a filter', async () => {
      // Unlike the two refusals above, a bad filter is answered with the JSON envelope, and its
      // message names the field.
      expect(JSON.parse((await exported({ status: 'x' })).body)).toMatchObject({ status: 500, msg: expect.stringContaining('订单状态') })
    })
  })
})
