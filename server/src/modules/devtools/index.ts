import type { FastifyInstance } from 'fastify'
import { publicEndpoint } from '../../http/endpoint.ts'
import { body, mobile, optional, requiredText } from '../../http/fields.ts'

/**
 * Stand-ins for the phone outside production: the sandbox SMS outbox, read by the browser tests,
 * and the sandbox WeChat authorization, which the browser platform uses in place of the WeChat app.
 */
export default async function devtools(app: FastifyInstance): Promise<void> {
  if (app.config.production) return

  publicEndpoint(app, '/dev/sms/latest', body({ mobile: optional(mobile()) }), ({ body }) =>
    app.providers.sms.latest().filter((m) => !body.mobile || m.mobile === body.mobile))

  publicEndpoint(app, '/dev/wechat/authorize', body({ identity: requiredText('微信身份', 64) }), ({ body }) =>
    ({ code: app.providers.wechat.authorize(body.identity) }))
}
