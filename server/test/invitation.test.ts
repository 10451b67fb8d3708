/*
 * Calls a running service to check how the inviter id sent with a code sign-in becomes a
 * customer's upline, what the invitation QR code says, and how a signed-in customer is led on to
 * the app. Each dialect gets one service and one database for its whole block, so tests keep apart
 * by making new customers, not by clearing tables. Most go through `register`, which reads the
 * code from the sandbox's SMS, then compare the answer's message with what the database holds.
 * Settings changed on the shared config are put back in a `finally`, since later tests read the
 * same object.
 */
import jpeg from 'jpeg-js'
import jsQRModule from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { customerIdOf } from './shopping.ts'

// a CommonJS package typed as an ES module: the reader is its module's default
const jsQR = jsQRModule.default

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect, { seed: false })
  })
  afterAll(() => t.close())

  // Starts again at 0 for each dialect, which has a database of its own. The increment comes
  // before the padding, so the first number is 13600000001, eleven digits as a mobile number
  // needs.
  let serial = 0
  const newMobile = () => `136${String(++serial).padStart(8, '0')}`

  /** signs the number in as the registration page does, with the inviter's id from its link */
  async function register(mobile: string, inviteId: string) {
    // a number signs in again here sooner than the minute after which a new code may be sent
    await t.app.db.updateTable('sms_code').set({ sent_at: 0 }).where('mobile', '=', mobile).execute()
    expect(await t.call('/userLogin/captcha', { mobile, type: 3 })).toMatchObject({ status: 200 })
    // Matching on number and type keeps registrations that run in parallel from taking each
    // other's codes.
    const captcha = t.providers.sms.latest().find((m) => m.mobile === mobile && m.type === 3)!.code
    const answer = await t.call('/userLogin/userCaptchaLogin', { captcha, mobile, inviteId }, '')
    // An invitation that cannot be bound still signs the customer in with 200, so only `msg` and
    // the stored upline tell whether it took effect.
    expect(answer.status).toBe(200)
    return { token: answer.data.token, msg: answer.msg }
  }

  // Null means no upline. A missing customer throws instead, so it cannot pass for one without an
  // inviter.
  const uplineOf = async (token: string) =>
    (await t.app.db.selectFrom('customer').select('invited_by').where('id', '=', await customerIdOf(t, token)).executeTakeFirstOrThrow()).invited_by
  const idText = async (token: string) => String(await customerIdOf(t, token))

  describe('an invitation', () => {
    it('makes the inviter the new customer\'s first-level upline, once', async () => {
      const inviter = await signedInCustomer(t)
      const mobile = newMobile()
      const first = await register(mobile, await idText(inviter))
      expect(first.msg).toBe('登录成功，已与邀请人绑定')
      expect(await uplineOf(first.token)).toBe(await customerIdOf(t, inviter))

      // The same number comes back with a different inviter's id; the upline read afterwards must
      // still be the first inviter.
      const again = await register(mobile, await idText(await signedInCustomer(t)))
      expect(again.msg).toBe('登录成功，您已有邀请人，本次邀请未绑定')
      expect(await uplineOf(again.token)).toBe(await customerIdOf(t, inviter))
    })

    it('never binds a customer to itself', async () => {
      const mobile = newMobile()
      // The first sign-in creates the account, so that its own id is known for the second.
      const { token } = await register(mobile, '')
      const self = await register(mobile, await idText(token))
      expect(self.msg).toBe('登录成功，不能邀请自己，本次邀请未绑定')
      expect(await uplineOf(token)).toBeNull()
    })

    it.each([1, 2])('never closes a loop through %i downline levels', async (levels) => {
      const mobile = newMobile()
      const { token: top } = await register(mobile, '')
      let below = top
      // Each new customer is invited by the one before. With 2 levels this gives top, A under top,
      // B under A; top then signs in with B's id, and binding it would close the circle top, B, A,
      // top.
      for (let i = 0; i < levels; i++) below = (await register(newMobile(), await idText(below))).token
      const loop = await register(mobile, await idText(below))
      expect(loop.msg).toBe('登录成功，邀请人是您的下线，本次邀请未绑定')
      expect(await uplineOf(top)).toBeNull()
    })

    it('binds only one of two customers inviting each other at once', async () => {
      const [first, second] = [newMobile(), newMobile()]
      // Both accounts must exist before either can name the other as inviter.
      const ids = await Promise.all([first, second].map(async (m) => idText((await register(m, '')).token)))
      for (const m of [first, second]) await t.app.db.updateTable('sms_code').set({ sent_at: 0 }).where('mobile', '=', m).execute()
      // Codes are fetched before the race, so that the two sign-ins below are the only calls
      // competing to bind.
      const codes = await Promise.all([first, second].map(async (mobile) => {
        await t.call('/userLogin/captcha', { mobile, type: 3 })
        return t.providers.sms.latest().find((m) => m.mobile === mobile && m.type === 3)!.code
      }))
      const answers = await Promise.all([
        t.call('/userLogin/userCaptchaLogin', { captcha: codes[0], mobile: first, inviteId: ids[1] }, ''),
        t.call('/userLogin/userCaptchaLogin', { captcha: codes[1], mobile: second, inviteId: ids[0] }, ''),
      ])
      // Either customer may win, hence the sorting. The loser finds its inviter already bound
      // below it and is refused like any other loop.
      expect(answers.map((a) => a.msg).sort()).toEqual(['登录成功，已与邀请人绑定', '登录成功，邀请人是您的下线，本次邀请未绑定'])
    })

    // An id that no customer has and one that is not even a number get the same answer, and
    // neither stops the sign-in.
    it.each(['999999', 'abc', ''])('from the unknown inviter "%s" signs in without an upline', async (inviteId) => {
      const { token, msg } = await register(newMobile(), inviteId)
      expect(msg).toBe('登录成功，邀请人不存在，本次邀请未绑定')
      expect(await uplineOf(token)).toBeNull()
    })
  })

  describe('/backHomeModule/getQRCode', () => {
    // jsQR wants four bytes a pixel in a clamped array, hence the RGBA format and the copy. It
    // gives null when it finds no code, which becomes undefined here and fails the comparison with
    // the link.
    const decoded = (base64: string) => {
      const picture = jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true, formatAsRGBA: true })
      return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data
    }

    it('is a JPEG of a QR code of the customer\'s registration link on the operator\'s web host', async () => {
      const token = await signedInCustomer(t)
      const id = await customerIdOf(t, token)
      t.app.config.webHost = 'https://h5.heyuegou.example'
      try {
        const answer = await t.call('/backHomeModule/getQRCode', { id }, token)
        expect(answer.status).toBe(200)
        // A JPEG opens with the start-of-image marker FF D8, followed by the FF of the next
        // marker.
        expect(Buffer.from(answer.data, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
        expect(decoded(answer.data)).toBe(`https://h5.heyuegou.example/h5/resgister.html?id=${id}`)
      } finally {
        t.app.config.webHost = ''
      }
    })

    it('links to this service\'s own pages without a web host, also when the app has no id to send', async () => {
      const token = await signedInCustomer(t)
      const answer = await t.call('/backHomeModule/getQRCode', { id: '' }, token)
      // `inject` sends no request over the network and names localhost:80 as the host by default;
      // the origin in the link is that one, not the port the service listens on.
      expect(decoded(answer.data)).toBe(`http://localhost:80/h5/resgister.html?id=${await customerIdOf(t, token)}`)
    })

    it('is made only of the caller\'s own link', async () => {
      const token = await signedInCustomer(t)
      const other = await customerIdOf(t, await signedInCustomer(t))
      expect(await t.call('/backHomeModule/getQRCode', { id: other }, token)).toEqual({ status: 500, msg: '只能生成自己的邀请二维码', data: null })
    })
  })

  describe('the registration page', () => {
    const signInLink = (token: string) => t.call('/userLogin/signInLink', {}, token)
    // The ticket stands behind the #, where `searchParams` would not see it:
    // `#/pages/login/login?ticket=abc` is cut down to `abc`.
    const ticketOf = (link: string) => new URL(link).hash.replace(/^#\/pages\/login\/login\?ticket=/, '')
    // Sets the app's address only while `run` is under way. The `await` in the return matters:
    // without it `finally` would reset the address before the request had been answered.
    const otherOrigin = async <T>(run: () => Promise<T>) => {
      t.app.config.appUrl = 'https://shop.example.com/'
      try {
        return await run()
      } finally {
        t.app.config.appUrl = ''
      }
    }

    // The first and last characters stay and stars replace what lies between, at most four in
    // these cases: three characters give one star, six give four, and nine still give four. Names
    // of one or two characters show only the first, followed by one star.
    it.each([
      ['用户8000', '用****0'], ['张三丰', '张*丰'], ['张三', '张*'], ['岚', '岚*'], ['骑行爱好者小王同学', '骑****学'],
    ])('names the inviter %s as %s', async (nickname, masked) => {
      const inviter = await signedInCustomer(t)
      await t.app.db.updateTable('customer').set({ nickname }).where('id', '=', await customerIdOf(t, inviter)).execute()
      expect(await t.call('/userLogin/inviter', { id: await idText(inviter) })).toEqual({ status: 200, msg: '操作成功', data: { nickname: masked } })
    })

    it.each(['999999', 'abc'])('names no inviter for the id %s', async (id) => {
      expect(await t.call('/userLogin/inviter', { id })).toEqual({ status: 500, msg: '邀请人不存在', data: null })
    })

    it('leads to the app on its own origin, where it hands over its session', async () => {
      const { token } = await register(newMobile(), '')
      expect((await signInLink(token)).data).toEqual({ link: '/' })
      // Reads the whole table, so this test has to run before those that create links in the same
      // database.
      expect(await t.app.db.selectFrom('sign_in_link').selectAll().execute()).toEqual([])
    })

    it('leads to the app on another origin by a link that signs the customer in once', async () => {
      const { token } = await register(newMobile(), '')
      const { link } = (await otherOrigin(() => signInLink(token))).data as { link: string }
      expect(link).toMatch(/^https:\/\/shop\.example\.com\/#\/pages\/login\/login\?ticket=[\w-]{43}$/)
      const ticket = ticketOf(link)
      // only the hash is kept
      expect(await t.app.db.selectFrom('sign_in_link').select('ticket_hash').where('ticket_hash', '=', ticket).execute()).toEqual([])

      const signedIn = await t.call('/userLogin/linkLogin', { ticket })
      expect(signedIn).toMatchObject({ status: 200, msg: '登录成功' })
      // Compares customers, not tokens, since the link may open a session with a token of its own.
      expect(await customerIdOf(t, signedIn.data.token)).toBe(await customerIdOf(t, token))
      expect(await t.call('/userLogin/linkLogin', { ticket })).toEqual({ status: 500, msg: '登录链接已失效，请用验证码登录', data: null })
    })

    it('refuses a link past its five minutes, and an unknown one', async () => {
      const { token } = await register(newMobile(), '')
      const ticket = ticketOf((await otherOrigin(() => signInLink(token))).data.link)
      // Moves the expiry one millisecond into the past instead of waiting. Without a condition it
      // expires every link in the table, which disturbs no other test as they run one after
      // another.
      await t.app.db.updateTable('sign_in_link').set({ expires_at: Date.now() - 1 }).execute()
      // The made-up ticket has the length of a real one, so its form alone does not give it away.
      // Both get the same answer, which does not tell an expired link from an unknown one.
      for (const tried of [ticket, 'x'.repeat(43)]) {
        expect(await t.call('/userLogin/linkLogin', { ticket: tried })).toEqual({ status: 500, msg: '登录链接已失效，请用验证码登录', data: null })
      }
    })

    it('gives a link only to a signed-in customer', async () => {
      // A missing sign-in has its own status, 501, where the other refusals here answer 500.
      expect((await otherOrigin(() => signInLink(''))).status).toBe(501)
    })
  })
})
