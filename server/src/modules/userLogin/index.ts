/*
 * Registers the handlers that turn an SMS code, a password, a WeChat identity or a one-time ticket
 * into a session token, and those that end sessions or accounts. Codes and pending WeChat signs
 * are looked up first and spent inside a transaction, together with the customer and session
 * writes that depend on them. A WeChat identity with no customer takes two calls: wxLogin hands
 * out a sign, and bindPhone trades it and an SMS code for the session.
 */
import type { FastifyInstance } from 'fastify'
import { CodeType, userLogin as endpoints } from '@heyuegou/contract'
import { Answer, refuse } from '../../http/envelope.ts'
import { addressLimit } from '../../http/addressLimit.ts'
import { registerFamily, tokenOf } from '../../http/endpoint.ts'
import { hashPassword, randomToken, verifyPassword } from '../../secrets.ts'
import { bindUpline, BINDING_TEXT } from './uplines.ts'
import { sessionRepository } from '../session/sessionRepository.ts'
import { bindOpenid, cancelCustomer, customerByMobile, customerByOpenid, customerForMobile, mobileOf, setPasswordHash } from './customers.ts'
import { admitPasswordTry, passwordSucceeded } from './passwordGuard.ts'
import { checkCode, sendCode, useCode } from './smsCodes.ts'
import { endPending, pendingOpenid, SIGN_EXPIRED, startPending } from './wxPending.ts'
import { maskedNickname, redeemTicket, signInLink } from './signInLinks.ts'

