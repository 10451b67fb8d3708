/*
 * Checks how a signed-in customer changes the password or the mobile number with an SMS code,
 * through the app's routes and, in places, its database. The whole suite runs once per dialect
 * against one app, so tests share stored data and stay apart by using fresh mobile numbers. A
 * typical test signs in by SMS, requests a code of a given type, calls the change route and then
 * signs in or reads the profile to see what really changed. Tests that depend on time fake only
 * the date and move it with at.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE } from '../src/db/seed/accounts.ts'
import { requestCode as codeFor, smsSignIn as signIn } from './customers.ts'
import { dialects, testApp, type TestApp } from './helper.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())
  // Puts the real clock back, so a test that moved the date does not shift the next one.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // fake clocks start a day ahead, after everything stored on the real clock
  const T0 = Date.now() + 86400_000
  // Sets the date to an offset from T0, not from the current fake time; a smaller value moves the
  // clock back.
  const at = (ms: number) => vi.setSystemTime(T0 + ms)
  const MINUTE = 60_000

  let serial = 0
  // Gives each test its own customer: the first number is 13600000001, the next 13600000002.
  const newMobile = () => `136${String(++serial).padStart(8, '0')}`
  // A six-digit code sure to differ from the given one, even when that happens to be 000000.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

  // The type says what a code is for: 1 binds a number, 3 signs in and 5 sets a password.
  const requestCode = (mobile: string, type: number) => codeFor(t, mobile, type)
  const smsSignIn = (mobile: string) => signIn(t, mobile)

  // Returns only the data; tests that expect a refusal call the route directly to see its status.
  const profile = async (token: string) => (await t.call('/customerInfo/getCustomerInfoDetail', {}, token)).data
  const passwordLogin = (mobile: string, password: string) => t.call('/userLogin/userLogin', { flag: 2, mobile, password })
  const changePassword = (token: string, body: { captcha: string; mobile: string; password: string }) =>
    t.call('/userLogin/forgetCustomerInfoPassword', body, token)
  const changeMobile = (token: string, body: { captcha: string; mobile: string }) => t.call('/customerInfo/updateCustomerInfoMobile', body, token)

  describe('/userLogin/forgetCustomerInfoPassword', () => {
    it('sets the password after a code to the own number; the new one signs in, the old one no longer', async () => {
      const mobile = newMobile()
      const token = await smsSignIn(mobile)
      expect(await changePassword(token, { captcha: await requestCode(mobile, 5), mobile, password: 'first1' })).toEqual({ status: 200, msg: '修改成功', data: null })
      expect((await passwordLogin(mobile, 'first1')).status).toBe(200)

      // Only Date is faked, so real timers that the server or database driver may wait on still
      // fire. The second code for this number is then requested a day after the first.
      vi.useFakeTimers({ toFake: ['Date'] })
      at(0)
      expect((await changePassword(token, { captcha: await requestCode(mobile, 5), mobile, password: 'Second2' })).status).toBe(200)
      expect(await passwordLogin(mobile, 'first1')).toEqual({ status: 500, msg: '手机号或密码错误', data: null })
      const signedIn = await passwordLogin(mobile, 'Second2')
      expect((await profile(signedIn.data.token)).mobile).toBe(mobile)
      const row = await t.app.db.selectFrom('customer').select('password_hash').where('mobile', '=', mobile).executeTakeFirstOrThrow()
      // The stored value must be a scrypt hash and must not contain the plain password.
      expect(row.password_hash).toMatch(/^scrypt\$/)
      expect(row.password_hash).not.toContain('Second2')
    })

    it('signs the customer out everywhere but on the phone that changed it', async () => {
      const mobile = newMobile()
      const here = await smsSignIn(mobile)
      // Opens a second session for the same customer directly, standing for another phone without
      // a second SMS sign-in.
      const elsewhere = await t.app.sessions.create((await profile(here)).id)
      // Another customer's session, to show that the sign-out stays within the one account.
      const stranger = await smsSignIn(newMobile())
      expect((await changePassword(here, { captcha: await requestCode(mobile, 5), mobile, password: 'newpass1' })).status).toBe(200)
      expect((await t.call('/customerInfo/getCustomerInfoDetail', {}, here)).status).toBe(200)
      expect((await t.call('/customerInfo/getCustomerInfoDetail', {}, elsewhere)).status).toBe(501)
      expect((await t.call('/customerInfo/getCustomerInfoDetail', {}, stranger)).status).toBe(200)
    })

    const EXPIRED = '验证码已失效，请重新获取'
    // Each row has a title, a function that yields the code to submit, and the expected message.
    // Only wrong digits for a live code of the right type give their own message; a missing,
    // expired or other-purpose code reads as no longer valid.
    it.each<[string, (mobile: string) => Promise<string>, string]>([
      ['no code was sent', async () => '123456', EXPIRED],
      ['the code is wrong', async (mobile) => wrong(await requestCode(mobile, 5)), '验证码错误'],
      ['the code is for signing in', (mobile) => requestCode(mobile, 3), EXPIRED],
      ['the code is for binding a number', (mobile) => requestCode(mobile, 1), EXPIRED],
      ['the code expired', async (mobile) => {
        vi.useFakeTimers({ toFake: ['Date'] })
        // Goes back from the ten minutes set by the test body, so the code is issued at T0.
        at(0)
        const code = await requestCode(mobile, 5)
        // Exactly five minutes after issue the code must already be refused, so the limit itself
        // counts as expired.
        at(5 * MINUTE)
        return code
      }, EXPIRED],
    ])('refuses when %s and keeps the old password', async (_case, codeFor, msg) => {
      const mobile = newMobile()
      const token = await smsSignIn(mobile)
      expect((await changePassword(token, { captcha: await requestCode(mobile, 5), mobile, password: 'oldpass1' })).status).toBe(200)
      vi.useFakeTimers({ toFake: ['Date'] })
      at(10 * MINUTE)
      // This codeFor is the row's function, which hides the imported helper of the same name.
      const captcha = await codeFor(mobile)
      expect(await changePassword(token, { captcha, mobile, password: 'newpass1' })).toEqual({ status: 500, msg, data: null })
      // The status alone would not show that nothing was written, so the old password has to sign
      // in still.
      expect((await passwordLogin(mobile, 'oldpass1')).status).toBe(200)
    })

    it('uses a code once', async () => {
      const mobile = newMobile()
      const token = await smsSignIn(mobile)
      const captcha = await requestCode(mobile, 5)
      expect((await changePassword(token, { captcha, mobile, password: 'newpass1' })).status).toBe(200)
      // A used code answers like one that was never sent, not like a wrong one.
      expect((await changePassword(token, { captcha, mobile, password: 'newpass2' })).msg).toBe(EXPIRED)
    })

    it("refuses to set another customer's password, even with a code to that number", async () => {
      const token = await smsSignIn(newMobile())
      // The code is genuine and sent to the demo number, so the refusal can only come from the
      // number not being the signed-in account's own.
      const captcha = await requestCode(DEMO_MOBILE, 5)
      expect(await changePassword(token, { captcha, mobile: DEMO_MOBILE, password: 'taken01' })).toEqual({ status: 500, msg: '手机号与当前账户不符', data: null })
      expect((await passwordLogin(DEMO_MOBILE, 'demo-pass-1')).status).toBe(200)
    })

    // The lengths sit just outside the accepted range: 5 is one below the 6 characters of first1,
    // accepted above, and 21 is refused as too long.
    it.each([
      ['5 characters', 'abc12'],
      ['21 characters', 'a'.repeat(21)],
      ['a symbol', 'abc12!'],
      ['a letter outside A to Z', 'abcdé1'],
    ])('refuses a password of %s', async (_case, password) => {
      const mobile = newMobile()
      const token = await smsSignIn(mobile)
      // No password code was requested here, yet the answer names the format: the password is
      // checked before the code.
      expect(await changePassword(token, { captcha: '123456', mobile, password })).toEqual({ status: 500, msg: '密码格式错误', data: null })
    })

    it('needs a session', async () => {
      // An empty token stands for no session, which answers 501 rather than the 500 of a refused
      // change.
      expect((await changePassword('', { captcha: '123456', mobile: DEMO_MOBILE, password: 'abcdef' })).status).toBe(501)
    })

    it('lifts a lock from failed passwords once the number is proven', async () => {
      const mobile = newMobile()
      const token = await smsSignIn(mobile)
      // Five failures use up the allowance, so the sixth try is answered with the lock message
      // instead of the wrong-password one.
      for (let i = 0; i < 5; i++) await passwordLogin(mobile, 'guess01')
      expect((await passwordLogin(mobile, 'guess01')).msg).toBe('密码错误次数过多，请15分钟后再试')
      expect((await changePassword(token, { captcha: await requestCode(mobile, 5), mobile, password: 'newpass1' })).status).toBe(200)
      // The clock has not moved on 15 minutes, so this sign-in works only because the password
      // change cleared the lock.
      expect((await passwordLogin(mobile, 'newpass1')).status).toBe(200)
    })
  })

  describe('/customerInfo/updateCustomerInfoMobile', () => {
    it('moves the account with its cart and favourites; the old number then signs in as a new customer', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      at(0)
      const [oldMobile, newNumber] = [newMobile(), newMobile()]
      const token = await smsSignIn(oldMobile)
      const { id } = await profile(token)
      const sku = await t.app.db.selectFrom('sku').select(['id', 'product_id']).orderBy('id').executeTakeFirstOrThrow()
      // Gives the account a cart line and a favourite before the move, so the checks below can
      // follow both.
      expect((await t.call('/mallCard/addMallCart', { number: 1, productId: sku.product_id, skuId: sku.id }, token)).status).toBe(200)
      expect((await t.call('/customerCollect/addCustomerCollect', { id: sku.product_id }, token)).status).toBe(200)

      expect(await changeMobile(token, { captcha: await requestCode(newNumber, 1), mobile: newNumber })).toEqual({ status: 200, msg: '修改成功', data: null })
      // The session opened under the old number goes on working and shows the same customer id
      // with the new number.
      expect(await profile(token)).toMatchObject({ id, mobile: newNumber })

      const moved = await smsSignIn(newNumber)
      // Signing in with the new number must reach the existing customer, not create one.
      expect((await profile(moved)).id).toBe(id)
      const cart = await t.app.db.selectFrom('cart_line').select('sku_id').where('customer_id', '=', id).execute()
      expect(cart).toEqual([{ sku_id: sku.id }])
      const favourites = await t.call('/mallProduct/getMallProductCollectPage', { pageNum: 1, pageSize: 10 }, moved)
      expect(favourites.data.list.map((p: { id: number }) => p.id)).toEqual([sku.product_id])

      // Leaves a minute between the two SMS sign-ins with the old number.
      at(MINUTE)
      const newcomer = await smsSignIn(oldMobile)
      const newProfile = await profile(newcomer)
      expect(newProfile.mobile).toBe(oldMobile)
      // The released number belongs to nobody, so signing in with it creates a customer with a
      // different id and no favourites.
      expect(newProfile.id).not.toBe(id)
      expect((await t.call('/mallProduct/getMallProductCollectPage', { pageNum: 1, pageSize: 10 }, newcomer)).data.total).toBe(0)
    })

    it('refuses a number that belongs to another customer', async () => {
      const token = await smsSignIn(newMobile())
      const before = await profile(token)
      // The code is valid for that number, so the refusal rests on its owner alone.
      const captcha = await requestCode(DEMO_MOBILE, 1)
      expect(await changeMobile(token, { captcha, mobile: DEMO_MOBILE })).toEqual({ status: 500, msg: '该手机号已被其他账户使用', data: null })
      expect(await profile(token)).toEqual(before)
    })

    it('refuses the number the account already has', async () => {
      const mobile = newMobile()
      const token = await smsSignIn(mobile)
      expect((await changeMobile(token, { captcha: await requestCode(mobile, 1), mobile })).msg).toBe('新手机号与当前手机号相同')
    })

    it('ends a move and a first sign-in of the same number at once with one holder of it', async () => {
      const [mobile, target] = [newMobile(), newMobile()]
      const token = await smsSignIn(mobile)
      // Both codes are fetched beforehand, one per purpose, so only the move and the sign-in
      // themselves run against each other.
      const [moveCode, signInCode] = [await requestCode(target, 1), await requestCode(target, 3)]
      const [move, signIn] = await Promise.all([
        changeMobile(token, { captcha: moveCode, mobile: target }),
        t.call('/userLogin/userCaptchaLogin', { captcha: signInCode, mobile: target }),
      ])
      // The sign-in succeeds in either order; only the move may be refused.
      expect(signIn.status).toBe(200)
      const { id } = await profile(token)
      const holder = await profile(signIn.data.token)
      // either the move came first and the sign-in reached the moved account, or the newcomer came first and the move was refused
      if (move.status === 200) expect(holder.id).toBe(id)
      else expect([move.msg, holder.id === id, (await profile(token)).mobile]).toEqual(['该手机号已被其他账户使用', false, mobile])
    })

    const EXPIRED = '验证码已失效，请重新获取'
    // As in the password table, but the function also receives the account's own number, for the
    // row where the code went there instead of to the target.
    it.each<[string, (mobile: string, own: string) => Promise<string>, string]>([
      ['no code was sent', async () => '123456', EXPIRED],
      ['the code is wrong', async (mobile) => wrong(await requestCode(mobile, 1)), '验证码错误'],
      ['the code is for signing in', (mobile) => requestCode(mobile, 3), EXPIRED],
      ['the code is for a password', (mobile) => requestCode(mobile, 5), EXPIRED],
      ['the code went to the old number', (_mobile, own) => requestCode(own, 1), EXPIRED],
      ['the code expired', async (mobile) => {
        vi.useFakeTimers({ toFake: ['Date'] })
        at(0)
        const code = await requestCode(mobile, 1)
        // The same boundary as for passwords: at five minutes sharp the code is refused.
        at(5 * MINUTE)
        return code
      }, EXPIRED],
    ])('refuses when %s', async (_case, codeFor, msg) => {
      const [own, target] = [newMobile(), newMobile()]
      const token = await smsSignIn(own)
      expect(await changeMobile(token, { captcha: await codeFor(target, own), mobile: target })).toEqual({ status: 500, msg, data: null })
      // After any refusal the account must still hold its old number.
      expect((await profile(token)).mobile).toBe(own)
    })
  })
})
