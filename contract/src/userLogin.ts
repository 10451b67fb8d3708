import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, int, mobile, optional, requiredText } from './fields.ts'
import { SignedIn } from './records.ts'

/** code types: 1 bind a mobile number, 3 sign in, 5 change the password or mobile number */
export const CodeType = { bindMobile: 1, signIn: 3, changePassword: 5 } as const

const captcha = () => Type.String({ title: '验证码', pattern: '^\\d{6}$' })

export const userLogin = {
  '/userLogin/captcha': endpoint({
    session: 'ignored',
    body: body({ mobile: mobile(), type: Type.Integer({ title: '验证码类型', enum: Object.values(CodeType) }) }),
    data: Type.Null(),
  }),
  '/userLogin/userCaptchaLogin': endpoint({ session: 'ignored', body: body({ captcha: captcha(), mobile: mobile() }), data: SignedIn }),
  '/userLogin/userLogin': endpoint({ session: 'ignored', body: body({ mobile: mobile(), password: requiredText('密码', 64), flag: optional(int('登录方式', 0, 9)) }), data: SignedIn }),
  '/userLogin/wxLogin': endpoint({
    session: 'ignored',
    body: body({ code: requiredText('授权码', 512), loginType: optional(int('登录方式', 0, 9)) }),
    // an identity without a mobile number answers a pending sign-in that the bind-phone screen finishes
    data: Type.Union([SignedIn, Type.Object({ status: Type.Literal(502), data: Type.Object({ sign: Type.String() }) })]),
  }),
  '/userLogin/bindPhone': endpoint({
    session: 'ignored',
    body: body({ captcha: captcha(), mobile: mobile(), sign: requiredText('授权标识', 512), loginType: optional(int('登录方式', 0, 9)) }),
    data: SignedIn,
  }),
  '/userLogin/logout': endpoint({ session: 'required', data: Type.Null() }),
}
