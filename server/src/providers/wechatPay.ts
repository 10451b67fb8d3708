import type { AxiosResponse } from 'axios'
import { Aes, Formatter, Rsa, Wechatpay } from 'wechatpay-axios-plugin'
import { shopTime } from '../time.ts'
import {
  header, isFresh, type NotifyReading, type NotifyRequest, type PaidNotice, type PaymentProvider, type RefundNotice, type RefundRequest, type RefundState,
} from './payment.ts'

export interface WechatPaySettings {
  /** the app's AppID on the open platform */
  appId: string
  mchId: string
  /** serial number of the merchant's API certificate */
  certSerial: string
  /** the merchant's API private key (PEM) */
  privateKey: string
  /** WeChat Pay's public key (PEM) and its id, which check answers and notifies */
  publicKeyId: string
  publicKey: string
  /** the APIv3 key that notifies' resources are encrypted with */
  apiV3Key: string
  /** API v3 base: WeChat Pay's own, or a stand-in's */
  baseUrl: string
}

interface Notify {
  event_type?: string
  resource?: { ciphertext?: string; nonce?: string; associated_data?: string }
}

interface Resource {
  mchid?: string
  appid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  out_refund_no?: string
  refund_status?: string
  amount?: { total?: number; refund?: number }
}

const refundStates: Record<string, RefundState> = { SUCCESS: 'done', PROCESSING: 'pending', CLOSED: 'failed', ABNORMAL: 'failed' }

/** "2026-05-01T12:00:00+08:00", the time format of WeChat Pay's API */
const rfc3339 = (ms: number) => `${shopTime(ms)}+08:00`

function httpStatusOf(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status
}

/** WeChat Pay API v3 through its axios client: app prepay, signed and encrypted notifies, refunds and their notifies. */
export function wechatPayProvider(settings: WechatPaySettings): PaymentProvider {
  const privateKey = Rsa.from(settings.privateKey, Rsa.KEY_TYPE_PRIVATE)
  const publicKey = Rsa.from(settings.publicKey, Rsa.KEY_TYPE_PUBLIC)
  // the client signs each request and checks each answer's signature against WeChat Pay's public key
  const client = new Wechatpay({
    mchid: settings.mchId,
    serial: settings.certSerial,
    privateKey: settings.privateKey,
    certs: { [settings.publicKeyId]: publicKey },
    baseURL: settings.baseUrl,
    timeout: 10_000,
  })

  /** the decrypted resource of a notify whose signature holds and is fresh */
  function read(request: NotifyRequest): { event: string; resource: Resource } | { refused: 'malformed' | 'signature' | 'stale' | 'other merchant' } {
    const timestamp = header(request, 'Wechatpay-Timestamp')
    const nonce = header(request, 'Wechatpay-Nonce')
    const signature = header(request, 'Wechatpay-Signature')
    if (!timestamp || !nonce || !signature) return { refused: 'malformed' }
    if (header(request, 'Wechatpay-Serial') !== settings.publicKeyId) return { refused: 'signature' }
    if (!Rsa.verify(Formatter.response(timestamp, nonce, request.body), signature, publicKey)) return { refused: 'signature' }
    if (!/^\d+$/.test(timestamp) || !isFresh(Number(timestamp) * 1000)) return { refused: 'stale' }
    let resource: Resource
    let event: string
    try {
      const notify = JSON.parse(request.body) as Notify
      const r = notify.resource
      event = notify.event_type ?? ''
      resource = JSON.parse(Aes.AesGcm.decrypt(r?.ciphertext ?? '', settings.apiV3Key, r?.nonce ?? '', r?.associated_data ?? '')) as Resource
    } catch {
      return { refused: 'malformed' }
    }
    if (resource.mchid !== settings.mchId) return { refused: 'other merchant' }
    return { event, resource }
  }

  async function queryRefund(refund: RefundRequest): Promise<RefundState> {
    const { data } = await client.chain('v3/refund/domestic/refunds/{out_refund_no}')
      .get<unknown, AxiosResponse<{ status?: string }>>({ out_refund_no: refund.refundNo })
    return refundStates[data.status ?? ''] ?? 'pending'
  }

  return {
    async prepare(trade, notifyUrl) {
      const { data } = await client.chain('v3/pay/transactions/app').post<object, AxiosResponse<{ prepay_id: string }>>({
        appid: settings.appId,
        mchid: settings.mchId,
        description: trade.subject,
        out_trade_no: trade.tradeNo,
        time_expire: rfc3339(trade.expiresAt),
        notify_url: notifyUrl,
        amount: { total: trade.amount, currency: 'CNY' },
      })
      const prepayId = data.prepay_id
      const nonceStr = Formatter.nonce()
      const timeStamp = String(Formatter.timestamp())
      const sign = Rsa.sign(Formatter.joinedByLineFeed(settings.appId, timeStamp, nonceStr, prepayId), privateKey)
      return { appId: settings.appId, partnerId: settings.mchId, prepayId, packageValue: 'Sign=WXPay', nonceStr, timeStamp, sign }
    },

    readPaidNotify(request): NotifyReading<PaidNotice> {
      const read_ = read(request)
      if ('refused' in read_) return read_
      const { event, resource: r } = read_
      if (r.appid !== settings.appId) return { refused: 'other merchant' }
      if (event !== 'TRANSACTION.SUCCESS' || r.trade_state !== 'SUCCESS') return { ignored: `${event} ${r.trade_state}` }
      if (!r.out_trade_no || !Number.isInteger(r.amount?.total)) return { refused: 'malformed' }
      return { notice: { tradeNo: r.out_trade_no, amount: r.amount!.total!, providerTradeNo: r.transaction_id ?? '' } }
    },

    async refund(refund, notifyUrl): Promise<RefundState> {
      try {
        const { data } = await client.chain('v3/refund/domestic/refunds').post<object, AxiosResponse<{ status?: string }>>({
          out_trade_no: refund.tradeNo,
          out_refund_no: refund.refundNo,
          notify_url: notifyUrl,
          amount: { refund: refund.amount, total: refund.tradeAmount, currency: 'CNY' },
        })
        return refundStates[data.status ?? ''] ?? 'pending'
      } catch (error) {
        // a refusal of the request itself (4xx) is final, except a rate limit; anything else may be asked again
        const status = httpStatusOf(error)
        if (status !== undefined && status >= 400 && status < 500 && status !== 429) return 'failed'
        throw error
      }
    },

    queryRefund,

    readRefundNotify(request): NotifyReading<RefundNotice> {
      const read_ = read(request)
      if ('refused' in read_) return read_
      const { event, resource: r } = read_
      if (event !== 'REFUND.SUCCESS' || r.refund_status !== 'SUCCESS') return { ignored: `${event} ${r.refund_status}` }
      if (!r.out_refund_no || !Number.isInteger(r.amount?.refund)) return { refused: 'malformed' }
      return { notice: { refundNo: r.out_refund_no, amount: r.amount!.refund! } }
    },

    // WeChat Pay takes any 2xx as received; anything else makes it send the notify again
    reply: (taken) => taken
      ? { status: 204, type: 'text/plain', body: '' }
      : { status: 400, type: 'application/json', body: JSON.stringify({ code: 'FAIL', message: '失败' }) },
  }
}
