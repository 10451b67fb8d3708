import { AlipaySdk } from 'alipay-sdk'
import { shopTime } from '../time.ts'
import {
  fenOf, isFresh, yuanText, type NotifyReading, type NotifyRequest, type PaidNotice, type PaymentProvider, type RefundRequest, type RefundState,
} from './payment.ts'

export interface AlipaySettings {
  appId: string
  /** the open platform's gateway: Alipay's own, or a stand-in's */
  gateway: string
  /** the application's private key (PEM), which signs our requests */
  privateKey: string
  /** Alipay's public key (PEM), which checks its answers and notifies */
  alipayPublicKey: string
}

const SUCCESS = '10000'
/** answers that say nothing about the refund itself; asking again later settles it */
const TRANSIENT = new Set(['ACQ.SYSTEM_ERROR', 'isp.unknow-error', 'aop.ACQ.SYSTEM_ERROR'])

/** "2026-05-01 12:00:00" in China Standard Time → epoch ms */
const shopMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

/** Alipay through its open platform SDK: app payment order strings, RSA2 notifies, refunds and refund queries. */
export function alipayProvider(settings: AlipaySettings): PaymentProvider {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    keyType: settings.privateKey.includes('RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
    alipayPublicKey: settings.alipayPublicKey,
    gateway: settings.gateway,
    signType: 'RSA2',
    timeout: 10_000,
  })

  /** the SDK checks the answer's signature with Alipay's public key and throws when it fails */
  async function call(method: string, bizContent: Record<string, unknown>): Promise<Record<string, string | undefined>> {
    return await sdk.exec(method, { bizContent }, { validateSign: true }) as Record<string, string | undefined>
  }

  async function queryRefund(refund: RefundRequest): Promise<RefundState> {
    const answer = await call('alipay.trade.fastpay.refund.query', { outTradeNo: refund.tradeNo, outRequestNo: refund.refundNo })
    if (answer.code !== SUCCESS) return TRANSIENT.has(answer.subCode ?? '') ? 'pending' : 'failed'
    return answer.refundStatus === 'REFUND_SUCCESS' ? 'done' : 'pending'
  }

  return {
    async prepare(trade, notifyUrl) {
      const aliPayResult = sdk.sdkExecute('alipay.trade.app.pay', {
        notifyUrl,
        bizContent: {
          outTradeNo: trade.tradeNo,
          totalAmount: yuanText(trade.amount),
          subject: trade.subject,
          productCode: 'QUICK_MSECURITY_PAY',
          timeExpire: shopTime(trade.expiresAt).replace('T', ' '),
        },
      })
      return { aliPayResult }
    },

    readPaidNotify(request: NotifyRequest): NotifyReading<PaidNotice> {
      const fields = Object.fromEntries(new URLSearchParams(request.body))
      if (!fields.sign) return { refused: 'malformed' }
      if (!sdk.checkNotifySignV2(fields)) return { refused: 'signature' }
      if (!isFresh(shopMs(fields.notify_time ?? ''))) return { refused: 'stale' }
      if (fields.app_id !== settings.appId) return { refused: 'other merchant' }
      if (fields.trade_status !== 'TRADE_SUCCESS' && fields.trade_status !== 'TRADE_FINISHED') return { ignored: `trade_status ${fields.trade_status}` }
      const amount = fenOf(fields.total_amount)
      if (!fields.out_trade_no || amount === null) return { refused: 'malformed' }
      return { notice: { tradeNo: fields.out_trade_no, amount, providerTradeNo: fields.trade_no ?? '' } }
    },

    async refund(refund: RefundRequest): Promise<RefundState> {
      const answer = await call('alipay.trade.refund', {
        outTradeNo: refund.tradeNo, refundAmount: yuanText(refund.amount), outRequestNo: refund.refundNo,
      })
      // a refund asked before answers without a fund change: the query tells whether it went back
      if (answer.code === SUCCESS) return answer.fundChange === 'Y' ? 'done' : queryRefund(refund)
      return TRANSIENT.has(answer.subCode ?? '') ? 'pending' : 'failed'
    },

    queryRefund,

    // Alipay answers a refund at once; there is no refund notify to read
    readRefundNotify: () => ({ refused: 'malformed' }),

    reply: (taken) => ({ status: 200, type: 'text/plain', body: taken ? 'success' : 'fail' }),
  }
}
