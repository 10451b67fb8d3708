import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, mobile, optional, requiredText } from './fields.ts'

/** Stand-ins for what only a phone or a provider has; never offered where the real provider is set. */
export const sandbox = {
  '/dev/sms/latest': endpoint({
    session: 'ignored',
    body: body({ mobile: optional(mobile()) }),
    data: Type.Array(Type.Object({ mobile: Type.String(), type: Type.Integer(), code: Type.String(), sentAt: Type.String() })),
  }),
  '/dev/wechat/authorize': endpoint({
    session: 'ignored',
    body: body({ identity: requiredText('微信身份', 64) }),
    data: Type.Object({ code: Type.String() }),
  }),
}
