/*
 * Answers the shop's WeChat Pay API v3 calls in the provider's place and plays the customer who
 * pays. The prepay route records a trade in the ledger under a prepay id; `tradeOf` later finds it
 * again from the signed app payment, and `pay` marks it paid and posts the notify. A refund is
 * answered as processing and finished in the background by `settle`, which changes the same trade
 * object the ledger holds and saves it again. Whatever is sent goes through `signed`, and both
 * requests and app payments are checked against the merchant's public key.
 */
import crypto from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Aes, Formatter } from 'wechatpay-axios-plugin'
import { shopTime } from '../../time.ts'
import { type StandInKeys, STAND_IN } from './keys.ts'
import { refunded, type StandInLedger, type StandInRefund, type StandInTrade } from './ledger.ts'
import type { Deliver } from './deliver.ts'

/**
 * Overrides change the message and not the ledger's trade: with `amount: 1` the notify is still
 * correctly signed and encrypted, but its total differs from what the trade holds.
 */
export interface NotifyOptions {
  /** when it was sent; now by default */
  at?: number
  /** fen; the trade's amount by default */
  amount?: number
}

/**
 * The signature covers the exact text of `body`, so it must be sent as it stands and not parsed
 * and serialized again.
 */
export interface SignedMessage {
  headers: Record<string, string>
  body: string
}

/** What the app hands to the WeChat app: the fields of `payOrderResult` under WeChat's own names. */
interface AppPayment {
  appid?: string
  partnerid?: string
  prepayid?: string
  package?: string
  noncestr?: string
  timestamp?: string
  sign?: string
}

/**
 * The offset is appended as plain text, so the result is right only while `shopTime` gives
 * wall-clock time at UTC+8 without an offset of its own.
 */
const rfc3339 = (ms: number) => `${shopTime(ms)}+08:00`
const AUTHORIZATION = /^WECHATPAY2-SHA256-RSA2048 (.+)$/

/**
 * Stands in for WeChat Pay's API v3: checks the merchant's request signatures with its public
 * key, signs its answers and notifies with a key of its own (the merchant's "WeChat Pay public
 * key"), and encrypts notify resources with the merchant's APIv3 key.
 */
