/*
 * Checks what a customer sees of their own profile and which changes to nickname and picture are
 * accepted, once per dialect. Sessions come from signing in by SMS code, from binding a phone
 * after a WeChat login, or from the shared customer helper. Changes are verified by reading the
 * profile again, so a refusal must also leave it as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../src/db/seed/accounts.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { MP4, PNG, upload } from './uploads.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  // Signs in as a customer would: the code has to be requested first, then it is read back from
  // the app's SMS provider and exchanged for a token. A number not seen before works too, as the
  // tests below rely on.
  async function smsSignIn(mobile: string): Promise<string> {
    await t.call('/userLogin/captcha', { mobile, type: 3 })
    const { code } = t.providers.sms.latest().find((m) => m.mobile === mobile)!
    return (await t.call('/userLogin/userCaptchaLogin', { captcha: code, mobile })).data.token
  }

  describe('/customerInfo/getCustomerInfoDetail', () => {
    it('answers each customer its own profile and nothing more', async () => {
      // the demo customer also gets a WeChat identity, which must stay out of the answer
      const { data } = await t.call('/dev/wechat/authorize', { identity: 'wx-demo' })
      // This login does not yet give a token but a `sign`, which `bindPhone` takes together with
      // the SMS code to join the identity to the phone number.
      const pending = (await t.call('/userLogin/wxLogin', { loginType: 2, code: data.code })).data as { data: { sign: string } }
      const sign = pending.data.sign
      await t.call('/userLogin/captcha', { mobile: DEMO_MOBILE, type: 1 })
      const { code } = t.providers.sms.latest().find((m) => m.mobile === DEMO_MOBILE && m.type === 1)!
      const demo = (await t.call('/userLogin/bindPhone', { captcha: code, mobile: DEMO_MOBILE, loginType: 1, sign })).data.token
      const other = await smsSignIn('13912345678')

      // `toEqual` also fails on additional fields that hold a value, so anything more in the
      // answer would be noticed.
      expect(await t.call('/customerInfo/getCustomerInfoDetail', undefined, demo)).toEqual({
        status: 200,
        msg: '操作成功',
        data: { id: 1, nickname: '岚朔车友', headerPic: '', mobile: DEMO_MOBILE, gradeType: 0, isBusinessManager: 0 },
      })
      // The nickname of a new customer ends in the last four digits of the number: 13912345678
      // gives 用户5678.
      expect((await t.call('/customerInfo/getCustomerInfoDetail', {}, other)).data).toEqual({
        id: expect.any(Number), nickname: '用户5678', headerPic: '', mobile: '13912345678', gradeType: 0, isBusinessManager: 0,
      })
    })

    it('shows a dealer and a regional manager their roles', async () => {
      const token = await smsSignIn('13912340001')
      // Written straight to the table after the token was issued, so the profile must take the
      // roles from the row and not from the time of sign-in.
      await t.app.db.updateTable('customer').set({ grade_type: 2, is_business_manager: 1 }).where('mobile', '=', '13912340001').execute()
      expect((await t.call('/customerInfo/getCustomerInfoDetail', undefined, token)).data).toMatchObject({ gradeType: 2, isBusinessManager: 1 })
    })
  })

  describe('/customerInfo/updateCustomerInfo', () => {
    const update = (body: object, token: string) => t.call('/customerInfo/updateCustomerInfo', body, token)

    it('changes the nickname and the picture, one at a time, each keeping the other', async () => {
      const token = await signedInCustomer(t)
      const { data: picture } = await upload(t, PNG, { token })
      expect(await update({ headerPic: picture }, token)).toEqual({ status: 200, msg: '修改成功', data: null })
      // The outer spaces are sent on purpose: the nickname is expected back exactly as typed, not
      // trimmed.
      expect(await update({ nickname: '  岚朔 骑士😀 ' }, token)).toEqual({ status: 200, msg: '修改成功', data: null })
      expect((await t.call('/customerInfo/getCustomerInfoDetail', {}, token)).data).toMatchObject({ headerPic: picture, nickname: '  岚朔 骑士😀 ' })
    })

    it('takes a nickname of 20 characters, counting an emoji as one', async () => {
      const token = await signedInCustomer(t)
      // Each emoji takes two UTF-16 units, so this text has a `length` of 40; a limit on `length`
      // would refuse it.
      expect((await update({ nickname: '😀'.repeat(20) }, token)).status).toBe(200)
    })

    // Blanks alone count as empty. U+202E makes the text after it display from right to left, so
    // `gnp.exe` would look like `exe.png`.
    it.each([
      ['nothing to change', {}, '请填写要修改的内容'],
      ['an empty nickname', { nickname: '' }, '昵称不能为空'],
      ['a nickname of spaces', { nickname: ' 　 ' }, '昵称不能为空'],
      ['a nickname of 21 characters', { nickname: '岚'.repeat(21) }, '昵称过长'],
      ['a nickname with a line break', { nickname: '岚朔\n车友' }, '昵称格式错误'],
      ['a nickname with a NUL', { nickname: '岚朔\u0000' }, '昵称格式错误'],
      ['a nickname that turns its text around', { nickname: '车友\u202Egnp.exe' }, '昵称格式错误'],
      ['a picture from elsewhere', { headerPic: 'https://evil.example.com/a.png' }, '请上传图片作为头像'],
      ['a made-up upload address', { headerPic: `/uploads/${'0'.repeat(32)}.png` }, '请上传图片作为头像'],
      ['an upload address that climbs out', { headerPic: '/uploads/../heyuegou.db' }, '请上传图片作为头像'],
    ])('refuses %s and changes nothing', async (_case, body, msg) => {
      const token = await signedInCustomer(t)
      const before = (await t.call('/customerInfo/getCustomerInfoDetail', {}, token)).data
      expect(await update(body, token)).toEqual({ status: 500, msg, data: null })
      expect((await t.call('/customerInfo/getCustomerInfoDetail', {}, token)).data).toEqual(before)
    })

    it('refuses an uploaded video as the picture', async () => {
      const token = await signedInCustomer(t)
      const { data: video } = await upload(t, MP4, { token })
      // The address is a real upload of this customer, so the refusal rests on the kind of file.
      expect((await update({ headerPic: video }, token)).msg).toBe('请上传图片作为头像')
    })

    it('needs a session', async () => {
      expect((await update({ nickname: '路人' }, '')).status).toBe(501)
    })
  })
})
