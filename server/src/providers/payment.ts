import type { PayOrderResult } from '@heyuegou/contract'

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
  /** fen given back */
  amount: number
  /** fen the trade was paid with */
  tradeAmount: number
}

/** A provider's word that a refund went back to the customer, once its signature is checked. */
export interface RefundNotice {
  refundNo: string
  amount: number
}

/** Where a refund stands with its provider: given back, still on its way, or refused for good. */
export type RefundState = 'done' | 'pending' | 'failed'

/** A notify request as it arrived: its headers and its body text, untouched, since signatures cover the exact bytes. */
export interface NotifyRequest {
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** Why a notify is not taken; logged, never with the message itself. */
export type NotifyRefusal = 'malformed' | 'signature' | 'stale' | 'other merchant'

/** What a notify says once read: a notice, a message that needs no action (answered as taken), or a refusal. */
export type NotifyReading<N> = { notice: N } | { ignored: string } | { refused: NotifyRefusal }

/** The answer a provider expects to a notify: it sends the notify again until it gets the success answer. */
export interface NotifyReply {
  status: number
  type: string
  body: string
}

export interface PaymentProvider {
  /** what the app hands to the phone's payment app */
  prepare(trade: Trade, notifyUrl: string): Promise<PayOrderResult>
  readPaidNotify(request: NotifyRequest): NotifyReading<PaidNotice>
  /** asks the provider to give money back; a pending refund is completed by its notify or by asking again */
  refund(refund: RefundRequest, notifyUrl: string): Promise<RefundState>
  queryRefund(refund: RefundRequest): Promise<RefundState>
  /** the refund notify, for providers that send one; others' refunds complete by the answer or a query */
  readRefundNotify(request: NotifyRequest): NotifyReading<RefundNotice>
  reply(taken: boolean): NotifyReply
}

/** No more than this between a notify's signed time and ours: an older message is a replay. */
export const NOTIFY_MAX_AGE_MS = 5 * 60_000

export const isFresh = (sentAt: number, now = Date.now()) => Math.abs(now - sentAt) <= NOTIFY_MAX_AGE_MS

export function header(request: NotifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** "12.50" → 1250; null for anything that is not a plain yuan amount */
export function fenOf(yuan: unknown): number | null {
  if (typeof yuan !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(yuan)) return null
  const [whole = '0', cents = ''] = yuan.split('.')
  return Number(whole) * 100 + Number(cents.padEnd(2, '0'))
}

/** 1250 → "12.50" */
export const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/**
 * What may be logged of a provider call that failed: its message and the provider's status and
 * code. The SDKs' errors carry the request, with its signature and keys, so never the error itself.
 */
export function failureOf(error: unknown): { message: string; status?: number; code?: string } {
  const e = error as { message?: unknown; code?: unknown; response?: { status?: unknown; data?: { code?: unknown } } } | null
  const code = e?.response?.data?.code ?? e?.code
  return {
    message: typeof e?.message === 'string' ? e.message.slice(0, 200) : String(error),
    ...(typeof e?.response?.status === 'number' ? { status: e.response.status } : {}),
    ...(typeof code === 'string' ? { code } : {}),
  }
}
