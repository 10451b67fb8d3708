import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { PayChannel } from '../payment.ts'
import { alipayStandIn } from './alipayStandIn.ts'
import { deliverByHttp, type Deliver } from './deliver.ts'
import { standInKeys } from './keys.ts'
import { standInLedger } from './ledger.ts'
import { wechatPayStandIn } from './wechatPayStandIn.ts'

/**
 * Local stand-ins of the Alipay and WeChat Pay gateways, speaking their protocols with keys of
 * their own kept in `dir`; and the customer's side of them (what the payment app does when the
 * customer pays), which the sandbox cashier uses.
 */
export function payStandIn(dir: string, deliver: Deliver = deliverByHttp) {
  const keys = standInKeys(dir)
  const ledger = standInLedger(path.join(dir, 'trades.json'))
  const alipay = alipayStandIn(keys, ledger, deliver)
  const wxpay = wechatPayStandIn(keys, ledger, deliver)

  return {
    alipay,
    wxpay,
    ledger,

    /** what a payment takes and for what, as the payment app shows it; null when it is not one the stand-in can pay */
    cashier(channel: PayChannel, orderInfo: string): { amount: number; subject: string } | null {
      const trade = channel === 'alipay' ? alipay.orderOf(orderInfo) : wxpay.tradeOf(orderInfo)
      return trade ? { amount: trade.amount, subject: trade.subject } : null
    },

    /** the customer pays: answers whether the shop took the provider's notify */
    pay: (channel: PayChannel, orderInfo: string) => (channel === 'alipay' ? alipay.pay(orderInfo) : wxpay.pay(orderInfo)),

    idle: () => wxpay.idle(),

    /** the gateways' routes, each reading its body as the exact text that was signed */
    async plugin(app: FastifyInstance): Promise<void> {
      app.removeAllContentTypeParsers()
      app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
      alipay.routes(app)
      wxpay.routes(app)
    },
  }
}

export type PayStandIn = ReturnType<typeof payStandIn>
