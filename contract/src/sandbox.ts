import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { amount, body, mobile, optional, requiredText } from './fields.ts'

// Stand-ins for what only a phone or a provider has; never offered where the real provider is set.

/** The sandbox SMS provider's outbox, read by the browser tests; outside production only. */
export const smsOutbox = {
  '/dev/sms/latest': endpoint({
    session: 'ignored',
    body: body({ mobile: optional(mobile()) }),
    data: Type.Array(Type.Object({ mobile: Type.String(), type: Type.Integer(), code: Type.String(), sentAt: Type.String() })),
  }),
}

/** The sandbox WeChat provider's authorization, which the browser platform uses in place of the WeChat app. */
export const wechatSandbox = {
  '/dev/wechat/authorize': endpoint({
    session: 'ignored',
    body: body({ identity: requiredText('微信身份', 64) }),
    data: Type.Object({ code: Type.String() }),
  }),
}

const payment = body({
  provider: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')], { title: '支付渠道' }),
  /** what the app handed to the payment app: WeChat's record as JSON text, or Alipay's order text */
  orderInfo: requiredText('支付信息', 4000),
})

/** The sandbox payment providers' cashier, which the browser platform uses in place of the WeChat and Alipay apps. */
export const paySandbox = {
  /** the sandbox cashier: what a payment would take, read from the signed payment data */
  '/dev/pay/cashier': endpoint({ session: 'ignored', body: payment, data: Type.Object({ amount: amount(), subject: Type.String() }) }),
  /** the sandbox cashier's pay button: the provider confirms the payment to the shop by its notify */
  '/dev/pay/confirm': endpoint({ session: 'ignored', body: payment, data: Type.Null() }),
}
