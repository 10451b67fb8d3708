/*
 * Runs the after-sales flow end to end against a test app, once for each database dialect. A
 * customer's side goes through the app's endpoints: upload a proof picture, file a request for
 * units of a received order, then follow it. The operator's side runs the afterSales command on
 * the same database, and the tests read the tables and the wallet ledger to see what each step
 * left. The app is shared by the tests of a dialect, so they create their own customers and orders
 * and look only at those.
 */
import fs from 'node:fs'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { notify, orderIn, paymentOf, refundNotify, type PlacedOrder } from './orders.ts'
import { MP4, PNG, upload } from './uploads.ts'
import { customerIdOf, ledgerOf, orderOf } from './shopping.ts'
import { afterSales as afterSalesCommand } from '../src/cli/commands/afterSales.ts'
import { afterSaleRepository } from '../src/modules/mallAfterOrder/afterSaleRepository.ts'
import { dropUnusedPapers, paperLinks } from '../src/modules/upload/papers.ts'
import { numberOf } from '../src/db/ids.ts'
import { shopTime } from '../src/time.ts'

/**
 * Statuses of an order, which differ from those the tests read on a request: there 1 is as filed,
 * 3 an exchange whose goods have arrived, 4 a return whose goods have arrived, 5 completed and 6
 * refused.
 */
