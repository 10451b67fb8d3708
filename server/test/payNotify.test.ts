import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { addAddress, item, notify, orderOf, paidNotify, productWithSku, type Message } from './shopping.ts'
import { readKeyFiles } from '../src/providers/keyFiles.ts'
import type { PayChannel } from '../src/providers/payment.ts'

/**
 * The payType sent to prePay; the paid order must later carry the same number as its pay_type.
 */
const PAY_TYPE: Record<PayChannel, number> = { alipay: 1, wxpay: 2 }

/** what each provider takes as "received", and what makes it send the notify again */
const TAKEN: Record<PayChannel, { status: number; body: string }> = { alipay: { status: 200, body: 'success' }, wxpay: { status: 204, body: '' } }
/**
 * Alipay is answered 200 whether the notify is taken or refused, so for it only the body tells the
 * two apart; for WeChat Pay the status differs as well.
 */
const REFUSED: Record<PayChannel, { status: number }> = { alipay: { status: 200 }, wxpay: { status: 400 } }
const refusedBody: Record<PayChannel, string> = { alipay: 'fail', wxpay: '{"code":"FAIL","message":"失败"}' }

/** one field of the signed message changed after signing: the amount in Alipay's form, a byte of WeChat Pay's encrypted resource */
function changeOneField(channel: PayChannel, message: Message): Message {
  // The form keeps its old sign field, so the signature no longer fits the new total_amount.
  if (channel === 'alipay') {
    const fields = new URLSearchParams(message.body)
    fields.set('total_amount', '0.01')
    return { ...message, body: fields.toString() }
  }
  const notify = JSON.parse(message.body) as { resource: { ciphertext: string } }
  const c = notify.resource.ciphertext
  // Swaps the character at index 10 for another one: an A becomes B, anything else becomes A. The
  // text therefore differs from the signed one in every case, while its length and the JSON around
  // it stay valid. The signature header is left alone, so the refusal expected is "signature" and
  // not a failure to parse.
  notify.resource.ciphertext = `${c.slice(0, 10)}${c[10] === 'A' ? 'B' : 'A'}${c.slice(11)}`
  return { ...message, body: JSON.stringify(notify) }
}

/**
 * WeChat Pay carries its signature in a header and Alipay in a field of the form, so each needs
 * its own removal. The rest stays as signed, and the expected reason is "malformed", unlike a
 * signature that is present but does not fit.
 */
