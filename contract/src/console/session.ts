import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint } from './endpoint.ts'
import { PERMISSIONS, ROLES } from './roles.ts'

const literals = <T extends string>(values: readonly T[], title: string) => Type.Union(values.map((v) => Type.Literal(v)), { title })

export const roleField = () => literals(ROLES, '角色')

export const accountName = () => Type.String({ title: '账号', minLength: 2, maxLength: 32, pattern: '^[A-Za-z0-9_.@-]+$' })
export const password = (title = '密码') => Type.String({ title, minLength: 1, maxLength: 128 })
export const totpCode = () => Type.String({ title: '动态验证码', pattern: '^\\d{6}$' })

/** the signed-in operator as the console knows them */
export const OperatorSelf = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  displayName: Type.String(),
  role: roleField(),
  permissions: Type.Array(literals(PERMISSIONS, '权限')),
  /** the operator must replace the password they were given before anything else */
  mustChangePassword: Type.Boolean(),
  twoFactor: Type.Boolean(),
  /** the role needs two-factor sign-in here and the account has none yet: nothing else opens before it is set up */
  mustSetUpTwoFactor: Type.Boolean(),
})
export type OperatorSelf = Static<typeof OperatorSelf>

export const sessionConsole = {
  '/admin/session/signIn': consoleEndpoint({
    access: 'none',
    body: Type.Object({ name: accountName(), password: password(), code: Type.Optional(totpCode()) }),
    /** `code`: the password was right and the account asks for its dynamic code too */
    data: Type.Object({ step: Type.Union([Type.Literal('done'), Type.Literal('code')]) }),
  }),
  '/admin/session/me': consoleEndpoint({ access: 'signedIn', data: OperatorSelf }),
  '/admin/session/signOut': consoleEndpoint({ access: 'signedIn', data: Type.Null() }),
  '/admin/session/changePassword': consoleEndpoint({
    access: 'signedIn',
    body: Type.Object({ oldPassword: password('原密码'), newPassword: password('新密码') }),
    data: Type.Null(),
  }),
  '/admin/session/twoFactorStart': consoleEndpoint({
    access: 'signedIn',
    /** the secret to type in by hand, and the otpauth address as a QR code (SVG) */
    data: Type.Object({ secret: Type.String(), qrSvg: Type.String() }),
  }),
  '/admin/session/twoFactorConfirm': consoleEndpoint({ access: 'signedIn', body: Type.Object({ code: totpCode() }), data: Type.Null() }),
  '/admin/session/twoFactorOff': consoleEndpoint({ access: 'signedIn', body: Type.Object({ password: password() }), data: Type.Null() }),
}
