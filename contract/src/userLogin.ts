import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, captcha, int, mobile, optional, requiredText, text } from './fields.ts'
import { SignedIn } from './records.ts'

/** code types: 1 bind a mobile number (a WeChat sign-in's, or an account's new one), 3 sign in, 5 change the password */
export const CodeType = { bindMobile: 1, signIn: 3, changePassword: 5 } as const

/** a new sign-in password: 6 to 20 letters or digits */
const newPassword = () => Type.String({ title: '密码', pattern: '^[A-Za-z0-9]{6,20}$' })

export const userLogin = {
  '/userLogin/captcha': endpoint({
    session: 'ignored',
    body: body({ mobile: mobile(), type: Type.Integer({ title: '验证码类型', enum: Object.values(CodeType) }) }),
    data: Type.Null(),
  }),
  /** `inviteId`: the inviting customer's id, from the registration page's link */
  '/userLogin/userCaptchaLogin': endpoint({
    session: 'ignored',
    body: body({ captcha: captcha(), mobile: mobile(), inviteId: optional(text('邀请人', 20)) }),
    data: SignedIn,
  }),
  /** the registration page names the inviter by a masked nickname */
  '/userLogin/inviter': endpoint({ session: 'ignored', body: body({ id: requiredText('邀请人', 20) }), data: Type.Object({ nickname: Type.String() }) }),
  /**
   * Where the registration page leads a customer it signed in: the app on the page's own origin (the page
   * hands it the session), or on another one a one-time sign-in link that the app redeems.
   */
  '/userLogin/signInLink': endpoint({ session: 'required', data: Type.Object({ link: Type.String() }) }),
  '/userLogin/linkLogin': endpoint({ session: 'ignored', body: body({ ticket: requiredText('登录链接', 64) }), data: SignedIn }),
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
  '/userLogin/forgetCustomerInfoPassword': endpoint({
    session: 'required',
    body: body({ captcha: captcha(), mobile: mobile(), password: newPassword() }),
    data: Type.Null(),
  }),
  '/userLogin/logout': endpoint({ session: 'required', data: Type.Null() }),
  // ends the session of the token sent, whatever state it is in: the app signs out even when it has expired
  '/userLogin/signOut': endpoint({ session: 'ignored', data: Type.Null() }),
}
