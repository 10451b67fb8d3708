import { PAY_ALIPAY, PAY_WECHAT } from '@heyuegou/contract'
import type { PayChannel } from '../../providers/payment.ts'

/** the provider of a `payType` paid through one */
export const channelOf: Record<number, PayChannel | undefined> = { [PAY_WECHAT]: 'wxpay', [PAY_ALIPAY]: 'alipay' }
export const payTypeOf: Record<PayChannel, number> = { wxpay: PAY_WECHAT, alipay: PAY_ALIPAY }

/** what a payment settles: a shop order or a wallet recharge order */
export type PaymentPurpose = 'order' | 'recharge'
