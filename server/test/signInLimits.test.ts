/*
 * Exercises the limits on code requests, wrong codes and sign-in attempts through the HTTP routes,
 * on each dialect. A test first calls limitedApp, which stops the clock and builds an app with
 * small limits, then moves time with at and sends requests from chosen client addresses. Numbers
 * and addresses are fresh by default, so a limit is reached where a test repeats one on purpose.
 * Some tests build a second app on the same database, to show that the counts live there and not
 * in one process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app.ts'
import { clientNetwork } from '../src/http/addressLimit.ts'
import { DEMO_MOBILE } from '../src/db/seed/accounts.ts'
import { dialects, testApp, type Answered, type TestApp } from './helper.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

// small limits, so that each can be reached in a few calls
const limits = {
  SMS_PER_NUMBER_DAILY: '3',
  SMS_PER_ADDRESS_HOURLY: '3',
  SMS_PER_MINUTE: '5',
  CODE_FAILS_HOURLY: '7',
  SIGN_IN_PER_ADDRESS_HOURLY: '4',
}

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  afterEach(async () => {
    vi.useRealTimers()
    await t?.close()
  })

  // fake clocks start a day ahead, after everything stored on the real clock
  const T0 = Date.now() + 86400_000
  const at = (ms: number) => vi.setSystemTime(T0 + ms)
  // Only Date is faked, so real timers and I/O go on working while the time the app reads stands
  // still until at moves it. The clock is set before the app is built, so what it stores at the
  // start carries the test's time too. Entries in env override the small limits.
  async function limitedApp(env: Record<string, string> = {}) {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    t = await testApp(dialect, { env: { ...limits, ...env } })
  }

  let serial = 0
  // Gives 11 digits, 13600000001 first; the counter runs on across the tests of a dialect, so no
  // number brings counts from an earlier test.
  const newMobile = () => `136${String(++serial).padStart(8, '0')}`
  let addresses = 0
  // The last part must stay within 255, which bounds how many addresses the tests of one dialect
  // can take.
  const newAddress = () => `203.0.113.${++addresses}`

  async function callFrom<P extends string>(address: string, path: P, body: object): Promise<Answered<P>> {
    const res = await t.app.inject({ method: 'POST', url: `/api${path}`, remoteAddress: address, payload: body })
    return res.json<Answered<P>>()
  }
  const askCode = (mobile: string, type = 3, address = newAddress()) => callFrom(address, '/userLogin/captcha', { mobile, type })
  const codeOf = (mobile: string, type: number) => t.providers.sms.latest().find((m) => m.mobile === mobile && m.type === type)!.code
  const smsLogin = (mobile: string, captcha: string, address = newAddress()) => callFrom(address, '/userLogin/userCaptchaLogin', { mobile, captcha })
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

  describe('code requests', () => {
    it('allow a few codes a day per number, all code types together', async () => {
      await limitedApp()
      const mobile = newMobile()
      // A minute apart, as a number has to wait 60 seconds between codes; the types are mixed to
      // show one shared count.
      for (const [minute, type] of [[0, 3], [1, 1], [2, 3]] as const) {
        at(minute * MINUTE)
        expect((await askCode(mobile, type)).status).toBe(200)
      }
      at(3 * MINUTE)
      // A type not asked for before is refused as well. After 3 minutes, 23 hours 57 minutes are
      // left, shown as 24 hours.
      expect(await askCode(mobile, 5)).toEqual({ status: 500, msg: '该手机号获取验证码次数过多，请24小时后再试', data: null })
      expect((await askCode(newMobile(), 3)).status).toBe(200)
      at(24 * HOUR)
      expect((await askCode(mobile, 3)).status).toBe(200)
    })

    it('allow a few requests an hour per client address, whatever the numbers', async () => {
      await limitedApp()
      const address = newAddress()
      for (let i = 0; i < 3; i++) expect((await askCode(newMobile(), 3, address)).status).toBe(200)
      at(10 * MINUTE)
      expect(await askCode(newMobile(), 3, address)).toEqual({ status: 500, msg: '获取验证码过于频繁，请50分钟后再试', data: null })
      expect((await askCode(newMobile(), 3, newAddress())).status).toBe(200)
      at(HOUR)
      expect((await askCode(newMobile(), 3, address)).status).toBe(200)
    })

    it('count an IPv6 network as one address, across every service process on the database', async () => {
      await limitedApp()
      const other = await buildApp({ config: t.app.config, db: t.app.db, providers: t.providers })
      try {
        const from = async (app: typeof other, address: string) =>
          (await app.inject({ method: 'POST', url: '/api/userLogin/captcha', remoteAddress: address, payload: { mobile: newMobile(), type: 3 } })).json<Answered<'/userLogin/captcha'>>().status
        // Three requests from one network, spelled differently and split over both apps, use up
        // the limit of 3. The fourth is refused, while the neighbouring network, which differs in
        // the fourth group, still has its own count.
        expect(await from(t.app, '2001:db8:1:2::a')).toBe(200)
        expect(await from(other, '2001:db8:1:2:ffff::b')).toBe(200)
        expect(await from(t.app, '2001:0db8:0001:0002:1:2:3:4')).toBe(200)
        expect(await from(other, '2001:db8:1:2::c')).toBe(500)
        expect(await from(other, '2001:db8:1:3::a')).toBe(200)
      } finally {
        await other.close()
      }
    })

    it('send a bounded number of codes a minute overall, also to parallel requests for many numbers', async () => {
      await limitedApp()
      // Twenty numbers from twenty addresses, so the limit of 5 a minute is the one in play;
      // checking and counting in separate steps would let parallel requests slip past it.
      const answers = await Promise.all(Array.from({ length: 20 }, () => askCode(newMobile())))
      expect(answers.filter((a) => a.status === 200)).toHaveLength(5)
      expect(new Set(answers.filter((a) => a.status !== 200).map((a) => a.msg))).toEqual(new Set(['短信发送繁忙，请60秒后再试']))
      expect(t.providers.sms.latest()).toHaveLength(5)
      at(MINUTE)
      expect((await askCode(newMobile())).status).toBe(200)
    })

    it('count a refused request against nothing else', async () => {
      await limitedApp({ SMS_PER_NUMBER_DAILY: '2' })
      const mobile = newMobile()
      expect((await askCode(mobile)).status).toBe(200)
      // These are refused by the resend wait. Had they counted, the daily limit of 2 would be used
      // up and the request a minute later would fail.
      for (let i = 0; i < 3; i++) expect((await askCode(mobile)).msg).toBe('验证码已发送，请60秒后再试')
      at(MINUTE)
      expect((await askCode(mobile)).status).toBe(200)
    })
  })

  describe('wrong codes', () => {
    it('lock a number for the hour after too many, across its codes, with the lock’s own message', async () => {
      await limitedApp()
      const mobile = newMobile()
      await askCode(mobile)
      const first = codeOf(mobile, 3)
      // Five wrong tries use up this code, so even the right one is refused next, with a message
      // that asks for a new code.
      for (let i = 0; i < 5; i++) await smsLogin(mobile, wrong(first))
      expect((await smsLogin(mobile, first)).msg).toBe('验证码错误次数过多，请重新获取')

      at(10 * MINUTE)
      await askCode(mobile)
      const second = codeOf(mobile, 3)
      // The seventh failure within the hour: five wrong tries, the try of the used-up code and
      // this one reach CODE_FAILS_HOURLY, so the next try is locked out.
      expect((await smsLogin(mobile, wrong(second))).msg).toBe('验证码错误')
      const locked = { status: 500, msg: '验证码错误次数过多，请50分钟后再试', data: null }
      expect(await smsLogin(mobile, second)).toEqual(locked)
      expect(await askCode(mobile, 1)).toEqual(locked)

      at(HOUR)
      // The lock is over, but the code from minute 10 is now 50 minutes old and has expired.
      expect((await smsLogin(mobile, second)).msg).toBe('验证码已失效，请重新获取')
      await askCode(mobile)
      expect((await smsLogin(mobile, codeOf(mobile, 3))).status).toBe(200)
    })

    it('count the bind-phone code too', async () => {
      await limitedApp({ CODE_FAILS_HOURLY: '2' })
      const mobile = newMobile()
      const { data } = await t.call('/dev/wechat/authorize', { identity: 'wx-limits' })
      const pending = (await t.call('/userLogin/wxLogin', { loginType: 2, code: data.code })).data
      const { sign } = (pending as { data: { sign: string } }).data
      await askCode(mobile, 1)
      const bind = (captcha: string) => callFrom(newAddress(), '/userLogin/bindPhone', { captcha, mobile, loginType: 1, sign })
      expect((await bind(wrong(codeOf(mobile, 1)))).msg).toBe('验证码错误')
      expect((await bind(wrong(codeOf(mobile, 1)))).msg).toBe('验证码错误')
      expect((await bind(codeOf(mobile, 1))).msg).toBe('验证码错误次数过多，请60分钟后再试')
    })

    it('hold for a service started anew on the same database', async () => {
      await limitedApp({ CODE_FAILS_HOURLY: '2' })
      const mobile = newMobile()
      await askCode(mobile)
      const code = codeOf(mobile, 3)
      for (let i = 0; i < 2; i++) await smsLogin(mobile, wrong(code))
      // Knows just what the database holds, as a restarted process would, so the two failures must
      // have been stored there.
      const restarted = await buildApp({ config: t.app.config, db: t.app.db, providers: t.providers })
      try {
        const res = await restarted.inject({ method: 'POST', url: '/api/userLogin/userCaptchaLogin', payload: { mobile, captcha: code } })
        expect(res.json<Answered<'/userLogin/userCaptchaLogin'>>().msg).toBe('验证码错误次数过多，请60分钟后再试')
      } finally {
        await restarted.close()
      }
    })

    it('are forgotten after the right code', async () => {
      await limitedApp({ CODE_FAILS_HOURLY: '2' })
      const mobile = newMobile()
      await askCode(mobile)
      expect((await smsLogin(mobile, wrong(codeOf(mobile, 3)))).msg).toBe('验证码错误')
      expect((await smsLogin(mobile, codeOf(mobile, 3))).status).toBe(200)
      at(MINUTE)
      await askCode(mobile)
      // The second failure within the hour; without the reset by the right code it would reach the
      // limit of 2 and the right code would be refused.
      expect((await smsLogin(mobile, wrong(codeOf(mobile, 3)))).msg).toBe('验证码错误')
      expect((await smsLogin(mobile, codeOf(mobile, 3))).status).toBe(200)
    })
  })

  describe('sign-in attempts', () => {
    const passwordLogin = (address: string, password: string) => callFrom(address, '/userLogin/userLogin', { flag: 2, mobile: DEMO_MOBILE, password })

    it('allow a few an hour per client address, over code, password and binding sign-ins together', async () => {
      await limitedApp({ SIGN_IN_PER_ADDRESS_HOURLY: '3' })
      const address = newAddress()
      expect((await passwordLogin(address, 'demo-pass-1')).status).toBe(200)
      // Codes and signs that fail still use up attempts, and so does the successful sign-in above;
      // the fourth attempt is refused although its password is right.
      expect((await smsLogin(newMobile(), '123456', address)).msg).toBe('验证码已失效，请重新获取')
      expect((await callFrom(address, '/userLogin/bindPhone', { captcha: '123456', mobile: newMobile(), sign: 'x' })).msg).toBe('授权已过期，请重新微信登录')
      expect(await passwordLogin(address, 'demo-pass-1')).toEqual({ status: 500, msg: '登录尝试过于频繁，请60分钟后再试', data: null })
      expect((await passwordLogin(newAddress(), 'demo-pass-1')).status).toBe(200)
    })

    it('lock a number’s password in the database, for a service started anew too', async () => {
      await limitedApp({ SIGN_IN_PER_ADDRESS_HOURLY: '100' })
      for (let i = 0; i < 5; i++) expect((await passwordLogin(newAddress(), 'wrong-pass')).msg).toBe('手机号或密码错误')
      const restarted = await buildApp({ config: t.app.config, db: t.app.db, providers: t.providers })
      try {
        const payload = { flag: 2, mobile: DEMO_MOBILE, password: 'demo-pass-1' }
        const res = await restarted.inject({ method: 'POST', url: '/api/userLogin/userLogin', payload })
        expect(res.json<unknown>()).toEqual({ status: 500, msg: '密码错误次数过多，请15分钟后再试', data: null })
      } finally {
        await restarted.close()
      }
      at(15 * MINUTE)
      expect((await passwordLogin(newAddress(), 'demo-pass-1')).status).toBe(200)
    })
  })
})

describe('the client network an address limit counts', () => {
  // IPv4 addresses count whole, also when written as IPv6. Others are cut to their first four
  // groups, in lower case, without leading zeros and with :: spelled out, so different spellings
  // share one count.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, network) => {
    expect(clientNetwork(ip)).toBe(network)
  })
})
