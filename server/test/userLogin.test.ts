/*
 * Exercises customer sign-in for each listed dialect: SMS codes, passwords, WeChat identities
 * bound to phone numbers, cancelling an account and signing out. The tests of a dialect share one
 * app, so they mostly keep apart by taking new mobile numbers. Small helpers form a chain: a
 * requested code becomes a session token, and the profile call shows which customer that token
 * belongs to; for WeChat, a pending sign plus a code leads to the same token. Tests that depend on
 * time fake only the date and move it by hand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE } from '../src/db/seed/accounts.ts'
import { hashPassword, sha256 } from '../src/secrets.ts'
import { requestCode as codeFor } from './customers.ts'
import { dialects, testApp, type TestApp } from './helper.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())
  // Runs after failed tests too, so a faked clock or a mocked SMS sender cannot reach the next
  // test on the shared app.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // fake clocks start a day ahead, after everything stored on the real clock
  const T0 = Date.now() + 86400_000
  // The offset counts from T0, not from the last call: at(MINUTE) after at(15_000) moves the clock
  // on by 45 seconds.
  const at = (ms: number) => vi.setSystemTime(T0 + ms)
  const MINUTE = 60_000

  let serial = 0
  // The first number is 13700000001. The serial is not reset between tests, so no two tests of a
  // dialect get the same number and run into each other's code limits or locks.
  const newMobile = () => `137${String(++serial).padStart(8, '0')}`
  // Switches to 111111 when the real code happens to be 000000, so the result is wrong for every
  // code.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

  // Type 3 codes are for signing in by SMS and type 1 codes for binding a number; a code of one
  // type does not work for the other.
  const requestCode = (mobile: string, type: number) => codeFor(t, mobile, type)

  const smsLogin = (mobile: string, captcha: string) => t.call('/userLogin/userCaptchaLogin', { captcha, mobile })

  async function smsSignIn(mobile: string): Promise<string> {
    const res = await smsLogin(mobile, await requestCode(mobile, 3))
    expect(res.status).toBe(200)
    return res.data.token
  }

  const profile = (token: string) => t.call('/customerInfo/getCustomerInfoDetail', undefined, token)

  // Each call fetches a fresh authorization code, so repeating an identity plays the same WeChat
  // user coming back. A bound identity gets a token, an unbound one a sign to bind with.
  async function wxLogin(identity: string) {
    const { data } = await t.call('/dev/wechat/authorize', { identity })
    return t.call('/userLogin/wxLogin', { loginType: 2, code: data.code })
  }

  async function pendingSign(identity: string): Promise<string> {
    const res = await wxLogin(identity)
    // The outer 200 says the call worked; the inner 502 says the identity has no customer yet.
    // That is why the sign sits two data levels deep.
    expect(res).toMatchObject({ status: 200, data: { status: 502 } })
    return (res.data as { data: { sign: string } }).data.sign
  }

  const bindPhone = (mobile: string, captcha: string, sign: string) =>
    t.call('/userLogin/bindPhone', { captcha, mobile, loginType: 1, sign })

  describe('/userLogin/captcha', () => {
    it('sends a six-digit code and stores only its hash', async () => {
      const mobile = newMobile()
      const code = await requestCode(mobile, 3)
      expect(code).toMatch(/^\d{6}$/)
      const rows = await t.app.db.selectFrom('sms_code').selectAll().where('mobile', '=', mobile).execute()
      expect(rows).toHaveLength(1)
      expect(rows[0]?.code_hash).toBe(sha256(code))
      // Compares every column as text, so the plain code may not be the value of any of them.
      expect(Object.values(rows[0]!).map(String)).not.toContain(code)
    })

    it('allows one code a minute per number and type, and a new code replaces the old one', async () => {
      // Only Date is faked. Real timers keep running, so awaited server and database work cannot
      // get stuck.
      vi.useFakeTimers({ toFake: ['Date'] })
      const mobile = newMobile()
      at(0)
      const first = await requestCode(mobile, 3)
      at(15_000)
      // 15 of the 60 seconds have passed, which leaves 45.
      expect(await t.call('/userLogin/captcha', { mobile, type: 3 })).toEqual({ status: 500, msg: '验证码已发送，请45秒后再试', data: null })
      // Type 1 goes through within the same minute, as the wait counts per number and type.
      await requestCode(mobile, 1)
      // Exactly 60 seconds after the first code, so the wait must be over at the minute itself,
      // not just after it.
      at(MINUTE)
      const second = await requestCode(mobile, 3)
      // Two random codes can come out equal. The first would then rightly be accepted, so the
      // check is skipped.
      if (second !== first) expect((await smsLogin(mobile, first)).msg).toBe('验证码错误')
      expect((await smsLogin(mobile, second)).status).toBe(200)
    })

    it.each([
      ['a ten-digit number', { mobile: '1380013800', type: 3 }, '手机号格式错误'],
      ['an unknown type', { mobile: '13800138001', type: 2 }, '验证码类型取值无效'],
      ['no type', { mobile: '13800138001' }, '验证码类型不能为空'],
    ])('refuses %s', async (_case, fields, msg) => {
      expect(await t.call('/userLogin/captcha', fields)).toEqual({ status: 500, msg, data: null })
    })

    it('answers a password code alike for registered and unknown numbers', async () => {
      const registered = await t.call('/userLogin/captcha', { mobile: DEMO_MOBILE, type: 5 })
      const unknown = await t.call('/userLogin/captcha', { mobile: newMobile(), type: 5 })
      expect(registered).toEqual({ status: 200, msg: '发送成功', data: null })
      // The whole answer must match, or anyone could find out which numbers are registered.
      expect(unknown).toEqual(registered)
    })

    it('lets the number ask again at once when the SMS could not be sent', async () => {
      const mobile = newMobile()
      // Only the next send fails. The request after it falls within the same minute, so a failed
      // send must not start the wait.
      vi.spyOn(t.providers.sms, 'send').mockRejectedValueOnce(new Error('gateway down'))
      expect((await t.call('/userLogin/captcha', { mobile, type: 3 })).msg).toBe('服务繁忙，请稍后再试')
      await requestCode(mobile, 3)
    })
  })

  describe('/userLogin/userCaptchaLogin', () => {
    // A new customer is named after the last four digits of the number: 13912340042 gives 用户0042.
    it.each([
      ['the demo customer by its number', DEMO_MOBILE, '岚朔车友'],
      ['a new number as a new customer', '13912340042', '用户0042'],
    ])('signs %s in', async (_case, mobile, nickname) => {
      const res = await profile(await smsSignIn(mobile))
      expect(res.data).toMatchObject({ mobile, nickname, gradeType: 0, isBusinessManager: 0 })
      expect(await t.app.db.selectFrom('customer').select('id').where('mobile', '=', mobile).execute()).toHaveLength(1)
    })

    const EXPIRED = '验证码已失效，请重新获取'
    // Each prepare function puts a new number in some state and returns the code to try. Only a
    // wrong guess at a live code is called wrong; a missing, used, expired or other-type code is
    // answered as expired.
    it.each<[string, (mobile: string) => Promise<string>, string]>([
      ['no code was sent', async () => '123456', EXPIRED],
      ['the code is wrong', async (mobile) => wrong(await requestCode(mobile, 3)), '验证码错误'],
      ['the code is for binding a number', (mobile) => requestCode(mobile, 1), EXPIRED],
      ['the code was used', async (mobile) => {
        const code = await requestCode(mobile, 3)
        expect((await smsLogin(mobile, code)).status).toBe(200)
        return code
      }, EXPIRED],
      ['the code expired', async (mobile) => {
        vi.useFakeTimers({ toFake: ['Date'] })
        at(0)
        const code = await requestCode(mobile, 3)
        // At exactly five minutes the code must already be dead.
        at(5 * MINUTE)
        return code
      }, EXPIRED],
    ])('refuses when %s', async (_case, prepare, msg) => {
      const mobile = newMobile()
      const captcha = await prepare(mobile)
      expect(await smsLogin(mobile, captcha)).toEqual({ status: 500, msg, data: null })
    })

    it('kills a code after five wrong tries', async () => {
      const mobile = newMobile()
      const code = await requestCode(mobile, 3)
      for (let i = 0; i < 4; i++) expect((await smsLogin(mobile, wrong(code))).msg).toBe('验证码错误')
      // The fifth miss already gets the new message, and from then on even the right code is
      // refused.
      expect((await smsLogin(mobile, wrong(code))).msg).toBe('验证码错误次数过多，请重新获取')
      expect((await smsLogin(mobile, code)).msg).toBe('验证码错误次数过多，请重新获取')
    })

    it('accepts the right code on the fifth try', async () => {
      const mobile = newMobile()
      const code = await requestCode(mobile, 3)
      // Four misses leave one try, so the limit must not strike before the fifth code has been
      // compared.
      for (let i = 0; i < 4; i++) await smsLogin(mobile, wrong(code))
      expect((await smsLogin(mobile, code)).status).toBe(200)
    })
  })

  describe('/userLogin/userLogin', () => {
    const passwordLogin = (mobile: string, password: string) => t.call('/userLogin/userLogin', { flag: 2, mobile, password })

    it('signs the demo customer in with its password', async () => {
      const res = await passwordLogin(DEMO_MOBILE, 'demo-pass-1')
      expect(res.status).toBe(200)
      expect((await profile(res.data.token)).data).toMatchObject({ id: 1, mobile: DEMO_MOBILE })
    })

    // The first three refusals share one message, so the answer does not tell whether a number is
    // registered. The numbers come from functions because the table is built while tests are
    // collected, before beforeAll has set the app.
    it.each<[string, () => Promise<string>, string, string]>([
      ['an unknown number', async () => newMobile(), 'demo-pass-1', '手机号或密码错误'],
      ['a wrong password', async () => DEMO_MOBILE, 'demo-pass-2', '手机号或密码错误'],
      ['a customer without a password', async () => {
        const mobile = newMobile()
        await smsSignIn(mobile)
        return mobile
      }, 'anything-1', '手机号或密码错误'],
      ['an empty password', async () => DEMO_MOBILE, '', '密码不能为空'],
    ])('refuses %s', async (_case, mobileOf, password, msg) => {
      expect(await passwordLogin(await mobileOf(), password)).toEqual({ status: 500, msg, data: null })
    })

    it('locks a number for 15 minutes after five failed passwords', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      at(0)
      const mobile = newMobile()
      await smsSignIn(mobile)
      // A customer made by SMS sign-in has no password, so the hash is written straight into the
      // row.
      await t.app.db.updateTable('customer').set({ password_hash: await hashPassword('right-pass-1') }).where('mobile', '=', mobile).execute()
      // The fifth failure still reads as an ordinary one; the lock shows on the next try, even
      // with the right password.
      for (let i = 0; i < 5; i++) expect((await passwordLogin(mobile, 'wrong-pass')).msg).toBe('手机号或密码错误')
      expect((await passwordLogin(mobile, 'right-pass-1')).msg).toBe('密码错误次数过多，请15分钟后再试')
      // The lock belongs to the number, so another customer still gets in meanwhile.
      expect((await passwordLogin(DEMO_MOBILE, 'demo-pass-1')).status).toBe(200)
      at(15 * MINUTE + 1)
      expect((await passwordLogin(mobile, 'right-pass-1')).status).toBe(200)
    })
  })

  describe('WeChat sign-in', () => {
    it('binds a new identity to a new number, then signs it straight in', async () => {
      const sign = await pendingSign('wx-alice')
      // The pending row must not hold the sign in plain form.
      expect(JSON.stringify(await t.app.db.selectFrom('wx_pending').selectAll().execute())).not.toContain(sign)
      const mobile = newMobile()
      const bound = await bindPhone(mobile, await requestCode(mobile, 1), sign)
      expect(bound.status).toBe(200)
      const customer = (await profile(bound.data.token)).data
      expect(customer.mobile).toBe(mobile)

      const again = await wxLogin('wx-alice')
      expect(again).toMatchObject({ status: 200, data: { token: expect.any(String) } })
      expect((await profile((again.data as { token: string }).token)).data.id).toBe(customer.id)
      // Binding used the sign up. The made-up SMS code does not matter, as the answer is about the
      // sign.
      expect((await bindPhone(mobile, '123456', sign)).msg).toBe('授权已过期，请重新微信登录')
    })

    it('binds to the customer of a known number, but not once it has another identity', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      at(0)
      const bound = await bindPhone(DEMO_MOBILE, await requestCode(DEMO_MOBILE, 1), await pendingSign('wx-demo'))
      expect((await profile(bound.data.token)).data.id).toBe(1)

      // The demo number got a type 1 code at 0, so the next one has to wait for the full minute.
      at(MINUTE)
      const sign = await pendingSign('wx-intruder')
      expect((await bindPhone(DEMO_MOBILE, await requestCode(DEMO_MOBILE, 1), sign)).msg).toBe('该手机号已绑定其他微信')
    })

    it('treats a second sign of an identity bound meanwhile by its number', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      at(0)
      // All three signs are issued before the first is used, so the last two are still pending
      // when the identity gets bound.
      const [first, second, third] = [await pendingSign('wx-gina'), await pendingSign('wx-gina'), await pendingSign('wx-gina')]
      const [mobile, another] = [newMobile(), newMobile()]
      const bound = await bindPhone(mobile, await requestCode(mobile, 1), first)
      at(MINUTE)
      const again = await bindPhone(mobile, await requestCode(mobile, 1), second)
      expect((await profile(again.data.token)).data.id).toBe((await profile(bound.data.token)).data.id)
      // The same number leads back to the same customer, but a different number is refused: an old
      // sign cannot move a bound identity.
      expect((await bindPhone(another, await requestCode(another, 1), third)).msg).toBe('授权已过期，请重新微信登录')
    })

    it.each<[string, () => Promise<string>]>([
      ['an unknown code', async () => 'made-up-code'],
      ['a used code', async () => {
        const { data } = await t.call('/dev/wechat/authorize', { identity: 'wx-bob' })
        await t.call('/userLogin/wxLogin', { loginType: 2, code: data.code })
        return data.code
      }],
    ])('refuses %s', async (_case, codeOf) => {
      expect(await t.call('/userLogin/wxLogin', { loginType: 2, code: await codeOf() })).toEqual({ status: 500, msg: '微信授权失败，请重试', data: null })
    })

    it.each<[string, () => Promise<string>]>([
      ['an unknown sign', async () => 'made-up-sign'],
      ['an expired sign', async () => {
        vi.useFakeTimers({ toFake: ['Date'] })
        at(0)
        const sign = await pendingSign('wx-carol')
        // Exactly ten minutes on, the sign must already have expired.
        at(10 * MINUTE)
        return sign
      }],
    ])('refuses %s even with a right code', async (_case, signOf) => {
      // The sign comes first because its function may move the clock. The SMS code is requested
      // after that, so it is fresh and only the sign can be at fault.
      const sign = await signOf()
      const mobile = newMobile()
      expect(await bindPhone(mobile, await requestCode(mobile, 1), sign)).toEqual({ status: 500, msg: '授权已过期，请重新微信登录', data: null })
    })

    it('keeps the sign when the code is wrong', async () => {
      const sign = await pendingSign('wx-dave')
      const mobile = newMobile()
      const code = await requestCode(mobile, 1)
      // A mistyped code must not use up the sign, or the customer would have to go through WeChat
      // again.
      expect((await bindPhone(mobile, wrong(code), sign)).msg).toBe('验证码错误')
      expect((await bindPhone(mobile, code, sign)).status).toBe(200)
    })

    it('makes one customer when a new number signs in by SMS and by binding at once', async () => {
      const mobile = newMobile()
      const sign = await pendingSign('wx-erin')
      // Both codes are fetched beforehand, so the two sign-ins start together and may both find
      // the number without a customer. Each must still succeed and end at the same one.
      const [bindCode, smsCode] = [await requestCode(mobile, 1), await requestCode(mobile, 3)]
      const answers = await Promise.all([bindPhone(mobile, bindCode, sign), smsLogin(mobile, smsCode)])
      const ids = await Promise.all(answers.map(async (res) => (await profile(res.data.token)).data.id))
      expect(ids[0]).toBe(ids[1])
      expect(await t.app.db.selectFrom('customer').select('id').where('mobile', '=', mobile).execute()).toHaveLength(1)
    })
  })

  describe('/userLogin/logout', () => {
    it('cancels the account, revokes every session and frees the number and identity', async () => {
      const mobile = newMobile()
      const bound = await bindPhone(mobile, await requestCode(mobile, 1), await pendingSign('wx-frank'))
      // Signing in again through WeChat gives the customer a second session, so the test can see
      // that cancelling ends both.
      const other = ((await wxLogin('wx-frank')).data as { token: string }).token
      const { id } = (await profile(bound.data.token)).data

      expect(await t.call('/userLogin/logout', {}, bound.data.token)).toEqual({ status: 200, msg: '注销成功', data: null })
      for (const token of [bound.data.token, other]) expect((await profile(token)).status).toBe(501)
      const row = await t.app.db.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
      // The row stays, marked as cancelled, while the number and identity are emptied so that both
      // can be used again.
      expect(row).toMatchObject({ mobile: null, wx_openid: null, cancelled_at: expect.any(String) })

      expect((await wxLogin('wx-frank')).data).toMatchObject({ status: 502 })
      // Signing in with the freed number makes a new customer and does not revive the old one.
      expect((await profile(await smsSignIn(mobile))).data.id).not.toBe(id)
    })
  })

  describe('/userLogin/signOut', () => {
    it('ends the session it is sent with, and no other of the customer', async () => {
      const leaving = await smsSignIn(newMobile())
      // Made directly in the session store, as a second SMS code for this number would be refused
      // within the minute.
      const staying = await t.app.sessions.create((await profile(leaving)).data.id)
      expect(await t.call('/userLogin/signOut', {}, leaving)).toEqual({ status: 200, msg: '已退出登录', data: null })
      expect((await profile(leaving)).status).toBe(501)
      expect((await profile(staying)).status).toBe(200)
    })

    // Signing out can be repeated: with no live session behind the token, it still answers 200.
    it.each([
      ['no token', async () => ''],
      ['an unknown token', async () => 'not-a-session'],
      ['a token signed out already', async () => {
        const token = await smsSignIn(newMobile())
        await t.call('/userLogin/signOut', {}, token)
        return token
      }],
    ])('answers 200 with %s', async (_case, tokenOf) => {
      expect((await t.call('/userLogin/signOut', {}, await tokenOf())).status).toBe(200)
    })
  })

  describe('sandbox endpoints', () => {
    it('lists the sandbox SMS outbox, filtered by number', async () => {
      const [a, b] = [newMobile(), newMobile()]
      const code = await requestCode(a, 3)
      await requestCode(b, 3)
      const only = await t.call('/dev/sms/latest', { mobile: a })
      expect(only.data).toEqual([{ mobile: a, type: 3, code, sentAt: expect.any(String) }])
      // Without a filter the outbox also holds messages from earlier tests, so only the presence
      // of both numbers is checked.
      expect((await t.call('/dev/sms/latest')).data.map((m: { mobile: string }) => m.mobile)).toEqual(expect.arrayContaining([a, b]))
    })
  })
})
