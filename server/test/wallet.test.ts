/*
 * Drives the customer wallet through its API, once per database dialect: recharges paid by
 * provider notices, withdrawals reviewed by the operator command, and the bills that record both.
 * Requests and answers carry amounts in yuan, while the database and the ledger helpers count in
 * fen, so 88.8 in a call is 8880 in a row. The tests share one app but sign in a new customer for
 * each wallet they examine, which lets them state exact balances and bill lists. What ties the
 * cases together is that the balance equals the sum of its bills after parallel requests, refusals
 * and repeated notices alike.
 */
import { ORDER_AWAITING_SHIPMENT } from '@heyuegou/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { withdrawals } from '../src/cli/commands/withdrawals.ts'
import { numberOf } from '../src/db/ids.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { customerIdOf, ledgerOf, paidNotify, recharge, type Message } from './shopping.ts'
import { notify, orderIn, placedOrder } from './orders.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  const summaryOf = async (token: string) => (await t.call('/customerWalletBill/getCustomerWalletBillDetail', {}, token)).data
  // A `billType` of 0 lists both directions, 1 money coming in and 2 money going out. These are
  // filters, not the `type` numbers found on the bills themselves.
  const billsOf = (token: string, billType = 0, pageNum = 1, pageSize = 10) =>
    t.call('/customerWalletBill/getCustomerWalletBill', { billType, pageNum, pageSize }, token)
  // `money` is unknown so that tests can send text and other malformed amounts.
  const withdraw = (token: string, money: unknown) => t.call('/customerWalletBill/addCustomerWithdraw', { money }, token)
  // Runs the command in this process with its words already split, as a shell would pass them. It
  // answers the text to print and rejects when the command refuses.
  const operator = (...args: string[]) => withdrawals.run(t.app.db, args)

  /** a recharge order of the amount with its WeChat Pay payment prepared; answers the trade the provider would be told of */
  async function preparedRecharge(token: string, actualPrice: number) {
    // The price is in yuan. The order alone moves no money, and no payment row is looked for until
    // `prePayRechargeOrder` has been called.
    const order = await t.call('/customerWalletBill/addRechargeOrder', { actualPrice, rechargeType: 1 }, token)
    expect(order.status).toBe(200)
    const orderSn = order.data.orderSn
    expect((await t.call('/customerWalletBill/prePayRechargeOrder', { orderSn, payType: 2 }, token)).status).toBe(200)
    const row = await t.app.db.selectFrom('recharge_order').select('id').where('order_sn', '=', orderSn).executeTakeFirstOrThrow()
    // Payments of all purposes share this table, so the purpose is matched along with the order
    // id. An order may be prepared more than once; the highest id is the latest payment.
    const payment = await t.app.db.selectFrom('payment').select(['trade_no', 'amount'])
      .where('purpose', '=', 'recharge').where('order_id', '=', row.id).orderBy('id', 'desc').executeTakeFirstOrThrow()
    return { orderSn, notice: paidNotify(t, 'wxpay', payment) }
  }

  /** a recharge paid through the provider's signed notice */
  async function paidRecharge(token: string, actualPrice: number) {
    const { notice } = await preparedRecharge(token, actualPrice)
    // Once the notice is answered with success the wallet has been credited, so callers can spend
    // the money straight away.
    expect(await notify(t, 'wxpay', notice)).toBe('success')
  }

  /** the id of the customer's latest withdrawal request */
  async function latestWithdrawal(token: string) {
    // The highest id is the newest request. Callers await their withdrawal first, so it is the one
    // they have just made.
    const row = await t.app.db.selectFrom('withdrawal').select('id').where('customer_id', '=', await customerIdOf(t, token))
      .orderBy('id', 'desc').executeTakeFirstOrThrow()
    return row.id
  }

  describe('recharge', () => {
    it('credits the wallet once, however often the signed notice comes, with a recharge bill', async () => {
      const token = await signedInCustomer(t)
      const { orderSn, notice } = await preparedRecharge(token, 100)
      // Preparing a payment must not credit anything; the balance stays 0 until the signed notice
      // arrives.
      expect(await summaryOf(token)).toEqual({ asset: 0, rechargeAsset: 0, consumptionAsset: 0 })
      expect(await notify(t, 'wxpay', notice)).toBe('success')
      // Repeats are answered with success too, since a provider goes on sending a notice that is
      // not acknowledged. Two at the same moment also test that crediting does not rest on an
      // unguarded check of the order's status.
      expect(await Promise.all([notify(t, 'wxpay', notice), notify(t, 'wxpay', notice)])).toEqual(['success', 'success'])
      expect(await summaryOf(token)).toEqual({ asset: 100, rechargeAsset: 100, consumptionAsset: 0 })
      expect((await billsOf(token)).data).toEqual({ records: [{ id: expect.any(Number), type: 1, asset: 100, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), remark: '' }], total: 1 })
      // Payment is asked for through the other channel this time, so a paid order is closed to
      // every further attempt and not just to its first channel.
      expect(await t.call('/customerWalletBill/prePayRechargeOrder', { orderSn, payType: 1 }, token)).toEqual({ status: 500, msg: '该充值订单已支付', data: null })
    })

    it('numbers each of many recharges begun at once "CZ", its second and six digits of its id', async () => {
      const token = await signedInCustomer(t)
      const answers = await Promise.all(Array.from({ length: 20 }, () => t.call('/customerWalletBill/addRechargeOrder', { actualPrice: 1, rechargeType: 1 }, token)))
      const rows = await t.app.db.selectFrom('recharge_order').select(['id', 'order_sn', 'created_at']).where('customer_id', '=', await customerIdOf(t, token)).execute()
      // The number consists of the prefix, 14 digits for the second and 6 from the id, which makes
      // the 20 digits matched below. Orders begun in the same second differ by their id digits.
      expect(rows.map((r) => r.order_sn)).toEqual(rows.map((r) => `CZ${numberOf(r.id, r.created_at)}`))
      // Compared as sets, because the answers come in the order of the calls and the query names
      // no order for its rows.
      expect(new Set(answers.map((a) => a.data.orderSn as string))).toEqual(new Set(rows.map((r) => r.order_sn)))
      expect(new Set(rows.map((r) => r.order_sn)).size).toBe(20)
      expect(rows.every((r) => /^CZ\d{20}$/.test(r.order_sn))).toBe(true)
    })

    it.each([
      ['a bad signature', (n: Message) => {
        // Swapping one leading character keeps length and alphabet intact: "xyz" becomes "Ayz" and
        // "Abc" becomes "Bbc". The notice then fails on verification and not on its form.
        const signature = n.headers['Wechatpay-Signature'] ?? ''
        // another first character, whatever the signature starts with
        return { ...n, headers: { ...n.headers, 'Wechatpay-Signature': `${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}` } }
      }],
      ['a changed field', (n: Message) => ({ ...n, body: n.body.replace('"支付成功"', '"支付完成"') })],
      ['another channel', (n: Message) => n, 'alipay'],
    ])('credits nothing on a notice with %s', async (_case, tamper, channel = 'wxpay') => {
      const token = await signedInCustomer(t)
      const { notice } = await preparedRecharge(token, 50)
      // The changed-field case keeps the old signature over a new body, and the last case sends an
      // untouched WeChat Pay notice to the Alipay address. Each must be answered with fail and
      // leave neither money nor a bill.
      expect(await notify(t, channel, tamper(notice))).toBe('fail')
      expect(await summaryOf(token)).toEqual({ asset: 0, rechargeAsset: 0, consumptionAsset: 0 })
      expect((await billsOf(token)).data.total).toBe(0)
    })

    it('credits a recharge paid in the Alipay sandbox cashier, whose notice reaches the service by its notify', async () => {
      const token = await signedInCustomer(t)
      const order = await t.call('/customerWalletBill/addRechargeOrder', { actualPrice: 10000, rechargeType: 1 }, token)
      const prepared = await t.call('/customerWalletBill/prePayRechargeOrder', { orderSn: order.data.orderSn, payType: 1 }, token)
      // The signed order string the app would hand to Alipay. The two sandbox calls below read the
      // payment from this string alone.
      const orderInfo = prepared.data.payOrderResult?.aliPayResult ?? ''
      expect((await t.call('/dev/pay/cashier', { provider: 'alipay', orderInfo })).data).toEqual({ amount: 10000, subject: '禾悦购钱包充值' })
      expect((await t.call('/dev/pay/confirm', { provider: 'alipay', orderInfo })).status).toBe(200)
      // Checked right after the confirmation without polling, so the notice has to be handled
      // before the confirm call answers.
      expect(await summaryOf(token)).toMatchObject({ asset: 10000, rechargeAsset: 10000 })
      const row = await t.app.db.selectFrom('recharge_order').select(['status', 'pay_type']).where('order_sn', '=', order.data.orderSn).executeTakeFirstOrThrow()
      expect(row).toEqual({ status: 1, pay_type: 1 })
    })

    it('prepares no payment of another customer\'s recharge order, nor of one whose time ran out', async () => {
      const token = await signedInCustomer(t)
      const { orderSn } = (await t.call('/customerWalletBill/addRechargeOrder', { actualPrice: 20, rechargeType: 1 }, token)).data
      const stranger = await signedInCustomer(t)
      // A stranger is told that the order does not exist, so the answer does not reveal that
      // someone else holds that number.
      expect(await t.call('/customerWalletBill/prePayRechargeOrder', { orderSn, payType: 2 }, stranger)).toEqual({ status: 500, msg: '充值订单不存在', data: null })
      // Moves the deadline one millisecond into the past instead of waiting for it to run out.
      await t.app.db.updateTable('recharge_order').set({ expires_at: Date.now() - 1 }).where('order_sn', '=', orderSn).execute()
      expect(await t.call('/customerWalletBill/prePayRechargeOrder', { orderSn, payType: 2 }, token)).toEqual({ status: 500, msg: '充值订单已过期，请重新充值', data: null })
    })
  })

  describe('amounts', () => {
    // 0.99 and 10000.01 sit one fen outside the allowed range of 1 to 10000 yuan. 1e21 is written
    // with an exponent in JSON and must still be read as a number that is too large, not as
    // malformed text.
    it.each([
      [12.345, '充值金额须为最多两位小数的金额'],
      [-5, '最低充值不能少于1.00元'],
      [0, '最低充值不能少于1.00元'],
      [0.99, '最低充值不能少于1.00元'],
      [10000.01, '最高充值10000.00元'],
      ['abc', '充值金额格式错误'],
      ['NaN', '充值金额格式错误'],
      ['', '充值金额格式错误'],
      [1e21, '最高充值10000.00元'],
    ])('refuses a recharge of %j: %s', async (actualPrice, msg) => {
      const token = await signedInCustomer(t)
      expect(await t.call('/customerWalletBill/addRechargeOrder', { actualPrice, rechargeType: 1 }, token)).toEqual({ status: 500, msg, data: null })
      // A refused amount must not leave an order row behind that could be paid later.
      expect(await t.app.db.selectFrom('recharge_order').select('id').where('customer_id', '=', await customerIdOf(t, token)).execute()).toEqual([])
    })

    // 1.15 is the delicate one: in floating point 1.15 * 100 is 114.99999999999999, so cutting off
    // the fraction would store 114 fen in place of 115. The text '66.6' shows that numeric strings
    // are accepted too.
    it.each([[1, 100], [10000, 1_000_000], ['66.6', 6660], [1.15, 115]])('takes a recharge of %j as %i fen', async (actualPrice, fen) => {
      const token = await signedInCustomer(t)
      const { orderSn } = (await t.call('/customerWalletBill/addRechargeOrder', { actualPrice, rechargeType: 1 }, token)).data
      expect((await t.app.db.selectFrom('recharge_order').select('amount').where('order_sn', '=', orderSn).executeTakeFirstOrThrow()).amount).toBe(fen)
    })

    // The balance is 2000 fen, so 20.01 asks for a single fen too much. 0.001 is also below the
    // minimum, but the answer must name its decimals, so that check comes first.
    it.each([
      [0.001, '提现金额须为最多两位小数的金额'],
      [-1, '提现金额不能少于0.01元'],
      [0, '提现金额不能少于0.01元'],
      ['NaN', '提现金额格式错误'],
      [20.01, '提现金额不能超出账户余额'],
    ])('refuses a withdrawal of %j from a balance of 20: %s', async (money, msg) => {
      const token = await signedInCustomer(t)
      await recharge(t, token, 2000)
      expect(await withdraw(token, money)).toEqual({ status: 500, msg, data: null })
      // Looks at the stored balance and the sum of its bills, so a refusal that wrote either one
      // of them would show.
      expect(await ledgerOf(t, token)).toMatchObject({ balance: 2000, balanceBills: 2000 })
    })
  })

  describe('withdrawal', () => {
    it('takes the amount out of the balance at once with a withdrawal bill', async () => {
      const token = await signedInCustomer(t)
      await recharge(t, token, 8880)
      // Submitting the request already takes the money, before any operator has seen it. Otherwise
      // the same 88.80 could be spent or requested again during the review.
      expect(await withdraw(token, 88.8)).toEqual({ status: 200, msg: '已提交审核', data: null })
      expect(await summaryOf(token)).toMatchObject({ asset: 0 })
      // The bill shows the amount without a sign; the direction follows from its type, 6 for a
      // withdrawal, and from the filter that found it.
      expect((await billsOf(token, 2)).data.records).toMatchObject([{ type: 6, asset: 88.8 }])
      expect(await withdraw(token, 0.01)).toMatchObject({ status: 500, msg: '提现金额不能超出账户余额' })
    })

    it('accepts exactly 5 of 20 parallel withdrawals of 10 from a balance of 50 and never goes below 0', async () => {
      const token = await signedInCustomer(t)
      await recharge(t, token, 5000)
      // Sent together so that the requests compete for one balance. If checking and deducting were
      // separate steps, several could see the same 50 yuan and more than five would pass.
      const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(token, 10)))
      expect(answers.filter((a) => a.status === 200)).toHaveLength(5)
      // The 15 losers must get the ordinary message about the balance, not an error caused by a
      // database conflict.
      expect(answers.filter((a) => a.status !== 200).map((a) => a.msg)).toEqual(Array(15).fill('提现金额不能超出账户余额'))
      expect(await ledgerOf(t, token)).toMatchObject({ balance: 0, balanceBills: 0 })
      // Five rows of 1000 fen account for the whole 5000, so no refused request left a row behind.
      expect(await t.app.db.selectFrom('withdrawal').select('amount').where('customer_id', '=', await customerIdOf(t, token)).execute()).toEqual(Array(5).fill({ amount: 1000 }))
    })

    it('numbers each of parallel requests "TX", its second and six digits of its id, in its request and its bill', async () => {
      const token = await signedInCustomer(t)
      await recharge(t, token, 5000)
      await Promise.all(Array.from({ length: 5 }, () => withdraw(token, 10)))
      const customerId = await customerIdOf(t, token)
      const rows = await t.app.db.selectFrom('withdrawal').select(['id', 'withdraw_sn', 'created_at']).where('customer_id', '=', customerId).execute()
      const bills = await t.app.db.selectFrom('bill').select('order_sn').where('customer_id', '=', customerId).where('type', '=', 6).execute()
      expect(rows.map((r) => r.withdraw_sn)).toEqual(rows.map((r) => `TX${numberOf(r.id, r.created_at)}`))
      expect(new Set(rows.map((r) => r.withdraw_sn)).size).toBe(5)
      // Each withdrawal bill carries the number of its request, so the two can be matched. The
      // sets are needed because neither query fixes an order.
      expect(new Set(bills.map((b) => b.order_sn))).toEqual(new Set(rows.map((r) => r.withdraw_sn)))
      expect(rows.every((r) => /^TX\d{20}$/.test(r.withdraw_sn))).toBe(true)
    })

    it('gives a refused withdrawal back with a bill that says why, and reviews each request once', async () => {
      const token = await signedInCustomer(t)
      await recharge(t, token, 5000)
      await withdraw(token, 30)
      const id = await latestWithdrawal(token)
      expect(await operator('pending')).toContain(`#${id}  TX`)
      // The reason arrives as two words and is joined with a space, so an operator need not quote
      // it. The same text reaches the customer in the remark of the bill.
      expect(await operator('refuse', String(id), '银行卡信息', '有误')).toBe(`已拒绝提现单 ${id}：银行卡信息 有误；￥30.00 已退回顾客钱包`)
      expect(await summaryOf(token)).toMatchObject({ asset: 50 })
      // Type 7 is the bill that returns a refused withdrawal. The original type 6 bill stays, so
      // 50 - 30 + 30 gives 50 and the history shows both movements.
      expect((await billsOf(token, 1)).data.records[0]).toMatchObject({ type: 7, asset: 30, remark: '提现未通过：银行卡信息 有误' })
      // A decision is final in both directions. A second refusal that went through would return
      // the 30 yuan again and raise the balance to 80.
      await expect(operator('refuse', String(id), '再来一次')).rejects.toThrow(`提现单 ${id} 已拒绝`)
      await expect(operator('pay', String(id))).rejects.toThrow(`提现单 ${id} 已拒绝`)
      expect(await ledgerOf(t, token)).toMatchObject({ balance: 5000, balanceBills: 5000 })
    })

    it('pays a request out once, leaving the balance as the request left it', async () => {
      const token = await signedInCustomer(t)
      await recharge(t, token, 5000)
      await withdraw(token, 20)
      const id = await latestWithdrawal(token)
      expect(await operator('pay', String(id))).toBe(`提现单 ${id} 已打款 ￥20.00`)
      await expect(operator('refuse', String(id), '理由')).rejects.toThrow(`提现单 ${id} 已打款`)
      // The space after the id matters: without it, looking for #1 would also match a pending #12.
      expect(await operator('pending')).not.toContain(`#${id} `)
      // 50 less the 20 taken at the request leaves 30; paying out must not deduct a second time.
      expect(await summaryOf(token)).toMatchObject({ asset: 30 })
    })

    // A string passed to `toThrow` may match any part of the message. The usage text is matched by
    // a pattern because just its beginning is fixed here.
    it.each([
      [['refuse', '1'], '请给出拒绝的理由'],
      [['pay', 'x'], '请给出提现单编号'],
      [['pay', '999999'], '没有提现单 999999'],
      [['approve'], /^用法：withdrawals /],
    ])('the operator command refuses %j', async (args, msg) => {
      await expect(operator(...args)).rejects.toThrow(msg)
    })
  })

  describe('the ledger', () => {
    it('keeps the balance equal to the sum of its bills, and the totals as the README defines them, over a mixed history', async () => {
      const token = await signedInCustomer(t)
      await paidRecharge(token, 500)
      // a purchase from the balance, refunded, and a second one kept
      const refunded = await orderIn(t, ORDER_AWAITING_SHIPMENT, { price: 12_000, token })
      // The refund returns the 120 yuan to the balance, so this order cancels out of both the
      // balance and the amount consumed.
      expect((await t.call('/mallOrder/refund', { id: refunded.id }, token)).status).toBe(200)
      const kept = await placedOrder(t, { price: 10_000, token })
      // With `payType` 4 the order is paid from the wallet, so this call itself takes the 100 yuan
      // and no provider notice follows.
      expect((await t.call('/mallOrder/prePay', { orderSn: kept.orderSn, payType: 4 }, token)).status).toBe(200)
      // a withdrawal refused, one paid out, one waiting
      await withdraw(token, 100)
      await operator('refuse', String(await latestWithdrawal(token)), '账户信息有误')
      await withdraw(token, 50.5)
      await operator('pay', String(await latestWithdrawal(token)))
      // Stays unreviewed, yet its 10 yuan are gone from the balance like those of the paid
      // request.
      await withdraw(token, 10)

      const ledger = await ledgerOf(t, token)
      expect(ledger.balance).toBe(ledger.balanceBills)
      // Adds up signed fen, in which money going out is negative. Bills of other accounts are left
      // out because they do not move this balance.
      const sumOf = (type: number) => ledger.bills.filter((b) => b.account === 'balance' && b.type === type).reduce((s, b) => s + b.amount, 0)
      // Consumption is purchases less refunds: type 2 sums to -22000 and type 5 to 12000, so 22000
      // - 12000 gives 10000 fen, or 100 yuan. The balance works out as 500 + 120 - 120 + 120 - 100
      // - 50.5 - 10 = 459.5; the refused withdrawal adds nothing.
      expect(await summaryOf(token)).toEqual({
        asset: ledger.balance / 100,
        rechargeAsset: sumOf(1) / 100,
        consumptionAsset: (-sumOf(2) - sumOf(5)) / 100,
      })
      // orderIn topped the wallet up by the first order's price before paying it
      expect(await summaryOf(token)).toEqual({ asset: 459.5, rechargeAsset: 620, consumptionAsset: 100 })
    })

    it('lists the bills newest first, by direction, a page at a time', async () => {
      const token = await signedInCustomer(t)
      await paidRecharge(token, 30)
      // Awaited one at a time so that the bills have a known order. The last request, of 3 yuan,
      // is the one refused next.
      for (const money of [1, 2, 3]) await withdraw(token, money)
      await operator('refuse', String(await latestWithdrawal(token)), '理由')
      const kinds = async (billType: number, pageNum = 1, pageSize = 10) => {
        const { records, total } = (await billsOf(token, billType, pageNum, pageSize)).data
        // Shortens each bill to its type and amount, so '7:3' reads as a refused withdrawal of 3
        // yuan given back.
        return { kinds: records.map((r) => `${r.type}:${r.asset}`), total }
      }
      expect(await kinds(0)).toEqual({ kinds: ['7:3', '6:3', '6:2', '6:1', '1:30'], total: 5 })
      expect(await kinds(1)).toEqual({ kinds: ['7:3', '1:30'], total: 2 })
      expect(await kinds(2)).toEqual({ kinds: ['6:3', '6:2', '6:1'], total: 3 })
      // Page 2 of size 2 skips 7:3 and 6:3. The total still counts all five bills of the filter,
      // and page 3 below is short with the single one left.
      expect(await kinds(0, 2, 2)).toEqual({ kinds: ['6:2', '6:1'], total: 5 })
      expect(await kinds(0, 3, 2)).toEqual({ kinds: ['1:30'], total: 5 })
      // another customer's bills stay their own
      expect((await billsOf(await signedInCustomer(t))).data).toEqual({ records: [], total: 0 })
    })

    // The two values lie directly outside the valid range of 0 to 2.
    it.each([[3], [-1]])('refuses the bill filter %i', async (billType) => {
      expect((await billsOf(await signedInCustomer(t), billType)).msg).toBe('账单类型超出范围')
    })
  })

  // The body is empty too, so a missing session has to be noticed before any missing field. The
  // 501 is the status inside the answer.
  it.each(['/customerWalletBill/getCustomerWalletBill', '/customerWalletBill/addRechargeOrder', '/customerWalletBill/addCustomerWithdraw'])('answers 501 to %s without a session', async (path) => {
    expect((await t.call(path, {})).status).toBe(501)
  })
})
