import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AlipaySdk } from 'alipay-sdk'
import { Formatter, Rsa, Wechatpay } from 'wechatpay-axios-plugin'
import { testApp, type TestApp } from './helper.ts'
import { pay, paymentOf, placedOrder } from './orders.ts'
import { readKeyFiles } from '../src/providers/keyFiles.ts'
import { STAND_IN } from '../src/providers/standIn/keys.ts'
import type { StandInTrade } from '../src/providers/standIn/ledger.ts'

// Every kind of message the gateways' stand-ins send, checked by the providers' own SDKs, so that
// the stand-ins say exactly what the real gateways say and the shop's code is tried against that.
describe('the stand-ins’ messages, as the SDKs check them', () => {
  let t: TestApp
  let keys: ReturnType<typeof readKeyFiles>
  /** a trade the stand-ins know as paid, one per provider */
  const paid: Record<'alipay' | 'wxpay', StandInTrade | undefined> = { alipay: undefined, wxpay: undefined }
  beforeAll(async () => {
    t = await testApp('sqlite')
    keys = readKeyFiles(t.app.config.pay.keyDir)
    // As const keeps the channel names as literal types, which lets them index paid and pick the
    // ledger's channel.
    for (const [channel, payType] of [['alipay', 1], ['wxpay', 2]] as const) {
      const order = await placedOrder(t, { price: 12000 })
      await pay(t, order, payType)
      // The ledger is asked by the trade number stored with the payment, not by the order number.
      paid[channel] = t.standIn.ledger.trade(channel, (await paymentOf(t, order.orderSn)).trade_no)
    }
  })
  afterAll(() => t.close())

  describe('Alipay', () => {
    // A function, since the describe body runs before beforeAll has filled keys and t. A PEM
    // heading with RSA PRIVATE KEY marks the PKCS1 form; a key without it is taken as PKCS8.
    const sdk = () => new AlipaySdk({
      appId: STAND_IN.alipayAppId, privateKey: keys.alipayPrivateKey, keyType: keys.alipayPrivateKey.includes('RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
      alipayPublicKey: keys.alipayPublicKey, gateway: t.app.config.pay.alipay.gateway, signType: 'RSA2',
    })

    // The rows hold functions on the trade because paid is still undefined while this table is
    // built.
    it.each([
      ['a paid trade', (trade: StandInTrade) => trade],
      ['a trade with an empty subject', (trade: StandInTrade) => ({ ...trade, subject: '' })],
      ['a trade the provider has not numbered yet', (trade: StandInTrade) => ({ ...trade, providerTradeNo: '' })],
    ])('signs the notify of %s as checkNotifySignV2 checks it', (_kind, trade) => {
      const fields = t.standIn.alipay.paidNotify(trade(paid.alipay!))
      expect(sdk().checkNotifySignV2(fields)).toBe(true)
      // and the shop's adapter, which is that check, takes it
      expect(t.providers.payments.alipay.readPaidNotify({ headers: {}, body: new URLSearchParams(fields).toString() })).toHaveProperty('notice')
      // The amount is changed after signing, so the old signature must no longer hold.
      expect(sdk().checkNotifySignV2({ ...fields, total_amount: '0.01' })).toBe(false)
    })

    // The first two rows send the same outRequestNo, which makes the second a repeat. Asking for
    // an unknown refund of a known trade still answers 10000, Alipay's code for success, while an
    // unknown trade or method answers 40004.
    it.each([
      ['a refund', 'alipay.trade.refund', () => ({ outTradeNo: paid.alipay!.tradeNo, refundAmount: '1.00', outRequestNo: 'R1' }), '10000'],
      ['a refund asked again', 'alipay.trade.refund', () => ({ outTradeNo: paid.alipay!.tradeNo, refundAmount: '1.00', outRequestNo: 'R1' }), '10000'],
      ['a refund query', 'alipay.trade.fastpay.refund.query', () => ({ outTradeNo: paid.alipay!.tradeNo, outRequestNo: 'R1' }), '10000'],
      ['a query of an unknown refund', 'alipay.trade.fastpay.refund.query', () => ({ outTradeNo: paid.alipay!.tradeNo, outRequestNo: 'R9' }), '10000'],
      ['a refund of an unknown trade', 'alipay.trade.refund', () => ({ outTradeNo: 'NO-SUCH', refundAmount: '1.00', outRequestNo: 'R2' }), '40004'],
      ['an unknown method', 'alipay.trade.close', () => ({ outTradeNo: paid.alipay!.tradeNo }), '40004'],
    ])('signs its answer to %s as the SDK checks it', async (_kind, method, bizContent, code) => {
      // exec with validateSign throws unless the answer's signature holds with Alipay's public key
      expect(await sdk().exec(method, { bizContent: bizContent() }, { validateSign: true })).toMatchObject({ code })
    })

    it('signs its refusal of a request signed with another key', async () => {
      const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } })
      const stranger = new AlipaySdk({
        appId: STAND_IN.alipayAppId, privateKey, keyType: 'PKCS8', alipayPublicKey: keys.alipayPublicKey, gateway: t.app.config.pay.alipay.gateway, signType: 'RSA2',
      })
      const bizContent = { outTradeNo: paid.alipay!.tradeNo, outRequestNo: 'R1' }
      // The client still has the right Alipay public key, so with validateSign the refusal itself
      // must be properly signed, or exec throws before the codes are compared.
      expect(await stranger.exec('alipay.trade.fastpay.refund.query', { bizContent }, { validateSign: true }))
        .toMatchObject({ code: '40002', subCode: 'isv.invalid-signature' })
    })
  })

  describe('WeChat Pay', () => {
    const publicKey = () => Rsa.from(keys.wechatPayPublicKey, Rsa.KEY_TYPE_PUBLIC)
    // The SDK looks up the verifying key in certs by the serial an answer names, so the entry is
    // filed under the public key's id and not under the merchant's certificate serial.
    const client = () => new Wechatpay({
      mchid: STAND_IN.mchId, serial: STAND_IN.certSerial, privateKey: keys.wechatPayPrivateKey,
      certs: { [STAND_IN.publicKeyId]: publicKey() }, baseURL: t.app.config.pay.wechatPay.baseUrl,
    })

    /** what WeChat Pay's SDK checks of a signed message: the four headers, the key's id, and the signature over time, nonce and body */
    function checked(headers: Record<string, string>, body: string): boolean {
      // A missing header reads as an empty string and so fails a check below with a clear
      // difference.
      const h = (name: string) => headers[name] ?? ''
      // A wrong type or key id fails the test at once; only the verdict on the signature is
      // returned, so that a caller can also expect false.
      expect(h('Wechatpay-Signature-Type')).toBe('WECHATPAY2-SHA256-RSA2048')
      expect(h('Wechatpay-Serial')).toBe(STAND_IN.publicKeyId)
      return Rsa.verify(Formatter.response(h('Wechatpay-Timestamp'), h('Wechatpay-Nonce'), body), h('Wechatpay-Signature'), publicKey())
    }

    it.each([
      ['a paid trade', () => t.standIn.wxpay.paidNotify(paid.wxpay!)],
      ['a paid trade the provider has not numbered yet', () => t.standIn.wxpay.paidNotify({ ...paid.wxpay!, providerTradeNo: '' })],
      ['a refund', () => t.standIn.wxpay.refundNotify(paid.wxpay!, { refundNo: 'R1', providerRefundNo: '5030', amount: 100, notifyUrl: '', status: 'SUCCESS', at: Date.now() })],
    ])('signs the notify of %s as the SDK checks it', (_kind, message) => {
      const m = message()
      expect(checked(m.headers, m.body)).toBe(true)
      // Puts a space before the first quotation mark. The JSON still means the same, but the
      // signature covers the exact text and must fail.
      expect(checked(m.headers, m.body.replace('"', ' "'))).toBe(false)
    })

    // Each call is wrapped in a function so that nothing is sent before its row runs. The order
    // counts: the third row repeats refund R1 and the fourth asks for it.
    it.each([
      ['a prepay', () => client().chain('v3/pay/transactions/app').post({
        appid: STAND_IN.wechatAppId, mchid: STAND_IN.mchId, description: '', out_trade_no: `T${Date.now()}`, notify_url: 'http://127.0.0.1:1/n', amount: { total: 100 },
      })],
      ['a refund', () => client().chain('v3/refund/domestic/refunds').post({ out_trade_no: paid.wxpay!.tradeNo, out_refund_no: 'R1', amount: { refund: 100, total: paid.wxpay!.amount } })],
      ['a refund asked again', () => client().chain('v3/refund/domestic/refunds').post({ out_trade_no: paid.wxpay!.tradeNo, out_refund_no: 'R1', amount: { refund: 100, total: paid.wxpay!.amount } })],
      ['a refund query', () => client().chain('v3/refund/domestic/refunds/{out_refund_no}').get({ out_refund_no: 'R1' })],
    ])('signs its answer to %s, which the client checks before it answers', async (_kind, call) => {
      // the client's own verifier turns a badly signed answer into an error
      const answer = await (call() as Promise<{ status: number; headers: Record<string, unknown>; data: unknown }>)
      expect(answer.status).toBe(200)
      expect(answer.headers['wechatpay-signature-type']).toBe('WECHATPAY2-SHA256-RSA2048')
      await t.standIn.idle()
    })
  })
})
