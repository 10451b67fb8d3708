import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, captcha, int, mobile, optional, text } from './fields.ts'
import { CustomerProfile } from './records.ts'

export const NICKNAME_MAX = 20

// control characters, and the direction marks that can make a name read differently from what it holds
const nickname = () => Type.String({
  title: '昵称',
  minLength: 1,
  maxLength: NICKNAME_MAX,
  pattern: '^[^\\p{Cc}\\u2028\\u2029\\u202A-\\u202E\\u2066-\\u2069]*$',
})

export const customerInfo = {
  '/customerInfo/getCustomerInfoDetail': endpoint({ session: 'required', data: CustomerProfile }),
  /** changes the profile picture (a picture uploaded to this service) or the nickname */
  '/customerInfo/updateCustomerInfo': endpoint({
    session: 'required',
    body: body({ headerPic: optional(text('头像', 500)), nickname: optional(nickname()) }),
    data: Type.Null(),
  }),
  /** whether the customer takes short messages about orders and money (1) or not (0); codes are always sent */
  '/customerInfo/getSmsNotices': endpoint({ session: 'required', data: Type.Object({ smsNotices: Type.Integer() }) }),
  '/customerInfo/updateSmsNotices': endpoint({ session: 'required', body: body({ smsNotices: int('短信通知', 0, 1) }), data: Type.Null() }),
  /** moves the account to a new number, proven by a code sent to it */
  '/customerInfo/updateCustomerInfoMobile': endpoint({
    session: 'required',
    body: body({ captcha: captcha(), mobile: mobile() }),
    data: Type.Null(),
  }),
}
