import crypto from 'node:crypto'
import type { PayOrderResult } from '@heyuegou/contract'
import { randomToken } from '../secrets.ts'
import { shopTime } from '../time.ts'

export type PayChannel = 'wxpay' | 'alipay'

export interface Trade {
  /** our trade number */
  tradeNo: string
  /** fen */
  amount: number
  /** what the payment app shows the customer */
  subject: string
  /** epoch ms after which the provider takes no payment */
  expiresAt: number
}

/** A provider's word that a trade was paid, once its signature is checked. */
export interface PaidNotice {
  tradeNo: string
  amount: number
  providerTradeNo: string
}

/** Money of a paid trade to go back to the customer's account with the provider. */
export interface RefundRequest {
  /** our refund number */
  refundNo: string
  /** the trade it comes from */
  tradeNo: string
  /** fen */
  amount: number
}

/** A provider's word that a refund went back to the customer, once its signature is checked. */
export interface RefundNotice {
  refundNo: string
  amount: number
}

export interface PaymentProvider {
  /** what the app hands to the phone's payment app */
  prepare(trade: Trade): PayOrderResult
  /** the notice in a notify body when its signature holds, else null */
  verifyNotice(body: unknown): PaidNotice | null
  /** the refund notice in a notify body when its signature holds, else null */
  verifyRefundNotice(body: unknown): RefundNotice | null
}

type Fields = Record<string, string>

function signOf(fields: Fields, key: string): string {
  const text = Object.keys(fields).filter((k) => k !== 'sign').sort().map((k) => `${k}=${fields[k]}`).join('&')
  return crypto.createHmac('sha256', key).update(text).digest('hex')
}

function signed(fields: Fields, key: string): boolean {
  const expected = Buffer.from(signOf(fields, key))
  const given = Buffer.from(typeof fields.sign === 'string' ? fields.sign : '')
  return given.length === expected.length && crypto.timingSafeEqual(given, expected)
}

function textFields(value: unknown): Fields | null {
  if (typeof value !== 'object' || value === null) return null
  const entries = Object.entries(value)
  return entries.every(([, v]) => typeof v === 'string') ? Object.fromEntries(entries) as Fields : null
}

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url')