export function wechatPayStandIn(keys: StandInKeys, ledger: StandInLedger, deliver: Deliver) {
  const sign = (text: string) => crypto.sign('RSA-SHA256', Buffer.from(text), keys.wechatPayPrivateKey).toString('base64')
  const signedByMerchant = (text: string, signature: string) =>
    crypto.verify('RSA-SHA256', Buffer.from(text), keys.merchantWechatPayKey, Buffer.from(signature, 'base64'))

  /** a message signed with the Wechatpay-* headers, as WeChat Pay signs its answers and notifies */
  function signed(body: string, at = Date.now()): SignedMessage {
    // Milliseconds become whole seconds, so 1700000000999 gives "1700000000". The same timestamp
    // and nonce strings must go into both the headers and the signed text, or verification fails.
    const timestamp = String(Math.floor(at / 1000))
    const nonce = Formatter.nonce()
    return {
      headers: {
        'content-type': 'application/json',
        'Wechatpay-Timestamp': timestamp,
        'Wechatpay-Nonce': nonce,
        'Wechatpay-Serial': STAND_IN.publicKeyId,
        'Wechatpay-Signature': sign(Formatter.response(timestamp, nonce, body)),
        'Wechatpay-Signature-Type': 'WECHATPAY2-SHA256-RSA2048',
        'Request-ID': crypto.randomUUID(),
      },
      body,
    }
  }

  // Encrypts first and signs second, so the signature covers the envelope with its ciphertext. The
  // 12-character nonce here belongs to AES-GCM and travels inside `resource`; `signed` draws
  // another one for the headers. The original type doubles as associated data, which the receiver
  // must pass back to decrypt.
  function notify(event: string, originalType: string, resource: object, at?: number): SignedMessage {
    const nonce = Formatter.nonce(12)
    const ciphertext = Aes.AesGcm.encrypt(JSON.stringify(resource), keys.apiV3Key, nonce, originalType)
    return signed(JSON.stringify({
      id: crypto.randomUUID(),
      create_time: rfc3339(at ?? Date.now()),
      resource_type: 'encrypt-resource',
      event_type: event,
      summary: event === 'TRANSACTION.SUCCESS' ? '支付成功' : '退款成功',
      resource: { original_type: originalType, algorithm: 'AEAD_AES_256_GCM', ciphertext, associated_data: originalType, nonce },
    }), at)
  }

  // Call it once the trade is paid: `providerTradeNo` is null until `pay` sets it, and
  // `transaction_id` would be null too.
  function paidNotify(trade: StandInTrade, options: NotifyOptions = {}): SignedMessage {
    const total = options.amount ?? trade.amount
    return notify('TRANSACTION.SUCCESS', 'transaction', {
      mchid: STAND_IN.mchId,
      appid: STAND_IN.wechatAppId,
      out_trade_no: trade.tradeNo,
      transaction_id: trade.providerTradeNo,
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      bank_type: 'OTHERS',
      attach: '',
      success_time: rfc3339(trade.paidAt ?? Date.now()),
      payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
      amount: { total, payer_total: total, currency: 'CNY', payer_currency: 'CNY' },
    }, options.at)
  }

  // Reports SUCCESS whatever `refund.status` holds, so `settle` updates the refund's status and
  // time before building it. An `amount` override alters the refunded sums but leaves the trade's
  // total.
  function refundNotify(trade: StandInTrade, refund: StandInRefund, options: NotifyOptions = {}): SignedMessage {
    return notify('REFUND.SUCCESS', 'refund', {
      mchid: STAND_IN.mchId,
      out_trade_no: trade.tradeNo,
      transaction_id: trade.providerTradeNo,
      out_refund_no: refund.refundNo,
      refund_id: refund.providerRefundNo,
      refund_status: 'SUCCESS',
      success_time: rfc3339(refund.at),
      user_received_account: '支付用户零钱',
      amount: { total: trade.amount, refund: options.amount ?? refund.amount, payer_total: trade.amount, payer_refund: options.amount ?? refund.amount },
    }, options.at)
  }

  const post = (url: string, message: SignedMessage) => deliver(url, message.headers, message.body)
  // A 204 counts as taken; the 0 that `deliverByHttp` gives for an unreachable shop does not.
  const taken = (answer: { status: number }) => answer.status >= 200 && answer.status < 300

  /** the trade an app payment asks to pay, when the merchant signed it and it is still open */
  function tradeOf(orderInfo: string): StandInTrade | null {
    let p: AppPayment
    try {
      p = JSON.parse(orderInfo) as AppPayment
    } catch {
      return null
    }
    if (p.appid !== STAND_IN.wechatAppId || p.partnerid !== STAND_IN.mchId || !p.prepayid || !p.timestamp || !p.noncestr) return null
    // The signed text is these four values in this order, each ended by a line feed; another order
    // would fail the check.
    if (!signedByMerchant(Formatter.joinedByLineFeed(p.appid, p.timestamp, p.noncestr, p.prepayid), p.sign ?? '')) return null
    const trade = ledger.byPrepayId(p.prepayid)
    // A paid trade is still found after it expires, so paying again can repeat its notify. An
    // unpaid one is found only before `expiresAt`.
    return trade && (trade.paidAt || trade.expiresAt > Date.now()) ? trade : null
  }

  /** the merchant's signature on an API call, checked as WeChat Pay checks it */
  function authorized(request: FastifyRequest, body: string): boolean {
    const match = AUTHORIZATION.exec(request.headers.authorization ?? '')
    // Turns `mchid="1900000109",nonce_str="abc"` into an object with those two fields. Without a
    // matching scheme the object is empty, and the merchant check below refuses it.
    const parts: Record<string, string | undefined> = Object.fromEntries([...(match?.[1] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((m): [string, string] => [m[1] ?? '', m[2] ?? '']))
    if (parts.mchid !== STAND_IN.mchId || parts.serial_no !== STAND_IN.certSerial) return false
    // The window is 300 seconds either way: a timestamp 299 seconds old passes, one 301 seconds
    // old is refused.
    if (Math.abs(Date.now() / 1000 - Number(parts.timestamp)) > 300) return false
    // `request.url` includes the query and any route prefix, so the merchant must have signed that
    // same path.
    return signedByMerchant(Formatter.request(request.method, request.url, parts.timestamp ?? '', parts.nonce_str ?? '', body), parts.signature ?? '')
  }

  // Serializes once and sends that very string, since the signature was made over it. Errors from
  // `fail` pass through here and are signed as well.
  function answer(reply: FastifyReply, status: number, data: object) {
    const message = signed(JSON.stringify(data))
    return reply.code(status).headers(message.headers).send(message.body)
  }

  const fail = (reply: FastifyReply, status: number, code: string, message: string) => answer(reply, status, { code, message })

  /** gives the money back and tells the shop, a moment after the refund was answered as processing */
  async function settle(trade: StandInTrade, refund: StandInRefund): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 20))
    refund.status = 'SUCCESS'
    refund.at = Date.now()
    // Saved before the notify goes out, so a shop that queries the refund on receiving it already
    // sees SUCCESS.
    ledger.put(trade)
    if (refund.notifyUrl) await post(refund.notifyUrl, refundNotify(trade, refund))
  }

  const refundView = (trade: StandInTrade, r: StandInRefund) => ({
    refund_id: r.providerRefundNo, out_refund_no: r.refundNo, transaction_id: trade.providerTradeNo, out_trade_no: trade.tradeNo,
    channel: 'ORIGINAL', user_received_account: '支付用户零钱', create_time: rfc3339(r.at), status: r.status,
    amount: { total: trade.amount, refund: r.amount, payer_total: trade.amount, payer_refund: r.amount, currency: 'CNY' },
  })

  /** the refunds still on their way, settled in the background */
  const pending = new Set<Promise<void>>()

  return {
    tradeOf,
    paidNotify,
    refundNotify,

    /** The customer pays in the WeChat app: the trade is paid and the shop told; answers whether it took the notify. */
    async pay(orderInfo: string): Promise<boolean> {
      const trade = tradeOf(orderInfo)
      if (!trade) return false
      // Only the first payment sets the time and transaction id; a repeat sends a notify with the
      // same id.
      if (!trade.paidAt) {
        trade.paidAt = Date.now()
        trade.providerTradeNo = `4200${crypto.randomInt(1e9, 1e10)}${crypto.randomInt(1e9, 1e10)}`
        ledger.put(trade)
      }
      return taken(await post(trade.notifyUrl, paidNotify(trade)))
    },

    /** waits until every refund answered as processing is settled and its notify sent */
    async idle(): Promise<void> {
      // Waits for the refunds pending at the moment of the call; one added later is not included.
      await Promise.all([...pending])
    },

    routes(app: FastifyInstance): void {
      app.post('/wechatpay/v3/pay/transactions/app', async (request, reply) => {
        // The signature check needs the raw text, which the string content parser in `plugin`
        // provides; a request without a body counts as ''.
        const body = typeof request.body === 'string' ? request.body : ''
        if (!authorized(request, body)) return fail(reply, 401, 'SIGN_ERROR', '签名错误')
        const o = JSON.parse(body) as { appid?: string; mchid?: string; description?: string; out_trade_no?: string; time_expire?: string; notify_url?: string; amount?: { total?: number } }
        if (o.appid !== STAND_IN.wechatAppId || o.mchid !== STAND_IN.mchId) return fail(reply, 400, 'APPID_MCHID_NOT_MATCH', 'AppID和mch_id不匹配')
        const total = o.amount?.total
        if (!o.out_trade_no || !o.notify_url || !Number.isInteger(total) || total! <= 0) return fail(reply, 400, 'PARAM_ERROR', '参数错误')
        const earlier = ledger.trade('wxpay', o.out_trade_no)
        if (earlier?.paidAt) return fail(reply, 400, 'ORDERPAID', '该订单已支付')
        if (earlier && earlier.amount !== total) return fail(reply, 400, 'OUT_TRADE_NO_USED', '商户订单号重复')
        // Asking again for an unpaid order with the same amount gives back the earlier trade, with
        // its first prepay id, notify URL and expiry. For a new trade, a missing or unreadable
        // `time_expire` parses to NaN and falls back to two hours from now.
        const trade: StandInTrade = earlier ?? {
          channel: 'wxpay', tradeNo: o.out_trade_no, amount: total!, subject: o.description ?? '', notifyUrl: o.notify_url,
          expiresAt: Date.parse(o.time_expire ?? '') || Date.now() + 2 * 3600_000,
          prepayId: `wx${crypto.randomBytes(14).toString('hex')}`, providerTradeNo: null, paidAt: null, refunds: [],
        }
        ledger.put(trade)
        return answer(reply, 200, { prepay_id: trade.prepayId })
      })

      app.post('/wechatpay/v3/refund/domestic/refunds', async (request, reply) => {
        const body = typeof request.body === 'string' ? request.body : ''
        if (!authorized(request, body)) return fail(reply, 401, 'SIGN_ERROR', '签名错误')
        const o = JSON.parse(body) as { out_trade_no?: string; out_refund_no?: string; notify_url?: string; amount?: { refund?: number; total?: number } }
        const trade = ledger.trade('wxpay', o.out_trade_no ?? '')
        if (!trade?.paidAt) return fail(reply, 404, 'RESOURCE_NOT_EXISTS', '订单不存在')
        const earlier = trade.refunds.find((r) => r.refundNo === o.out_refund_no)
        // A repeated refund number gets the existing refund before any amount is checked, so a
        // retry never gives the money back twice.
        if (earlier) return answer(reply, 200, refundView(trade, earlier))
        const amount = o.amount?.refund
        if (!o.out_refund_no || o.amount?.total !== trade.amount || !Number.isInteger(amount) || amount! <= 0) return fail(reply, 400, 'PARAM_ERROR', '参数错误')
        // `refunded` counts refunds still processing too: with 1000 paid and refunds of 300 and
        // 500, 200 can be refunded and 201 is refused.
        if (amount! > trade.amount - refunded(trade)) return fail(reply, 403, 'NOT_ENOUGH', '可退金额不足')
        const refund: StandInRefund = {
          refundNo: o.out_refund_no, providerRefundNo: `5030${crypto.randomInt(1e9, 1e10)}${crypto.randomInt(1e9, 1e10)}`,
          amount: amount!, notifyUrl: o.notify_url ?? '', status: 'PROCESSING', at: Date.now(),
        }
        trade.refunds.push(refund)
        ledger.put(trade)
        // The callback may name `settling` because it runs only after the wait in `settle`, when
        // the constant is assigned and the promise is in `pending`.
        const settling = settle(trade, refund).finally(() => pending.delete(settling))
        pending.add(settling)
        return answer(reply, 200, refundView(trade, refund))
      })

      app.get('/wechatpay/v3/refund/domestic/refunds/:refundNo', async (request, reply) => {
        // A GET carries no body, so the merchant signs an empty one.
        if (!authorized(request, '')) return fail(reply, 401, 'SIGN_ERROR', '签名错误')
        const found = ledger.byRefundNo('wxpay', (request.params as { refundNo: string }).refundNo)
        if (!found) return fail(reply, 404, 'RESOURCE_NOT_EXISTS', '退款单不存在')
        return answer(reply, 200, refundView(found.trade, found.refund))
      })
    },
  }
}

export type WechatPayStandIn = ReturnType<typeof wechatPayStandIn>
