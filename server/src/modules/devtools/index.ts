import type { FastifyInstance, FastifyRequest } from 'fastify'
import { paySandbox, smsOutbox, wechatSandbox } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { notifyPath } from '../mallOrder/index.ts'

/** 127.0.0.0/8 and ::1, also written as IPv4 in IPv6 */
const LOOPBACK = /^(::ffff:)?127\.\d+\.\d+\.\d+$|^::1$/

/** Lets through only calls made on this machine itself, not passed on by a proxy in front of the service. */
async function thisMachineOnly(request: FastifyRequest): Promise<void> {
  const forwarded = ['forwarded', 'x-forwarded-for', 'x-real-ip'].some((name) => request.headers[name] !== undefined)
  if (forwarded || !LOOPBACK.test(request.socket.remoteAddress ?? '')) refuse('开发用接口只接受本机的请求')
}

/**
 * Stand-ins for the phone: the sandbox WeChat authorization and the sandbox payment cashier, which
 * the browser platform uses in place of the WeChat and Alipay apps wherever the sandbox providers are
 * chosen; and, outside production and only for calls from this machine, the sandbox SMS outbox that
 * the browser tests read.
 */
export default async function devtools(app: FastifyInstance): Promise<void> {
  if (app.config.wechatProvider === 'sandbox') {
    registerFamily(app, wechatSandbox, {
      '/dev/wechat/authorize': ({ body }) => ({ code: app.providers.wechat.authorize(body.identity) }),
    })
  }

  if (app.config.payProvider === 'sandbox') {
    registerFamily(app, paySandbox, {
      '/dev/pay/cashier': ({ body }) => {
        const trade = app.providers.payments[body.provider].cashier(body.orderInfo)
        if (!trade) refuse('支付信息无效或已过期')
        return { amount: toYuan(trade.amount), subject: trade.subject }
      },
      '/dev/pay/confirm': async ({ body }) => {
        // the provider's notify reaches the shop's endpoint as any provider's would, through HTTP routing
        const deliver = async (notice: Record<string, string>) => {
          const res = await app.inject({ method: 'POST', url: `${app.config.apiBase}${notifyPath(body.provider)}`, payload: notice })
          return res.body === 'success'
        }
        if (!(await app.providers.payments[body.provider].pay(body.orderInfo, deliver))) refuse('支付失败，订单未能确认')
      },
    })
  }

  if (app.config.production) return
  registerFamily(app, smsOutbox, {
    '/dev/sms/latest': ({ body }) => app.providers.sms.latest().filter((m) => !body.mobile || m.mobile === body.mobile),
  }, { '/dev/sms/latest': thisMachineOnly })
}
