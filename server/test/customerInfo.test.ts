import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../src/db/seed/accounts.ts'
import { dialects, testApp, type TestApp } from './helper.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  async function smsSignIn(mobile: string): Promise<string> {
    await t.call('/userLogin/captcha', { mobile, type: 3 })
    const { code } = t.providers.sms.latest().find((m) => m.mobile === mobile)!
    return (await t.call('/userLogin/userCaptchaLogin', { captcha: code, mobile })).data.token
  }

  describe('/customerInfo/getCustomerInfoDetail', () => {
    it('answers each customer its own profile and nothing more', async () => {
      // the demo customer also gets a WeChat identity, which must stay out of the answer
      const { data } = await t.call('/dev/wechat/authorize', { identity: 'wx-demo' })
      const pending = (await t.call('/userLogin/wxLogin', { loginType: 2, code: data.code })).data as { data: { sign: string } }
      const sign = pending.data.sign
      await t.call('/userLogin/captcha', { mobile: DEMO_MOBILE, type: 1 })
      const { code } = t.providers.sms.latest().find((m) => m.mobile === DEMO_MOBILE && m.type === 1)!
      const demo = (await t.call('/userLogin/bindPhone', { captcha: code, mobile: DEMO_MOBILE, loginType: 1, sign })).data.token
      const other = await smsSignIn('13912345678')

      expect(await t.call('/customerInfo/getCustomerInfoDetail', undefined, demo)).toEqual({
        status: 200,
        msg: '操作成功',
        data: { id: 1, nickname: '岚朔车友', headerPic: '', mobile: DEMO_MOBILE, gradeType: 0, isBusinessManager: 0 },
      })
      expect((await t.call('/customerInfo/getCustomerInfoDetail', {}, other)).data).toEqual({
        id: expect.any(Number), nickname: '用户5678', headerPic: '', mobile: '13912345678', gradeType: 0, isBusinessManager: 0,
      })
    })

    it('shows a dealer and a regional manager their roles', async () => {
      const token = await smsSignIn('13912340001')
      await t.app.db.updateTable('customer').set({ grade_type: 2, is_business_manager: 1 }).where('mobile', '=', '13912340001').execute()
      expect((await t.call('/customerInfo/getCustomerInfoDetail', undefined, token)).data).toMatchObject({ gradeType: 2, isBusinessManager: 1 })
    })
  })
})
