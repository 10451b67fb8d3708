/*
 * Drives after-sales requests through the console endpoints, from the queue to a refund, a
 * completed exchange or a refusal. Tests file requests with filedRequest, move them with act, and
 * read the outcome back from the detail endpoint, the tables, the customer's ledger or the audit
 * record. The steps depend on their order: goods are received only after acceptance, and a return
 * is refunded only after receipt. Amounts are stored in fen and answered in yuan, so a refund of
 * 3300 reads 33. The last group sends one step twice at the same time, and just one of the two
 * calls may take effect.
 */
import type { AfterSaleConsoleDetail } from '@heyuegou/contract/console'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { afterSales as afterSalesCommand } from '../src/cli/commands/afterSales.ts'
import { filedRequest } from './afterSaleRequests.ts'
import { auditOf, consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { ledgerOf } from './shopping.ts'

/**
 * The numbers skip 3, a status that no test here expects.
 */
const [PENDING, AWAITING_GOODS, REFUNDING, COMPLETED, REFUSED] = [1, 2, 4, 5, 6]
const [RETURN, EXCHANGE] = [1, 2]

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  let service: TestOperator
  beforeAll(async () => {
    t = await testApp(dialect)
    service = await signedInOperator(t, 'service')
  })
  afterAll(() => t.close())

  // The service operator acts unless a test names another, which matters where the audit record or
  // the right to act depends on the caller.
  const act = (path: string, body: object, operator = service) => consoleCall(t, `/admin/afterSales/${path}`, body, { session: operator.session })
  const detailOf = async (id: number) => (await act('detail', { id })).data as AfterSaleConsoleDetail
  // Reads the stored status directly, so a refused step can be shown to have changed nothing.
  const statusOf = async (id: number) => (await t.app.db.selectFrom('after_sale').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
  // Pictures are opened with a plain GET, which consoleCall cannot send. Without a session no
  // cookie goes out at all.
  const get = (url: string, session?: string) => t.app.inject({ method: 'GET', url, headers: session ? { cookie: `heyue_console=${session}` } : {} })

  describe('the queue', () => {
    it('lists the open requests oldest first, one status at a time, and finds one by order number or mobile', async () => {
      const first = await filedRequest(t)
      const second = await filedRequest(t)
      // A part of the specification that is the text 'undefined' must not reach the operator: the
      // list below has to show just 白色.
      await t.app.db.updateTable('mall_order_product').set({ specification: '白色,undefined' }).where('order_id', '=', second.order.id).execute()
      // Once accepted, the first request is still open but no longer pending, so the two lists
      // below have to differ by it.
      await act('accept', { id: first.id })

      const open = (await act('list', { page: 1, pageSize: 200 })).data as { rows: Array<{ id: number }>; total: number }
      const ids = open.rows.map((r) => r.id)
      // Positions are compared instead of the whole list, because other tests may leave open
      // requests in the same database.
      expect(ids.indexOf(first.id)).toBeLessThan(ids.indexOf(second.id))
      const pending = (await act('list', { page: 1, pageSize: 200, status: PENDING })).data as { rows: Array<{ id: number }> }
      expect(pending.rows.map((r) => r.id)).toContain(second.id)
      expect(pending.rows.map((r) => r.id)).not.toContain(first.id)

      // The request leads to its customer and so to the mobile, the second keyword. Both keywords
      // have to find this one request and no other.
      const mobile = (await t.app.db.selectFrom('customer').select('mobile').where('id', '=', (await t.app.db.selectFrom('after_sale').select('customer_id').where('id', '=', second.id).executeTakeFirstOrThrow()).customer_id).executeTakeFirstOrThrow()).mobile!
      for (const keyword of [second.order.orderSn, mobile]) {
        expect((await act('list', { page: 1, pageSize: 20, keyword })).data).toEqual({
          total: 1,
          rows: [expect.objectContaining({ id: second.id, orderSn: second.order.orderSn, type: RETURN, status: PENDING, specification: '白色', returnNumber: 1, returnPrice: 33, mobile })],
        })
      }
    })

    it('shows a request with its line, its shop and proof pictures that open only for an operator who may handle after-sales', async () => {
      const { id, proofLink } = await filedRequest(t)
      const detail = await detailOf(id)
      expect(detail).toMatchObject({ id, returnDesc: '车把松动', unitPrice: 33, payType: 4, shopName: expect.any(String), refunds: [], serviceSn: '', receiveAddress: '' })
      const [link] = detail.proofPics
      // The link carries its own expiry and signature, yet it opens only together with a fitting
      // session, as the refused cases below show.
      expect(link).toMatch(/^\/api\/admin\/papers\/afterSales\/[0-9a-f]{32}\.webp\?expires=\d+&sign=[\w-]+$/)

      const read = await get(link!, service.session)
      expect(read.statusCode).toBe(200)
      expect(read.headers['content-type']).toBe('image/webp')

      // Finance is signed in and can refund a return, as a later test shows, but that does not
      // open the proof pictures.
      const finance = await signedInOperator(t, 'finance')
      // The bare file name is cut out of the customer's link so that each address can be tried
      // with the signature made for the other one.
      const name = proofLink.slice('/papers/'.length, proofLink.indexOf('?'))
      const refused = [
        [link!, undefined],
        [link!, finance.session],
        // a customer's link does not open as an operator's, nor an operator's at the customers' address
        [`/api/admin/papers/afterSales/${name}${proofLink.slice(proofLink.indexOf('?'))}`, service.session],
        [`/papers/${name}${link!.slice(link!.indexOf('?'))}`, undefined],
      ] as const
      // Refusals answer 404 rather than 403, so they do not confirm that the picture exists.
      for (const [url, session] of refused) expect((await get(url, session)).statusCode, `${url} ${session ?? ''}`).toBe(404)
    })
  })

  describe('the steps', () => {
    it('takes a return through acceptance with the shop\'s return address, receipt and the refund into the wallet, each in the audit record', async () => {
      const { order, id } = await filedRequest(t)
      expect(await act('accept', { id })).toMatchObject({ status: 200 })
      // serviceSn and receiveAddress are empty while a request is pending; acceptance fills them
      // in.
      expect(await detailOf(id)).toMatchObject({
        status: AWAITING_GOODS, serviceSn: expect.stringMatching(/^SH\d+$/), receiveName: expect.stringContaining('售后服务中心'), receiveAddress: expect.any(String), receiveTel: '400-826-8899',
      })
      // The spaces around the courier's name have to be gone when it is stored.
      expect(await act('receive', { id, shipChannel: ' 顺丰速运 ', shipSn: 'SF77' })).toMatchObject({ status: 200 })
      expect(await detailOf(id)).toMatchObject({ status: REFUNDING, shipChannel: '顺丰速运', shipSn: 'SF77', shipTime: expect.any(String) })
      // The order was paid from the wallet, so the money is back at once and done is already true.
      expect(await act('refund', { id })).toMatchObject({ status: 200, data: { done: true, amount: 33 } })
      expect(await detailOf(id)).toMatchObject({ status: COMPLETED, refunds: [{ channel: 'balance', amount: 33, done: true, refundNo: expect.stringMatching(/^TK/) }] })
      // Type 5 is the refund into the wallet: one bill of 3300 fen for the 33 yuan reported.
      expect((await ledgerOf(t, order.token)).bills.filter((b) => b.type === 5).map((b) => b.amount)).toEqual([3300])

      // auditOf returns the entries of an action for all requests, newest first, so the one wanted
      // is picked by record_id, which holds the id as text.
      const entryOf = async (action: string) => (await auditOf(t, action)).find((e) => e.record_id === String(id))
      for (const [action, after] of [
        ['afterSale.accept', { status: AWAITING_GOODS, serviceSn: expect.any(String) }],
        ['afterSale.receive', { status: REFUNDING, shipChannel: '顺丰速运', shipSn: 'SF77' }],
        ['afterSale.refund', { status: COMPLETED, refund: 33, refundDone: true }],
      ] as const) {
        const entry = await entryOf(action)
        expect(entry, action).toMatchObject({ operator_id: service.id, operator_name: service.displayName, record_type: 'afterSale' })
        // changes is stored as JSON text and has to be parsed before its after part can be
        // compared.
        expect(JSON.parse(entry!.changes), action).toMatchObject({ after })
      }
    })

    // An exchange ends in completion without a refund, and a return can still be refused after it
    // was accepted. Each path is walked twice, once by console and once by command, and has to
    // leave the same status and the same after values.
    it.each([
      ['complete', EXCHANGE, ['accept', 'receive', 'complete'], COMPLETED, { status: COMPLETED }],
      ['refuse', RETURN, ['accept', 'refuse'], REFUSED, { status: REFUSED, refuseReason: '商品有人为损坏' }],
    ])('%s: the step is audited whether the console or the command takes it', async (_step, type, steps, finalStatus, after) => {
      // One body carries the fields of all the steps; a step accepts it although it needs only
      // some of them.
      const bodyOf = (step: string, id: number) => ({ id, shipChannel: '顺丰速运', shipSn: 'SF1', reason: '商品有人为损坏' })
      const byConsole = await filedRequest(t, { type })
      for (const step of steps) expect((await act(step, bodyOf(step, byConsole.id))).msg, step).toBe('操作成功')
      const byCommand = await filedRequest(t, { type })
      // The command takes its input by position, after the step and the id.
      const args: Record<string, string[]> = { accept: [], receive: ['顺丰速运', 'SF1'], complete: [], refuse: ['商品有人为损坏'] }
      for (const step of steps) await afterSalesCommand.run(t.app.db, [step, String(byCommand.id), ...args[step]!])

      const last = steps[steps.length - 1]!
      const entries = await auditOf(t, `afterSale.${last}`)
      // The command runs without a signed-in operator, so its entries bear the fixed name 命令行.
      for (const [request, who] of [[byConsole, service.displayName], [byCommand, '命令行']] as const) {
        expect(await statusOf(request.id)).toBe(finalStatus)
        const entry = entries.find((e) => e.record_id === String(request.id))
        expect(entry?.operator_name).toBe(who)
        expect(JSON.parse(entry!.changes)).toMatchObject({ after })
      }
    })

    // The first three cases ask for a step that the status or the type of the request does not
    // allow; the last two leave out required input. The message is a function because it may
    // contain the id, known only once the request is filed.
    it.each([
      ['receive before acceptance', 'receive', { shipChannel: '顺丰速运', shipSn: 'SF1' }, (id: number): unknown => `售后单 ${id} 当前为「待处理」，不能确认收货`],
      ['refund before receipt', 'refund', {}, (id: number): unknown => `售后单 ${id} 当前为「待处理」，不能退款`],
      ['complete a return', 'complete', {}, (id: number): unknown => `售后单 ${id} 是退货退款，退款后即完成`],
      ['receive without a courier', 'receive', { shipChannel: '', shipSn: 'SF1' }, (): unknown => expect.stringContaining('快递公司')],
      ['refuse without a reason', 'refuse', { reason: '' }, (): unknown => expect.stringContaining('拒绝理由')],
    ])('refuses to %s', async (_case, path, body, msg) => {
      const { id } = await filedRequest(t)
      expect(await act(path, { id, ...body })).toMatchObject({ status: 500, msg: msg(id) })
      expect(await statusOf(id)).toBe(PENDING)
    })

    it('refuses an unknown request in words', async () => {
      expect(await act('detail', { id: 999_999 })).toMatchObject({ status: 500, msg: '没有售后单 999999' })
    })
  })

  describe('two operators at once', () => {
    it.each([
      ['from the wallet', 4 as const],
      ['through WeChat Pay', 2 as const],
    ])('refund a return paid %s once: one succeeds, the other is told why', async (_case, payType) => {
      const other = await signedInOperator(t, 'finance')
      const { order, id } = await filedRequest(t, { payType })
      await act('accept', { id })
      await act('receive', { id, shipChannel: '顺丰速运', shipSn: 'SF1' })
      // The payment has already left its mark on the ledger, so only the difference from this
      // point on shows the refund.
      const before = await ledgerOf(t, order.token)

      // Both calls are started before either is awaited, so they compete for the same request.
      // Either may win, which is why the statuses are sorted before they are compared.
      const answers = await Promise.all([act('refund', { id }), act('refund', { id }, other)])
      expect(answers.map((a) => a.status).sort()).toEqual([200, 500])
      // Two wordings are accepted, because the loser may be stopped by the finished status or by
      // the refund that already exists.
      expect(answers.find((a) => a.status === 500)!.msg).toMatch(new RegExp(`^售后单 ${id} (当前为「售后已完成」，不能退款|已退款，不能再次退款)$`))
      const refunds = await t.app.db.selectFrom('refund').select(['amount']).where('after_sale_id', '=', id).execute()
      expect(refunds).toEqual([{ amount: 3300 }])
      const after = await ledgerOf(t, order.token)
      // A wallet payment comes back as 3300 fen, and 6600 would mean both calls paid out. Money
      // paid through WeChat Pay must not touch the wallet.
      expect(after.balance - before.balance).toBe(payType === 4 ? 3300 : 0)
      expect(await auditOf(t, 'afterSale.refund').then((e) => e.filter((x) => x.record_id === String(id)))).toHaveLength(1)
    })

    it('accept once: the later operator is told the request moved on', async () => {
      const { id } = await filedRequest(t)
      const other = await signedInOperator(t, 'service')
      const answers = await Promise.all([act('accept', { id }), act('accept', { id }, other)])
      expect(answers.map((a) => a.status).sort()).toEqual([200, 500])
      // The loser is told the status the winner left behind, so it has to be judged by the request
      // as it then stands, not by the pending state both calls started from.
      expect(answers.find((a) => a.status === 500)!.msg).toBe(`售后单 ${id} 当前为「待收货」，不能受理`)
      // The refused call must not leave an audit entry, or the record would show two acceptances.
      expect(await auditOf(t, 'afterSale.accept').then((e) => e.filter((x) => x.record_id === String(id)))).toHaveLength(1)
    })
  })
})