const [PAID, SHIPPED, RECEIVED, COMPLETED] = [2, 3, 4, 5]
const [RETURN, EXCHANGE] = [1, 2]
const DAY = 86_400_000

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  const get = (url: string) => t.app.inject({ method: 'GET', url })
  const lineOf = async (order: PlacedOrder) =>
    (await t.app.db.selectFrom('mall_order_product').select('id').where('order_id', '=', order.id).executeTakeFirstOrThrow()).id

  const uploadPaper = (token: string, file: Buffer = PNG) => upload(t, file, { token, path: '/upload/paper' })

  // Throws when the upload fails, so that a broken setup is reported here and not as a puzzling
  // refusal of the request that needed the picture.
  async function proof(token: string): Promise<string> {
    const answer = await uploadPaper(token)
    if (answer.status !== 200 || !answer.data) throw new Error(answer.msg)
    return answer.data
  }

  // Returns the answer even when the request is refused, so tests can compare the message. A new
  // picture is uploaded unless the test gives its own, because a picture already used by one
  // request is refused for the next.
  async function apply(order: PlacedOrder, options: { returnNumber?: number; type?: number; proofPics?: string[] } = {}) {
    return t.call('/mallAfterOrder/addMallAfterOrder', {
      orderProductId: String(await lineOf(order)),
      proofPics: JSON.stringify(options.proofPics ?? [await proof(order.token)]),
      returnDesc: '车把松动',
      returnNumber: options.returnNumber ?? 1,
      type: options.type ?? RETURN,
    }, order.token)
  }

  /** the order's latest after-sale request */
  const requestOf = (order: PlacedOrder) =>
    t.app.db.selectFrom('after_sale').selectAll().where('order_id', '=', order.id).orderBy('id', 'desc').executeTakeFirstOrThrow()
  const eligible = async (token: string) => (await t.call('/mallAfterOrder/getMallOrderAfterPageVo', { pageNum: 1, pageSize: 10 }, token)).data
  // The status here picks a tab of the list, 1 for open and 2 for finished requests; it is not the
  // status of the request itself.
  const recordsOf = async (token: string, status: number) =>
    (await t.call('/mallAfterOrder/getMallAfterOrderAppPageVo', { pageNum: 1, pageSize: 10, status }, token)).data
  // Calls the command directly on the app's database; it resolves to the text for the operator and
  // rejects when a step is refused.
  const run = (...args: string[]) => afterSalesCommand.run(t.app.db, args)
  // Moves the receipt into the past in place of waiting. Called on an order not yet received, it
  // would give that order a receipt time.
  const receivedDaysAgo = (order: PlacedOrder, days: number) =>
    t.app.db.updateTable('mall_order').set({ received_at: Date.now() - days * DAY }).where('id', '=', order.id).execute()

  describe('proof pictures are private papers', () => {
    it('are answered as a short-lived link that reads the picture, and nothing else reads it', async () => {
      const link = await proof(await signedInCustomer(t))
      // a proof is re-encoded like any picture, so no photo's position reaches the operator's files
      expect(link).toMatch(/^\/papers\/[0-9a-f]{32}\.webp\?expires=\d+&sign=[\w-]+$/)
      const read = await get(link)
      expect(read.statusCode).toBe(200)
      expect(read.headers['content-type']).toBe('image/webp')
      expect((await sharp(read.rawPayload).metadata()).format).toBe('webp')

      const links = paperLinks(t.app.config)
      const name = links.nameOf(link)!
      // In order: no signature, a signature with its first character changed, a later expiry under
      // the old signature, a link signed 11 minutes ago, one signed with another key, and the name
      // under the public uploads path. They are answered with 404, as if the picture did not
      // exist.
      const refused = [
        `/papers/${name}`,
        link.replace(/sign=(.)/, (_m, c: string) => `sign=${c === 'A' ? 'B' : 'A'}`),
        link.replace(/expires=\d+/, `expires=${Date.now() + DAY}`),
        links.link(name, Date.now() - 11 * 60_000),
        paperLinks({ ...t.app.config, paperLinkKey: 'another key' }).link(name),
        `/uploads/${name}`,
      ]
      for (const url of refused) expect((await get(url)).statusCode, url).toBe(404)
    })

    it('are thrown away, with every width, when no request took them within a day', async () => {
      const token = await signedInCustomer(t)
      const nameOf = (link: string) => paperLinks(t.app.config).nameOf(link)!
      // One picture for each outcome: givenUp is old and unused, taken is equally old but used,
      // fresh is unused but new. Only the first may go.
      const [givenUp, taken, fresh] = [nameOf(await proof(token)), nameOf(await proof(token)), nameOf(await proof(token))]
      // 25 hours ago, an hour past the limit of a day, written as shop time because that is the
      // form this test gives created_at.
      const yesterday = shopTime(Date.now() - DAY - 3_600_000)
      await t.app.db.updateTable('paper').set({ created_at: yesterday }).where('name', 'in', [givenUp, taken]).execute()
      await t.app.db.updateTable('paper').set({ used: 1 }).where('name', '=', taken).execute()
      // Swaps the ending ".webp" for a dot and matches by prefix, so the picture and its narrower
      // versions are counted together.
      const widthsOf = (name: string) => fs.readdirSync(t.app.config.paperDir).filter((f) => f.startsWith(name.replace(/\.webp$/, '.')))

      // Checked before the clean-up, since the empty list after it would prove nothing if the
      // files had never been there.
      expect(widthsOf(givenUp)).toHaveLength(4)
      await dropUnusedPapers(t.app.db, t.app.files.papers)
      expect(widthsOf(givenUp)).toEqual([])
      expect((await t.app.db.selectFrom('paper').select('name').where('name', 'in', [givenUp, taken, fresh]).execute()).map((r) => r.name).sort())
        .toEqual([taken, fresh].sort())
      for (const kept of [taken, fresh]) expect(widthsOf(kept)).toHaveLength(4)
    })

    it('takes pictures only, and only from a signed-in customer', async () => {
      expect(await uploadPaper(await signedInCustomer(t), MP4)).toEqual({ status: 500, msg: '只能上传图片', data: null })
      expect((await uploadPaper('')).status).toBe(501)
    })
  })

  describe('orders that may go to after-sales', () => {
    it('lists the customer\'s received orders within the window, with their lines not yet wholly under after-sales', async () => {
      const token = await signedInCustomer(t)
      const received = await orderIn(t, RECEIVED, { token, number: 2 })
      // This order must stay out of the list below, which still has a total of 1.
      await orderIn(t, SHIPPED, { token })
      expect(await eligible(token)).toEqual({
        total: 1, size: 1,
        list: [{ id: received.id, orderSn: received.orderSn, mallOrderProductList: [expect.objectContaining({ id: await lineOf(received), productNum: 2 })] }],
      })
      expect(await eligible(await signedInCustomer(t))).toMatchObject({ total: 0, list: [] })
    })

    it.each([
      ['shipped, not received', SHIPPED, 0],
      ['received 6 days ago', RECEIVED, 6],
      ['completed, received 6 days ago', COMPLETED, 6],
      ['received 8 days ago', RECEIVED, 8],
    ])('an order %s is listed only within the 7 days after receipt', async (_case, status, days) => {
      const order = await orderIn(t, status)
      if (status !== SHIPPED) await receivedDaysAgo(order, days)
      // Receipt 6 days ago gives 1 and 8 days ago gives 0; a shipped order gives 0 whatever its
      // days, as it has not been received.
      expect((await eligible(order.token)).total).toBe(status !== SHIPPED && days < 7 ? 1 : 0)
    })

    it('drops a line once all of it is under after-sales, and takes it back when a request is refused', async () => {
      const order = await orderIn(t, RECEIVED, { number: 2 })
      // Both units of the line are taken by one request, so nothing is left to apply for until the
      // refusal below gives them back.
      expect(await apply(order, { returnNumber: 2 })).toEqual({ status: 200, msg: '创建成功', data: null })
      expect((await eligible(order.token)).total).toBe(0)
      await run('refuse', String((await requestOf(order)).id), '商品已使用')
      expect((await eligible(order.token)).list).toMatchObject([{ id: order.id }])
    })
  })

  describe('the window of 7 days after receipt, one rule for the list and the filing', () => {
    it.each([
      ['exactly 7 days', true, 7 * DAY],
      ['7 days and one second', false, 7 * DAY + 1000],
    ])('at %s after receipt the order is listed and may be filed for: %s', async (_case, open, since) => {
      const order = await orderIn(t, RECEIVED)
      // The time is handed to the repository instead of read from the clock, so the limit can be
      // tested exactly: received_at plus 604,800,000 ms is still open, and one second more is
      // closed.
      const now = (await orderOf(t, order.orderSn)).received_at! + since
      const afterSales = afterSaleRepository(t.app.db, t.app.config)
      const customerId = await customerIdOf(t, order.token)
      expect((await afterSales.eligiblePage(customerId, { pageNum: 1, pageSize: 10 }, now)).total).toBe(open ? 1 : 0)
      // Filed with the same now as the list above, so the two cannot disagree because time passed
      // between them.
      const filing = afterSales.add(customerId, {
        orderProductId: String(await lineOf(order)), proofPics: JSON.stringify([await proof(order.token)]), returnDesc: '车把松动', returnNumber: 1, type: RETURN,
      }, now)
      if (open) await expect(filing).resolves.toBeUndefined()
      else await expect(filing).rejects.toThrow('已超过售后期限（收货后7天内可申请）')
    })
  })

  describe('filing a request', () => {
    it('files a return for units of a line, priced by the line, with the proof pictures kept private', async () => {
      const order = await orderIn(t, RECEIVED, { price: 3300, number: 3 })
      const pictures = [await proof(order.token), await proof(order.token)]
      expect(await apply(order, { returnNumber: 2, proofPics: pictures })).toEqual({ status: 200, msg: '创建成功', data: null })
      const request = await requestOf(order)
      // Amounts are in fen: 2 of the 3 units at 3300 each give 6600. The service number is still
      // null on a new request.
      expect(request).toMatchObject({ type: RETURN, status: 1, return_number: 2, return_price: 6600, return_desc: '车把松动', service_sn: null })
      // The row keeps the names of the pictures and not their links, because a link expires while
      // the request has to stay readable.
      expect(JSON.parse(request.proof_pics)).toEqual(pictures.map((p) => paperLinks(t.app.config).nameOf(p)))
      expect((await t.call('/mallOrder/getMallOrderCountVo', {}, order.token)).data).toMatchObject({ afterSale: 1 })
    })

    it('refuses more units than are left of the line, also under parallel requests', async () => {
      const order = await orderIn(t, RECEIVED, { number: 3 })
      expect((await apply(order, { returnNumber: 2 })).status).toBe(200)
      // 2 of the 3 units are already taken, so asking for 2 more is refused with the 1 that is
      // left.
      expect(await apply(order, { returnNumber: 2 })).toEqual({ status: 500, msg: '该商品最多还可申请1件售后', data: null })
      // Each request has a picture of its own, so only the last unit is contested and a reused
      // picture cannot be the cause of a refusal.
      const pictures = await Promise.all([1, 2, 3].map(() => proof(order.token)))
      const answers = await Promise.all(pictures.map((p) => apply(order, { proofPics: [p] })))
      // Sorted because any of the three may win; what matters is that one succeeds and two find
      // the line used up.
      expect(answers.map((a) => a.msg).sort()).toEqual(['创建成功', '该商品已全部申请售后', '该商品已全部申请售后'])
    })

    it.each([
      ['awaiting shipment', PAID, 0, '订单尚未发货，可直接申请退款'],
      ['shipped, not received', SHIPPED, 0, '请确认收货后再申请售后'],
      ['received 8 days ago', RECEIVED, 8, '已超过售后期限（收货后7天内可申请）'],
    ])('refuses an order %s', async (_case, status, days, msg) => {
      const order = await orderIn(t, status)
      // Skipped for 0 days, because the unshipped and the merely shipped order must stay without a
      // receipt time.
      if (days) await receivedDaysAgo(order, days)
      expect(await apply(order)).toEqual({ status: 500, msg, data: null })
    })

    // Each case builds a request with one thing wrong on an otherwise valid order. The first keeps
    // the owner's picture but files under another customer's token; the public upload leaves out
    // the paper path; the last repeats one link ten times and expects the message about the count.
    it.each([
      ['another customer\'s line', async (o: PlacedOrder) => ({ token: await signedInCustomer(t), proofPics: [await proof(o.token)] }), '订单商品不存在'],
      ['no picture', async (o: PlacedOrder) => ({ token: o.token, proofPics: [] }), '图片信息不能为空~'],
      ['a public upload', async (o: PlacedOrder) => ({ token: o.token, proofPics: [(await upload(t, PNG, { token: o.token })).data!] }), '凭证图片须为在本应用上传的图片'],
      ['a local path', async (o: PlacedOrder) => ({ token: o.token, proofPics: ['blob:http://localhost/1'] }), '凭证图片须为在本应用上传的图片'],
      ['another customer\'s picture', async (o: PlacedOrder) => ({ token: o.token, proofPics: [await proof(await signedInCustomer(t))] }), '凭证图片无效，请重新上传'],
      ['ten pictures', async (o: PlacedOrder) => ({ token: o.token, proofPics: Array(10).fill(await proof(o.token)) }), '最多上传9张图片'],
    ])('refuses %s', async (_case, requestOf, msg) => {
      const order = await orderIn(t, RECEIVED)
      // This requestOf is the case's builder from the table above and hides the helper of the same
      // name, so no request is read from the database here.
      const { token, proofPics } = await requestOf(order)
      const answer = await t.call('/mallAfterOrder/addMallAfterOrder', {
        orderProductId: String(await lineOf(order)), proofPics: JSON.stringify(proofPics), returnDesc: '坏了', returnNumber: 1, type: RETURN,
      }, token)
      expect(answer).toEqual({ status: 500, msg, data: null })
    })

    it('lets a proof picture serve one request only', async () => {
      // Two units, so that the second request still has one to ask for and can only fail because
      // of its picture.
      const order = await orderIn(t, RECEIVED, { number: 2 })
      const picture = await proof(order.token)
      expect((await apply(order, { proofPics: [picture] })).status).toBe(200)
      expect(await apply(order, { proofPics: [picture] })).toEqual({ status: 500, msg: '凭证图片无效，请重新上传', data: null })
    })
  })

  describe('following a request', () => {
    it('lists open requests under 处理中 and finished ones under 处理完成, and shows the detail with its rows when present', async () => {
      const order = await orderIn(t, RECEIVED, { price: 3300, number: 2 })
      await apply(order)
      const id = (await requestOf(order)).id
      // The customer's list carries the specification as stored, "undefined" included; the
      // operator's listing drops that part.
      expect(await recordsOf(order.token, 1)).toEqual({
        total: 1, size: 1,
        list: [{ id, orderSn: order.orderSn, type: RETURN, picUrl: '/p.svg', name: '测试车型', returnNumber: 1, specification: '白色,undefined', status: 1 }],
      })
      expect((await recordsOf(order.token, 2)).total).toBe(0)

      const pending = (await t.call('/mallAfterOrder/getMallAfterOrderDetailVo', { id }, order.token)).data
      // Amounts are shown in yuan: 2 units at 3300 fen make 66 for the order, and the 1 unit asked
      // for makes 33. As toEqual compares the whole object, a refusal reason or service number
      // with a value would fail here.
      expect(pending).toEqual({
        id, orderSn: order.orderSn, type: RETURN, picUrl: '/p.svg', name: '测试车型', returnNumber: 1, specification: '白色,undefined', status: 1,
        actualPrice: 66, actualReturnPrice: 33, returnDesc: '车把松动', proofPics: [expect.stringMatching(/^\/papers\//)],
      })
      // Read without a token: the signature in the link alone opens the picture.
      expect((await get(pending.proofPics[0] ?? '')).statusCode).toBe(200)

      await run('accept', String(id))
      // An accepted request can still be refused, and its detail then shows the service number and
      // the return address together with the reason.
      await run('refuse', String(id), '商品有人为损坏')
      const filed = await t.app.db.selectFrom('after_sale').select('created_at').where('id', '=', id).executeTakeFirstOrThrow()
      expect((await recordsOf(order.token, 2)).list).toMatchObject([{ id, status: 6 }])
      expect((await t.call('/mallAfterOrder/getMallAfterOrderDetailVo', { id }, order.token)).data).toMatchObject({
        status: 6, refuseReason: '商品有人为损坏', serviceSn: `SH${numberOf(id, filed.created_at, 4)}`,
        receiveAddress: expect.any(String), receiveName: expect.stringContaining('售后服务中心'), receiveTel: '400-826-8899',
      })
      // Another customer gets the same words as for a request that does not exist, so the answer
      // does not reveal that the id is in use.
      expect(await t.call('/mallAfterOrder/getMallAfterOrderDetailVo', { id }, await signedInCustomer(t))).toEqual({ status: 500, msg: '售后单不存在', data: null })
    })
  })

  describe('the operator', () => {
    it.each([['白色,undefined', '白色'], ['黑色,64V', '黑色,64V'], ['标准款', '标准款']])('lists a request of the SKU %s as %s', async (stored, shown) => {
      const order = await orderIn(t, RECEIVED)
      await t.app.db.updateTable('mall_order_product').set({ specification: stored }).where('order_id', '=', order.id).execute()
      await apply(order)
      // Requests are separated by blank lines. Other tests leave open requests in the same
      // database, so this one is found by its order number.
      const listed = (await run('open')).split('\n\n').find((r) => r.includes(order.orderSn))
      expect(listed).toContain(`（${shown}）x1`)
    })

    it('takes a return through to its refund into the wallet', async () => {
      const order = await orderIn(t, RECEIVED, { price: 3300, number: 3 })
      await apply(order, { returnNumber: 2 })
      const id = String((await requestOf(order)).id)
      expect(await run('open')).toContain(`#${id}  退货退款  「待处理」  订单 ${order.orderSn}`)
      // The steps have to run in this order, accept, receive, refund, as each is allowed only from
      // the status the one before it leaves.
      expect(await run('accept', id)).toBe(`已受理售后单 ${id}，等待顾客寄回商品`)
      await run('receive', id, '顺丰速运', 'SF99')
      expect(await requestOf(order)).toMatchObject({ status: 4, ship_channel: '顺丰速运', ship_sn: 'SF99', ship_time: expect.any(String) })
      expect(await run('refund', id)).toBe(`售后单 ${id} 已退款 ￥66.00，售后完成`)
      expect(await requestOf(order)).toMatchObject({ status: 5 })
      const ledger = await ledgerOf(t, order.token)
      expect(ledger).toMatchObject({ balance: 6600, balanceBills: 6600 })
      // The wallet took in 9900 for the 3 units, paid them out for the order and got 6600 back for
      // the 2 returned, so 9900 - 9900 + 6600 leaves the balance of 6600.
      expect(ledger.bills.filter((b) => b.account === 'balance').map((b) => [b.type, b.amount])).toEqual([[1, 9900], [2, -9900], [5, 6600]])
      await expect(run('refund', id)).rejects.toThrow(`售后单 ${id} 当前为「售后已完成」，不能退款`)
    })

    it('refunds a return paid by WeChat Pay through the provider, which completes it by its notice', async () => {
      const order = await orderIn(t, RECEIVED, { price: 3300, payType: 2 })
      await apply(order)
      const id = String((await requestOf(order)).id)
      await run('accept', id)
      await run('receive', id, '中通快递', 'ZT1')
      expect(await run('refund', id)).toBe(`售后单 ${id} 的退款 ￥33.00 已排入退款队列：运行中的服务会在 10 秒内把它发给支付渠道，渠道确认后售后完成（用 refunds 查看）`)
      // The command only queues the refund, so the request keeps status 4 until the provider's
      // notice arrives.
      expect(await requestOf(order)).toMatchObject({ status: 4 })
      // while the first waits for its provider, a second is refused in words, and nothing more is queued
      await expect(run('refund', id)).rejects.toThrow(`售后单 ${id} 已退款，不能再次退款`)
      expect(await t.app.db.selectFrom('refund').select('id').where('after_sale_id', '=', Number(id)).execute()).toHaveLength(1)
      const refund = await t.app.db.selectFrom('refund').selectAll().where('after_sale_id', '=', Number(id)).executeTakeFirstOrThrow()
      // The refund number comes from the row's own id and creation time, so it can be worked out
      // again from the stored row.
      expect(refund.refund_no).toBe(`TK${numberOf(refund.id, refund.created_at)}`)
      expect(refund.refund_no).toMatch(/^TK\d{20}$/)
      const payment = await paymentOf(t, order.orderSn)
      // The notice names the refund and the trade it belongs to, with the amounts of both, all
      // taken from the stored rows.
      const notice = refundNotify(t, { refundNo: refund.refund_no, tradeNo: payment.trade_no, amount: refund.amount, tradeAmount: payment.amount })
      expect(await notify(t, 'wxpay/refund', notice)).toBe('success')
      expect(await requestOf(order)).toMatchObject({ status: 5 })
      // The notice has completed the refund, so the operator can no longer turn the request down.
      await expect(run('refuse', id, '晚了')).rejects.toThrow('已在退款中')
    })

    it('never refunds more than is left of the order', async () => {
      // Two units at 12000 make 24000 paid, and each request below is for one unit.
      const order = await orderIn(t, RECEIVED, { price: 12000, number: 2, payType: 4 })
      await apply(order)
      const first = String((await requestOf(order)).id)
      await apply(order)
      // requestOf answers the latest request, so this must be read after the second filing to
      // differ from first.
      const second = String((await requestOf(order)).id)
      for (const id of [first, second]) {
        await run('accept', id)
        await run('receive', id, '中通快递', 'ZT1')
      }
      expect(await run('refund', first)).toBe(`售后单 ${first} 已退款 ￥120.00，售后完成`)
      // a second request whose amount, by whatever fault, is more than the 120.00 left of the 240.00 paid
      await t.app.db.updateTable('after_sale').set({ return_price: 12001 }).where('id', '=', Number(second)).execute()
      await expect(run('refund', second)).rejects.toThrow('退款总额不能超过订单实付款')
      expect((await ledgerOf(t, order.token)).balance).toBe(12000)
      await t.app.db.updateTable('after_sale').set({ return_price: 12000 }).where('id', '=', Number(second)).execute()
      // With 12000 the two refunds add up to exactly 24000, which is allowed; the limit itself is
      // included.
      expect(await run('refund', second)).toBe(`售后单 ${second} 已退款 ￥120.00，售后完成`)
      expect((await ledgerOf(t, order.token)).balance).toBe(24000)
    })

    it('takes an exchange through receipt of the goods to its shipment back', async () => {
      const order = await orderIn(t, RECEIVED)
      await apply(order, { type: EXCHANGE })
      const id = String((await requestOf(order)).id)
      await run('accept', id)
      await run('receive', id, '顺丰速运', 'SF1')
      // Receiving the goods takes an exchange to status 3, where a return goes to 4. Its price is
      // 0 because no money goes back, and it ends with complete instead of refund.
      expect(await requestOf(order)).toMatchObject({ status: 3, return_price: 0 })
      await expect(run('refund', id)).rejects.toThrow(`售后单 ${id} 是换货，不退款`)
      expect(await run('complete', id)).toBe(`售后单 ${id} 已完成`)
      expect(await requestOf(order)).toMatchObject({ status: 5 })
    })

    // In order: an id with no request, a refusal without its reason, a step without an id, and an
    // unknown step, which is answered with the usage.
    it.each([
      [['accept', '999999'], '没有售后单 999999'],
      [['refuse', '1'], '请给出拒绝的理由'],
      [['receive'], '请给出售后单编号'],
      [['nothing'], '用法：afterSales'],
    ])('refuses %j', async (args, msg) => {
      await expect(run(...args)).rejects.toThrow(msg)
    })

    it('refuses a step the request\'s status does not allow', async () => {
      const order = await orderIn(t, RECEIVED)
      await apply(order)
      const id = String((await requestOf(order)).id)
      // Goods can be received only after acceptance, and the message names the current status so
      // the operator sees which step is due.
      await expect(run('receive', id, '顺丰速运', 'SF1')).rejects.toThrow(`售后单 ${id} 当前为「待处理」，不能确认收货`)
      await run('accept', id)
      // Accepting is allowed once: after it the request waits for the goods and no longer counts
      // as pending.
      await expect(run('accept', id)).rejects.toThrow(`售后单 ${id} 当前为「待收货」，不能受理`)
    })
  })
})