function withoutSignature(channel: PayChannel, message: Message): Message {
  if (channel === 'wxpay') {
    // The rest pattern copies the other headers into a new object, so the caller's message is not
    // changed.
    const { 'Wechatpay-Signature': _signature, ...headers } = message.headers
    return { headers, body: message.body }
  }
  const fields = new URLSearchParams(message.body)
  fields.delete('sign')
  return { ...message, body: fields.toString() }
}

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  // Handed to testApp, which fills it with the app's log lines. It has to be emptied in place,
  // because a new array would not be the one the app writes to.
  const logs: string[] = []
  beforeAll(async () => {
    t = await testApp(dialect, { logs })
  })
  afterAll(() => t.close())

  /** an unpaid order of 60 yuan with a payment prepared through the channel's provider */
  async function preparedPayment(channel: PayChannel) {
    const token = await signedInCustomer(t)
    const address = await addAddress(t, token, { isDefault: 1 })
    const p = await productWithSku(t, { price: 5000 })
    const { data } = await t.call('/mallOrder/addOrder', { isCard: 0, addressId: address.id, orderProductListVoList: [item(p)], remark: '' }, token)
    const orderSn = data.orderSn
    // Checked here so that a failed prePay shows up as itself, not as a missing payment row two
    // steps later.
    expect((await t.call('/mallOrder/prePay', { orderSn, payType: PAY_TYPE[channel] }, token)).status).toBe(200)
    const order = await orderOf(t, orderSn)
    const payment = await t.app.db.selectFrom('payment').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow()
    return { orderSn, payment }
  }

  describe.each(['alipay', 'wxpay'] as const)('notifies of %s', (channel) => {
    it('pays once when the same notify comes ten times, in turn and at once, each answered as received', async () => {
      const { orderSn, payment } = await preparedPayment(channel)
      // Built once and posted ten times, so the repeats are identical down to the signature.
      const message = paidNotify(t, channel, payment)
      expect(await notify(t, channel, message)).toEqual(TAKEN[channel])
      const paid = await orderOf(t, orderSn)
      expect(paid).toMatchObject({ order_status: 2, pay_type: PAY_TYPE[channel] })
      // Four repeats in turn follow the first notify; the five below make ten.
      for (let i = 0; i < 4; i++) expect(await notify(t, channel, message)).toEqual(TAKEN[channel])
      // These five are sent without waiting for one another, so their handling can overlap. Even
      // then each must be answered as taken, or the provider would send it again.
      expect(await Promise.all(Array.from({ length: 5 }, () => notify(t, channel, message)))).toEqual(Array(5).fill(TAKEN[channel]))
      // The pay_time must still be that of the first notify; a repeat that paid the order again
      // could move it.
      expect(await orderOf(t, orderSn)).toMatchObject({ order_status: 2, pay_time: paid.pay_time })
      const payments = await t.app.db.selectFrom('payment').select(['status', 'provider_trade_no']).where('order_id', '=', paid.id).execute()
      expect(payments).toEqual([{ status: 1, provider_trade_no: expect.stringMatching(/^\d+$/) as string }])
    })

    // Each row gives the case, the reason expected in the log, and how the message is made. The
    // three well-signed cases ignore the message passed in and have paidNotify sign a new one with
    // the wrong value already in it. Their signature holds, so it is the check of amount, time or
    // trade number that has to refuse them.
    it.each([
      ['one field changed after signing', 'signature', (m: Message) => changeOneField(channel, m)],
      ['a well-signed wrong amount', 'wrong amount', (_m: Message, p: { trade_no: string; amount: number }) => paidNotify(t, channel, p, { amount: p.amount - 1 })],
      ['a well-signed time ten minutes old', 'stale', (_m: Message, p: { trade_no: string; amount: number }) => paidNotify(t, channel, p, { at: Date.now() - 10 * 60_000 })],
      ['a well-signed unknown order', 'unknown trade', (_m: Message, p: { trade_no: string; amount: number }) => paidNotify(t, channel, { ...p, trade_no: `${p.trade_no}9` })],
      ['no signature', 'malformed', (m: Message) => withoutSignature(channel, m)],
    ])('pays nothing on %s, answers so, and logs the reason without the message', async (_case, reason, change) => {
      const { orderSn, payment } = await preparedPayment(channel)
      const message = change(paidNotify(t, channel, payment), payment)
      // Emptied after the order is prepared, so that only lines logged from the refused notify
      // onwards are searched.
      logs.length = 0
      expect(await notify(t, channel, message)).toEqual({ ...REFUSED[channel], body: refusedBody[channel] })
      expect((await orderOf(t, orderSn)).order_status).toBe(1)
      const refusals = logs.filter((line) => line.includes('provider notify refused'))
      expect(refusals).toHaveLength(1)
      // A log line is one JSON object, so the reason is compared as a field and not as loose text.
      expect(JSON.parse(refusals[0]!)).toMatchObject({ channel, reason })
      // neither the message, its signature nor a key reaches the log
      const keys = Object.values(readKeyFiles(t.app.config.pay.keyDir))
      const secrets = [message.body, message.headers['Wechatpay-Signature'], new URLSearchParams(message.body).get('sign'), ...keys]
      // Some entries do not exist for a given channel or case: Alipay sends no signature header,
      // and a WeChat Pay body has no sign field. The filter drops those, and strings of up to 8
      // characters too, which could turn up in a log by chance.
      for (const secret of secrets.filter((s): s is string => !!s && s.length > 8)) expect(logs.join('\n')).not.toContain(secret)
    })

    it('takes no notify meant for the other provider', async () => {
      const { orderSn, payment } = await preparedPayment(channel)
      const other = channel === 'alipay' ? 'wxpay' : 'alipay'
      // When the other provider is Alipay, the status is 200 either way, so it is the order still
      // unpaid below that shows the notify was not taken.
      expect((await notify(t, other, paidNotify(t, channel, payment))).status).toBe(REFUSED[other].status)
      expect((await orderOf(t, orderSn)).order_status).toBe(1)
    })
  })
})

