/*
 * Checks what the server does differently in production. The first half only loads settings from
 * plain objects and looks at the result or the error. The second half starts an app for each test,
 * with its own settings, and looks at what was seeded and which development endpoints answer.
 * Those tests run once per dialect.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.ts'
import { DEMO_MOBILE } from '../src/db/seed/accounts.ts'
import { seedIfEmpty } from '../src/db/seed/index.ts'
import { StartError } from '../src/startError.ts'
import { dialects, testApp, type Answered, type TestApp } from './helper.ts'

/**
 * A complete set that loads without error. Each refusal case below spoils or adds to it, so the
 * error can come only from that change.
 */
const PRODUCTION = { NODE_ENV: 'production', SMS_PROVIDER: 'sandbox', WECHAT_PROVIDER: 'sandbox', PAY_PROVIDER: 'sandbox', TRACKING_PROVIDER: 'sandbox' }

describe('settings in production', () => {
  // The last column is a part of the message, as `toThrow` with a string looks for a substring.
  // Where several settings are missing, the message lists them together and leaves out the one
  // that was given. The limit "1e3" is refused although JavaScript's `Number` would read it as
  // 1000.
  it.each([
    ['no SMS provider', { ...PRODUCTION, SMS_PROVIDER: '' }, 'SMS_PROVIDER'],
    ['no WeChat provider', { ...PRODUCTION, WECHAT_PROVIDER: '' }, 'WECHAT_PROVIDER'],
    ['no payment provider, which would let the sandbox cashier pay orders for nothing', { ...PRODUCTION, PAY_PROVIDER: '' }, 'PAY_PROVIDER'],
    ['no courier-tracking provider', { ...PRODUCTION, TRACKING_PROVIDER: '' }, 'TRACKING_PROVIDER'],
    ['快递100 without its account', { ...PRODUCTION, TRACKING_PROVIDER: 'kuaidi100', KUAIDI100_CUSTOMER: 'C1' }, 'TRACKING_PROVIDER=kuaidi100 还缺少设置：KUAIDI100_KEY'],
    ['an unknown provider', { ...PRODUCTION, SMS_PROVIDER: 'tencent' }, '设置 SMS_PROVIDER 的值“tencent”无效'],
    ['an unknown payment provider', { ...PRODUCTION, PAY_PROVIDER: 'alipay' }, '设置 PAY_PROVIDER 的值“alipay”无效'],
    ['live payments without the shop\'s own settings', { ...PRODUCTION, PAY_PROVIDER: 'live', ALIPAY_APP_ID: '2021000000000009' },
      'PAY_PROVIDER=live 还缺少设置：PAY_NOTIFY_ORIGIN、WECHATPAY_APP_ID、WECHATPAY_MCH_ID、WECHATPAY_CERT_SERIAL、WECHATPAY_PUBLIC_KEY_ID'],
    ['a limit that is no whole number', { ...PRODUCTION, SMS_PER_MINUTE: '1e3' }, '设置 SMS_PER_MINUTE 的值“1e3”无效'],
  ])('refuse to start with %s, naming the setting', (_case, env, message) => {
    // Loaded twice because one `toThrow` checks either the class or the message, not both.
    expect(() => loadConfig(env)).toThrow(StartError)
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('take the sandbox only when chosen, and have no demo password unless one is set', () => {
    expect(loadConfig(PRODUCTION)).toMatchObject({ production: true, smsProvider: 'sandbox', wechatProvider: 'sandbox', pay: { provider: 'sandbox' }, demoPassword: null })
    expect(loadConfig({ ...PRODUCTION, DEMO_PASSWORD: 'chosen-pass-9' }).demoPassword).toBe('chosen-pass-9')
  })

  // An empty environment loads here, while in production the same missing providers stop the
  // start.
  it('outside production fall back to the sandbox and the README’s demo password', () => {
    expect(loadConfig({})).toMatchObject({ production: false, smsProvider: 'sandbox', wechatProvider: 'sandbox', pay: { provider: 'sandbox' }, demoPassword: 'heyue2026' })
  })
})

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  // Every test here builds its own app and must assign `t`, or this would close the app of the
  // test before.
  afterEach(() => t.close())

  // Goes through `inject` directly so that a test can choose the sender's address and headers. It
  // answers the parsed body, so the `status` the tests read is the one in the JSON, not the HTTP
  // status.
  async function devCall<P extends string>(url: P, payload: object, options: { address?: string; headers?: Record<string, string> } = {}) {
    const res = await t.app.inject({ method: 'POST', url: `/api${url}`, payload, remoteAddress: options.address, headers: options.headers })
    return res.json<Answered<P>>()
  }

  describe('in production', () => {
    it('seeds the catalogue but no demo customer without DEMO_PASSWORD, and only once', async () => {
      t = await testApp(dialect, { env: { ...PRODUCTION, DEMO_PASSWORD: '' } })
      expect(await t.app.db.selectFrom('customer').selectAll().execute()).toEqual([])
      // Tries the default password from outside production, which must not open an account here.
      expect((await t.call('/userLogin/userLogin', { flag: 2, mobile: DEMO_MOBILE, password: 'heyue2026' })).msg).toBe('手机号或密码错误')
      const products = await t.app.db.selectFrom('product').select('id').execute()
      expect(products.length).toBeGreaterThan(0)
      // The app has already seeded at this point, so a second run must answer false and leave the
      // number of products as it was.
      expect(await seedIfEmpty(t.app.db, t.app.config)).toBe(false)
      expect(await t.app.db.selectFrom('product').select('id').execute()).toHaveLength(products.length)
    })

    it('seeds the demo customer with the password set for it', async () => {
      t = await testApp(dialect, { env: { ...PRODUCTION, DEMO_PASSWORD: 'chosen-pass-9' } })
      expect((await t.call('/userLogin/userLogin', { flag: 2, mobile: DEMO_MOBILE, password: 'chosen-pass-9' })).status).toBe(200)
    })

    it('offers no SMS outbox, not even to this machine, but the sandbox WeChat sign-in that was chosen', async () => {
      t = await testApp(dialect, { env: PRODUCTION })
      expect((await devCall('/dev/sms/latest', {})).status).toBe(404)
      // Sent from another machine's address on purpose: the chosen sandbox sign-in is not limited
      // to local requests, unlike the SMS outbox.
      const authorized = await devCall('/dev/wechat/authorize', { identity: 'wx-prod' }, { address: '203.0.113.9' })
      expect(authorized).toMatchObject({ status: 200, data: { code: expect.any(String) } })
      expect(await t.call('/userLogin/wxLogin', { loginType: 2, code: authorized.data.code })).toMatchObject({ status: 200, data: { status: 502 } })
    })
  })

  describe('outside production, the SMS outbox', () => {
    const answered = { status: 200, msg: '操作成功', data: [] }
    const refused = { status: 500, msg: '开发用接口只接受本机的请求', data: null }
    // In the last case the connection itself is local and only the forwarded header names another
    // machine. Judging by the connection alone would let it through.
    it.each([
      ['this machine', { address: '127.0.0.1' }, answered],
      ['this machine over IPv6', { address: '::1' }, answered],
      ['another machine', { address: '203.0.113.9' }, refused],
      ['another machine through a proxy on this one', { address: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.9' } }, refused],
    ])('answers %s as such', async (_case, options, answer) => {
      t = await testApp(dialect, { seed: false })
      expect(await devCall('/dev/sms/latest', {}, options)).toEqual(answer)
    })
  })
})
