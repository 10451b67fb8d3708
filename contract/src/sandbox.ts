import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, mobile, optional, requiredText } from './fields.ts'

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
