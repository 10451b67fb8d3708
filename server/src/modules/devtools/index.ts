import type { FastifyInstance } from 'fastify'
import { sandbox } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'

/**
 * Stand-ins for the phone outside production: the sandbox SMS outbox, read by the browser tests,
 * and the sandbox WeChat authorization, which the browser platform uses in place of the WeChat app.
 */
export default async function devtools(app: FastifyInstance): Promise<void> {
  if (app.config.production) return

  registerFamily(app, sandbox, {
    '/dev/sms/latest': ({ body }) => app.providers.sms.latest().filter((m) => !body.mobile || m.mobile === body.mobile),
    '/dev/wechat/authorize': ({ body }) => ({ code: app.providers.wechat.authorize(body.identity) }),
  })
}
