import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { shopTime } from '../../time.ts'
import { fenOf, yuanText } from '../payment.ts'
import { type StandInKeys, STAND_IN } from './keys.ts'
import { refunded, type StandInLedger, type StandInTrade } from './ledger.ts'
import type { Deliver } from './deliver.ts'

type Fields = Record<string, string>

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, the time format of Alipay's messages */
const alipayTime = (ms: number = Date.now()) => shopTime(ms).replace('T', ' ')
/** the text Alipay signs: every field but those left out, empty ones too, sorted by name, as alipay-sdk builds it */
const signText = (fields: Fields, leaveOut: string[]) =>
  Object.keys(fields).filter((k) => !leaveOut.includes(k)).sort().map((k) => `${k}=${fields[k]}`).join('&')

export interface NotifyOptions {
  /** when it was sent; now by default */
  at?: number
  /** fen; the trade's amount by default */
  amount?: number
}

/**
 * Stands in for Alipay's open platform gateway: checks the merchant's RSA2 signature on order
 * strings and API calls with the merchant's public key, and signs its answers and notifies with a
 * key of its own, whose public half the merchant holds as "Alipay's public key".
 */
export function alipayStandIn(keys: StandInKeys, ledger: StandInLedger, deliver: Deliver) {
  const sign = (text: string) => crypto.sign('RSA-SHA256', Buffer.from(text), keys.alipayPrivateKey).toString('base64')
  const signedByMerchant = (fields: Fields) =>
    crypto.verify('RSA-SHA256', Buffer.from(signText(fields, ['sign'])), keys.merchantAlipayKey, Buffer.from(fields.sign ?? '', 'base64'))

  /** the order an app payment order string asks to pay, when the merchant signed it and it is still open */
  function orderOf(orderInfo: string): Omit<StandInTrade, 'prepayId' | 'providerTradeNo' | 'paidAt' | 'refunds'> | null {
    const fields = Object.fromEntries(new URLSearchParams(orderInfo))
    if (fields.method !== 'alipay.trade.app.pay' || fields.app_id !== STAND_IN.alipayAppId || !signedByMerchant(fields)) return null
    let biz: { out_trade_no?: string; total_amount?: string; subject?: string; time_expire?: string }
    try {
      biz = JSON.parse(fields.biz_content ?? '') as typeof biz
    } catch {
      return null
    }
    const amount = fenOf(biz.total_amount)
    const expiresAt = Date.parse(`${(biz.time_expire ?? '').replace(' ', 'T')}+08:00`)
    if (!biz.out_trade_no || amount === null || !fields.notify_url || !(expiresAt > Date.now())) return null
    return { channel: 'alipay', tradeNo: biz.out_trade_no, amount, subject: biz.subject ?? '', notifyUrl: fields.notify_url, expiresAt }
  }

  /** an asynchronous notify of a paid trade, form-encoded and signed as Alipay signs them */
  function paidNotify(trade: StandInTrade, options: NotifyOptions = {}): Fields {
    const total = yuanText(options.amount ?? trade.amount)
    const fields: Fields = {
      notify_time: alipayTime(options.at),
      notify_type: 'trade_status_sync',
      notify_id: crypto.randomBytes(16).toString('hex'),
      app_id: STAND_IN.alipayAppId,
      auth_app_id: STAND_IN.alipayAppId,
      charset: 'utf-8',
      version: '1.0',
      trade_no: trade.providerTradeNo ?? '',
      out_trade_no: trade.tradeNo,
      seller_id: STAND_IN.alipaySellerId,
      buyer_id: '2088102177846880',
      buyer_logon_id: '159****5620',
      trade_status: 'TRADE_SUCCESS',
      total_amount: total,
      receipt_amount: total,
      buyer_pay_amount: total,
      subject: trade.subject,
      gmt_create: alipayTime(trade.paidAt ?? Date.now()),
      gmt_payment: alipayTime(trade.paidAt ?? Date.now()),
    }
    return { ...fields, sign_type: 'RSA2', sign: sign(signText(fields, ['sign', 'sign_type'])) }
  }

  async function send(trade: StandInTrade): Promise<boolean> {
    const answer = await deliver(trade.notifyUrl, { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, new URLSearchParams(paidNotify(trade)).toString())
    return answer.body === 'success'
  }

  /** the gateway's API methods: the business answer for a call the merchant signed */
  const methods: Record<string, (biz: Record<string, unknown>) => Record<string, unknown>> = {
    'alipay.trade.refund'(biz) {
      const trade = ledger.trade('alipay', String(biz.out_trade_no))
      if (!trade?.paidAt) return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' }
      const refundNo = typeof biz.out_request_no === 'string' ? biz.out_request_no : trade.tradeNo
      const earlier = trade.refunds.find((r) => r.refundNo === refundNo)
      const amount = fenOf(biz.refund_amount)
      if (!earlier) {
        if (amount === null || amount <= 0) return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.INVALID_PARAMETER', sub_msg: '参数无效' }
        if (amount > trade.amount - refunded(trade)) return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', sub_msg: '退款金额超限' }
        trade.refunds.push({ refundNo, providerRefundNo: refundNo, amount, notifyUrl: '', status: 'SUCCESS', at: Date.now() })
        ledger.put(trade)
      }
      return {
        code: '10000', msg: 'Success', trade_no: trade.providerTradeNo, out_trade_no: trade.tradeNo, buyer_logon_id: '159****5620',
        fund_change: earlier ? 'N' : 'Y', refund_fee: yuanText(refunded(trade)), gmt_refund_pay: alipayTime(),
      }
    },
    'alipay.trade.fastpay.refund.query'(biz) {
      const trade = ledger.trade('alipay', String(biz.out_trade_no))
      if (!trade) return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' }
      const refund = trade.refunds.find((r) => r.refundNo === String(biz.out_request_no))
      const base = { code: '10000', msg: 'Success', trade_no: trade.providerTradeNo, out_trade_no: trade.tradeNo, out_request_no: biz.out_request_no }
      // as Alipay does, a refund it does not know is answered without a status
      return refund ? { ...base, total_amount: yuanText(trade.amount), refund_amount: yuanText(refund.amount), refund_status: 'REFUND_SUCCESS' } : base
    },
  }

  return {
    orderOf,
    paidNotify,

    /** The customer pays in the Alipay app: the trade is paid and the shop told; answers whether it took the notify. */
    async pay(orderInfo: string): Promise<boolean> {
      const order = orderOf(orderInfo)
      if (!order) return false
      const trade = ledger.trade('alipay', order.tradeNo)
        ?? { ...order, prepayId: null, providerTradeNo: null, paidAt: null, refunds: [] }
      if (trade.amount !== order.amount) return false
      if (!trade.paidAt) {
        trade.paidAt = Date.now()
        trade.providerTradeNo = `2026${crypto.randomInt(1e9, 1e10)}${crypto.randomInt(1e9, 1e10)}`
        ledger.put(trade)
      }
      return send(trade)
    },

    routes(app: FastifyInstance): void {
      app.post('/alipay/gateway.do', async (request, reply) => {
        const fields: Fields = {
          ...(request.query as Fields),
          ...Object.fromEntries(new URLSearchParams(typeof request.body === 'string' ? request.body : '')),
        }
        const method = fields.method ?? ''
        const responseKey = `${method.replaceAll('.', '_')}_response`
        let answer: Record<string, unknown>
        if (fields.app_id !== STAND_IN.alipayAppId) answer = { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-app-id', sub_msg: '无效的AppID参数' }
        else if (!signedByMerchant(fields)) answer = { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' }
        else if (!methods[method]) answer = { code: '40004', msg: 'Business Failed', sub_code: 'isv.invalid-method', sub_msg: '不存在的方法名' }
        else {
          let biz: Record<string, unknown> = {}
          try {
            biz = JSON.parse(fields.biz_content ?? '{}') as Record<string, unknown>
          } catch {
            // answered below as any call without its business fields
          }
          answer = methods[method](biz)
        }
        const json = JSON.stringify(answer)
        return reply.type('application/json;charset=utf-8').send(`{"${responseKey}":${json},"sign":"${sign(json)}"}`)
      })
    },
  }
}

export type AlipayStandIn = ReturnType<typeof alipayStandIn>
