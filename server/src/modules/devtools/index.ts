import type { FastifyInstance } from 'fastify'
import { smsOutbox, wechatSandbox } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'

/**
 * Stand-ins for the phone: the sandbox WeChat authorization, which the browser platform uses in
 * place of the WeChat app wherever the sandbox provider is chosen, and, outside production only,
 * the sandbox SMS outbox that the browser tests read.
 */
export default async function devtools(app: FastifyInstance): Promise<void> {
  if (app.config.wechatProvider === 'sandbox') {
    registerFamily(app, wechatSandbox, {
      '/dev/wechat/authorize': ({ body }) => ({ code: app.providers.wechat.authorize(body.identity) }),
    })
  }

  if (app.config.production) return
  registerFamily(app, smsOutbox, {
    '/dev/sms/latest': ({ body }) => app.providers.sms.latest().filter((m) => !body.mobile || m.mobile === body.mobile),
  })
}
