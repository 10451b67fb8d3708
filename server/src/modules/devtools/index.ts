import type { FastifyInstance, FastifyRequest } from 'fastify'
import { paySandbox, smsOutbox, wechatSandbox } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'

/** 127.0.0.0/8 and ::1, also written as IPv4 in IPv6 */
const LOOPBACK = /^(::ffff:)?127\.\d+\.\d+\.\d+$|^::1$/

/** Lets through only calls made on this machine itself, not passed on by a proxy in front of the service. */
async function thisMachineOnly(request: FastifyRequest): Promise<void> {
  const forwarded = ['forwarded', 'x-forwarded-for', 'x-real-ip'].some((name) => request.headers[name] !== undefined)
  if (forwarded || !LOOPBACK.test(request.socket.remoteAddress ?? '')) refuse('开发用接口只接受本机的请求')
}

/**
 * Stand-ins for the phone: the sandbox WeChat authorization, and the sandbox payment cashier, which
 * the browser platform uses in place of the WeChat and Alipay apps to pay at the payment gateways'
 * stand-ins wherever they are served; and, outside production and only for calls from this machine,
 * the sandbox SMS outbox that the browser tests read.
 */
export default async function devtools(app: FastifyInstance): Promise<void> {
  if (app.config.wechatProvider === 'sandbox') {
    registerFamily(app, wechatSandbox, {
      '/dev/wechat/authorize': ({ body }) => ({ code: app.providers.wechat.authorize(body.identity) }),
    })
  }

  const standIn = app.standIn
  if (standIn) {
    registerFamily(app, paySandbox, {
      '/dev/pay/cashier': ({ body }) => {
        const trade = standIn.cashier(body.provider, body.orderInfo)
        if (!trade) refuse('支付信息无效或已过期')
        return { amount: toYuan(trade.amount), subject: trade.subject }
      },
      // the stand-in tells the shop through its notify endpoint, over HTTP, as the provider would
      '/dev/pay/confirm': async ({ body }) => {
        if (!(await standIn.pay(body.provider, body.orderInfo))) refuse('支付失败，订单未能确认')
      },
    })
  }

  if (app.config.production) return
  registerFamily(app, smsOutbox, {
    '/dev/sms/latest': ({ body }) => (app.providers.sms.latest?.() ?? []).filter((m) => !body.mobile || m.mobile === body.mobile),
  }, { '/dev/sms/latest': thisMachineOnly })
}