for (const dialect of dialects) describe(`${dialect}: refunds through the providers`, () => {
  let t: TestApp
  /** the refund notifies that reached the shop, as they came */
  const received: { headers: Record<string, string | string[] | undefined>; body: string }[] = []
  beforeAll(async () => {
    t = await testApp(dialect, {
      plugins: [async (api) => {
        // The signature covers the body exactly as sent. The JSON parser would hand over an object
        // whose original text is lost, so bodies of any content type are kept as strings here.
        api.removeAllContentTypeParsers()
        api.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
        api.post('/test/refundNotify', async (request, reply) => {
          received.push({ headers: request.headers, body: String(request.body) })
          // 204 is what WeChat Pay takes as received.
          return reply.code(204).send()
        })
      }],
    })
  })
  afterAll(() => t.close())
  // A function, because t is only set in beforeAll, after the body of describe has run.
  const notifyUrl = () => `${t.app.config.pay.notifyOrigin}${t.app.config.apiBase}/test/refundNotify`

  /** an order of 60 yuan paid through the channel's cashier; answers its payment */
  async function paidPayment(channel: PayChannel) {
    const token = await signedInCustomer(t)
    const address = await addAddress(t, token, { isDefault: 1 })
    const p = await productWithSku(t, { price: 5000 })
    const { data } = await t.call('/mallOrder/addOrder', { isCard: 0, addressId: address.id, orderProductListVoList: [item(p)], remark: '' }, token)
    const { data: prepared } = await t.call('/mallOrder/prePay', { orderSn: data.orderSn, payType: PAY_TYPE[channel] }, token)
    const r = (prepared as { payOrderResult: Record<string, string> }).payOrderResult
    // The cashier takes what an app would hand to the payment SDK: Alipay's string as it is,
    // WeChat Pay's fields under their lower-case names.
    const orderInfo = channel === 'alipay' ? r.aliPayResult : JSON.stringify({
      appid: r.appId, noncestr: r.nonceStr, package: r.packageValue, partnerid: r.partnerId, prepayid: r.prepayId, timestamp: r.timeStamp, sign: r.sign,
    })
    expect((await t.call('/dev/pay/confirm', { provider: channel, orderInfo })).status).toBe(200)
    const order = await orderOf(t, data.orderSn)
    return t.app.db.selectFrom('payment').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow()
  }

  it('gives an Alipay payment back at once, answers a repeat and a query as done, and refuses more than was paid', async () => {
    const alipay = t.providers.payments.alipay
    const payment = await paidPayment('alipay')
    const refund = { refundNo: `R${payment.trade_no}`, tradeNo: payment.trade_no, amount: 2000, tradeAmount: payment.amount }
    expect(await alipay.refund(refund, notifyUrl())).toBe('done')
    // The same refundNo again must answer as done without giving money back twice; the ledger
    // below still holds the single refund of 2000.
    expect(await alipay.refund(refund, notifyUrl())).toBe('done')
    expect(await alipay.queryRefund(refund)).toBe('done')
    expect(t.standIn.ledger.trade('alipay', payment.trade_no)?.refunds.map((r) => r.amount)).toEqual([2000])
    // With 2000 already given back, amount - 1999 brings the total to one more than was paid, the
    // smallest excess there is.
    expect(await alipay.refund({ ...refund, refundNo: `S${payment.trade_no}`, amount: payment.amount - 1999 }, notifyUrl())).toBe('failed')
    // The refund just refused was never made, and a query for its number answers "pending", not
    // "failed".
    expect(await alipay.queryRefund({ ...refund, refundNo: `S${payment.trade_no}` })).toBe('pending')
  })

  it('takes a WeChat Pay refund as processing, then reads its signed and encrypted notify, and a query as done', async () => {
    const wxpay = t.providers.payments.wxpay
    const payment = await paidPayment('wxpay')
    const refund = { refundNo: `R${payment.trade_no}`, tradeNo: payment.trade_no, amount: payment.amount, tradeAmount: payment.amount }
    received.length = 0
    expect(await wxpay.refund(refund, notifyUrl())).toBe('pending')
    await t.standIn.idle()
    expect(received).toHaveLength(1)
    expect(wxpay.readRefundNotify(received[0]!)).toEqual({ notice: { refundNo: refund.refundNo, amount: payment.amount } })
    expect(await wxpay.queryRefund(refund)).toBe('done')
    // the same refund asked again is the one already made, not a second
    expect(await wxpay.refund(refund, notifyUrl())).toBe('done')
    // The whole amount has gone back already, so under a new refund number even 1 more is too
    // much.
    expect(await wxpay.refund({ ...refund, refundNo: `S${payment.trade_no}`, amount: 1 }, notifyUrl())).toBe('failed')
    // Changes the event name, which stands in clear text outside the encrypted resource, and keeps
    // the headers. The refusal shows that the signature guards the whole body and not just the
    // encrypted part.
    const tampered = { ...received[0]!, body: received[0]!.body.replace('REFUND.SUCCESS', 'REFUND.ABNORMAL') }
    expect(wxpay.readRefundNotify(tampered)).toEqual({ refused: 'signature' })
  })
})