function tradeOf(payload: unknown): Trade | null {
  const t = payload as Partial<Trade> | null
  const ok = t && typeof t.tradeNo === 'string' && Number.isInteger(t.amount) && typeof t.subject === 'string' && typeof t.expiresAt === 'number'
  return ok ? (t as Trade) : null
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Fen as the yuan text of payment messages: 1250 → "12.50". */
const yuanText = (fen: number) => (fen / 100).toFixed(2)

/**
 * A stand-in for WeChat Pay or Alipay. It signs the payment data it hands out (with the trade in
 * it, so it keeps no state of its own), reads that data back in the sandbox cashier, and on
 * "pay" sends a signed notice to the shop's notify endpoint, as the real providers do.
 */
export function sandboxPayment(channel: PayChannel, key: string) {
  function prepare(trade: Trade): PayOrderResult {
    if (channel === 'wxpay') {
      const fields: Fields = {
        appid: 'wxsandbox0000001',
        noncestr: randomToken().slice(0, 32),
        package: 'Sign=WXPay',
        partnerid: '1900000109',
        prepayid: `wx${b64(trade)}`,
        timestamp: String(Math.floor(Date.now() / 1000)),
      }
      return {
        appId: fields.appid, nonceStr: fields.noncestr, packageValue: fields.package, partnerId: fields.partnerid,
        prepayId: fields.prepayid, timeStamp: fields.timestamp, sign: signOf(fields, key),
      }
    }
    const fields: Fields = {
      app_id: '2021000000000001',
      biz_content: JSON.stringify({
        out_trade_no: trade.tradeNo, total_amount: yuanText(trade.amount), subject: trade.subject, time_expire: String(trade.expiresAt),
      }),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: shopTime().replace('T', ' '),
      version: '1.0',
    }
    const query = new URLSearchParams({ ...fields, sign: signOf(fields, key) })
    return { aliPayResult: query.toString() }
  }

  /** the trade inside what the app handed to the payment app, when its signature holds and it is still open */
  function tradeIn(orderInfo: string): Trade | null {
    let trade: Trade | null = null
    if (channel === 'wxpay') {
      const f = textFields(parseJson(orderInfo))
      if (!f || !signed(f, key) || !f.prepayid?.startsWith('wx')) return null
      trade = tradeOf(parseJson(Buffer.from(f.prepayid.slice(2), 'base64url').toString()))
    } else {
      const f = Object.fromEntries(new URLSearchParams(orderInfo))
      if (!signed(f, key)) return null
      const biz = parseJson(f.biz_content ?? '') as { out_trade_no?: string; total_amount?: string; subject?: string; time_expire?: string } | null
      if (biz) trade = tradeOf({ tradeNo: biz.out_trade_no, amount: Math.round(Number(biz.total_amount) * 100), subject: biz.subject, expiresAt: Number(biz.time_expire) })
    }
    return trade && trade.expiresAt > Date.now() ? trade : null
  }

  /** a notice of payment for a trade, signed as the provider signs its notifies */
  function notice(tradeNo: string, amount: number): Fields {
    const fields: Fields = {
      out_trade_no: tradeNo,
      trade_no: `${channel === 'wxpay' ? '4200' : '2026'}${crypto.randomInt(1e9, 1e10)}`,
      total_fee: String(amount),
      paid_at: shopTime(),
      nonce: randomToken().slice(0, 16),
    }
    return { ...fields, sign: signOf(fields, key) }
  }

  /** a notice that a refund went back, signed as the provider signs its refund notifies */
  function refundNotice(refund: RefundRequest): Fields {
    const fields: Fields = {
      notify_type: 'refund',
      out_refund_no: refund.refundNo,
      out_trade_no: refund.tradeNo,
      refund_fee: String(refund.amount),
      refund_status: 'SUCCESS',
      success_time: shopTime(),
      nonce: randomToken().slice(0, 16),
    }
    return { ...fields, sign: signOf(fields, key) }
  }

  return {
    channel,
    prepare,
    verifyNotice(body: unknown): PaidNotice | null {
      const f = textFields(body)
      if (!f || !signed(f, key) || f.notify_type || !f.out_trade_no || !/^\d+$/.test(f.total_fee ?? '')) return null
      return { tradeNo: f.out_trade_no, amount: Number(f.total_fee), providerTradeNo: f.trade_no ?? '' }
    },
    verifyRefundNotice(body: unknown): RefundNotice | null {
      const f = textFields(body)
      if (!f || !signed(f, key) || f.notify_type !== 'refund' || f.refund_status !== 'SUCCESS' || !f.out_refund_no || !/^\d+$/.test(f.refund_fee ?? '')) return null
      return { refundNo: f.out_refund_no, amount: Number(f.refund_fee) }
    },
    refundNotice,
    /**
     * Asks for a refund; the sandbox gives the money back at once and tells the shop through
     * `deliver` (its refund notify endpoint), answering whether the shop took the notice.
     */
    async refund(refund: RefundRequest, deliver: (body: Fields) => Promise<boolean>): Promise<boolean> {
      return deliver(refundNotice(refund))
    },
    /** the sandbox cashier's view of a payment: what it takes and for what */
    cashier(orderInfo: string): Trade | null {
      return tradeIn(orderInfo)
    },
    notice,
    /**
     * The customer paid in the cashier: the provider tells the shop through `deliver` (its notify
     * endpoint) and reports whether the shop took the payment.
     */
    async pay(orderInfo: string, deliver: (body: Fields) => Promise<boolean>): Promise<boolean> {
      const trade = tradeIn(orderInfo)
      if (!trade) return false
      return deliver(notice(trade.tradeNo, trade.amount))
    },
  }
}

export type SandboxPayment = ReturnType<typeof sandboxPayment>