/** Sign-in by SMS code, password or WeChat, the codes they need, the change of password, and account cancellation. */
export default async function userLogin(app: FastifyInstance): Promise<void> {
  const { db } = app
  const limits = app.config.signIn
  // unknown numbers are checked against this, so the answer takes as long as for a real account
  const decoyHash = hashPassword(randomToken())
  // Built on the transaction's own handle, so a session created or revoked there commits or rolls
  // back with the other writes.
  const sessionIn = (trx: typeof db) => sessionRepository(trx, app.config.sessionDays)
  const codeRequests = addressLimit(app, 'codes', limits.codesPerAddressHourly, (minutes) => `获取验证码过于频繁，请${minutes}分钟后再试`)
  // One limit is handed to four sign-in routes below, so switching between SMS, password, phone
  // binding and link does not start a separate limit.
  const signInAttempts = addressLimit(app, 'sign-ins', limits.signInsPerAddressHourly, (minutes) => `登录尝试过于频繁，请${minutes}分钟后再试`)

  registerFamily(app, endpoints, {
    '/userLogin/captcha': async ({ body }) => {
      await sendCode(db, app.providers.sms, body.mobile, body.type, limits)
      return new Answer(null, '发送成功')
    },

    // the registration page of an invitation sends the inviter's id along
    '/userLogin/userCaptchaLogin': async ({ body }) => {
      const codeId = await checkCode(db, body.mobile, CodeType.signIn, body.captcha, limits)
      const { token, binding } = await db.transaction().execute(async (trx) => {
        // Spending the code in the same transaction as the customer and session means that a
        // failure further down does not cost the customer the code.
        await useCode(trx, codeId)
        const customerId = await customerForMobile(trx, body.mobile)
        // Null means that no inviter was sent and gives the plain success message; any other
        // outcome only picks the text added to it.
        const binding = body.inviteId === undefined ? null : await bindUpline(trx, customerId, body.inviteId.trim())
        return { token: await sessionIn(trx).create(customerId), binding }
      })
      return new Answer({ token }, binding ? `登录成功，${BINDING_TEXT[binding]}` : '登录成功')
    },

    '/userLogin/inviter': async ({ body }) => {
      // " 42 " becomes 42, while "abc" or an eleven-digit id becomes 0 and is looked up like any
      // other id, so malformed input gets the same refusal as an unknown inviter.
      const id = /^\d{1,10}$/.test(body.id.trim()) ? Number(body.id.trim()) : 0
      const inviter = await db.selectFrom('customer').select('nickname').where('id', '=', id).where('cancelled_at', 'is', null).executeTakeFirst()
      if (!inviter) refuse('邀请人不存在')
      return { nickname: maskedNickname(inviter.nickname) }
    },

    '/userLogin/signInLink': async ({ customerId, request }) =>
      ({ link: await signInLink(db, customerId, app.config.appUrl, `${request.protocol}://${request.host}`) }),

    '/userLogin/linkLogin': async ({ body }) => {
      const customerId = await redeemTicket(db, body.ticket)
      return new Answer({ token: await app.sessions.create(customerId) }, '登录成功')
    },

    '/userLogin/userLogin': async ({ body }) => {
      await admitPasswordTry(db, body.mobile)
      const customer = await customerByMobile(db, body.mobile)
      // A customer who never set a password is also checked against the decoy. The next line
      // therefore tests password_hash as well as the result: a match with the decoy must not sign
      // anyone in.
      const valid = await verifyPassword(body.password, customer?.password_hash ?? (await decoyHash))
      if (!customer || !customer.password_hash || !valid) refuse('手机号或密码错误')
      await passwordSucceeded(db, body.mobile)
      return new Answer({ token: await app.sessions.create(customer.id) }, '登录成功')
    },

    '/userLogin/wxLogin': async ({ body }) => {
      const identity = await app.providers.wechat.exchange(body.code)
      if (!identity) refuse('微信授权失败，请重试')
      const customer = await customerByOpenid(db, identity.openid)
      if (customer) return new Answer({ token: await app.sessions.create(customer.id) }, '登录成功')
      // the identity has no mobile number yet; the bind-phone screen finishes the sign-in with this sign
      return new Answer({ status: 502, data: { sign: await startPending(db, identity.openid) } }, '请绑定手机号')
    },

    '/userLogin/bindPhone': async ({ body }) => {
      const openid = await pendingOpenid(db, body.sign)
      // Checked before the transaction that ends the sign, so a refused code leaves the sign
      // usable for another try.
      const codeId = await checkCode(db, body.mobile, CodeType.bindMobile, body.captcha, limits)
      const token = await db.transaction().execute(async (trx) => {
        await endPending(trx, body.sign)
        await useCode(trx, codeId)
        const customerId = await customerForMobile(trx, body.mobile)
        const owner = await customerByOpenid(trx, openid)
        // bound meanwhile through another sign: a new WeChat sign-in goes straight in
        if (owner && owner.id !== customerId) refuse(SIGN_EXPIRED)
        // bindOpenid writes only where wx_openid is still null, so a customer with another
        // identity yields false. The refusal throws, which rolls back the ended sign and the spent
        // code. An owner who is this same customer skips the call, since the update would match no
        // row and be refused.
        if (!owner && !(await bindOpenid(trx, customerId, openid))) refuse('该手机号已绑定其他微信')
        return sessionIn(trx).create(customerId)
      })
      return new Answer({ token }, '登录成功')
    },

    '/userLogin/forgetCustomerInfoPassword': async ({ body, customerId, token }) => {
      // Ties the code to the signed-in account: a valid code for some other number cannot change
      // this password.
      if (body.mobile !== (await mobileOf(db, customerId))) refuse('手机号与当前账户不符')
      const codeId = await checkCode(db, body.mobile, CodeType.changePassword, body.captcha, limits)
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const passwordHash = await hashPassword(body.password)
      await db.transaction().execute(async (trx) => {
        await useCode(trx, codeId)
        await setPasswordHash(trx, customerId, passwordHash)
        // whoever knew the old password is signed out everywhere but here
        await sessionIn(trx).revokeOthers(customerId, token)
      })
      // the owner proved the number, so failed guesses of the old password no longer hold it back
      await passwordSucceeded(db, body.mobile)
      return new Answer(null, '修改成功')
    },

    '/userLogin/logout': async ({ customerId }) => {
      // This cancels the account, whereas signOut ends just the current session. Cancelling clears
      // the mobile, so a later SMS sign-in with that number creates a new customer.
      await db.transaction().execute(async (trx) => {
        await cancelCustomer(trx, customerId)
        await sessionIn(trx).revokeAll(customerId)
      })
      return new Answer(null, '注销成功')
    },

    '/userLogin/signOut': async ({ request }) => {
      await app.sessions.revoke(tokenOf(request))
      return new Answer(null, '已退出登录')
    },
  }, {
    '/userLogin/captcha': codeRequests,
    '/userLogin/userCaptchaLogin': signInAttempts,
    '/userLogin/userLogin': signInAttempts,
    '/userLogin/bindPhone': signInAttempts,
    '/userLogin/linkLogin': signInAttempts,
  })
}
